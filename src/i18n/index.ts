import { settings } from '../config/settings';
import type { Language } from '../config/editions';
import { cs } from './cs';
import { en, type EditionStrings, type Strings } from './en';
import { fr } from './fr';
import { pl } from './pl';

export type { EditionStrings, Strings };

export const langToStrings: Record<Language, EditionStrings> = { cs, en, fr, pl };

export function getLanguage(): Language {
  return settings.lang;
}

/**
 * The active edition's table, chosen once. Typed as the full English shape: the only key an
 * edition may lack (`fileSent`) is shown by no screen.
 */
export const strings: Strings = langToStrings[getLanguage()] as Strings;
