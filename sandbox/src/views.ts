/*
 * Builds the HTML bodies of the pages for listing, showing, editing and sending documents, for
 * statistics and for plain messages. The functions keep no state: each turns the records and form
 * texts it is given into a SafeHtml value. Larger views nest smaller html pieces, which stay
 * markup, while plain strings are escaped. Amounts arrive as cents and become text through
 * formatMoney. Form views print the submitted texts and any errors back, so a refused form can be
 * shown again as it was typed.
 */
import { type DocForm, type Search, kindName, paymentName, statusName } from './documents';
import { SafeHtml, html } from './html';
import { type Account, DOCUMENT_TYPES, type Doc, PAYMENTS, docTotalCents } from './model';
import { formatMoney } from './util';

// The mobile pages' bodies. Values are escaped by `html`; the only links are
// the fragments the client watches (#invoice_ID, #attachment_URL_x).

function badge(status: string): SafeHtml {
  // The raw status doubles as a CSS class, while statusName supplies the text the reader sees.
  return html`<span class="badge ${status}">${statusName(status)}</span>`;
}

/**
 * Names the other side of the document: the buyer for income, the seller for an expense. An empty
 * name gets a placeholder so the row is not blank.
 */
function counterparty(doc: Doc): string {
  return (doc.income ? doc.buyerName : doc.sellerName) || '(no name)';
}

export function listView(account: Account, docs: Doc[], search: Search): SafeHtml {
  // Starts from 0, so an empty list still has a total and shows 0.00.
  const total = docs.reduce((s, d) => s + docTotalCents(d), 0);
  // Each entry is either a label or the empty value of an unused filter, and the final filter
  // drops the latter. Staff keys are turned into text to compare with the search's userId; an id
  // that matches nobody is shown as it is.
  const filters = [
    search.query && `"${search.query}"`,
    search.kind && kindName(search.kind),
    search.status && statusName(search.status),
    search.dateFrom && `from ${search.dateFrom}`,
    search.dateTo && `to ${search.dateTo}`,
    search.paymentType && paymentName(search.paymentType),
    search.userId &&
      `user ${account.staff.find((s) => String(s.key) === search.userId)?.name ?? search.userId}`,
  ].filter((f): f is string => typeof f === 'string' && f !== '');
  // Inner pieces are built with html as well, because a plain string placed in the template would
  // be escaped and show its tags. Each row links to #invoice_ plus the document id, the fragment
  // the client watches for.
  return html`<h1>
      ${search.income ? 'Invoices' : 'Expenses'} <span class="muted small">${account.name}</span>
    </h1>
    ${search.notices.map((n) => html`<div class="notice">${n}</div>`)}
    ${filters.length > 0 ? html`<p class="small muted">Filtered by: ${filters.join(', ')}</p>` : ''}
    <p class="small muted" id="summary">
      ${docs.length} document${docs.length === 1 ? '' : 's'}, together
      ${formatMoney(total, account.currency)}
    </p>
    ${
      docs.length === 0
        ? html`<div class="card muted">No documents match.</div>`
        : html`<ul class="docs">
            ${docs.map(
              (d) =>
                html`<li class="card" data-id="${d.id}">
                  <a href="#invoice_${d.id}">
                    <div class="row">
                      <strong>${d.number}</strong
                      ><span>${formatMoney(docTotalCents(d), d.currency)}</span>
                    </div>
                    <div class="row small">
                      <span>${counterparty(d)}</span><span class="muted">${d.issueDate}</span>
                    </div>
                    <div class="small">
                      ${kindName(d.kind)} ${badge(d.status)}
                      ${d.attachments.length > 0 ? html`<span class="attachments muted">${d.attachments.length} attached</span>` : ''}
                    </div>
                  </a>
                </li>`,
            )}
          </ul>`
    }`;
}

/** The fragment the client reads as an attachment: the address sits between the first two "_". */
export function attachmentFragment(address: string): string {
  // "a_b#c" gives "#attachment_a%5Fb%23c_x". An underscore left in the address would end it too
  // early for the client, and the escapes still decode to the same address.
  return `#attachment_${address.replace(/_/g, '%5F').replace(/#/g, '%23')}_x`;
}

/**
 * An attachment prepared for display; the caller has already worked out its address and whether it
 * is a picture.
 */
export interface ShownAttachment {
  /**
   * Used as the link text and as the alternative text of the preview.
   */
  name: string;
  /**
   * Goes unchanged into the image source, but through attachmentFragment into the link.
   */
  address: string;
  /**
   * True adds an inline preview below the link; false leaves the link alone.
   */
  image: boolean;
}

/**
 * Shows one document read-only. The notice, buyer e-mail, note and attachment list take up space
 * only when they have content.
 */
export function documentView(doc: Doc, attachments: ShownAttachment[], notice: string): SafeHtml {
  // Used for the total and again for the amount due: a total of 12300 cents with 2300 paid leaves
  // 10000, shown as 100.00. Paying more than the total makes the due amount negative.
  const total = docTotalCents(doc);
  // Amounts on this page use the document's own currency, not the account's.
  const money = (c: number) => formatMoney(c, doc.currency);
  // Quantities may be fractions, so each line is rounded to whole cents before formatting: 1.5
  // times 333 is 499.5, which becomes 500 and shows as 5.00. The tax column adds a percent sign
  // unless the value is the word "exempt".
  return html`${notice ? html`<div class="notice">${notice}</div>` : ''}
    <h1>${kindName(doc.kind)} ${doc.number}</h1>
    <div class="card">
      <div class="row">
        <span>${doc.income ? 'Buyer' : 'Supplier'}</span><strong>${counterparty(doc)}</strong>
      </div>
      ${doc.income && doc.buyerEmail ? html`<div class="row small"><span>E-mail</span><span>${doc.buyerEmail}</span></div>` : ''}
      <div class="row small"><span>Issued</span><span>${doc.issueDate}</span></div>
      <div class="row small"><span>Due</span><span>${doc.dueDate}</span></div>
      <div class="row small"><span>Payment</span><span>${paymentName(doc.paymentType)}</span></div>
      <div class="row small"><span>Status</span><span id="status">${badge(doc.status)}</span></div>
    </div>
    <div class="card">
      <table>
        <tr>
          <th>Item</th>
          <th class="right">Qty</th>
          <th class="right">Gross</th>
          <th class="right">Tax</th>
        </tr>
        ${doc.positions.map(
          (p) =>
            html`<tr>
              <td>${p.name}</td>
              <td class="right">${p.quantity}</td>
              <td class="right">${money(Math.round(p.quantity * p.unitGrossCents))}</td>
              <td class="right">${p.tax === 'exempt' ? 'exempt' : p.tax + '%'}</td>
            </tr>`,
        )}
      </table>
      <div class="row"><span>Total</span><strong id="total">${money(total)}</strong></div>
      <div class="row small"><span>Paid</span><span id="paid">${money(doc.paidCents)}</span></div>
      <div class="row small">
        <span>Due</span><span id="due">${money(total - doc.paidCents)}</span>
      </div>
    </div>
    ${doc.note ? html`<div class="card small">${doc.note}</div>` : ''}
    ${
      attachments.length > 0
        ? html`<h2>Attachments</h2>
            ${attachments.map(
              (a) =>
                html`<div class="card">
                  <a class="attachment" href="${attachmentFragment(a.address)}">${a.name}</a>
                  ${a.image ? html`<br /><img class="receipt" src="${a.address}" alt="${a.name}" />` : ''}
                </div>`,
            )}`
        : ''
    }`;
}

/**
 * Keys may be numbers while the chosen value is text, so the comparison is made on text. The
 * selected attribute is wrapped in SafeHtml to pass unescaped, which is fine for a constant but
 * must not be done with user input. If no key matches, nothing is marked and the browser shows the
 * first option.
 */
function options(items: { key: string | number; name: string }[], chosen: string): SafeHtml[] {
  return items.map(
    (i) =>
      html`<option value="${i.key}" ${String(i.key) === chosen ? new SafeHtml(' selected') : ''}>
        ${i.name}
      </option>`,
  );
}

/**
 * Without errors this is an empty string and not an empty box, so an element with the id "errors"
 * on the page means that something was refused.
 */
function errorBox(errors: string[]): SafeHtml | string {
  return errors.length === 0
    ? ''
    : html`<div class="error" id="errors">${errors.map((e) => html`<div>${e}</div>`)}</div>`;
}

/**
 * What a document form needs besides the document's own values: where it posts, what it carries
 * along and how it is headed.
 */
export interface FormTarget {
  /**
   * Address the form is posted to.
   */
  action: string;
  /**
   * Sent back in the hidden field "csrf"; the views only print it, so comparing it is up to the
   * code that receives the post.
   */
  csrf: string;
  /**
   * True asks for buyer, buyer e-mail and department; false asks for the supplier instead. The
   * quick form does not read it.
   */
  income: boolean;
  /** Extra hidden fields handed back on submit. */
  hidden: Record<string, string>;
  /**
   * Heading of the page.
   */
  title: string;
  /**
   * Message above the form; empty text shows none.
   */
  notice: string;
}

/**
 * Fills the full form from the texts in form, which are printed as they are without being parsed,
 * so a mistyped amount or date stays available for correction.
 */
export function documentFormView(
  account: Account,
  form: DocForm,
  target: FormTarget,
  errors: string[],
): SafeHtml {
  // The two variants post different fields. An expense sends no buyer e-mail or department and an
  // income document sends no seller_name, so the receiver has to cope with their absence.
  // buyer_name is posted either way, as a hidden field for expenses.
  const income = target.income;
  return html`<h1>${target.title}</h1>
    ${target.notice ? html`<div class="notice">${target.notice}</div>` : ''} ${errorBox(errors)}
    <form method="post" action="${target.action}" id="document-form">
      <input type="hidden" name="csrf" value="${target.csrf}" />
      ${Object.entries(target.hidden).map(([k, v]) => html`<input type="hidden" name="${k}" value="${v}" />`)}
      <label for="kind">Type</label
      ><select id="kind" name="kind">
        ${options(DOCUMENT_TYPES, form.kind)}
      </select>
      <label for="number">Number</label><input id="number" name="number" value="${form.number}" />
      <label for="issue_date">Issue date</label
      ><input id="issue_date" name="issue_date" type="date" value="${form.issue_date}" />
      <label for="due_date">Due date</label
      ><input id="due_date" name="due_date" type="date" value="${form.due_date}" />
      ${
        income
          ? html`<label for="buyer_name">Buyer</label
              ><input id="buyer_name" name="buyer_name" value="${form.buyer_name}" />
              <label for="buyer_email">Buyer e-mail</label
              ><input
                id="buyer_email"
                name="buyer_email"
                type="email"
                value="${form.buyer_email}"
              />
              <label for="department_id">Department</label
              ><select id="department_id" name="department_id">
                ${options(
                  account.departments.map((d) => ({ key: d.id, name: d.name })),
                  form.department_id,
                )}
              </select>`
          : html`<label for="seller_name">Supplier</label
              ><input id="seller_name" name="seller_name" value="${form.seller_name}" />
              <input type="hidden" name="buyer_name" value="${form.buyer_name}" />`
      }
      <label for="payment_type">Payment</label
      ><select id="payment_type" name="payment_type">
        ${options(PAYMENTS, form.payment_type)}
      </select>
      <label for="user_id">User</label
      ><select id="user_id" name="user_id">
        ${options(account.staff, form.user_id)}
      </select>
      <h2>Lines</h2>
      <div class="pos small muted">
        <span>Name</span><span>Qty</span><span>Gross price</span><span>Tax %</span>
      </div>
      ${form.lines.map(
        (l, i) =>
          html`<div class="pos">
            <input name="line_name_${i}" aria-label="Line ${i + 1} name" value="${l.name}" /><input
              name="line_quantity_${i}"
              aria-label="Line ${i + 1} quantity"
              inputmode="decimal"
              value="${l.quantity}"
            /><input
              name="line_price_${i}"
              aria-label="Line ${i + 1} gross price"
              inputmode="decimal"
              value="${l.price}"
            /><input name="line_tax_${i}" aria-label="Line ${i + 1} tax" value="${l.tax}" />
          </div>`,
      )}
      <label for="note">Note</label><textarea id="note" name="note" rows="2">${form.note}</textarea>
      <button type="submit" id="save">Save</button>
    </form>`;
}

/** The quick form asks only for the buyer and one line. */
export function quickFormView(form: DocForm, target: FormTarget, errors: string[]): SafeHtml {
  // The form must hold at least one line; with an empty list, reading the name below would throw.
  // Further lines are not shown.
  const line = form.lines[0];
  // Field names match those of the full form, so both can be read alike. Quantity, tax, dates and
  // document type have no input here and have to come from target.hidden or be filled in by the
  // receiver.
  return html`<h1>${target.title}</h1>
    ${target.notice ? html`<div class="notice">${target.notice}</div>` : ''} ${errorBox(errors)}
    <form method="post" action="${target.action}" id="document-form">
      <input type="hidden" name="csrf" value="${target.csrf}" />
      ${Object.entries(target.hidden).map(([k, v]) => html`<input type="hidden" name="${k}" value="${v}" />`)}
      <label for="buyer_name">Buyer</label
      ><input id="buyer_name" name="buyer_name" value="${form.buyer_name}" />
      <label for="buyer_email">Buyer e-mail</label
      ><input id="buyer_email" name="buyer_email" type="email" value="${form.buyer_email}" />
      <label for="line_name_0">Item</label
      ><input id="line_name_0" name="line_name_0" value="${line.name}" />
      <label for="line_price_0">Gross amount</label
      ><input id="line_price_0" name="line_price_0" inputmode="decimal" value="${line.price}" />
      <label for="payment_type">Payment</label
      ><select id="payment_type" name="payment_type">
        ${options(PAYMENTS, form.payment_type)}
      </select>
      <button type="submit" id="save">Issue invoice</button>
    </form>`;
}

/**
 * Texts of the send form as typed, so they can be shown again together with the errors.
 */
export interface SendForm {
  /**
   * One or more addresses, separated by commas and not yet split.
   */
  to: string;
  subject: string;
  message: string;
}

/**
 * Asks for recipients, subject and message before a document is sent; of the document itself only
 * the number is used, in the heading.
 */
export function sendFormView(
  doc: Doc,
  form: SendForm,
  action: string,
  csrf: string,
  errors: string[],
): SafeHtml {
  // The recipient input is of type text because a browser would reject a comma-separated list in a
  // plain e-mail field; inputmode still brings up the e-mail keyboard on phones.
  return html`<h1>Send ${doc.number}</h1>
    ${errorBox(errors)}
    <form method="post" action="${action}" id="send-form">
      <input type="hidden" name="csrf" value="${csrf}" />
      <label for="to">To (e-mail, several separated by commas)</label
      ><input id="to" name="to" type="text" inputmode="email" value="${form.to}" />
      <label for="subject">Subject</label
      ><input id="subject" name="subject" value="${form.subject}" />
      <label for="message">Message</label
      ><textarea id="message" name="message" rows="4">${form.message}</textarea>
      <button type="submit" id="send">Send</button>
    </form>`;
}

/**
 * Finished figures for the statistics page, which adds up nothing itself.
 */
export interface Stats {
  /**
   * Label of the month that the two sums below belong to, printed as given.
   */
  month: string;
  /**
   * Sales of that month, in cents.
   */
  salesMonth: number;
  /**
   * Expenses of that month, in cents.
   */
  expensesMonth: number;
  /**
   * Amount still to be paid, in cents.
   */
  dueCents: number;
  /**
   * A number of invoices, not an amount, so it is printed without a currency.
   */
  overdue: number;
  /**
   * The name is shown directly, without statusName, so it must already be the readable text.
   */
  byStatus: { name: string; count: number }[];
  /**
   * One table row per entry, in the order given, with both sums in cents.
   */
  months: { month: string; sales: number; expenses: number }[];
}

/**
 * Lays out the prepared figures. Empty lists are harmless: the month table keeps its header row
 * and the status card stays blank.
 */
export function statisticsView(account: Account, s: Stats): SafeHtml {
  // Every sum on the page is labelled with the account's currency and none is converted, so the
  // figures must already be in it.
  const m = (c: number) => formatMoney(c, account.currency);
  return html`<h1>Statistics <span class="muted small">${account.name}</span></h1>
    <div class="card">
      <div class="row">
        <span>Sales in ${s.month}</span><strong id="sales-month">${m(s.salesMonth)}</strong>
      </div>
      <div class="row">
        <span>Expenses in ${s.month}</span
        ><strong id="expenses-month">${m(s.expensesMonth)}</strong>
      </div>
      <div class="row"><span>Still due</span><strong id="due">${m(s.dueCents)}</strong></div>
      <div class="row small">
        <span>Overdue invoices</span><span id="overdue">${s.overdue}</span>
      </div>
    </div>
    <h2>By month</h2>
    <div class="card">
      <table>
        <tr>
          <th>Month</th>
          <th class="right">Sales</th>
          <th class="right">Expenses</th>
        </tr>
        ${s.months.map(
          (r) =>
            html`<tr>
              <td>${r.month}</td>
              <td class="right">${m(r.sales)}</td>
              <td class="right">${m(r.expenses)}</td>
            </tr>`,
        )}
      </table>
    </div>
    <h2>Invoices by status</h2>
    <div class="card">
      ${s.byStatus.map((b) => html`<div class="row small"><span>${b.name}</span><span>${b.count}</span></div>`)}
    </div>`;
}

/**
 * A page with just a heading and one text, both escaped, so any markup in them appears as
 * characters and a message cannot contain a link.
 */
export function messageView(title: string, text: string): SafeHtml {
  return html`<h1>${title}</h1>
    <div class="card">${text}</div>`;
}
