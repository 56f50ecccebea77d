import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { DARK, LIGHT, type PaletteKey } from './palette';

// The headers and the screens' ground as the navigator draws them, from the same palette. The
// navigator reads plain colour values, so each appearance has a theme of its own.
function themeOf(base: Theme, palette: Record<PaletteKey, string>): Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.background,
      card: palette.panel,
      text: palette.text,
      border: palette.border,
      notification: palette.danger,
    },
  };
}

export const navigationThemes = {
  light: themeOf(DefaultTheme, LIGHT),
  dark: themeOf(DarkTheme, DARK),
};

/** The theme of the phone's appearance; light when it tells none. */
export const themeFor = (scheme: string | null | undefined): Theme =>
  scheme === 'dark' ? navigationThemes.dark : navigationThemes.light;
