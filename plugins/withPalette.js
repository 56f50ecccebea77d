// The app's palette as Android colour resources: res/values/colors.xml for the light appearance
// and res/values-night/colors.xml for the dark one, so that the screens' colours follow the
// phone's appearance by themselves. The palette comes from app.config.ts.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
} = require('@expo/config-plugins');

/** "#rrggbb" or "rgba(r,g,b,a)" as Android writes a colour: "#rrggbb" or "#aarrggbb". */
function androidColor(value) {
  if (/^#[0-9a-f]{6}$/i.test(value)) return value.toLowerCase();
  const m = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/.exec(value);
  if (!m) throw new Error(`withPalette: a colour Android cannot take: ${value}`);
  const hex = (n) => Number(n).toString(16).padStart(2, '0');
  const alpha = Math.round(Number(m[4]) * 255);
  return `#${hex(alpha)}${hex(m[1])}${hex(m[2])}${hex(m[3])}`;
}

function setAll(colors, entries) {
  let result = colors;
  for (const [name, value] of Object.entries(entries)) {
    result = AndroidConfig.Colors.setColorItem(
      AndroidConfig.Resources.buildResourceItem({ name, value: androidColor(value) }),
      result,
    );
  }
  return result;
}

/** @param {{ light: Record<string, string>, dark: Record<string, string> }} palette by resource name */
function withPalette(config, { light, dark }) {
  config = withAndroidColors(config, (c) => {
    c.modResults = setAll(c.modResults, light);
    return c;
  });
  return withAndroidColorsNight(config, (c) => {
    c.modResults = setAll(c.modResults, dark);
    return c;
  });
}

module.exports = withPalette;
module.exports.androidColor = androidColor;
