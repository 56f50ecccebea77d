import type { Language } from '@/config/editions';
import { getLanguage } from './index';

/** A calendar day, free of time zones. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * How each edition's readers write a day. English keeps the year first, as the document list
 * shows its dates, so the filter and the list it filters read alike.
 */
const FORMATS: Record<Language, (d: CalendarDay) => string> = {
  cs: (d) => `${d.day}. ${d.month}. ${d.year}`,
  en: (d) => `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`,
  fr: (d) => `${two(d.day)}/${two(d.month)}/${d.year}`,
  pl: (d) => `${two(d.day)}.${two(d.month)}.${d.year}`,
};

export function formatDay(d: CalendarDay, lang: Language = getLanguage()): string {
  return FORMATS[lang](d);
}
