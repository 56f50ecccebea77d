/*
 * Pins down the pure steps behind taking photos of an expense: naming and listing a kept photo,
 * deciding what a permission result means, and handing the photos to the form. A typed name is
 * cleaned first and cut to its byte limit second, and an empty one gives way to a time stamp. The
 * moment is passed in as an argument, so the stamp can be checked against a fixed date.
 */
import type { PhotoEntry } from '@/domain/expense';
import {
  appendPhoto,
  cleanName,
  cutToBytes,
  keptName,
  NAME_MAX_BYTES,
  permissionStep,
  previewParams,
} from './scanner';
import type { ScannerParams } from './scanner';
import { dateTimeStamp } from './stamp';

describe('attachment names', () => {
  // Characters are replaced one for one and runs are not collapsed, so two blanks give two "_".
  // Dots, "?" and "#" pass unchanged: "../../acme/z" keeps its dots and loses only its slashes.
  test.each([
    ['taxi  ride', 'taxi__ride'],
    [' lead and trail ', '_lead_and_trail_'],
    ['tab\tnew\nline', 'tab_new_line'],
    ['no\u00a0break', 'no_break'],
    ['plain', 'plain'],
    ['r/2?x#y', 'r_2?x#y'],
    ['../../acme/z', '.._.._acme_z'],
    ['a\\b\u0000c', 'a_b_c'],
  ])('%j is kept as %j', (typed, name) => {
    expect(cleanName(typed)).toBe(name);
    // The rows are short and not empty, so neither the byte limit nor the stamp comes into play
    // and both functions must agree.
    expect(keptName(typed, new Date())).toBe(name);
  });

  test('an empty name is the stamp of the moment of keeping, with "_" for its blank', () => {
    // One fixed moment serves both the expected stamp and the calls; reading the clock twice could
    // give two different stamps.
    const now = new Date('2026-03-04T05:06:07Z');
    const stamp = dateTimeStamp(now);
    // A string pattern replaces only the first blank, so this also expects the stamp to hold no
    // second character that cleaning would change.
    expect(keptName('', now)).toBe(stamp.replace(' ', '_'));
    expect(keptName(undefined, now)).toBe(stamp.replace(' ', '_'));
  });

  // Counts with Node's own UTF-8 encoder, so the limit is checked independently of the code point
  // arithmetic in cutToBytes.
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

  test.each([
    ['ASCII', 'a'.repeat(1000), 'a'.repeat(NAME_MAX_BYTES)],
    // Two bytes each: 120 fit whole, no half of the 121st.
    ['Polish letters', 'ż'.repeat(500), 'ż'.repeat(NAME_MAX_BYTES / 2)],
    // Three bytes each: 80 fit.
    ['euro signs', '€'.repeat(500), '€'.repeat(NAME_MAX_BYTES / 3)],
    // Four bytes each, two UTF-16 units: 60 fit, and no lone surrogate is left at the end.
    ['emoji', '🧾'.repeat(100), '🧾'.repeat(NAME_MAX_BYTES / 4)],
    // One byte over the limit: the three-byte sign at the end goes whole.
    [
      'a sign across the limit',
      'a'.repeat(NAME_MAX_BYTES - 2) + '€x',
      'a'.repeat(NAME_MAX_BYTES - 2),
    ],
    ['a long name with blanks', 'taxi ride '.repeat(100), 'taxi_ride_'.repeat(24)],
  ])('a typed name too long for the store (%s) is cut between characters', (_, typed, kept) => {
    const name = keptName(typed, new Date());
    expect(name).toBe(kept);
    expect(bytes(name)).toBeLessThanOrEqual(NAME_MAX_BYTES);
    // Survives a round trip through UTF-8: no character was cut in two.
    expect(Buffer.from(name, 'utf8').toString('utf8')).toBe(name);
  });

  test('a name that fits is kept whole; the cut counts bytes, not letters', () => {
    const fits = 'ż'.repeat(NAME_MAX_BYTES / 2);
    expect(keptName(fits, new Date())).toBe(fits);
    // The characters take 1, 2, 3 and 4 bytes, so the running totals are 1, 3, 6 and 10. A limit
    // of 6 is met exactly by the third; 9 has no room for the fourth, which needs the full 10.
    expect(cutToBytes('aż€🧾', 6)).toBe('aż€');
    expect(cutToBytes('aż€🧾', 9)).toBe('aż€');
    expect(cutToBytes('aż€🧾', 10)).toBe('aż€🧾');
    expect(cutToBytes('', 5)).toBe('');
  });

  test('each kept photo is keyed by the length of the list before it', () => {
    // The inner call gets an empty list and gives key 0; the outer one gets a list of one and
    // gives key 1.
    const list = appendPhoto(appendPhoto([], 'file:///a.jpg', 'a'), 'file:///b.jpg', 'b');
    expect(list).toEqual([
      { key: 0, url: 'file:///a.jpg', name: 'a' },
      { key: 1, url: 'file:///b.jpg', name: 'b' },
    ]);
  });
});

describe('permission results', () => {
  // Must equal the text in the strings module; only a blocked permission carries it, as a plain
  // denial leaves the message empty.
  const settings = 'To continue change permissions in settings.';
  // The phase matters only for "denied": after a check the user can still be asked, after a
  // request the screen is left. The result "other" stands for whatever falls to the default
  // branch, in either phase.
  test.each([
    ['check', 'denied', 'camera', { kind: 'request' }],
    [
      'check',
      'blocked',
      'camera',
      { kind: 'leave', title: 'No access to camera.', message: settings },
    ],
    ['check', 'granted', 'camera', { kind: 'granted' }],
    ['check', 'other', 'camera', { kind: 'none' }],
    ['request', 'denied', 'camera', { kind: 'leave', title: 'No access to camera.', message: '' }],
    [
      'request',
      'blocked',
      'photos',
      { kind: 'leave', title: 'No access to photos.', message: settings },
    ],
    ['request', 'denied', 'photos', { kind: 'leave', title: 'No access to photos.', message: '' }],
    ['request', 'granted', 'photos', { kind: 'granted' }],
    ['request', 'other', 'photos', { kind: 'none' }],
  ] as const)('%s %s (%s)', (phase, result, name, step) => {
    expect(permissionStep(phase, result, name)).toEqual(step);
  });
});

describe('finishing hands the photos to the expense form', () => {
  // Holds neither a number nor products, so the first row shows the defaults for both: null and an
  // empty list.
  const base: ScannerParams = {
    title: 'Picture of expense',
    apiToken: 'k3y/acme',
    appUrl: 'https://acme.tallowin.example',
    prefix: 'acme',
    mobileData: { accounts: [['acme', 'Acme']] },
    onGoBackClicked: () => {},
  };
  const photos: PhotoEntry[] = [{ key: 0, url: 'file:///a.jpg', name: 'a' }];

  test.each([
    ['from the menu', {}, null, []],
    ['with an empty number', { invoiceNumber: '' }, null, []],
    [
      'back from the form',
      { invoiceNumber: 'R-1', products: [{ key: 0, name: 'Taxi', price: '9' }] },
      'R-1',
      [{ key: 0, name: 'Taxi', price: '9' }],
    ],
  ])('%s', (_, extra, number, products) => {
    const next = previewParams({ ...base, ...extra }, photos, 'D1');
    // The title is the form's own and not the one passed in. The callback is matched by type
    // because previewParams makes a new function on each call, which would not equal the one in
    // base.
    expect(next).toEqual({
      title: 'Expense',
      apiToken: 'k3y/acme',
      appUrl: 'https://acme.tallowin.example',
      prefix: 'acme',
      mobileData: base.mobileData,
      photoUri: photos,
      invoiceNumber: number,
      products,
      onGoBackClicked: expect.any(Function),
      draftId: 'D1',
    });
  });
});
