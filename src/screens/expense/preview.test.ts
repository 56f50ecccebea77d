import { addLine, checkInput, completeEntries, fieldLabel, scannerParams } from './preview';
import type { PreviewParams } from './scanner';
import { dateTimeStamp } from './stamp';

describe('checkInput', () => {
  test.each([
    ['R-1', 'R-1'],
    ['   ', '   '],
    ['', 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('%j gives %j', (value, expected) => {
    expect(checkInput(value, 'fallback')).toBe(expected);
  });
});

describe('product lines and "SAVE"', () => {
  const now = new Date('2026-12-23T10:11:12Z');
  const stamp = dateTimeStamp(now);

  test('empty fields give the default line; lines are keyed in order', () => {
    const one = addLine([], '', '');
    expect(addLine(one, 'Taxi', '18,40')).toEqual([
      { key: 0, name: 'Expense', price: '0' },
      { key: 1, name: 'Taxi', price: '18,40' },
    ]);
  });

  test.each([
    [
      'every field empty',
      { invoiceNumber: null, products: [] },
      stamp,
      [{ key: 0, name: 'Expense', price: '0' }],
    ],
    [
      'two lines added, fields empty',
      {
        invoiceNumber: '  ',
        products: [
          { key: 0, name: 'Taxi', price: '9' },
          { key: 1, name: 'Tip', price: '1' },
        ],
      },
      '  ',
      [
        { key: 0, name: 'Taxi', price: '9' },
        { key: 1, name: 'Tip', price: '1' },
        { key: 2, name: 'Expense', price: '0' },
      ],
    ],
    [
      'a line still typed',
      { invoiceNumber: '', products: [], nameTemp: 'Fuel', priceTemp: '' },
      stamp,
      [{ key: 0, name: 'Fuel', price: '0' }],
    ],
  ])('%s', (_, entries, number, products) => {
    expect(completeEntries(entries, now)).toEqual({ invoiceNumber: number, products });
  });

  test('field labels', () => {
    expect(fieldLabel('gross sum')).toBe('gross sum (optional):');
  });
});

test('"ADD PHOTO" hands the entries to the camera, not the line being typed', () => {
  const params = {
    title: 'Expense',
    apiToken: 'k3y/acme',
    appUrl: 'https://acme.tallowin.example',
    prefix: 'acme',
    mobileData: { accounts: [['acme', 'Acme']] },
    photoUri: [],
    invoiceNumber: null,
    products: [],
    onGoBackClicked: () => {},
  } as PreviewParams;
  const state = {
    photoUri: [{ key: 0, url: 'file:///a.jpg', name: 'a' }],
    invoiceNumber: 'R-7',
    products: [{ key: 0, name: 'Taxi', price: '9' }],
    draftId: 'D1',
  };
  expect(scannerParams(params, state)).toEqual({
    title: 'Picture of expense',
    apiToken: 'k3y/acme',
    appUrl: 'https://acme.tallowin.example',
    prefix: 'acme',
    mobileData: params.mobileData,
    ...state,
    first: false,
    onGoBackClicked: expect.any(Function),
  });
});
