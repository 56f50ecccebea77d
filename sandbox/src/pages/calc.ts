import { type Doc, STATUSES, docTotalCents } from '../model';
import type { SendForm, Stats } from '../views';

// The arithmetic and checks behind the pages, free of HTTP so that tables of
// cases can pin them down.

const sum = (list: Doc[]) => list.reduce((s, d) => s + docTotalCents(d), 0);

/**
 * The statistics page's figures for the documents of one account, on the day
 * `today` (YYYY-MM-DD): the current and the five months before it, what the open
 * invoices still owe, how many of them are past due, and the sales by status.
 */
export function dashboardStats(docs: Doc[], today: string): Stats {
  const month = today.slice(0, 7);
  const sales = docs.filter((d) => d.income);
  const months = Array.from({ length: 6 }, (_, i) => {
    const d = new Date(`${month}-01T00:00:00Z`);
    d.setUTCMonth(d.getUTCMonth() - i);
    const m = d.toISOString().slice(0, 7);
    const inMonth = (x: Doc) => x.issueDate.startsWith(m);
    return {
      month: m,
      sales: sum(sales.filter(inMonth)),
      expenses: sum(docs.filter((x) => !x.income && inMonth(x))),
    };
  });
  // Only invoices are owed; a paid or rejected one owes nothing.
  const open = sales.filter(
    (d) => d.kind === 'vat' && d.status !== 'paid' && d.status !== 'rejected',
  );
  return {
    month,
    salesMonth: months[0].sales,
    expensesMonth: months[0].expenses,
    dueCents: open.reduce((s, d) => s + docTotalCents(d) - d.paidCents, 0),
    overdue: open.filter((d) => d.dueDate < today).length,
    byStatus: STATUSES.map((s) => ({
      name: s.name,
      count: sales.filter((d) => d.status === s.key).length,
    })),
    months,
  };
}

export const MAX_RECIPIENTS = 10;

/** The send form's recipients (a comma list, blanks dropped) and what is wrong with it. */
export function checkSendForm(form: SendForm): { recipients: string[]; errors: string[] } {
  const recipients = form.to
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const errors: string[] = [];
  if (recipients.length === 0) errors.push('Enter at least one e-mail address.');
  if (recipients.length > MAX_RECIPIENTS) errors.push('Send to at most 10 addresses.');
  const bad = recipients.filter((r) => !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(r));
  if (bad.length > 0) errors.push(`Not an e-mail address: ${bad.join(', ')}`);
  if (form.subject.trim() === '') errors.push('Enter a subject.');
  if (form.subject.length > 200 || form.message.length > 5000)
    errors.push('The subject or the message is too long.');
  return { recipients, errors };
}
