/*
 * Checks the form's state handling as tables of a state, an action or back press, and the expected
 * result. A state has two parts: the entries, which the draft is made from, and the mode, which
 * says whether the product list is shown and which line is open. The tests follow the reducer
 * through each action, then the first state built from handed-on and kept entries, the draft made
 * from them, and the step that back takes.
 */
import type { ProductLine } from '@/domain/expense';
import {
  previewBack,
  previewDraft,
  previewReducer,
  startPreview,
  type PreviewAction,
  type PreviewEntries,
  type PreviewState,
} from './previewState';

const photoUri = [{ key: 0, url: 'file:///p0.jpg', name: 'p0' }];
/**
 * The keys match the places in the default list, so a line added to both gets key 2.
 */
const taxi: ProductLine = { key: 0, name: 'Taxi', price: '18' };
const lunch: ProductLine = { key: 1, name: 'Lunch', price: '9,50' };

/**
 * Builds a fresh state on each call: the first argument overrides single entries, the second the
 * mode. The default holds a half-typed line, Fuel at 40, so an action that wrongly clears or keeps
 * the fields shows up in the comparison.
 */
const form = (entries: Partial<PreviewEntries> = {}, mode: Partial<PreviewState> = {}) => ({
  entries: {
    date: '2026-12-23',
    photoUri,
    invoiceNumber: null,
    products: [taxi, lunch],
    nameTemp: 'Fuel',
    priceTemp: '40',
    ...entries,
  },
  showProducts: false,
  editing: null,
  ...mode,
});

describe('each action from each state', () => {
  // Each row gives a label, the state before, the action and the whole state after, so a change
  // the action should not make fails too. Saving or deleting a line names no key: the line meant
  // is the one in `editing`.
  test.each<[string, PreviewState, PreviewAction, PreviewState]>([
    ['a number typed', form(), { type: 'typeNumber', text: 'R-1' }, form({ invoiceNumber: 'R-1' })],
    ['a name typed', form(), { type: 'typeName', text: 'Gas' }, form({ nameTemp: 'Gas' })],
    ['a sum typed', form(), { type: 'typePrice', text: '4' }, form({ priceTemp: '4' })],
    [
      'NEXT PRODUCT: the fields become the next line and empty',
      form(),
      { type: 'nextProduct' },
      form({
        products: [taxi, lunch, { key: 2, name: 'Fuel', price: '40' }],
        nameTemp: '',
        priceTemp: '',
      }),
    ],
    [
      'NEXT PRODUCT with empty fields: the defaults',
      form({ products: [], nameTemp: '', priceTemp: '' }),
      { type: 'nextProduct' },
      form({ products: [{ key: 0, name: 'Expense', price: '0' }], nameTemp: '', priceTemp: '' }),
    ],
    [
      'a read total: a line of the default name; the fields stay',
      form(),
      { type: 'addTotal', price: '12.30' },
      form({ products: [taxi, lunch, { key: 2, name: 'Expense', price: '12.30' }] }),
    ],
    [
      'SAVE: the completed entries, the fields empty',
      form(),
      { type: 'saved', invoiceNumber: 'S-1', products: [taxi] },
      form({ invoiceNumber: 'S-1', products: [taxi], nameTemp: '', priceTemp: '' }),
    ],
    [
      'given back: the lines and the fields of before SAVE, with the number it was sent with',
      form({ invoiceNumber: 'S-1', products: [taxi, lunch, taxi], nameTemp: '', priceTemp: '' }),
      {
        type: 'formBack',
        before: { invoiceNumber: null, products: [taxi], nameTemp: 'Fuel', priceTemp: '' },
        invoiceNumber: 'S-1',
      },
      form({ invoiceNumber: 'S-1', products: [taxi], nameTemp: 'Fuel', priceTemp: '' }),
    ],
    ['SHOW PRODUCTS', form(), { type: 'showProducts' }, form({}, { showProducts: true })],
    ['CLOSE', form({}, { showProducts: true }), { type: 'closeProducts' }, form()],
    [
      'a line opened from the list',
      form({}, { showProducts: true }),
      { type: 'editLine', line: lunch },
      form({}, { showProducts: true, editing: lunch }),
    ],
    [
      'a line closed unchanged',
      form({}, { showProducts: true, editing: lunch }),
      { type: 'closeLine' },
      form({}, { showProducts: true }),
    ],
    [
      'a line saved: changed in its place, empty fields as defaults; the list stays',
      form({}, { showProducts: true, editing: taxi }),
      { type: 'saveLine', name: '', price: '' },
      form({ products: [{ key: 0, name: 'Expense', price: '0' }, lunch] }, { showProducts: true }),
    ],
    [
      'a line deleted: the others keyed again by their places; the list stays',
      form({}, { showProducts: true, editing: taxi }),
      { type: 'deleteLine' },
      form({ products: [{ ...lunch, key: 0 }] }, { showProducts: true }),
    ],
    [
      'the last line deleted: back to the form',
      form({ products: [taxi] }, { showProducts: true, editing: taxi }),
      { type: 'deleteLine' },
      form({ products: [] }),
    ],
  ])('%s', (_, before, action, after) => {
    // Some rows differ in one detail. "NEXT PRODUCT" empties the fields, while a read total leaves
    // Fuel and 40 in them. Giving the form back restores the earlier lines and fields but takes
    // the number from the action, so S-1 stays although the earlier entries hold null. Deleting a
    // line keeps the list open unless it was the last one.
    expect(previewReducer(before, action)).toEqual(after);
  });

  test.each<PreviewAction>([{ type: 'saveLine', name: 'Gas', price: '1' }, { type: 'deleteLine' }])(
    '$type with no line open changes nothing',
    (action) => {
      // Held in a constant because the check below is by identity: a second call of `form` would
      // give an equal state but another object.
      const before = form({}, { showProducts: true });
      // With `editing` null there is no line to act on, and the very same state must come back,
      // not a copy.
      expect(previewReducer(before, action)).toBe(before);
    },
  );

  // The draft on the phone follows the entries: a change of mode alone writes nothing.
  test.each<[PreviewState, PreviewAction]>([
    [form(), { type: 'showProducts' }],
    [form({}, { showProducts: true }), { type: 'closeProducts' }],
    [form({}, { showProducts: true }), { type: 'editLine', line: taxi }],
    [form({}, { showProducts: true, editing: taxi }), { type: 'closeLine' }],
  ])('%#: a change of mode keeps the same entries', (before, action) => {
    // Identity is the point here: an equal copy of the entries would pass `toEqual` but would look
    // like a change to code that compares references.
    expect(previewReducer(before, action).entries).toBe(before.entries);
  });
});

describe('the form’s first state', () => {
  // Months count from 0 in Date.UTC, so 11 is December and the expected day is 2026-12-24.
  const now = new Date(Date.UTC(2026, 11, 24, 8, 0, 0));
  test.each<[string, Parameters<typeof startPreview>[0], Partial<PreviewEntries>]>([
    [
      'a new expense: dated today in UTC, the fields empty',
      { photoUri, invoiceNumber: null, products: [] },
      { date: '2026-12-24', invoiceNumber: null, products: [], nameTemp: '', priceTemp: '' },
    ],
    [
      'one kept: the entries handed on, the date and the half-typed line of the phone',
      {
        photoUri,
        invoiceNumber: 'R-2',
        products: [taxi],
        kept: { date: '2026-12-01', typed: { name: 'Fuel', price: '4' } },
      },
      {
        date: '2026-12-01',
        invoiceNumber: 'R-2',
        products: [taxi],
        nameTemp: 'Fuel',
        priceTemp: '4',
      },
    ],
  ])('%s', (_, first, entries) => {
    // Either way the form opens with no list and no line open. A kept date wins over the given
    // moment: the second case stays at 2026-12-01 instead of becoming 2026-12-24.
    expect(startPreview(first, now)).toEqual({
      entries: { photoUri, ...entries },
      showProducts: false,
      editing: null,
    });
  });

  // The draft names things differently from the entries: `photoUri` becomes `photos`, and the two
  // fields become `typed`, the same shape that `startPreview` reads back from `kept`. The mode is
  // not part of it.
  test('the draft keeps the entries, the half-typed line as typed', () => {
    expect(previewDraft(form().entries)).toEqual({
      date: '2026-12-23',
      invoiceNumber: null,
      products: [taxi, lunch],
      typed: { name: 'Fuel', price: '40' },
      photos: photoUri,
    });
  });
});

// An open line comes before the list, and the list before the form. Sending matters only on the
// bare form, where it turns the question into leaving at once.
test.each<[string, Partial<PreviewState>, boolean, ReturnType<typeof previewBack>]>([
  ['a line open: it closes', { showProducts: true, editing: taxi }, false, 'closeLine'],
  [
    'a line open while sending: it closes',
    { showProducts: true, editing: taxi },
    true,
    'closeLine',
  ],
  ['the list: it closes', { showProducts: true }, false, 'closeProducts'],
  ['the list while sending: it closes', { showProducts: true }, true, 'closeProducts'],
  ['the form: the question', {}, false, 'ask'],
  ['the form while sending: it leaves unasked', {}, true, 'leave'],
])('back: %s', (_, mode, sending, step) => {
  // Only the name of the step is returned. From an open line, repeated back presses give
  // closeLine, then closeProducts, then ask, or leave while sending.
  expect(previewBack(form({}, mode), sending)).toBe(step);
});
