import type { PhotoEntry } from '@/domain/expense';
import { appendPhoto, cleanName, keptName, permissionStep, previewParams } from './scanner';
import type { ScannerParams } from './scanner';
import { dateTimeStamp } from './stamp';

describe('attachment names', () => {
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
    expect(keptName(typed, new Date())).toBe(name);
  });

  test('an empty name is the stamp of the moment of keeping, with "_" for its blank', () => {
    const now = new Date('2026-03-04T05:06:07Z');
    const stamp = dateTimeStamp(now);
    expect(keptName('', now)).toBe(stamp.replace(' ', '_'));
    expect(keptName(undefined, now)).toBe(stamp.replace(' ', '_'));
  });

  test('each kept photo is keyed by the length of the list before it', () => {
    const list = appendPhoto(appendPhoto([], 'file:///a.jpg', 'a'), 'file:///b.jpg', 'b');
    expect(list).toEqual([
      { key: 0, url: 'file:///a.jpg', name: 'a' },
      { key: 1, url: 'file:///b.jpg', name: 'b' },
    ]);
  });
});

describe('permission results', () => {
  const settings = 'To continue change permissions in settings.';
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
