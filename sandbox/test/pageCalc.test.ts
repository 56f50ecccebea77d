/*
 * Checks the calculations behind the dashboard and the send form as plain functions, with no
 * server running. The current day is passed in as a string, so the expected months and due dates
 * do not depend on when the tests run. Statistics are fed with documents that differ from one
 * default in a few fields, and the form checks start in the same way from one valid form, so each
 * case shows only what matters to it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Doc } from '../src/model';
import { checkSendForm, dashboardStats } from '../src/pages/calc';

/**
 * Shared by the whole file, so no two documents get the same id by default.
 */
let nextId = 1;
/**
 * By default an unpaid sales invoice of 2500 cents, which is where the 2500 in the expectations
 * comes from. The given fields are spread last and win over the defaults.
 */
function doc(fields: Partial<Doc>): Doc {
  return {
    id: nextId++,
    prefix: 'acme',
    income: true,
    kind: 'vat',
    number: 'X',
    issueDate: '2026-01-10',
    dueDate: '2026-01-24',
    status: 'issued',
    paymentType: 'transfer',
    userId: 1,
    departmentId: 1,
    buyerName: 'B',
    buyerEmail: '',
    sellerName: 'S',
    currency: 'EUR',
    // 2 x 12.50 = 25.00
    positions: [{ name: 'w', quantity: 2, unitGrossCents: 1250, tax: '20' }],
    paidCents: 0,
    attachments: [],
    origin: 'web',
    note: '',
    ...fields,
  };
}

describe('statistics', () => {
  test('months run back across the year, each document in the month of its issue date', () => {
    const s = dashboardStats(
      [
        doc({ issueDate: '2026-01-01' }),
        doc({ issueDate: '2026-01-31', income: false }),
        doc({ issueDate: '2025-12-31' }),
        doc({ issueDate: '2025-08-01', income: false }),
        // Seven months back: in no row.
        doc({ issueDate: '2025-07-31' }),
      ],
      '2026-01-15',
    );
    assert.equal(s.month, '2026-01');
    // Six rows, from the current month back to August, each 2500 standing for one default
    // document. Months without documents still get a row of zeros, and both the first and the last
    // day of a month count towards it.
    assert.deepEqual(s.months, [
      { month: '2026-01', sales: 2500, expenses: 2500 },
      { month: '2025-12', sales: 2500, expenses: 0 },
      { month: '2025-11', sales: 0, expenses: 0 },
      { month: '2025-10', sales: 0, expenses: 0 },
      { month: '2025-09', sales: 0, expenses: 0 },
      { month: '2025-08', sales: 0, expenses: 2500 },
    ]);
    // The totals for the month agree with the first row: one sale and one expense of 2500 each.
    assert.equal(s.salesMonth, 2500);
    assert.equal(s.expensesMonth, 2500);
  });

  test('what is still due and overdue counts open invoices only', () => {
    const today = '2026-03-10';
    // Each case lists the changed fields, the cents still due and the number of overdue invoices.
    // A due date has to lie before today to count as overdue, and a partial payment of 1000 leaves
    // 2500 - 1000 = 1500.
    const cases: [string, Partial<Doc>, number, number][] = [
      ['issued, due later', { dueDate: '2026-03-11' }, 2500, 0],
      ['issued, due today is not overdue', { dueDate: today }, 2500, 0],
      ['issued, due yesterday', { dueDate: '2026-03-09' }, 2500, 1],
      [
        'partly paid owes the rest',
        { status: 'partial', paidCents: 1000, dueDate: today },
        1500,
        0,
      ],
      ['paid', { status: 'paid', paidCents: 2500, dueDate: '2026-01-01' }, 0, 0],
      ['rejected', { status: 'rejected', dueDate: '2026-01-01' }, 0, 0],
      ['a proforma is not owed', { kind: 'proforma', dueDate: '2026-01-01' }, 0, 0],
      ['an expense is not owed to us', { income: false, dueDate: '2026-01-01' }, 0, 0],
    ];
    for (const [name, fields, due, overdue] of cases) {
      // A single document per call, so both totals are that document's own share.
      const s = dashboardStats([doc(fields)], today);
      assert.equal(s.dueCents, due, name);
      assert.equal(s.overdue, overdue, name);
    }
  });

  test('sales by status, in the status order, expenses left out', () => {
    const s = dashboardStats(
      [
        doc({ status: 'paid' }),
        doc({ status: 'paid' }),
        doc({ status: 'sent' }),
        doc({ status: 'paid', income: false }),
      ],
      '2026-01-15',
    );
    // A status without invoices keeps its row with a count of 0. Three documents are paid, but one
    // of them is an expense, which leaves 2.
    assert.deepEqual(s.byStatus, [
      { name: 'Issued', count: 0 },
      { name: 'Sent', count: 1 },
      { name: 'Paid', count: 2 },
      { name: 'Partially paid', count: 0 },
      { name: 'Rejected', count: 0 },
    ]);
  });
});

describe('send form', () => {
  const form = { to: 'a@example.com', subject: 'Invoice', message: 'Hello' };
  // Yields n distinct valid addresses joined by commas without blanks, so splitting at the comma
  // gives back the expected list.
  const addresses = (n: number) =>
    Array.from({ length: n }, (_, i) => `p${i}@example.com`).join(',');

  test('recipients and errors', () => {
    // Each case holds the changed fields, the expected recipients and the expected errors. The
    // recipients are returned even when there are errors, including entries that are not
    // addresses. The limits are tested on both sides where it matters: 10 addresses and a subject
    // of 200 characters pass, 11 and 201 do not.
    const cases: [string, Partial<typeof form>, string[], string[]][] = [
      ['one address', {}, ['a@example.com'], []],
      [
        'a comma list with blanks and empty entries',
        { to: ' a@example.com , ,b@example.org,' },
        ['a@example.com', 'b@example.org'],
        [],
      ],
      ['no address', { to: ' , ' }, [], ['Enter at least one e-mail address.']],
      ['ten addresses', { to: addresses(10) }, addresses(10).split(','), []],
      [
        'eleven addresses',
        { to: addresses(11) },
        addresses(11).split(','),
        ['Send to at most 10 addresses.'],
      ],
      [
        'not addresses, named',
        { to: 'a@example.com, nobody, x@y' },
        ['a@example.com', 'nobody', 'x@y'],
        ['Not an e-mail address: nobody, x@y'],
      ],
      ['blank subject', { subject: '   ' }, ['a@example.com'], ['Enter a subject.']],
      ['subject of 200', { subject: 's'.repeat(200) }, ['a@example.com'], []],
      [
        'subject of 201',
        { subject: 's'.repeat(201) },
        ['a@example.com'],
        ['The subject or the message is too long.'],
      ],
      [
        'message of 5001',
        { message: 'm'.repeat(5001) },
        ['a@example.com'],
        ['The subject or the message is too long.'],
      ],
      [
        'several faults at once, in order',
        { to: '', subject: '' },
        [],
        ['Enter at least one e-mail address.', 'Enter a subject.'],
      ],
    ];
    for (const [name, change, recipients, errors] of cases) {
      // Compares the whole result, so an additional error or a different order of errors fails
      // too.
      assert.deepEqual(checkSendForm({ ...form, ...change }), { recipients, errors }, name);
    }
  });
});
