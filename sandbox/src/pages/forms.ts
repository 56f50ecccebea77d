/*
 * Serves the forms that create and edit documents and stores what they submit. A GET builds a form
 * and a target holding the session's csrf value and hidden fields; the matching POST rebuilds the
 * form from the body, passes it through checkForm, and either shows it again with errors or writes
 * to the shared state and redirects. Session, csrf and role checks mostly happen in the session.ts
 * wrappers before a handler runs, but the /invoices handlers call refusedPage themselves, because
 * whether it concerns an expense is known only from the request.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import {
  type DocForm,
  blankForm,
  checkForm,
  findDoc,
  formFromDoc,
  formFromFields,
  nextNumber,
} from '../documents';
import { type Doc, docTotalCents } from '../model';
import { isoDate } from '../seed';
import { queryValue } from '../util';
import { type FormTarget, documentFormView, quickFormView } from '../views';
import {
  type PageAccess,
  documentForm,
  documentPage,
  notFoundPage,
  refusedPage,
  sendPage,
  sessionForm,
  sessionPage,
  site,
} from './session';

// The document forms: new (full, quick, similar to another) and edit, and their
// submits. A save answers 303 to an address whose second path segment starts
// with the id; a refused form shows again with its errors (422).

/** After a save the client reads the id from the second path segment. */
export function savedAddress(doc: Doc): string {
  // Expense 57 gives /invoices/57?mobile_save=1&income=no; the document page shows its saved
  // notice because mobile_save is present.
  return `/invoices/${doc.id}?mobile_save=1${doc.income ? '' : '&income=no'}`;
}

/**
 * Here the second segment is the word mobile_save instead of an id, which the /invoices/:seg route
 * answers with the page about missing company data.
 */
export function noDepartment(income: boolean): string {
  return `/invoices/mobile_save?error=nodepartment${income ? '' : '&income=no'}`;
}

/**
 * One department still counts as no company data: the notice goes away at two. Both submit
 * handlers test the same limit, so change all three together.
 */
const companyNotice = (a: PageAccess) =>
  a.account.departments.length < 2
    ? 'This account has no company data yet: saving will ask for it first.'
    : '';

/**
 * Staff are matched by name, and the first match wins if two share it. Without a match the first
 * staff member is used, and 0 when the list is empty.
 */
const userKey = (a: PageAccess) =>
  a.account.staff.find((s) => s.name === a.user.name)?.key ?? a.account.staff[0]?.key ?? 0;

/**
 * Used for the first display of the edit form and again after a refused submit. No hidden fields
 * are needed, since the submit takes the income side from the stored document.
 */
const editTarget = (a: PageAccess, doc: Doc): FormTarget => ({
  action: `/invoices/${doc.id}`,
  csrf: a.session.csrf,
  income: doc.income,
  hidden: {},
  title: `Edit ${doc.number}`,
  notice: companyNotice(a),
});

export function registerFormPages(app: FastifyInstance, ctx: Ctx): void {
  // A function, not a constant: routes are registered once, so a stored date would go stale while
  // the server keeps running.
  const today = () => isoDate(new Date());

  const similarForm = (source: Doc): DocForm => {
    const form = formFromDoc(source);
    // The number and both dates must be replaced after the copy, or the new document would repeat
    // those of its source.
    form.number = nextNumber(ctx.state, source.prefix, source.kind, source.income, today());
    form.issue_date = today();
    // Fourteen days are added in UTC, and setUTCDate carries over month ends: 2024-01-25 becomes
    // 2024-02-08.
    const due = new Date(today() + 'T00:00:00Z');
    due.setUTCDate(due.getUTCDate() + 14);
    form.due_date = isoDate(due);
    return form;
  };

  const quickForm = (a: PageAccess, fields: URLSearchParams): DocForm => {
    // Only five posted fields are read; whatever else the form holds keeps its blank-form value,
    // so the result can go through the same checkForm as a full form.
    const form = blankForm(ctx.state, a.account, true, today(), userKey(a));
    form.buyer_name = fields.get('buyer_name') ?? '';
    form.buyer_email = fields.get('buyer_email') ?? '';
    form.payment_type = fields.get('payment_type') ?? '';
    form.lines[0] = {
      ...form.lines[0],
      name: fields.get('line_name_0') ?? '',
      price: fields.get('line_price_0') ?? '',
    };
    return form;
  };

  // New, quick and similar-document forms share the address /invoices/new.
  app.get(
    '/invoices/new',
    { constraints: site },
    sessionPage(ctx, (req, reply, a) => {
      const from = queryValue(req.query, 'from');
      const source = from !== undefined ? findDoc(ctx.state, a.account.prefix, from) : undefined;
      if (from !== undefined && !source) return notFoundPage(req, reply);
      // A copied document decides the side itself and overrides the query. Without a source,
      // anything but income=no, including no parameter, means income.
      const income = source ? source.income : queryValue(req.query, 'income') !== 'no';
      if (refusedPage(req, reply, a, { verb: 'new', expenses: !income })) return reply;
      const quick = queryValue(req.query, 'view_suffix') === 'client_incomplete';
      const form = source
        ? similarForm(source)
        : blankForm(ctx.state, a.account, income, today(), userKey(a));
      // The hidden fields carry the choices made in this address into the submit, which reads
      // income, origin and view_suffix from the body.
      const target: FormTarget = {
        action: '/invoices',
        csrf: a.session.csrf,
        income,
        hidden: {
          income: income ? 'yes' : 'no',
          origin: queryValue(req.query, 'origin') ?? 'web',
          ...(quick ? { view_suffix: 'client_incomplete' } : {}),
        },
        title: source
          ? `Similar to ${source.number}`
          : quick
            ? 'Quick invoice'
            : income
              ? 'New invoice'
              : 'New expense',
        notice: companyNotice(a),
      };
      const view = quick
        ? quickFormView(form, target, [])
        : documentFormView(a.account, form, target, []);
      return sendPage(req, reply, target.title, view);
    }),
  );

  app.post(
    '/invoices',
    { constraints: site },
    sessionForm(ctx, (req, reply, a, fields) => {
      const income = fields.get('income') !== 'no';
      if (refusedPage(req, reply, a, { verb: 'new', expenses: !income })) return reply;
      // Comes before the fields are checked, so an account without company data is redirected even
      // if the form has errors too.
      if (a.account.departments.length < 2) return reply.redirect(noDepartment(income), 303);
      const quick = fields.get('view_suffix') === 'client_incomplete';
      const form = quick ? quickForm(a, fields) : formFromFields(fields);
      const checked = checkForm(ctx.state, a.account, income, form);
      if (!checked.ok) {
        // Hidden fields are copied back only if they were posted, so the next attempt is still
        // read as the same side and the same kind of form.
        const target: FormTarget = {
          action: '/invoices',
          csrf: a.session.csrf,
          income,
          hidden: Object.fromEntries(
            ['income', 'origin', 'view_suffix'].flatMap((k) =>
              fields.has(k) ? [[k, fields.get(k) ?? '']] : [],
            ),
          ),
          title: quick ? 'Quick invoice' : income ? 'New invoice' : 'New expense',
          notice: '',
        };
        const view = quick
          ? quickFormView(form, target, checked.errors)
          : documentFormView(a.account, form, target, checked.errors);
        return sendPage(req, reply, target.title, view, 422);
      }
      // The checked fields are spread first, so the values set below win over any of the same
      // name. The id is taken only here, after the check, so a refused form uses up no number.
      const doc: Doc = {
        ...checked.fields,
        id: ctx.state.nextDocId++,
        prefix: a.account.prefix,
        income,
        status: 'issued',
        paidCents: 0,
        attachments: [],
        origin: (fields.get('origin') ?? 'web').slice(0, 100),
        currency: a.account.currency,
      };
      ctx.state.docs.set(doc.id, doc);
      return reply.redirect(savedAddress(doc), 303);
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/invoices/:id/edit',
    { constraints: site },
    documentPage(ctx, 'edit', (req, reply, a, doc) => {
      const target = editTarget(a, doc);
      return sendPage(
        req,
        reply,
        target.title,
        documentFormView(a.account, formFromDoc(doc), target, []),
      );
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/invoices/:id',
    { constraints: site },
    documentForm(ctx, 'edit', (req, reply, a, doc, fields) => {
      if (a.account.departments.length < 2) return reply.redirect(noDepartment(doc.income), 303);
      const form = formFromFields(fields);
      const checked = checkForm(ctx.state, a.account, doc.income, form, doc.id);
      if (!checked.ok) {
        return sendPage(
          req,
          reply,
          `Edit ${doc.number}`,
          documentFormView(a.account, form, editTarget(a, doc), checked.errors),
          422,
        );
      }
      Object.assign(doc, checked.fields);
      // Must follow the assignment, as the total depends on the new positions. With 10000 cents
      // paid and a total cut to 8000, paidCents drops to 8000; otherwise dashboardStats would
      // count -2000 as due for an open invoice.
      if (doc.paidCents > docTotalCents(doc)) doc.paidCents = docTotalCents(doc);
      return reply.redirect(savedAddress(doc), 303);
    }),
  );
}
