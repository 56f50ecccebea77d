import type { Language } from '@/config/editions';
import { formatDay } from './dates';

describe('a day as each edition writes it', () => {
  test.each<[Language, string, string]>([
    ['en', '2026-10-01', '0987-12-31'],
    ['cs', '1. 10. 2026', '31. 12. 987'],
    ['fr', '01/10/2026', '31/12/987'],
    ['pl', '01.10.2026', '31.12.987'],
  ])('%s', (lang, first, old) => {
    expect(formatDay({ year: 2026, month: 10, day: 1 }, lang)).toBe(first);
    expect(formatDay({ year: 987, month: 12, day: 31 }, lang)).toBe(old);
  });

  test('without a language named, the build’s edition (English here)', () => {
    expect(formatDay({ year: 2026, month: 1, day: 9 })).toBe('2026-01-09');
  });
});
