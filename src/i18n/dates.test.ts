/*
 * Pins the day-month-year text of fixed dates, including a three-digit year, which gains a leading
 * zero: 987 reads 0987.
 */
import { formatDay } from './dates';

test.each([
  [{ year: 2024, month: 3, day: 5 }, '05-03-2024'],
  [{ year: 2024, month: 3, day: 31 }, '31-03-2024'],
  [{ year: 2026, month: 10, day: 1 }, '01-10-2026'],
  [{ year: 2026, month: 12, day: 9 }, '09-12-2026'],
  [{ year: 987, month: 1, day: 1 }, '01-01-0987'],
])('%o reads %s, whatever the edition', (day, shown) => {
  expect(formatDay(day)).toBe(shown);
});
