import type { Language } from '@/settings/editions';
import { cs } from './cs';
import { en, type EditionStrings } from './en';
import { fr } from './fr';
import { pl } from './pl';

/**
 * Every edition's table, for the tests and the type-check. The app itself never imports this
 * map: a build carries only its own edition's table (edition.ts).
 */
export const langToStrings: Record<Language, EditionStrings> = { cs, en, fr, pl };
