/*
 * Checks that the light and dark palettes carry the same keys, and that each listed text and
 * surface pair contrasts enough in both. The ratio is worked out from the palettes' hex strings.
 */
import { DARK, LIGHT, PALETTE_KEYS, type PaletteKey } from './palette';

// WCAG's contrast of two opaque colours.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" of a "#rrggbb" string; a short form such as "#fff" leaves blue
  // empty, so the ratio becomes NaN and the check fails.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Lighter first, so argument order does not matter: black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// Each text colour on each surface it is written on, at the 4.5:1 of normal text.
const pairs: [PaletteKey, PaletteKey][] = [
  ['text', 'panel'],
  ['text', 'background'],
  ['light', 'panel'],
  ['light', 'background'],
  ['placeholder', 'panel'],
  ['accent', 'panel'],
  ['accent', 'background'],
  ['errorText', 'panel'],
  ['errorText', 'background'],
  ['onPrimary', 'primary'],
  ['onPrimary', 'primaryPressed'],
  ['onPrimary', 'danger'],
  ['onPrimary', 'dangerPressed'],
  ['text', 'pressed'],
  ['accent', 'pressed'],
];

describe.each([
  ['light', LIGHT],
  ['dark', DARK],
])('the %s palette', (_name, palette) => {
  it('has every colour the other has', () => {
    expect(Object.keys(palette).sort()).toEqual([...PALETTE_KEYS].sort());
  });

  it.each(pairs)('%s on %s reads at 4.5:1 or more', (fore, back) => {
    expect(contrast(palette[fore], palette[back])).toBeGreaterThanOrEqual(4.5);
  });
});
