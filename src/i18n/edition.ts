// The build's own text table. The bundler resolves this module to the edition's table file
// itself (metro.config.js), so a build carries no other edition's texts; jest and the
// type-check read this stand-in, which picks the same table out of all four.
import { settings } from '@/settings/settings';
import type { EditionStrings } from './en';
import { langToStrings } from './tables';

export const editionTable: EditionStrings = langToStrings[settings.lang];
