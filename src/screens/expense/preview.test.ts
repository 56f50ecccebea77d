/*
 * Checks the pure functions behind the expense form: defaults for empty fields, the keyed list of
 * product lines, reading and totalling sums, and the parameters handed to the camera. Nothing is
 * mocked and no state is shared between tests; the functions return new lists, so one fixture can
 * serve several checks. The expected texts ("Expense", "Total:") and the point in amounts written
 * without a separator hold only while the tests run in English.
 */
import {
  addLine,
  checkInput,
  completeEntries,
  fieldLabel,
  formatAmount,
  linesTotal,
  readSum,
  removeLine,
  replaceLine,
  scannerParams,
  totalTexts,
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
    // Truthiness decides, not content: three blanks are a non-empty string and stay, while an
    // empty string, null and undefined give the fallback.
    expect(checkInput(value, 'fallback')).toBe(expected);
  });
});

describe('product lines and "SAVE"', () => {
  // One fixed moment serves both the expected stamp and completeEntries; reading the clock twice
  // could give two different stamps.
  const now = new Date('2026-12-23T10:11:12Z');
  const stamp = dateTimeStamp(now);

  test('empty fields give the default line; lines are keyed in order', () => {
    const one = addLine([], '', '');
    // The key is the list's length before the append, so the first line gets 0 and the second 1.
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
      'two lines added, fields empty: the fields still give a third line, "Expense" / "0"',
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
        { key: 2, name: 'Expense', price: '0' },
      ],
    ],
    [
      'a line added, fields never touched',
      { invoiceNumber: null, products: [{ key: 0, name: 'Taxi', price: '9' }] },
      stamp,
      [
        { key: 0, name: 'Taxi', price: '9' },
        { key: 1, name: 'Expense', price: '0' },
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
    // The table fixes that the two fields add a line in every case, even when both are empty after
    // "NEXT PRODUCT". With two lines present the third gets key 2.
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
    // Filtering leaves the keys 0 and 2, which are then renumbered 0 and 1. Without that, the next
    // line would take the list's length, 2, and clash with Fuel.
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
  // Sent as typed whatever it holds; the running total adds up what it can read.
  test.each<[string, number | null]>([
    ['4', 400],
    ['18.40', 1840],
    ['18,40', 1840],
    ['2,5', 250],
    ['-3.10', -310],
    ['+5', 500],
    [' 7 ', 700],
    ['12.', 1200],
    ['.5', 50],
    ['1 234,50', 123450],
    ['1\u00a0234\u202f567', 123456700],
    ['1.234,50', 123450],
    ['1,234.50', 123450],
    ['1234567890', 123456789000],
    ['1234567890123', 123456789012300],
    // Thousands or three decimals: either reading could be meant.
    ['12.345', null],
    ['1,234', null],
    ['1.234.567', null],
    ['12,345.6.7', null],
    ['1 23', null],
    ['12345678901234', null],
    ['abc', null],
    ['€3', null],
    ['1.2.3', null],
    ['-', null],
    ['.', null],
    ['', null],
  ])('%j reads as %j hundredths', (text, cents) => {
    // The last mark with at most two digits after it splits off the decimals. "1.234,50" gives the
    // whole part 1.234, grouped by the other mark, and 50: 1234 * 100 + 50 = 123450. In "2,5" the
    // 5 is padded to 50. "12.345" has three digits after its mark, so nothing is split off and the
    // whole is refused. Thirteen whole digits are still read, fourteen are not.
    expect(readSum(text)).toBe(cents);
  });

  test('the running total adds up the sums it reads and names the ones it cannot', () => {
    const lines = ['18,40', '4', '0.05', '-1', '12.345', 'abc'].map((price, key) => ({
      key,
      name: 'x',
      price,
    }));
    // 1840 + 400 + 5 - 100 = 2145; unread sums come back as typed and in list order.
    expect(linesTotal(lines)).toEqual({ cents: 2145, unread: ['12.345', 'abc'] });
    expect(totalTexts(lines, '.')).toEqual({
      total: 'Total: 21.45',
      note: 'Not counted (cannot be read as an amount): 12.345; abc',
    });
    expect(totalTexts(lines.slice(0, 2), ',')).toEqual({ total: 'Total: 22,40' });
    expect(formatAmount(2145, ',')).toBe('21,45');
    // The sign is written apart and the digits come from the absolute value; flooring -5 / 100
    // directly would give -1 whole.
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
  // The photos, number and lines differ from those in `params`, so the test fails if the stale
  // ones were handed on.
  const state = {
    photoUri: [{ key: 0, url: 'file:///a.jpg', name: 'a' }],
    invoiceNumber: 'R-7',
    products: [{ key: 0, name: 'Taxi', price: '9' }],
    draftId: 'D1',
  };
  // The handler is created anew by each call, so it can only be matched by its type, not compared
  // with the one in `params`.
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
