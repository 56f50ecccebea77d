/*
 * Holds the four language tables and the image table to rules on their keys, wording, punctuation
 * and files. `leaves` flattens a table into group, key and text triples, and many checks filter
 * these into a list of offenders that must be empty, so one failure names all the bad leaves at
 * once. The settings module is mocked before the tables load, which fixes language and domain for
 * the file; only the logo test loads a module afresh under other settings. The image tests also
 * read the source of images.ts and the PNG files from disk.
 */
import * as fs from 'fs';
import * as path from 'path';

import { EDITIONS, LANGUAGES, type Language } from '@/settings/editions';
import { settings } from '@/settings/settings';
import { cs } from './cs';
import { en } from './en';
import { fr } from './fr';
import { imagePaths, logoPath } from './images';
import { pl } from './pl';

// A domain no table could contain by accident, so a hard-coded domain shows up.
jest.mock('@/settings/settings', () => {
  // Jest lifts the mock above the imports, so the tables already see the replaced values when they
  // load. `requireActual` is needed because a plain import of the settings would give back this
  // mock.
  const actual = jest.requireActual<typeof import('@/settings/settings')>('../settings/settings');
  // With the language fixed to 'en', `imagePaths.logo` is the English logo in this file, whichever
  // edition the real settings name.
  return { ...actual, settings: { ...actual.settings, lang: 'en', domain: 'ledger-test.example' } };
});

type Table = Record<string, Record<string, string>>;
/**
 * The cast gives up the tables' own key names so that tests can look up leaves by plain strings.
 * The compiler no longer vouches for the contents here, which is why keys and text types are
 * checked at run time below.
 */
const TABLES: Record<Language, Table> = { cs, en, fr, pl } as unknown as Record<Language, Table>;
const EN = TABLES.en;
const ROOT = path.resolve(__dirname, '../..');

/**
 * For example, { about: { version: 'V' } } becomes [['about', 'version', 'V']].
 */
function leaves(table: Table): [string, string, string][] {
  return Object.entries(table).flatMap(([group, keys]) =>
    Object.entries(keys).map(([key, text]): [string, string, string] => [group, key, text]),
  );
}

const each = (lang: Language) => leaves(TABLES[lang]);

describe('values fixed by edition', () => {
  // Each row holds a group, a key and the text for some languages. A language left out is not
  // checked here, as with Czech and Polish for `invoices.title`.
  const perEdition: [string, string, Partial<Record<Language, string>>][] = [
    ['about', 'appName', { cs: 'Dravenka', en: 'Tallowin', fr: 'Solvenir', pl: 'moravelo' }],
    ['dashboard', 'AppName', { cs: 'Dravenka', en: 'Tallowin', fr: 'Solvenir', pl: 'Moravelo' }],
    [
      'userAgent',
      'applicationName',
      { cs: 'dravenka', en: 'tallowin', fr: 'solvenir', pl: 'moravelo' },
    ],
    [
      'urls',
      'contactSuffix',
      { cs: 'kontakt', en: 'contact', fr: 'contact', pl: 'kontakt#contacts' },
    ],
    [
      'urls',
      'policySuffix',
      { cs: 'podminky', en: 'terms-of-service', fr: 'conditions-utilisation', pl: 'regulamin' },
    ],
    [
      'invoice',
      'invoicesPath',
      { cs: 'dokumenty', en: 'documents', fr: 'Documents', pl: 'dokumenty' },
    ],
    ['preview', 'price', { cs: '0', en: '0', fr: '0', pl: '0' }],
    [
      'about',
      'privacyPolicy',
      {
        cs: 'Podmínky a ochrana osobních údajů',
        en: 'Terms of Service',
        fr: 'Conditions et politique de confidentialité',
        pl: 'Regulamin i polityka prywatności',
      },
    ],
    ['invoices', 'title', { en: 'Invoices', fr: 'Revenus' }],
    ['invoices', 'invoice', { en: 'Invoice', fr: 'Document' }],
    ['invoices', 'newInvoice', { en: 'New invoice', fr: 'Nouveau document' }],
    ['invoices', 'filter', { en: 'Filter', fr: 'Rechercher' }],
    ['invoices', 'search', { en: 'Search', fr: 'Rechercher' }],
    ['invoices', 'clearSearch', { en: 'Clear search', fr: 'Nouvelle recherche' }],
    ['invoice', 'ISSUED', { en: 'ISSUED', fr: 'CRÉÉ' }],
    [
      'invoice',
      'deleteAlert',
      {
        en: "ALERT! It's not possible to recover deleted invoices!",
        fr: 'Cette action est définitive et irréversible.',
      },
    ],
    ['scanner', 'GO_ON', { cs: 'POKRAČOVAT', en: 'FINISH ADDING PHOTOS' }],
    ['preview', 'number', { en: 'number', fr: 'Numéro de la facture', pl: 'Numer faktury' }],
    ['preview', 'productName', { en: 'product name', fr: 'Nom', pl: 'Nazwa' }],
    ['prefix', 'error', { en: 'Error: ' }],
    ['invoice', 'sumPaid', { en: 'Sum paid: ' }],
    ['preview', 'fileSent', { en: 'File sent' }],
  ];
  // Turns a row into one case per language listed: the `scanner.GO_ON` row gives a 'cs' case and
  // an 'en' case, so a failure names its language.
  const rows = perEdition.flatMap(([group, key, byLang]) =>
    Object.entries(byLang).map(([lang, text]) => [lang, group, key, text] as const),
  );

  test.each(rows)('%s %s.%s is %j', (lang, group, key, text) => {
    expect(TABLES[lang as Language][group][key]).toBe(text);
  });

  test.each(LANGUAGES)('%s: the product name matches the build edition', (lang) => {
    // Only `dashboard.AppName` is compared, because the Polish `about.appName` is written
    // 'moravelo' and differs from it in case.
    expect(TABLES[lang].dashboard.AppName).toBe(EDITIONS[lang].productName);
  });
});

describe.each(LANGUAGES)('%s table', (lang) => {
  const table = TABLES[lang];
  const product = EDITIONS[lang].productName;

  test('has exactly the English groups and keys, fileSent only in cs and en', () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(EN).sort());
    for (const group of Object.keys(EN)) {
      // English is the yardstick, less `preview.fileSent` for French and Polish. Both key lists
      // are sorted, so the order of keys in a table is free.
      const expected = Object.keys(EN[group]).filter(
        (key) => !(group === 'preview' && key === 'fileSent' && (lang === 'fr' || lang === 'pl')),
      );
      // The group name is compared along with the keys only so that a failure message shows which
      // group differs.
      expect({ group, keys: Object.keys(table[group]).sort() }).toEqual({
        group,
        keys: expected.sort(),
      });
    }
    expect('fileSent' in table.preview).toBe(lang === 'cs' || lang === 'en');
  });

  test('builds every address from the build domain', () => {
    expect(table.urls.domain).toBe(settings.domain);
    // Under the mocked settings this must read '.ledger-test.example'; a table with its domain
    // written in would show another one.
    expect(table.prefix.domainSuffix).toBe('.' + table.urls.domain);
  });

  test('every leaf is a non-empty text without stray blanks', () => {
    // Only a leading blank is refused, since texts such as 'Error: ' rightly end in one.
    const bad = each(lang)
      .filter(([, , text]) => typeof text !== 'string' || text.trim() === '' || /^\s/.test(text))
      .map(([group, key]) => `${group}.${key}`);
    expect(bad).toEqual([]);
  });

  // Screens join leaves with fixed separators, so the ends and line breaks must survive translation.
  test('keeps the English trailing blank, trailing colon and line breaks', () => {
    // Sums up the ends and line count as one comparable string: 'Error: ' gives 'true,true,1', for
    // a trailing blank, a colon before it and a single line.
    const shape = (t: string) =>
      [t.endsWith(' '), t.trimEnd().endsWith(':'), t.split('\n').length].join();
    const bad = each(lang)
      .filter(([group, key, text]) => shape(text) !== shape(EN[group][key]))
      .map(([group, key, text]) => `${group}.${key}: ${JSON.stringify(text)}`);
    expect(bad).toEqual([]);
  });

  test('writes the button captions in capitals', () => {
    // Captions are recognised by their key, not their text: `GO_ON` and `ISSUED` match, `AppName`
    // does not.
    const captions = each(lang).filter(([, key]) => /^[A-Z_]+$/.test(key));
    // Without this, a table with no such keys would pass the check below on an empty list.
    expect(captions.length).toBeGreaterThan(0);
    const bad = captions
      .filter(([, , text]) => text !== text.toLocaleUpperCase(lang))
      .map(([group, key]) => `${group}.${key}`);
    expect(bad).toEqual([]);
  });

  test('names its own product, and no other edition’s', () => {
    expect(table.invoice.invoicesLocation).toContain(`"${product}"`);
    expect(table.about.copyright).toContain('©');
    expect(table.about.copyright).toContain(product);
    expect(table.about.copyright).not.toContain('\n');
    const others = LANGUAGES.filter((l) => l !== lang).map((l) => EDITIONS[l].productName);
    // Case is ignored, so a lower-case name as in `userAgent.applicationName` counts too. This
    // relies on the mocked domain: one holding a product name would turn up in the other editions'
    // `urls.domain`.
    const bad = each(lang)
      .filter(([, , text]) => others.some((o) => text.toLowerCase().includes(o.toLowerCase())))
      .map(([group, key]) => `${group}.${key}`);
    expect(bad).toEqual([]);
  });
});

describe('translations', () => {
  // Leaves that rightly read as in English; anything else equal to English was left untranslated.
  const sameAsEnglish: Record<Exclude<Language, 'en'>, string[]> = {
    cs: ['prefix.domainSuffix', 'preview.price', 'register.email', 'urls.domain'],
    fr: [
      'about.version',
      'invoices.dates',
      'invoices.type',
      'options.title',
      'prefix.domainSuffix',
      'preview.price',
      'register.email',
      'urls.contactSuffix',
      'urls.domain',
    ],
    pl: [
      'invoices.status',
      'prefix.domainSuffix',
      'preview.price',
      'register.email',
      'urls.domain',
    ],
  };

  test.each(Object.entries(sameAsEnglish))('%s leaves all translated', (lang, allowed) => {
    const same = each(lang as Language)
      .filter(([group, key, text]) => EN[group][key] === text)
      .map(([group, key]) => `${group}.${key}`);
    // The lists must match exactly, so an entry whose text no longer equals the English fails as
    // well and has to be taken off. The spread copies `allowed`, because `sort` would reorder it
    // in place.
    expect(same.sort()).toEqual([...allowed].sort());
  });

  test.each(['cs', 'fr', 'pl'] as const)(
    '%s names the device where the document was saved',
    (lang) => {
      // The Polish pattern is a stem, so it matches the word with different case endings.
      const device = { cs: /zařízení/, fr: /appareil/, pl: /urządzeni/ }[lang];
      expect(TABLES[lang].invoice.invoicesLocation).toMatch(device);
    },
  );

  test('French sets a no-break space before : ; ? ! and uses the typographic apostrophe', () => {
    // Flags a mark at the start of a text or after anything but a no-break space: 'Erreur :' with
    // an ordinary space fails. Two marks in a row fail too, since the second follows the first.
    const badSpace = each('fr').filter(([, , text]) => /(^|[^\u00a0])[:;?!]/.test(text));
    const straight = each('fr').filter(([, , text]) => text.includes("'"));
    expect(badSpace.map(([group, key]) => `${group}.${key}`)).toEqual([]);
    expect(straight.map(([group, key]) => `${group}.${key}`)).toEqual([]);
  });

  test.each([
    ['cs', /[áčďéěíňóřšťúůýž]/i],
    ['fr', /[àâçéèêëîïôûùüÿœ]/i],
    ['pl', /[ąćęłńóśźż]/i],
  ] as const)('%s is written with its diacritics', (lang, letters) => {
    // The patterns carry no `g` flag, so `test` keeps no position from one leaf to the next.
    const withMarks = each(lang).filter(([, , text]) => letters.test(text));
    // A table typed without its diacritics would have next to none of these.
    expect(withMarks.length).toBeGreaterThan(each(lang).length / 4);
  });
});

describe('image table', () => {
  test.each([
    ['en', 'assets/logo-en/logo.png'],
    ['cs', 'assets/logo/logo.png'],
    ['fr', 'assets/logo/logo.png'],
    ['pl', 'assets/logo/logo.png'],
  ] as const)('logo of a %s build is %s', (lang, file) => {
    expect(logoPath(lang)).toBe(file);
    // The table picks its logo when it loads, so load it afresh under that build's settings.
    jest.resetModules();
    // The order counts: the registry is cleared, then the mock is set, then the module is
    // required. `doMock` is not lifted to the top as `mock` is, so it can use `lang`.
    jest.doMock('@/settings/settings', () => ({ settings: { lang, domain: 'x.example' } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded: typeof import('./images') = require('./images');
    expect(loaded.imagePaths.logo).toBe(file);
  });

  // The bundler needs literal require paths, so images.ts repeats them; they must not drift apart.
  test('each require in images.ts loads the path the table gives', () => {
    // Reads the source as text, because a loaded `images` would show only the logo branch taken
    // for the current language.
    const source = fs.readFileSync(path.join(__dirname, 'images.ts'), 'utf8');
    const body = source.slice(source.indexOf('export const images'));
    const required = new Map<string, string[]>();
    // Carries the last key seen over to the lines below it, since the two logo requires stand on
    // lines without a key of their own.
    let current = '';
    for (const lineText of body.split('\n')) {
      const key = /^\s+(\w+):/.exec(lineText);
      if (key) current = key[1];
      // The captured part leaves out '../../', so it compares directly with the root-relative
      // paths of `imagePaths`.
      for (const m of lineText.matchAll(/require\('\.\.\/\.\.\/([^']+)'\)/g)) {
        required.set(current, [...(required.get(current) ?? []), m[1]]);
      }
    }
    // The logo expects two paths, English first, in the order the requires appear in the source;
    // each other key expects one.
    const wanted = new Map(
      Object.entries(imagePaths).map(([key, file]): [string, string[]] =>
        key === 'logo' ? [key, [logoPath('en'), logoPath('cs')]] : [key, [file]],
      ),
    );
    expect(Object.fromEntries(required)).toEqual(Object.fromEntries(wanted));
  });

  // `imagePaths` holds just the English logo here, so the shared one is added by hand. The set
  // drops repeated paths.
  const files = [...new Set([...Object.values(imagePaths), logoPath('cs')])];

  function pngSize(rel: string): [number, number] {
    const buf = fs.readFileSync(path.join(ROOT, rel));
    expect(buf.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // A PNG keeps its width and height as big-endian numbers at these offsets in its header, so
    // the image need not be decoded. A missing file makes the read above throw, which fails the
    // test.
    return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
  }

  // React Native lays an image out at the 1x size and picks the density file by the screen.
  test.each(files)('%s exists with @2x and @3x at twice and three times its size', (file) => {
    const [w, h] = pngSize(file);
    // A width of zero would satisfy the multiples below without proving anything.
    expect(w).toBeGreaterThan(0);
    for (const scale of [2, 3]) {
      expect(pngSize(file.replace(/\.png$/, `@${scale}x.png`))).toEqual([w * scale, h * scale]);
    }
  });

  test('the app icon is a 1024 square', () => {
    // The icon is not in the image table, so the size test above does not cover it.
    expect(pngSize('assets/icon/icon.png')).toEqual([1024, 1024]);
  });
});
