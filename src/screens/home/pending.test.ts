/*
 * Checks what the home menu says and offers for a stored expense, and which parameters reopen the
 * form on a draft. One draft, and a helper that turns it into a pending record, feed a table of
 * cases. A case pairs a record with a run state, because the same pending record reads differently
 * while a request is out, between two tries and with no run at all.
 */
import { toPending, type ExpenseDraft, type PendingExpense } from '@/receipts';
import { continueParams, expenseRow, type RunState } from './pending';

/**
 * Three photos, so the progress of the pending record made from it counts out of 3. With
 * `invoiceNumber` null the row's `number` comes out undefined.
 */
const draft: ExpenseDraft = {
  status: 'draft',
  id: 'E1',
  prefix: 'acme',
  date: '2026-12-23',
  invoiceNumber: null,
  products: [{ key: 0, name: 'Taxi', price: '9' }],
  photos: [0, 1, 2].map((key) => ({ key, url: `idb:E1/${key}.jpg`, name: `p${key}` })),
  uploads: {},
  updatedAt: 0,
};
/**
 * The R-1 given here is what the rows show as `number`. One photo of three is marked stored, hence
 * progress 1 of 3. `change` is spread last, so a case can override any member, such as `phase` or
 * `failure`.
 */
const pending = (change: Partial<PendingExpense> = {}): PendingExpense => ({
  ...toPending(draft, {
    invoiceNumber: 'R-1',
    products: draft.products,
    date: '2026-12-23',
    taxRate: '21',
    now: 0,
    // A fixed id keeps the record the same on every run.
    makeid: () => 'ID',
  }),
  uploads: { 'idb:E1/0.jpg': { state: 'stored', name: 'p0', fileUrl: 'u', fileId: 'f' } },
  ...change,
});

/**
 * No run under way. This is what makes a record in phase `creating` offer `sendAgain`; with a
 * request out the same record would offer nothing.
 */
const idle: RunState = { running: false, retrying: false };

test.each<[string, ExpenseDraft | PendingExpense, RunState, object]>([
  [
    'a draft: go on with it or drop it',
    draft,
    idle,
    { title: 'Unfinished expense', number: undefined, actions: ['continue', 'discard'] },
  ],
  [
    'the photos the store refused, kept after their expense was created: never "Not created"',
    { ...draft, invoiceNumber: null, products: [], leftOver: true },
    idle,
    {
      title: 'Photos the store did not take',
      warning:
        'Their expense was created without them. Continue to send them with a new expense, or discard them.',
      actions: ['continue', 'discard'],
    },
  ],
  [
    'a draft the service refused: its reason',
    { ...draft, invoiceNumber: 'R-1', message: '\nhas already been taken' },
    idle,
    { number: 'R-1', status: 'Not created: has already been taken' },
  ],
  [
    'waiting for the connection: send now or drop it',
    pending({ phase: 'waiting' }),
    idle,
    {
      title: 'Expense to be sent',
      number: 'R-1',
      progress: { done: 1, total: 3 },
      status: 'Waiting for the connection',
      actions: ['sendNow', 'discard'],
    },
  ],
  [
    'between two tries: send now or drop it',
    pending(),
    { running: true, retrying: true },
    { status: 'No connection. Trying again…', actions: ['sendNow', 'discard'] },
  ],
  [
    'between two tries after a failure of the service: not "no connection"',
    pending({ failure: 'service' }),
    { running: true, retrying: true },
    { status: 'The service did not accept it yet. Trying again…' },
  ],
  [
    'the tries used up while the service failed: not "waiting for the connection"',
    pending({ phase: 'waiting', failure: 'service' }),
    idle,
    { status: 'The service did not accept it yet', actions: ['sendNow', 'discard'] },
  ],
  [
    'its number taken after a try that may have made it: it exists most likely, never "not created"',
    { ...draft, invoiceNumber: '2026-12-23 10:11:12', taken: true },
    idle,
    {
      title: 'The expense most likely exists already',
      number: '2026-12-23 10:11:12',
      warning: expect.stringContaining('Check the expenses list'),
      actions: ['continue', 'discard'],
    },
  ],
  [
    'a request out: left alone',
    pending(),
    { running: true, retrying: false },
    { status: 'Sending…', actions: [] },
  ],
  [
    'its creation of unknown outcome: it may exist, only the user sends it again',
    pending({ phase: 'unknown' }),
    idle,
    {
      warning: expect.stringContaining('may already have been created'),
      actions: ['sendAgain', 'discard'],
    },
  ],
  [
    'a creation found out with no run (the app stopped meanwhile): the same',
    pending({ phase: 'creating' }),
    idle,
    { actions: ['sendAgain', 'discard'] },
  ],
])('%s', (_, record, run, expected) => {
  // `toMatchObject` passes over members that a case leaves out, but compares arrays whole, so
  // `actions: []` demands that nothing is offered.
  expect(expenseRow(record, run)).toMatchObject(expected);
});

test('going on with a draft opens the form with what it holds, under its own id', () => {
  const account = { prefix: 'acme', apiToken: 'k3y/acme', appUrl: 'https://acme.example' };
  const mobileData = { accounts: [['acme', 'Acme']] as [string, string][] };
  // `onGoBackClicked` is a new function on each call, so it can only be matched by type.
  expect(continueParams(draft, account, mobileData)).toEqual({
    title: 'Expense',
    ...account,
    mobileData,
    photoUri: draft.photos,
    invoiceNumber: null,
    products: draft.products,
    onGoBackClicked: expect.any(Function),
    draftId: 'E1',
  });
});
