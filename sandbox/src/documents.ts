/*
 * Holds the rules for documents as plain functions over the state: finding and searching them,
 * numbering them, and turning them into form fields and back. A list request goes through
 * parseSearch and then searchDocs. A form starts from blankForm or formFromDoc, comes back through
 * formFromFields, and checkForm turns it into typed fields or a list of errors. Apart from
 * applyPayment, which changes the document it is given, the functions leave the state as it is, so
 * storing a checked form is up to the caller.
 */
import {
  type Account,
  DOCUMENT_TYPES,
  type Doc,
  PAYMENTS,
  type Position,
  STATUSES,
  type State,
  docTotalCents,
} from './model';
import { isIsoDate, parseAmount, queryValue } from './util';

// Document search, numbering and the web form's data, kept apart from the
// HTTP layer so that they can be tested on their own.

export const KIND_PREFIX: Record<string, string> = {
  vat: 'INV',
  proforma: 'PRO',
  receipt: 'REC',
  estimate: 'EST',
  correction: 'CN',
};

/**
 * Returns a new array, so callers may sort it without touching the state.
 */
export function accountDocs(state: State, prefix: string): Doc[] {
  return [...state.docs.values()].filter((d) => d.prefix === prefix);
}

export function findDoc(state: State, prefix: string, id: string | number): Doc | undefined {
  // A text id must be 1 to 12 digits. Anything else becomes NaN, which finds no document; a bare
  // Number() would turn an empty text into 0.
  const n = typeof id === 'number' ? id : /^\d{1,12}$/.test(id) ? Number(id) : NaN;
  const doc = state.docs.get(n);
  // A document of another account gives the same result as one that does not exist.
  return doc && doc.prefix === prefix ? doc : undefined;
}

/**
 * An optional field left undefined means that searchDocs does not filter by it.
 */
export interface Search {
  income: boolean;
  query: string;
  kind?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
  paymentType?: string;
  userId?: string;
  /** What was ignored, to show on the page. */
  notices: string[];
}

/** Reads the list page's query: query, income, kind, status, period, date_from, date_to, payment_type, user_id. */
export function parseSearch(query: unknown): Search {
  // An empty value counts as absent, because a form also submits the fields left blank: "kind="
  // must not search for documents with an empty kind.
  const v = (name: string) => {
    const value = queryValue(query, name);
    return value === undefined || value === '' ? undefined : value;
  };
  const search: Search = {
    income: v('income') !== 'no',
    query: v('query') ?? '',
    kind: v('kind'),
    status: v('status'),
    paymentType: v('payment_type'),
    userId: v('user_id'),
    notices: [],
  };
  // Dates count only with the custom period, as the client sends them.
  if (v('period') === 'more') {
    // A malformed date is dropped with a notice and the search still runs without that bound. The
    // const assertion keeps the field names as literal types, which the assignment to
    // search[field] needs.
    for (const [name, field] of [
      ['date_from', 'dateFrom'],
      ['date_to', 'dateTo'],
    ] as const) {
      const date = v(name);
      if (date === undefined) continue;
      if (isIsoDate(date)) search[field] = date;
      else search.notices.push(`Ignored ${name}: "${date}" is not a date (YYYY-MM-DD).`);
    }
  } else if (v('date_from') || v('date_to')) {
    search.notices.push('Dates are used only with period=more.');
  }
  return search;
}

/**
 * All given filters must hold together, and both date bounds are inclusive. Dates are YYYY-MM-DD
 * texts, so comparing them as texts gives calendar order. The newest issue date comes first, and
 * within one day the higher id.
 */
export function searchDocs(state: State, prefix: string, s: Search): Doc[] {
  const needle = s.query.toLowerCase();
  return accountDocs(state, prefix)
    .filter((d) => d.income === s.income)
    .filter(
      (d) =>
        needle === '' ||
        [d.number, d.buyerName, d.sellerName, ...d.positions.map((p) => p.name)].some((t) =>
          t.toLowerCase().includes(needle),
        ),
    )
    .filter((d) => s.kind === undefined || d.kind === s.kind)
    .filter((d) => s.status === undefined || d.status === s.status)
    .filter((d) => s.paymentType === undefined || d.paymentType === s.paymentType)
    .filter((d) => s.userId === undefined || String(d.userId) === s.userId)
    .filter((d) => s.dateFrom === undefined || d.issueDate >= s.dateFrom)
    .filter((d) => s.dateTo === undefined || d.issueDate <= s.dateTo)
    .sort((a, b) =>
      a.issueDate === b.issueDate ? b.id - a.id : a.issueDate < b.issueDate ? 1 : -1,
    );
}

/**
 * Continues from the highest number in use under the same head, so gaps are not filled. For an
 * income "vat" document issued in 2024 the head is "INV/2024/"; if 003 and 007 exist, the result
 * is "INV/2024/008". Expenses share the one head EXP whatever their kind.
 */
export function nextNumber(
  state: State,
  prefix: string,
  kind: string,
  income: boolean,
  issueDate: string,
): string {
  const year = issueDate.slice(0, 4);
  const head = `${income ? (KIND_PREFIX[kind] ?? 'DOC') : 'EXP'}/${year}/`;
  // Numbers typed by hand may end in something else: "INV/2024/7a" gives NaN and is left out.
  const used = accountDocs(state, prefix)
    .filter((d) => d.number.startsWith(head))
    .map((d) => Number(d.number.slice(head.length)))
    .filter((n) => Number.isInteger(n));
  // The 0 covers an account with no numbers yet, which starts at 001. Padding only sets a minimum
  // width, so 999 is followed by 1000.
  return head + String(Math.max(0, ...used) + 1).padStart(3, '0');
}

/**
 * Income and expense numbers are checked separately, so the same number may occur once on each
 * side. exceptId leaves out the document being edited, which may keep its own number.
 */
export function numberTaken(
  state: State,
  prefix: string,
  income: boolean,
  number: string,
  exceptId?: number,
): boolean {
  return accountDocs(state, prefix).some(
    (d) => d.income === income && d.number === number && d.id !== exceptId,
  );
}

/**
 * Accepts "0", "23", "5.25", "100" and "exempt"; refuses "100.5", "5,5", "-1" and an empty text.
 */
export function validTaxRate(tax: string): boolean {
  return /^(\d{1,2}(\.\d{1,2})?|100|exempt)$/.test(tax);
}

export const FORM_LINES = 4;

/** The web form's fields, as text, so a refused form shows again as typed. */
export interface DocForm {
  kind: string;
  number: string;
  issue_date: string;
  due_date: string;
  payment_type: string;
  buyer_name: string;
  buyer_email: string;
  seller_name: string;
  department_id: string;
  user_id: string;
  note: string;
  lines: { name: string; quantity: string; price: string; tax: string }[];
}

/**
 * Amounts become text with two decimals, so 1250 cents show as "12.50", and a missing department
 * becomes an empty choice.
 */
export function formFromDoc(doc: Doc): DocForm {
  const lines = doc.positions.map((p) => ({
    name: p.name,
    quantity: String(p.quantity),
    price: (p.unitGrossCents / 100).toFixed(2),
    tax: p.tax,
  }));
  return {
    kind: doc.kind,
    number: doc.number,
    issue_date: doc.issueDate,
    due_date: doc.dueDate,
    payment_type: doc.paymentType,
    buyer_name: doc.buyerName,
    buyer_email: doc.buyerEmail,
    seller_name: doc.sellerName,
    department_id: doc.departmentId === null ? '' : String(doc.departmentId),
    user_id: String(doc.userId),
    note: doc.note,
    lines: padLines(lines, ''),
  };
}

/**
 * Brings the list to exactly FORM_LINES rows, the same rows that formFromFields reads back. Added
 * rows have quantity 1 but no name or price, so checkForm passes over them if they stay untouched.
 */
function padLines(lines: DocForm['lines'], tax: string): DocForm['lines'] {
  const out = lines.slice(0, FORM_LINES);
  while (out.length < Math.max(FORM_LINES, 1))
    out.push({ name: '', quantity: '1', price: '', tax });
  return out;
}

/**
 * The account's own side is filled in, as seller for income and as buyer for an expense, from the
 * first department or else the account's name. The other side stays empty for the user to enter.
 */
export function blankForm(
  state: State,
  account: Account,
  income: boolean,
  today: string,
  userId: number,
): DocForm {
  return {
    kind: 'vat',
    number: nextNumber(state, account.prefix, 'vat', income, today),
    issue_date: today,
    due_date: addDays(today, 14),
    payment_type: 'transfer',
    buyer_name: income ? '' : (account.departments[0]?.name ?? account.name),
    buyer_email: '',
    seller_name: income ? (account.departments[0]?.name ?? account.name) : '',
    department_id: account.departments[0] ? String(account.departments[0].id) : '',
    user_id: String(userId),
    note: '',
    lines: padLines([], account.defaultTaxRate),
  };
}

/**
 * Nothing is checked or trimmed here, and a missing field reads as empty, so a refused form can be
 * shown with what was typed. Line fields are numbered from 0, as in line_name_0.
 */
export function formFromFields(fields: URLSearchParams): DocForm {
  const f = (name: string) => fields.get(name) ?? '';
  const lines = Array.from({ length: FORM_LINES }, (_, i) => ({
    name: f(`line_name_${i}`),
    quantity: f(`line_quantity_${i}`),
    price: f(`line_price_${i}`),
    tax: f(`line_tax_${i}`),
  }));
  return {
    kind: f('kind'),
    number: f('number'),
    issue_date: f('issue_date'),
    due_date: f('due_date'),
    payment_type: f('payment_type'),
    buyer_name: f('buyer_name'),
    buyer_email: f('buyer_email'),
    seller_name: f('seller_name'),
    department_id: f('department_id'),
    user_id: f('user_id'),
    note: f('note'),
    lines,
  };
}

/**
 * What a form can set. The omitted fields have to come from the code that stores the document.
 */
export type DocFields = Omit<
  Doc,
  'id' | 'prefix' | 'income' | 'status' | 'paidCents' | 'attachments' | 'origin' | 'currency'
>;

/** Checks a submitted form; gives the document's fields or the reasons it was refused. */
export function checkForm(
  state: State,
  account: Account,
  income: boolean,
  form: DocForm,
  exceptId?: number,
): { ok: true; fields: DocFields } | { ok: false; errors: string[] } {
  // Errors are collected instead of stopping at the first, so the user sees them all in one go.
  const errors: string[] = [];
  // Returns the value even when it is too long; the recorded error is what stops the form.
  const text = (value: string, label: string, max = 200) => {
    if (value.length > max) errors.push(`${label} is too long (at most ${max} characters).`);
    return value;
  };
  if (!DOCUMENT_TYPES.some((t) => t.key === form.kind)) errors.push('Choose a document type.');
  // Trimmed before the duplicate check, so that surrounding spaces cannot make a used number look
  // new.
  const number = text(form.number.trim(), 'Number', 60);
  if (number === '') errors.push('Enter a number.');
  else if (numberTaken(state, account.prefix, income, number, exceptId))
    errors.push(`Number ${number} is already used.`);
  if (!isIsoDate(form.issue_date)) errors.push('Enter the issue date as YYYY-MM-DD.');
  // The order of the two dates is compared only when both are valid, which avoids a second,
  // misleading error.
  if (!isIsoDate(form.due_date)) errors.push('Enter the due date as YYYY-MM-DD.');
  else if (isIsoDate(form.issue_date) && form.due_date < form.issue_date)
    errors.push('The due date lies before the issue date.');
  if (!PAYMENTS.some((p) => p.key === form.payment_type)) errors.push('Choose a payment type.');
  const counterparty = income ? form.buyer_name : form.seller_name;
  if (counterparty.trim() === '') errors.push(income ? 'Enter the buyer.' : 'Enter the supplier.');
  text(form.buyer_name, 'Buyer');
  text(form.seller_name, 'Supplier');
  text(form.note, 'Note', 2000);
  if (form.buyer_email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.buyer_email)) {
    errors.push('The buyer e-mail address is not valid.');
  }
  // Stays null for an expense, whatever the form sent; only income needs a department.
  let departmentId: number | null = null;
  if (income) {
    const dep = account.departments.find((d) => String(d.id) === form.department_id);
    if (!dep) errors.push('Choose a department.');
    else departmentId = dep.id;
  }
  const user = account.staff.find((s) => String(s.key) === form.user_id);
  if (!user) errors.push('Choose a user.');

  const positions: Position[] = [];
  form.lines.forEach((line, i) => {
    // A row with neither name nor price counts as unused, even though its quantity and tax rate
    // may be prefilled.
    if (line.name.trim() === '' && line.price.trim() === '') return;
    const n = i + 1;
    // A decimal comma is accepted, so "1,5" gives 1.5. An empty quantity becomes 0 and is refused
    // below.
    const quantity = Number(line.quantity.replace(',', '.'));
    const price = parseAmount(line.price);
    if (line.name.trim() === '') errors.push(`Line ${n}: enter a name.`);
    text(line.name, `Line ${n}`);
    if (!Number.isFinite(quantity) || quantity <= 0 || quantity > 1e6)
      errors.push(`Line ${n}: the quantity must be a positive number.`);
    if (price === null) errors.push(`Line ${n}: the price must be an amount such as 12.50.`);
    if (!validTaxRate(line.tax))
      errors.push(`Line ${n}: the tax rate must be a percentage or "exempt".`);
    // A row with another error, such as quantity 0, may still be added here. That does no harm, as
    // positions are returned only when there are no errors.
    if (price !== null && Number.isFinite(quantity)) {
      positions.push({ name: line.name.trim(), quantity, unitGrossCents: price, tax: line.tax });
    }
  });
  if (form.lines.every((l) => l.name.trim() === '' && l.price.trim() === ''))
    errors.push('Add at least one line.');
  // A missing user has already added an error; testing it again tells TypeScript that user is
  // defined below.
  if (errors.length > 0 || !user) return { ok: false, errors };
  return {
    ok: true,
    fields: {
      kind: form.kind,
      number,
      issueDate: form.issue_date,
      dueDate: form.due_date,
      paymentType: form.payment_type,
      userId: user.key,
      departmentId,
      buyerName: form.buyer_name.trim(),
      buyerEmail: form.buyer_email.trim(),
      sellerName: income
        ? (account.departments.find((d) => d.id === departmentId)?.name ?? account.name)
        : form.seller_name.trim(),
      positions,
      note: form.note,
    },
  };
}

/**
 * Works in UTC throughout, so neither the server's time zone nor a clock change can shift the day.
 * Days past the end of a month roll over: 2024-01-25 plus 14 gives 2024-02-08.
 */
export function addDays(date: string, days: number): string {
  const d = new Date(date + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * An unknown key is shown as it is, here and in the two functions below.
 */
export function statusName(key: string): string {
  return STATUSES.find((s) => s.key === key)?.name ?? key;
}

export function kindName(key: string): string {
  return DOCUMENT_TYPES.find((t) => t.key === key)?.name ?? key;
}

export function paymentName(key: string): string {
  return PAYMENTS.find((p) => p.key === key)?.name ?? key;
}

/** Paid in full when the payments reach the total; partly paid before. */
export function applyPayment(doc: Doc, cents: number): void {
  // Payments add up: on a total of 10000 cents, 4000 gives "partial" and another 6000 gives
  // "paid". Paying more than the total also leaves it "paid".
  doc.paidCents += cents;
  doc.status = doc.paidCents >= docTotalCents(doc) ? 'paid' : 'partial';
}
