/*
 * Checks that the debug switch selects the right stored token and that the token comes back in
 * reading order.
 */
import { pickIntegrationToken, reverseText } from './integrationToken';
import { parseBuildSettings } from '@/settings/buildSettings';

describe('integration token', () => {
  // Written out, not computed: a reversal that did nothing would give these back unchanged.
  const storedRelease = 'zyxwvutsrqponmlkjihgfedcbaZYXWV1';
  // This one has 35 characters and the release one 32, so a mixed-up choice shows in the length as
  // well.
  const storedDebug = '9876543210abcdefghijklmnopqrstuvwXY';

  test.each([
    [false, '1VWXYZabcdefghijklmnopqrstuvwxyz'],
    [true, 'YXwvutsrqponmlkjihgfedcba0123456789'],
  ])('debug %s picks its own token and reverses it back', (isDebug, expected) => {
    expect(pickIntegrationToken(isDebug, storedRelease, storedDebug)).toBe(expected);
  });

  test('reversal keeps characters outside the basic plane whole', () => {
    // Array.from splits by code point; splitting by UTF-16 unit would swap the two halves of the
    // emoji and break it.
    expect(reverseText('ab\u{1F600}c')).toBe('c\u{1F600}ba');
  });

  test('the placeholder tokens have the lengths the service expects', () => {
    const s = parseBuildSettings({ APP_LANG: 'en' });
    expect(pickIntegrationToken(false, s.integrationTokenReversed, '')).toHaveLength(32);
    expect(pickIntegrationToken(true, '', s.integrationTokenDebugReversed)).toHaveLength(35);
  });
});
