import { settings } from '@/settings/settings';
import type { Language } from '@/settings/editions';
import { editionTable } from './edition';
import type { EditionStrings, Strings } from './en';

export type { EditionStrings, Strings };

export function getLanguage(): Language {
  return settings.lang;
}

/**
 * The active edition's table, chosen when the app is built. Typed as the full English shape:
 * the only key an edition may lack (`fileSent`) is shown by no screen.
 */
export const strings: Strings = editionTable as Strings;
