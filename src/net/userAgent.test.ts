/*
 * Pins the exact joined string: the device's first word goes, repeated blanks become one, and the
 * blank after the build stays with nothing behind it.
 */
import { formatUserAgent } from './userAgent';

describe('user agent', () => {
  test.each([
    ['Agent/9.9 (Phone; Model 7)', 'tallowin/2.4.0.118 (Phone; Model 7)'],
    ['Agent/9.9', 'tallowin/2.4.0.118 '],
    ['', 'tallowin/2.4.0.118 '],
    ['Mozilla/5.0  (Linux;  Android 14) Mobile', 'tallowin/2.4.0.118 (Linux; Android 14) Mobile'],
  ])('device text %j', (device, expected) => {
    expect(formatUserAgent('tallowin', '2.4.0', '118', device)).toBe(expected);
  });
});
