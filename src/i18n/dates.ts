/** A calendar day, free of time zones. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A day as the filter's date buttons show it, the same in every edition: two-digit day, "-",
 * two-digit month, "-", year (four digits, as the query has it).
 */
export function formatDay(d: CalendarDay): string {
  return `${two(d.day)}-${two(d.month)}-${String(d.year).padStart(4, '0')}`;
}
