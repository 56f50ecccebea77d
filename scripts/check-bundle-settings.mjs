// Reads the build settings embedded in an exported bundle and checks them against what the
// build was given: node scripts/check-bundle-settings.mjs DIR LANG DEBUG_URL
// Proves that a build on a warm bundler cache carries its own settings, not an earlier build's.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function bundles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundles(path);
    return /\.(js|bundle)$|^app\.config$/.test(name) ? [path] : [];
  });
}

/** Every settings object embedded in the text, escaped inside a JS string or not. */
export function embeddedSettings(text) {
  const unescaped = text.replace(/\\"/g, '"');
  const found = [];
  const re =
    /"settings":\{"lang":"([a-z]+)","debug":(true|false),"debugPrefix":"([^"]*)","debugUrl":"([^"]*)"/g;
  for (const m of unescaped.matchAll(re)) {
    found.push({ lang: m[1], debug: m[2] === 'true', debugPrefix: m[3], debugUrl: m[4] });
  }
  return found;
}

const [dir, lang, debugUrl] = process.argv.slice(2);
if (!dir || !lang || !debugUrl) {
  console.error('usage: check-bundle-settings.mjs DIR LANG DEBUG_URL');
  process.exit(2);
}
const files = bundles(dir);
const texts = files.map((file) => readFileSync(file, 'utf8'));
const settings = texts.flatMap(embeddedSettings);
const wrong = settings.filter((s) => s.lang !== lang || s.debugUrl !== debugUrl);
if (settings.length === 0 || wrong.length > 0) {
  console.error(
    `Bundle settings in ${dir}: expected lang ${lang} and debugUrl ${debugUrl}, found ` +
      (settings.length ? JSON.stringify(settings) : `none in ${files.length} bundle file(s)`),
  );
  process.exit(1);
}
// A build without a crash address must not carry the crash-reporting SDK at all.
const crashOff = texts.some((t) => /\\?"crashDsn\\?":\\?"\\?"/.test(t));
if (crashOff && texts.some((t) => /sentry/i.test(t))) {
  console.error(`Bundle in ${dir} has no crash address but carries the crash-reporting SDK`);
  process.exit(1);
}
console.log(`bundle settings: ${lang}, ${debugUrl} (${settings.length} embedded)`);
