/**
 * A zone far from UTC, so that a stamp that read UTC for the time (or local time for the
 * date) shows it here, also on a machine that runs in UTC.
 * @jest-environment ./src/screens/expense/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Auckland"}
 */
import { dateTimeStamp, underscoreStamp, utcDate, type Clock } from './stamp';

/** A fixed instant read by a clock whose zone is `offset` hours off UTC. */
function clockIn(instant: string, offset: number): Clock {
  const utc = new Date(instant);
  const local = new Date(utc.getTime() + offset * 3600_000);
  return {
    getUTCFullYear: () => utc.getUTCFullYear(),
    getUTCMonth: () => utc.getUTCMonth(),
    getUTCDate: () => utc.getUTCDate(),
    getHours: () => local.getUTCHours(),
    getMinutes: () => local.getUTCMinutes(),
    getSeconds: () => local.getUTCSeconds(),
  };
}

// The stamp joins the UTC date to the local time, even where they fall on different days.
describe('date-time stamp', () => {
  test.each([
    ['UTC', '2026-12-23T22:30:05Z', 0, '2026-12-23 22:30:05'],
    // 13 hours ahead: local time is already the next morning.
    ['UTC+13', '2026-12-23T22:30:05Z', 13, '2026-12-23 11:30:05'],
    // 8 hours behind: the UTC date has moved on, local time is still the evening before.
    ['UTC-8', '2026-12-24T03:04:05Z', -8, '2026-12-24 19:04:05'],
    ['UTC-8 at the new year', '2027-01-01T00:00:00Z', -8, '2027-01-01 16:00:00'],
    ['UTC+1, single digits', '2026-02-03T04:05:06Z', 1, '2026-02-03 05:05:06'],
  ])('%s', (_, instant, offset, expected) => {
    const now = clockIn(instant, offset);
    expect(dateTimeStamp(now)).toBe(expected);
    expect(underscoreStamp(now)).toBe(expected.replace(' ', '_'));
    expect(utcDate(now)).toBe(instant.slice(0, 10));
  });

  test('the device runs 13 hours ahead of UTC in December', () => {
    expect(new Date('2026-12-23T22:30:05Z').getTimezoneOffset()).toBe(-13 * 60);
  });

  test.each([
    // Local time is already the next morning; the date stays the UTC one.
    ['2026-12-23T22:30:05Z', '2026-12-23 11:30:05'],
    // Local time is midday; the UTC date is still the day before.
    ['2026-06-30T23:59:59Z', '2026-06-30 11:59:59'],
  ])('a Date at %s reads as %s', (instant, expected) => {
    const now = new Date(instant);
    expect(dateTimeStamp(now)).toBe(expected);
    expect(underscoreStamp(now)).toBe(expected.replace(' ', '_'));
    expect(utcDate(now)).toBe(instant.slice(0, 10));
  });

  test('a Date reads as a clock in the device zone', () => {
    const now = new Date();
    expect(dateTimeStamp(now)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(dateTimeStamp(now).slice(0, 10)).toBe(now.toISOString().slice(0, 10));
  });
});
