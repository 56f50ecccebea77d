import type { ColorValue } from 'react-native';

import { DARK, LIGHT, PALETTE_KEYS, type PaletteKey } from './palette';

// In the browser each colour is a CSS variable whose value the page's colour scheme picks, so
// the screens follow the light or dark appearance at once, with no render of ours.
const variable = (key: PaletteKey) => `--palette-${key}`;

function declarations(values: Record<PaletteKey, string>): string {
  return PALETTE_KEYS.map((k) => `${variable(k)}:${values[k]};`).join('');
}

export const paletteCss =
  `:root{color-scheme:light dark;${declarations(LIGHT)}}` +
  `@media (prefers-color-scheme: dark){:root{${declarations(DARK)}}}`;

// Before the first screen is drawn: the module is read while the styles are made.
if (typeof document !== 'undefined' && !document.getElementById('palette')) {
  const style = document.createElement('style');
  style.id = 'palette';
  style.textContent = paletteCss;
  document.head.appendChild(style);
}

export const colors = Object.fromEntries(
  PALETTE_KEYS.map((k) => [k, `var(${variable(k)})`]),
) as Record<PaletteKey, ColorValue>;
