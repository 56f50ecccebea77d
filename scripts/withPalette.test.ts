// eslint-disable-next-line @typescript-eslint/no-require-imports
const { androidColor } = require('../plugins/withPalette');

describe('the palette as Android writes it', () => {
  // Android puts alpha first, as #AARRGGBB: 0.5 × 255 = 127.5 rounds up to 128, which is 80, and
  // 0.8 × 255 = 204, which is cc.
  it.each([
    ['#1F5FBF', '#1f5fbf'],
    ['rgba(0,0,0,0.5)', '#80000000'],
    ['rgba(255, 255, 255, 0.7)', '#b3ffffff'],
    ['rgba(28,32,37,0.8)', '#cc1c2025'],
  ])('%s is %s', (css, android) => {
    expect(androidColor(css)).toBe(android);
  });

  it('refuses what Android cannot take, rather than writing it wrong', () => {
    // Unconvertible input throws; three-digit hex counts as unconvertible too.
    expect(() => androidColor('var(--x)')).toThrow(/cannot take/);
    expect(() => androidColor('#fff')).toThrow(/cannot take/);
  });
});
