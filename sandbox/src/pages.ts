/*
 * Serves an account's pages for listing, showing, editing and sending documents, all working on
 * the shared ctx.state. A handler first calls pageAccess, which turns a token or cookie into a
 * user, account and session, or answers with a redirect itself. Most then find the document and
 * ask refused() about the role before rendering through sendPage. Posts also compare the form's
 * csrf value with the session's, and end in a 303 redirect when they succeed. Helpers that return
 * null or true have already sent the reply, so the handler must stop there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Access, type Action, accessByToken, accessOf, refusalFor, refusalText } from './auth';
import type { Ctx } from './context';
import {
  type DocForm,
  accountDocs,
  blankForm,
  checkForm,
  findDoc,
  formFromDoc,
  formFromFields,
  nextNumber,
  parseSearch,
  searchDocs,
} from './documents';
import { type SafeHtml, layout } from './html';
import { originOf } from './hosts';
import { type Doc, STATUSES, type Session, docTotalCents } from './model';
import { documentPdf } from './pdf';
import { encodeKey } from './s3';
import { isoDate } from './seed';
import { formFields, queryValue, randomId } from './util';
import {
  type FormTarget,
  type SendForm,
  type ShownAttachment,
  documentFormView,
  documentView,
  listView,
  messageView,
  quickFormView,
  sendFormView,
  statisticsView,
} from './views';

// The account's mobile web pages. A page opened with the API token starts a
// web session (an HttpOnly cookie of this host); later pages and the forms'
// submits ride on it. A page without a usable session sends the browser to
// an address holding "error_msg=", the client's sign that the sign-in ended.

export const SESSION_COOKIE = 'sandbox_session';
/**
 * Passed as the route constraint of every page below, so these paths match only on account hosts
 * and other sites can use the same paths.
 */
const site = { site: 'account' };

/**
 * The session travels with the access because each form needs its csrf value.
 */
type PageAccess = Access & { session: Session };

export function sendPage(
  req: FastifyRequest,
  reply: FastifyReply,
  title: string,
  body: SafeHtml,
  status = 200,
): FastifyReply {
  // The nonce must be the same in the policy and in the layout. It is new for each page, and a
  // style or script element without it is blocked by the browser.
  const nonce = randomId(22);
  const { domain } = req.site;
  const csp = [
    "default-src 'none'",
    `img-src 'self' data: http://*.${domain}:* https://*.${domain}:*`,
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self' http://app.${domain}:* http://localhost:* http://127.0.0.1:*`,
  ].join('; ');
  return (
    reply
      .code(status)
      .header('content-security-policy', csp)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      // Page addresses carry the API token: keep it out of Referer headers.
      .header('referrer-policy', 'same-origin')
      .type('text/html; charset=utf-8')
      .send(layout(title, body, nonce))
  );
}

/**
 * Returns null so that pageAccess can redirect and report "no access" in one statement.
 */
function signOut(reply: FastifyReply, reason: string): null {
  reply.redirect(`/login?error_msg=${reason}`, 302);
  return null;
}

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  // Computed on each call, so a sandbox left running past midnight moves on to the new date.
  const today = () => isoDate(new Date());

  // A token in the query is judged before the cookie: a bad token signs the browser out even when
  // its cookie is still good. Without a token the cookie alone decides. Null means the redirect is
  // already sent, and the caller then returns reply, which tells Fastify that the answer has been
  // given.
  const pageAccess = (req: FastifyRequest, reply: FastifyReply): PageAccess | null => {
    const prefix = req.site.label;
    const fromCookie = (() => {
      const id = req.cookies[SESSION_COOKIE];
      return id ? ctx.state.sessions.get(id) : undefined;
    })();
    const token = queryValue(req.query, 'api_token');
    if (token !== undefined) {
      const a = accessByToken(ctx.state, token, prefix);
      if (!a) return signOut(reply, 'invalid_token');
      // A live session of the same user and account is kept instead of replaced. A new one would
      // carry a new csrf value, and forms already open in the browser would then be refused as
      // expired.
      if (
        fromCookie &&
        !fromCookie.expired &&
        fromCookie.userId === a.user.id &&
        fromCookie.prefix === prefix
      ) {
        return { ...a, session: fromCookie };
      }
      const session: Session = {
        id: randomId(40),
        prefix,
        userId: a.user.id,
        csrf: randomId(32),
        expired: false,
      };
      ctx.state.sessions.set(session.id, session);
      reply.setCookie(SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'lax' });
      return { ...a, session };
    }
    // A session is bound to the account prefix it was started for, so one from another account
    // counts as not signed in.
    if (!fromCookie || fromCookie.prefix !== prefix) return signOut(reply, 'not_signed_in');
    if (fromCookie.expired) return signOut(reply, 'session_expired');
    // The user and the access are looked up again on each request. If either is gone, the session
    // ends as expired although its own flag is still false.
    const user = ctx.state.users.find((u) => u.id === fromCookie.userId);
    const a = user && accessOf(ctx.state, user, prefix);
    if (!a) return signOut(reply, 'session_expired');
    return { ...a, session: fromCookie };
  };

  // Returns true when the action is refused, with the 403 page already sent. Callers must return
  // at once, or they would try to send a second reply.
  const refused = (
    req: FastifyRequest,
    reply: FastifyReply,
    a: Access,
    action: Action,
  ): boolean => {
    const refusal = refusalFor(a.role, action);
    if (!refusal) return false;
    sendPage(req, reply, 'Not allowed', messageView('Not allowed', refusalText(refusal)), 403);
    return true;
  };

  const notFound = (req: FastifyRequest, reply: FastifyReply) =>
    sendPage(
      req,
      reply,
      'Not found',
      messageView('Not found', 'This document does not exist.'),
      404,
    );

  // An attachment whose object is missing from the store is still listed with its address, but not
  // marked as an image.
  const shownAttachments = (req: FastifyRequest, doc: Doc): ShownAttachment[] =>
    doc.attachments.map((att) => {
      const object = ctx.state.objects.get(att.objectKey);
      return {
        name: att.name,
        address: `${originOf(req.site, ctx.settings.s3.bucketLabel)}/${encodeKey(att.objectKey)}`,
        image: object?.contentType.startsWith('image/') ?? false,
      };
    });

  app.get('/login', { constraints: site }, async (req, reply) => {
    const reason = queryValue(req.query, 'error_msg') ?? '';
    // The reason only selects one of three fixed texts. An unknown or absent reason gets the last
    // one, and the query text itself is never shown.
    const text =
      reason === 'session_expired'
        ? 'Your session has expired. Sign in again in the app.'
        : reason === 'invalid_token'
          ? 'Your sign-in is no longer valid. Sign in again in the app.'
          : 'You are not signed in. Sign in in the app.';
    return sendPage(req, reply, 'Signed out', messageView('Signed out', text));
  });

  app.get('/mobile_dashboard', { constraints: site }, async (req, reply) => {
    const a = pageAccess(req, reply);
    if (!a) return reply;
    const docs = accountDocs(ctx.state, a.account.prefix);
    const month = today().slice(0, 7);
    const sum = (list: Doc[]) => list.reduce((s, d) => s + docTotalCents(d), 0);
    const sales = docs.filter((d) => d.income);
    // Newest month first, so months[0] is the current one and is reused for the headline sums.
    // Counting back starts from day 1, since a date such as the 31st would overflow in a shorter
    // month. With 2024-01, i = 1 gives 2023-12.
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
    // Only sales of kind vat count as open. Of a 10000 cent invoice with 4000 paid, 6000 goes into
    // dueCents. Overdue compares dates as text, which works for year-month-day order, and a
    // document due today is not overdue yet.
    const open = sales.filter(
      (d) => d.kind === 'vat' && d.status !== 'paid' && d.status !== 'rejected',
    );
    return sendPage(
      req,
      reply,
      'Statistics',
      statisticsView(a.account, {
        month,
        salesMonth: months[0].sales,
        expensesMonth: months[0].expenses,
        dueCents: open.reduce((s, d) => s + docTotalCents(d) - d.paidCents, 0),
        overdue: open.filter((d) => d.dueDate < today()).length,
        byStatus: STATUSES.map((s) => ({
          name: s.name,
          count: sales.filter((d) => d.status === s.key).length,
        })),
        months,
      }),
    );
  });

  app.get('/invoices', { constraints: site }, async (req, reply) => {
    const a = pageAccess(req, reply);
    if (!a) return reply;
    const search = parseSearch(req.query);
    // Sales and expenses are separate rights, so the search has to be parsed before the role can
    // be checked.
    if (refused(req, reply, a, { verb: 'index', expenses: !search.income })) return reply;
    const docs = searchDocs(ctx.state, a.account.prefix, search);
    return sendPage(
      req,
      reply,
      search.income ? 'Invoices' : 'Expenses',
      listView(a.account, docs, search),
    );
  });

  app.get<{ Params: { seg: string } }>(
    '/invoices/:seg',
    { constraints: site },
    async (req, reply) => {
      const seg = req.params.seg;
      // This segment is where noDepartment() sends the browser when a save needs company data
      // first. It has to be caught before the number pattern, which would answer it with "not
      // found".
      if (seg === 'mobile_save') {
        const a = pageAccess(req, reply);
        if (!a) return reply;
        return sendPage(
          req,
          reply,
          'No company data',
          messageView(
            'No company data',
            'Add company data by issuing a standard invoice in the web application.',
          ),
        );
      }
      // "17.pdf" gives m[1] = "17" and m[2] = ".pdf", while "17" leaves m[2] undefined and shows
      // the page. Anything else is a 404 before the session is looked at.
      const m = /^(\d{1,12})(\.pdf)?$/.exec(seg);
      if (!m) return notFound(req, reply);
      const a = pageAccess(req, reply);
      if (!a) return reply;
      const doc = findDoc(ctx.state, a.account.prefix, m[1]);
      if (!doc) return notFound(req, reply);
      // The check has to follow the lookup, because the document itself says whether the expense
      // right or the sales right applies. It covers the page and the PDF alike.
      if (refused(req, reply, a, { verb: 'show', expenses: !doc.income })) return reply;
      if (m[2]) {
        const pdf = await documentPdf(a.account, doc);
        return reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="${doc.id}.pdf"`)
          .header('cache-control', 'no-store')
          .send(Buffer.from(pdf));
      }
      // Only the presence of these parameters matters, not their value. "sent" changes the text
      // only together with mobile_save.
      const saved = queryValue(req.query, 'mobile_save') !== undefined;
      const sent = queryValue(req.query, 'sent') !== undefined;
      const notice = saved
        ? sent
          ? 'The document has been sent.'
          : 'The document has been saved.'
        : '';
      return sendPage(
        req,
        reply,
        `${doc.number}`,
        documentView(doc, shownAttachments(req, doc), notice),
      );
    },
  );

  // New, quick and similar-document forms share the address /invoices/new.
  app.get('/invoices/new', { constraints: site }, async (req, reply) => {
    const a = pageAccess(req, reply);
    if (!a) return reply;
    const from = queryValue(req.query, 'from');
    const source = from !== undefined ? findDoc(ctx.state, a.account.prefix, from) : undefined;
    // An unknown source is answered with 404 instead of quietly opening a blank form.
    if (from !== undefined && !source) return notFound(req, reply);
    // The source decides between sale and expense, whatever the query says. Without a source,
    // anything but "no" means a sale, and the post handler reads its field by the same rule.
    const income = source ? source.income : queryValue(req.query, 'income') !== 'no';
    if (refused(req, reply, a, { verb: 'new', expenses: !income })) return reply;
    const quick = queryValue(req.query, 'view_suffix') === 'client_incomplete';
    const form = source
      ? similarForm(source)
      : blankForm(ctx.state, a.account, income, today(), userKey(a));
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
  });

  // Copies the document but gives it a fresh number and today's date, with payment due 14 days
  // later. setUTCDate carries over the month end: 2024-01-25 gives 2024-02-08.
  const similarForm = (source: Doc): DocForm => {
    const form = formFromDoc(source);
    form.number = nextNumber(ctx.state, source.prefix, source.kind, source.income, today());
    form.issue_date = today();
    const due = new Date(today() + 'T00:00:00Z');
    due.setUTCDate(due.getUTCDate() + 14);
    form.due_date = isoDate(due);
    return form;
  };

  app.post('/invoices', { constraints: site }, async (req, reply) => {
    const a = pageAccess(req, reply);
    if (!a) return reply;
    const fields = formFields(req.body);
    // A missing field reads as null and never equals the session's value, so a post without it is
    // refused too. Nothing has been changed at this point.
    if (fields.get('csrf') !== a.session.csrf) return staleForm(req, reply);
    const income = fields.get('income') !== 'no';
    if (refused(req, reply, a, { verb: 'new', expenses: !income })) return reply;
    if (a.account.departments.length < 2) return reply.redirect(noDepartment(income), 303);
    const quick = fields.get('view_suffix') === 'client_incomplete';
    const form = quick ? quickForm(a, fields) : formFromFields(fields);
    const checked = checkForm(ctx.state, a.account, income, form);
    if (!checked.ok) {
      // The refused form is shown again with what was typed. The hidden fields are copied from the
      // post, but only these three names and only if present, so the next submit takes the same
      // sale, expense or quick path.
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
    // The id is taken only after the check has passed, so refused forms use up no numbers. The
    // properties after the spread win over any of the same name in the checked fields.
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
  });

  // The quick form posts just five values. The rest, including the other parts of the first line,
  // comes from a blank sales form, so the result can go through the same checkForm as a full one.
  const quickForm = (a: PageAccess, fields: URLSearchParams): DocForm => {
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

  app.get<{ Params: { id: string } }>(
    '/invoices/:id/edit',
    { constraints: site },
    async (req, reply) => {
      const a = pageAccess(req, reply);
      if (!a) return reply;
      const doc = findDoc(ctx.state, a.account.prefix, req.params.id);
      if (!doc) return notFound(req, reply);
      if (refused(req, reply, a, { verb: 'edit', expenses: !doc.income })) return reply;
      const target = editTarget(a, doc);
      return sendPage(
        req,
        reply,
        target.title,
        documentFormView(a.account, formFromDoc(doc), target, []),
      );
    },
  );

  // No hidden fields are needed: on an edit, sale or expense is read from the stored document and
  // cannot be switched by the form.
  const editTarget = (a: PageAccess, doc: Doc): FormTarget => ({
    action: `/invoices/${doc.id}`,
    csrf: a.session.csrf,
    income: doc.income,
    hidden: {},
    title: `Edit ${doc.number}`,
    notice: companyNotice(a),
  });

  /** A form posted about one document of the session's account; null once it was refused. */
  const documentPost = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const a = pageAccess(req, reply);
    if (!a) return null;
    const doc = findDoc(ctx.state, a.account.prefix, req.params.id);
    if (!doc) {
      notFound(req, reply);
      return null;
    }
    // Reached only for a known document, so an unknown id gives 404 even when the csrf value is
    // stale as well.
    const fields = formFields(req.body);
    if (fields.get('csrf') !== a.session.csrf) {
      staleForm(req, reply);
      return null;
    }
    return { a, doc, fields };
  };

  app.post<{ Params: { id: string } }>(
    '/invoices/:id',
    { constraints: site },
    async (req, reply) => {
      const post = documentPost(req, reply);
      if (!post) return reply;
      const { a, doc, fields } = post;
      if (refused(req, reply, a, { verb: 'edit', expenses: !doc.income })) return reply;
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
      // An edit may lower the total below what was paid. With 10000 paid and a new total of 8000,
      // paid drops to 8000, so the amount due never falls below zero.
      if (doc.paidCents > docTotalCents(doc)) doc.paidCents = docTotalCents(doc);
      return reply.redirect(savedAddress(doc), 303);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/invoices/:id/send_invoice_mobile',
    { constraints: site },
    async (req, reply) => {
      const a = pageAccess(req, reply);
      if (!a) return reply;
      const doc = findDoc(ctx.state, a.account.prefix, req.params.id);
      if (!doc) return notFound(req, reply);
      const form: SendForm = {
        to: doc.buyerEmail,
        subject: `${doc.number} from ${a.account.name}`,
        message: `Hello,\n\nplease find ${doc.number} at the link below.\n\n${a.account.name}`,
      };
      return sendPage(
        req,
        reply,
        'Send',
        sendFormView(doc, form, `/invoices/${doc.id}/send_invoice_mobile`, a.session.csrf, []),
      );
    },
  );

  app.post<{ Params: { id: string } }>(
    '/invoices/:id/send_invoice_mobile',
    { constraints: site },
    async (req, reply) => {
      const post = documentPost(req, reply);
      if (!post) return reply;
      const { a, doc, fields } = post;
      const form: SendForm = {
        to: fields.get('to') ?? '',
        subject: fields.get('subject') ?? '',
        message: fields.get('message') ?? '',
      };
      // Empty parts are dropped, so "a, , b" counts as two recipients and a trailing comma does no
      // harm.
      const recipients = form.to
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      // Errors are collected and not returned at the first one, so the user sees all of them in
      // one answer. Nothing is mailed unless the list stays empty.
      const errors: string[] = [];
      if (recipients.length === 0) errors.push('Enter at least one e-mail address.');
      if (recipients.length > 10) errors.push('Send to at most 10 addresses.');
      // A loose shape test: text, one @, then text with a dot inside, and no blanks anywhere.
      const bad = recipients.filter((r) => !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(r));
      if (bad.length > 0) errors.push(`Not an e-mail address: ${bad.join(', ')}`);
      if (form.subject.trim() === '') errors.push('Enter a subject.');
      if (form.subject.length > 200 || form.message.length > 5000)
        errors.push('The subject or the message is too long.');
      if (errors.length > 0) {
        return sendPage(
          req,
          reply,
          'Send',
          sendFormView(
            doc,
            form,
            `/invoices/${doc.id}/send_invoice_mobile`,
            a.session.csrf,
            errors,
          ),
          422,
        );
      }
      // Each recipient gets a separate mail in the outbox, and an address entered twice gets two.
      for (const to of recipients) {
        ctx.state.outbox.push({
          to,
          subject: form.subject,
          text: form.message,
          documentId: doc.id,
        });
      }
      // Only a freshly issued document moves on to "sent". A paid, partly paid or rejected one
      // keeps its status when mailed.
      if (doc.status === 'issued') doc.status = 'sent';
      return reply.redirect(`/invoices/${doc.id}?mobile_save=1&sent=1`, 303);
    },
  );

  const staleForm = (req: FastifyRequest, reply: FastifyReply) =>
    sendPage(
      req,
      reply,
      'Form expired',
      messageView('Form expired', 'This form has expired. Open it again.'),
      403,
    );

  const companyNotice = (a: PageAccess) =>
    a.account.departments.length < 2
      ? 'This account has no company data yet: saving will ask for it first.'
      : '';

  // Staff and users are linked only by equal names. Without a match the first staff entry is used,
  // and 0 when the list is empty.
  const userKey = (a: PageAccess) =>
    a.account.staff.find((s) => s.name === a.user.name)?.key ?? a.account.staff[0]?.key ?? 0;
}

/** After a save the client reads the id from the second path segment. */
export function savedAddress(doc: Doc): string {
  // Expense 17 gives /invoices/17?mobile_save=1&income=no. The mobile_save parameter also makes
  // the document page show its "saved" notice.
  return `/invoices/${doc.id}?mobile_save=1${doc.income ? '' : '&income=no'}`;
}

export function noDepartment(income: boolean): string {
  return `/invoices/mobile_save?error=nodepartment${income ? '' : '&income=no'}`;
}
