/*
 * Runs isExpenseRecord, the guard for records read back from storage, against values it must take
 * and values it must set aside. Two good records, a draft and a pending one built on it, serve as
 * the base. The failing cases copy one of them and spoil a single spot, so a false result points
 * at the check for that spot.
 */
import { isExpenseRecord, type ExpenseDraft, type PendingExpense } from './records';

const draft: ExpenseDraft = {
  status: 'draft',
  id: 'E1',
  prefix: 'acme',
  owner: 'demo',
  date: '2026-12-23',
  invoiceNumber: null,
  products: [{ key: 0, name: 'Coffee', price: '3' }],
  typed: { name: '', price: '' },
  photos: [{ key: 0, url: 'idb:E1/0.jpg', name: 'a' }],
  uploads: {
    'idb:E1/0.jpg': { state: 'stored', name: 'a', fileUrl: 'https://f/a.jpg', fileId: 'a' },
  },
  updatedAt: 1,
};

/**
 * Takes over the draft's fields and adds what the guard asks of a pending record alone: both
 * identifiers, the phase, the two counts and the entries as sent.
 */
const pending: PendingExpense = {
  ...draft,
  status: 'pending',
  folderId: 'F1',
  uploadId: 'U1',
  sent: {
    invoiceNumber: 'R-1',
    products: draft.products,
    date: '2026-12-23',
    taxRate: '21',
    photos: draft.photos,
  },
  phase: 'sending',
  tries: 0,
  expiries: 0,
};

test('a record of the shape written is read back, a draft and a pending one', () => {
  // The trip through JSON gives the guard a fresh plain object, as a reading from stored text
  // would; the null invoice number survives it.
  expect(isExpenseRecord(JSON.parse(JSON.stringify(draft)))).toBe(true);
  expect(isExpenseRecord(JSON.parse(JSON.stringify(pending)))).toBe(true);
});

// Each one differs from a good record in one place that a screen or the sending reads.
test.each<[string, unknown]>([
  ['not an object', 'E1'],
  ['an id that leads out of its folder', { ...draft, id: '../E1' }],
  ['no account', { ...draft, prefix: undefined }],
  ['an owner that is no name', { ...draft, owner: 7 }],
  ['a status of neither kind', { ...pending, status: 'sent' }],
  ['a photo without its address', { ...draft, photos: [{ key: 0, name: 'a' }] }],
  ['a line without its sum', { ...draft, products: [{ key: 0, name: 'Coffee' }] }],
  ['a stored upload without its file', { ...draft, uploads: { x: { state: 'stored' } } }],
  ['a signature missing a field', { ...draft, signature: { obtainedAt: 1, keyPrefix: 'k' } }],
  ['a pending one without its upload folder', { ...pending, folderId: undefined }],
  ['a pending one in no known phase', { ...pending, phase: 'lost' }],
  ['a pending one with tries that are no count', { ...pending, tries: -1 }],
  ['a pending one without what it sends', { ...pending, sent: undefined }],
  [
    'a pending one whose sent photos lack an address',
    {
      ...pending,
      sent: { ...pending.sent, photos: [{ key: 0, name: 'a' }] },
    },
  ],
])('skipped, not loaded: %s', (_name, value) => {
  // A field set to undefined counts as absent here. A count must be a whole number from 0 up, so
  // tries of -1 fails although it is an integer.
  expect(isExpenseRecord(value)).toBe(false);
});
