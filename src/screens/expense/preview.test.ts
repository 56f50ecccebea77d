import {
  addLine,
  checkInput,
  completeEntries,
  fieldLabel,
  formatAmount,
  isValidSum,
  linesTotal,
  removeLine,
  replaceLine,
  scannerParams,
  sumCents,
} from './preview';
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
      'two lines added, fields empty: no extra default line',
      {
        invoiceNumber: '  ',
        products: [
          { key: 0, name: 'Taxi', price: '9' },
          { key: 1, name: 'Tip', price: '1' },
        ],
        nameTemp: '',
        priceTemp: '',
      },
      '  ',
      [
        { key: 0, name: 'Taxi', price: '9' },
        { key: 1, name: 'Tip', price: '1' },
      ],
    ],
    [
      'a line still typed',
      { invoiceNumber: '', products: [], nameTemp: 'Fuel', priceTemp: '' },
      stamp,
      [{ key: 0, name: 'Fuel', price: '0' }],
    ],
    [
      'a sum still typed after a line',
      { invoiceNumber: 'R-1', products: [{ key: 0, name: 'Taxi', price: '9' }], priceTemp: '2,5' },
      'R-1',
      [
        { key: 0, name: 'Taxi', price: '9' },
        { key: 1, name: 'Expense', price: '2,5' },
      ],
    ],
  ])('%s', (_, entries, number, products) => {
    expect(completeEntries(entries, now)).toEqual({ invoiceNumber: number, products });
  });

  test('a line edited or dropped; the others keep their order and keys follow their places', () => {
    const lines = [
      { key: 0, name: 'Taxi', price: '9' },
      { key: 1, name: 'Tip', price: '1' },
      { key: 2, name: 'Fuel', price: '40' },
    ];
    expect(replaceLine(lines, 1, '', '')[1]).toEqual({ key: 1, name: 'Expense', price: '0' });
    expect(replaceLine(lines, 2, 'Diesel', '41.50')).toEqual([
      lines[0],
      lines[1],
      { key: 2, name: 'Diesel', price: '41.50' },
    ]);
    const rest = removeLine(lines, 1);
    expect(rest).toEqual([
      { key: 0, name: 'Taxi', price: '9' },
      { key: 1, name: 'Fuel', price: '40' },
    ]);
    // The next line's key is still unique.
    expect(addLine(rest, 'Tip', '2').map((l) => l.key)).toEqual([0, 1, 2]);
  });

  test('field labels', () => {
    expect(fieldLabel('gross sum')).toBe('gross sum (optional):');
  });
});

describe('the gross sum', () => {
  // What the service takes as `total_price_gross`; what it refuses is refused on the phone.
  test.each<[string, number | null]>([
    ['4', 400],
    ['18.40', 1840],
    ['18,40', 1840],
    ['2,5', 250],
    ['-3.10', -310],
    [' 7 ', 700],
    ['123456789.99', 12345678999],
    ['abc', null],
    ['€3', null],
    ['1 234,50', null],
    ['1,234', null],
    ['12.', null],
    ['.5', null],
    ['1.2.3', null],
    ['1234567890', null],
    ['-', null],
  ])('%j', (text, cents) => {
    expect(sumCents(text)).toBe(cents);
    expect(isValidSum(text)).toBe(cents !== null);
  });

  test('an empty field is valid: it sends the default "0"', () => {
    expect(isValidSum('')).toBe(true);
    expect(isValidSum(undefined)).toBe(true);
  });

  test('the running total adds the lines up, written with two decimals', () => {
    const lines = ['18,40', '4', '0.05', '-1'].map((price, key) => ({ key, name: 'x', price }));
    expect(linesTotal(lines)).toBe(2145);
    expect(formatAmount(linesTotal(lines))).toBe('21.45');
    expect(formatAmount(2145, ',')).toBe('21,45');
    expect(formatAmount(-5)).toBe('-0.05');
    expect(formatAmount(0)).toBe('0.00');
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
