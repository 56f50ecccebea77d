import { DynamicColorIOS, Platform, PlatformColor, type ColorValue } from 'react-native';

import { DARK, LIGHT, PALETTE_KEYS, resourceName, type PaletteKey } from './palette';

// Colours that follow the phone's appearance by themselves, with no render of ours: iOS picks
// the light or dark value as it draws; Android reads the resource the build wrote for each
// (values and values-night). A colour is fixed when a view is made, so on Android a change of
// appearance while the app runs shows on the views made after it.
function themed(key: PaletteKey): ColorValue {
  if (Platform.OS === 'ios') return DynamicColorIOS({ light: LIGHT[key], dark: DARK[key] });
  if (Platform.OS === 'android') return PlatformColor(`@color/${resourceName(key)}`);
  return LIGHT[key];
}

export const colors = Object.fromEntries(PALETTE_KEYS.map((k) => [k, themed(k)])) as Record<
  PaletteKey,
  ColorValue
>;
