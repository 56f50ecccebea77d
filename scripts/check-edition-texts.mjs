// Proves that an exported bundle carries its own edition's text table and no other edition's:
// node scripts/check-edition-texts.mjs DIR LANG
// Looks for the plain-ASCII texts of each table of a few words (telling enough that no
// library has them) that no other table has, in every JavaScript and Hermes bundle file under DIR.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './preview.mjs';

const LANGUAGES = ['cs', 'en', 'fr', 'pl'];

function bundles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundles(path);
    return /\.(js|hbc|bundle)$/.test(name) ? [path] : [];
  });
}

/** The table's leaf texts: `key: 'text'` (or "text") on one line, escapes left out. */
function leaves(lang) {
  const source = readFileSync(join(root, 'src/i18n', `${lang}.ts`), 'utf8');
  const found = new Set();
  for (const m of source.matchAll(/^\s*\w+:\s*(?:'([^'\\]*)'|"([^"\\]*)"),?\s*$/gm)) {
    found.add(m[1] ?? m[2]);
  }
  return found;
}

const [dir, lang] = process.argv.slice(2);
if (!dir || !LANGUAGES.includes(lang)) {
  console.error(`usage: check-edition-texts.mjs DIR ${LANGUAGES.join('|')}`);
  process.exit(2);
}
const tables = Object.fromEntries(LANGUAGES.map((l) => [l, leaves(l)]));
// Texts only one table has, in plain ASCII (as both a minified bundle and Hermes keep them).
const telling = (l) =>
  [...tables[l]].filter(
    (text) =>
      text.length >= 14 &&
      / /.test(text) &&
      /^[\x20-\x7e]+$/.test(text) &&
      LANGUAGES.every((other) => other === l || !tables[other].has(text)),
  );
const text = bundles(dir)
  .map((file) => readFileSync(file, 'latin1'))
  .join('\n');

const own = telling(lang);
const ownFound = own.filter((t) => text.includes(t));
if (own.length === 0 || ownFound.length < own.length / 2) {
  console.error(
    `${dir}: only ${ownFound.length} of ${own.length} texts of the ${lang} table found`,
  );
  process.exit(1);
}
const foreign = LANGUAGES.filter((l) => l !== lang).flatMap((l) =>
  telling(l)
    .filter((t) => text.includes(t))
    .map((t) => `${l}: "${t}"`),
);
if (foreign.length > 0) {
  console.error(`${dir} (${lang}) carries another edition's texts:\n  ${foreign.join('\n  ')}`);
  process.exit(1);
}
console.log(`edition texts: ${lang} only (${ownFound.length} of its own texts found)`);
