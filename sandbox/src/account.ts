/*
 * Answers the JSON requests made to an account's host and keeps their results in the shared
 * ctx.state. A token is first resolved to a user, an account and a role. The handlers that change
 * or delete an existing document then look it up within that account and ask refusalFor, and touch
 * it only once nothing refuses. An expense with files takes two calls in order: one signs an
 * upload into the account's folder, and the later one creates the document. There checkExpense
 * uses objectOf to trace each file address back to a stored object, so the upload must have
 * finished by then.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Access, accessByToken, parseAction, refusalFor, refusalText } from './auth';
import type { Ctx } from './context';
import { applyPayment, findDoc, numberTaken, validTaxRate } from './documents';
import { type BucketLabel, BUCKET_LABELS, splitHostPort } from './hosts';
import {
  type Attachment,
  DOCUMENT_TYPES,
  type Doc,
  PAYMENTS,
  type Position,
  STATUSES,
  docTotalCents,
  uploadFolder,
} from './model';
import { objectKeyAccepted, signUpload } from './s3';
import type { S3Settings } from './settings';
import { formatMoney, isIsoDate, isObject, jsonObject, parseAmount, queryValue } from './util';

// The account's JSON endpoints. Each refuses in the form its caller reads:
// `message` for most, `error` for the privilege check, an empty value for
// the upload signature.

const site = { site: 'account' };
const EXPIRED = 'Your sign-in is no longer valid. Sign in again.';

export function registerAccountApi(app: FastifyInstance, ctx: Ctx): void {
  // A missing, malformed or unknown token and one for another account all come back as null, so
  // callers give one answer for every case.
  const access = (req: FastifyRequest, token: unknown): Access | null =>
    accessByToken(ctx.state, token, req.site.label);
  const queryToken = (req: FastifyRequest) => queryValue(req.query, 'api_token');

  app.post('/get_mobile_data.json', { constraints: site }, async (req, reply) => {
    const a = access(req, queryToken(req));
    if (!a) return reply.code(422).send({ message: EXPIRED });
    // The account addressed by the token is listed first and so is taken out of the memberships
    // here, or it would appear twice. Memberships whose account is no longer in the state drop out
    // in the filter below.
    const others = a.user.memberships.filter((m) => m.prefix !== a.account.prefix);
    return {
      accounts: [a.account, ...others.map((m) => ctx.state.accounts.get(m.prefix))]
        .filter((acc) => acc !== undefined)
        .map((acc) => [acc.prefix, acc.name]),
      departments: a.account.departments.map((d) => ({
        id: d.id,
        name: d.name,
        tax_no: d.taxNo,
        address: d.address,
      })),
      documents_types: DOCUMENT_TYPES,
      statuses: STATUSES,
      payments: PAYMENTS,
      users: a.account.staff,
      default_tax_rate: a.account.defaultTaxRate,
    };
  });

  app.post('/invoices/check_mobile_permissions.json', { constraints: site }, async (req, reply) => {
    const body = jsonObject(req.body);
    if (!body) return reply.code(422).send({ error: 'The request could not be read.' });
    const a = access(req, body.api_token);
    if (!a) return reply.code(422).send({ error: EXPIRED });
    const action = parseAction(body.to_action);
    if (!action) return reply.code(422).send({ error: 'Unknown action.' });
    if (body.id !== undefined) {
      if (typeof body.id !== 'number' || !Number.isInteger(body.id)) {
        return reply.code(422).send({ error: 'The document id must be a number.' });
      }
      // A well-formed id that finds nothing is answered with status 200 and an error text, while a
      // malformed request gets 422. The role's refusals further down also travel with status 200.
      if (!findDoc(ctx.state, a.account.prefix, body.id))
        return { error: 'This document does not exist.' };
    }
    // The edit flag may be absent or true. It is only checked for form: the decision below rests
    // on the role and the parsed action.
    if (body.edit !== undefined && body.edit !== true)
      return reply.code(422).send({ error: 'Unknown action.' });
    const refusal = refusalFor(a.role, action);
    if (!refusal) return { status: 'ok' };
    if (refusal.kind === 'error') return { error: refusal.text };
    return { back_msg: 1, back_msg_bold: refusal.bold, back_msg_lower: refusal.lower };
  });

  app.post<{ Params: { id: string } }>(
    '/invoices/:id/change_status.json',
    { constraints: site },
    async (req, reply) => {
      const a = access(req, queryToken(req));
      if (!a) return reply.code(422).send({ message: EXPIRED });
      const doc = findDoc(ctx.state, a.account.prefix, req.params.id);
      if (!doc) return reply.code(422).send({ message: 'This document does not exist.' });
      // A document that is not income counts as an expense, so a role other than owner may change
      // an income document here but not an expense.
      const refusal = refusalFor(a.role, { verb: 'edit', expenses: !doc.income });
      if (refusal) return reply.code(422).send({ message: refusalText(refusal) });
      const status = queryValue(req.query, 'status') ?? '';
      if (!STATUSES.some((s) => s.key === status)) {
        return reply.code(422).send({ message: `Unknown status "${status}".` });
      }
      doc.status = status;
      // The paid amount follows the status. With a total of 12300 cents and 5000 paid, "paid"
      // makes it 12300, "issued" or "sent" makes it 0, and other statuses leave it at 5000.
      if (status === 'paid') doc.paidCents = docTotalCents(doc);
      if (status === 'issued' || status === 'sent') doc.paidCents = 0;
      return { message: 'ok' };
    },
  );

  app.post('/invoices/partial_payment.json', { constraints: site }, async (req, reply) => {
    const a = access(req, queryToken(req));
    if (!a) return reply.code(422).send({ message: EXPIRED });
    const doc = findDoc(
      ctx.state,
      a.account.prefix,
      queryValue(req.query, 'partial_payment_invoice_id') ?? '',
    );
    if (!doc) return reply.code(422).send({ message: 'This document does not exist.' });
    const refusal = refusalFor(a.role, { verb: 'edit', expenses: !doc.income });
    if (refusal) return reply.code(422).send({ message: refusalText(refusal) });
    const text = queryValue(req.query, 'partial_payment_price') ?? '';
    const cents = parseAmount(text);
    if (cents === null) return reply.code(422).send({ message: `"${text}" is not an amount.` });
    if (cents <= 0) return reply.code(422).send({ message: 'Enter an amount greater than 0.' });
    // The limit is what is still open, not the total. With a total of 10000 cents and 4000 paid,
    // 6000 is accepted and 6001 refused; once the document is fully paid, due is 0 and every
    // positive amount is refused.
    const due = docTotalCents(doc) - doc.paidCents;
    if (cents > due) {
      return reply
        .code(422)
        .send({ message: `The amount exceeds what is due (${formatMoney(due, doc.currency)}).` });
    }
    applyPayment(doc, cents);
    return { message: 'ok' };
  });

  const destroy = async (req: FastifyRequest<{ Params: { seg: string } }>, reply: FastifyReply) => {
    const a = access(req, queryToken(req));
    if (!a) return reply.code(422).send({ message: EXPIRED });
    // The route parameter holds the whole last segment, "17.json" for instance, so the id is cut
    // out here. A segment of another shape is answered like a document that does not exist.
    const m = /^(\d{1,12})\.json$/.exec(req.params.seg);
    const doc = m ? findDoc(ctx.state, a.account.prefix, m[1]) : undefined;
    if (!doc) return reply.code(422).send({ message: 'This document does not exist.' });
    const refusal = refusalFor(a.role, { verb: 'destroy', expenses: !doc.income });
    if (refusal) return reply.code(422).send({ message: refusalText(refusal) });
    // The found document's own id is used because the documents are stored under numbers, while
    // m[1] is text and would match no key.
    ctx.state.docs.delete(doc.id);
    // The reply is the JSON text "ok" itself.
    return reply.type('application/json').send(JSON.stringify('ok'));
  };
  // Fastify by default treats a path with a trailing slash as a different route, so both spellings
  // are registered for the one handler.
  app.delete('/invoices/:seg/', { constraints: site }, destroy);
  app.delete('/invoices/:seg', { constraints: site }, destroy);

  app.post('/invoices/s3_signature_mobile_new.json', { constraints: site }, async (req, reply) => {
    // The client stops its upload on an empty answer, so every refusal is null.
    const refuse = () => reply.code(422).type('application/json').send('null');
    const body = jsonObject(req.body);
    if (!body) return refuse();
    const a = access(req, body.api_token);
    if (!a) return refuse();
    const folder = uploadFolder(a.account.prefix);
    const key = body.key;
    // The key must be the account's folder followed by exactly one name of 1 to 64 letters or
    // digits and a slash. After the folder, "a1B2/" passes, while "a/b/", "a1B2" and an empty rest
    // are refused. The prefix test has to come before the slice, which would otherwise cut into
    // unrelated text.
    if (
      typeof key !== 'string' ||
      !key.startsWith(folder) ||
      !/^[A-Za-z0-9]{1,64}\/$/.test(key.slice(folder.length))
    ) {
      return refuse();
    }
    const bucket = `${ctx.settings.s3.bucketLabel}.${req.site.domain}`;
    // policySettings counts down a requested lifetime, so it is called only after every check; a
    // refused request uses none up.
    return signUpload(ctx.signer, policySettings(ctx, a.account.prefix), bucket, key);
  });

  app.post('/invoices.json', { constraints: site }, async (req, reply) => {
    const body = jsonObject(req.body);
    if (!body) return reply.code(422).send({ message: 'The request could not be read.' });
    const queryTok = queryToken(req);
    const token = queryTok ?? body.api_token;
    // The token may come in the query, in the body or in both, but two given values must be equal.
    // With only one present, that one is used.
    if (queryTok !== undefined && body.api_token !== undefined && body.api_token !== queryTok) {
      return reply.code(422).send({ message: 'The request names two different API tokens.' });
    }
    const a = access(req, token);
    if (!a) return reply.code(422).send({ message: EXPIRED });
    const result = checkExpense(ctx, a, body.invoice);
    if (!result.ok) return reply.code(422).send({ message: result.errors });
    // A prepared refusal is looked up after the document has passed its checks, so an invalid
    // document does not use one up. With remaining at 2, the next two valid documents are refused
    // and the third is stored.
    const refusal = ctx.state.refusals.get(a.account.prefix);
    if (refusal) {
      if (--refusal.remaining <= 0) ctx.state.refusals.delete(a.account.prefix);
      return reply.code(422).send({ message: refusal.message });
    }
    // The id is drawn last, so refused requests leave no gaps. Nothing is awaited between the
    // number check in checkExpense and the store below, so two requests with the same number
    // cannot both get through.
    const doc = { ...result.doc, id: ctx.state.nextDocId++ };
    ctx.state.docs.set(doc.id, doc);
    return reply.code(201).send({ status: 'ok', id: doc.id });
  });
}

/** The signing settings, with a lifetime asked for through the controls taken (and spent). */
function policySettings(ctx: Ctx, prefix: string): S3Settings {
  const lifetimes = ctx.state.policyLifetimes;
  // The first matching entry in list order wins, and an entry without a prefix serves any account.
  const asked = lifetimes.find((l) => l.prefix === undefined || l.prefix === prefix);
  if (!asked) return ctx.settings.s3;
  asked.remaining -= 1;
  // An entry with remaining at 1 serves this one signature and is then removed, which lets the
  // next matching entry take its turn.
  if (asked.remaining <= 0) lifetimes.splice(lifetimes.indexOf(asked), 1);
  // A copy carries the changed lifetime, so the shared settings stay as they are for later
  // signatures.
  return { ...ctx.settings.s3, policySeconds: asked.seconds };
}

/**
 * Keys are field paths as the request spells them, such as "positions[0].tax", and each holds all
 * the complaints about that field.
 */
type FieldErrors = Record<string, string[]>;

/**
 * Checks the expense document the client builds after its uploads. Each
 * attachment must name an object that is stored in this account's upload
 * folder on one of the bucket hosts.
 */
export function checkExpense(
  ctx: Ctx,
  a: Access,
  invoice: unknown,
): { ok: true; doc: Omit<Doc, 'id'> } | { ok: false; errors: FieldErrors | string } {
  // Without an object there are no fields to name, so this one failure is a plain text instead of
  // a map.
  if (!isObject(invoice)) return { ok: false, errors: 'The document is missing.' };
  const errors: FieldErrors = {};
  const add = (field: string, text: string) => (errors[field] ??= []).push(text);
  // A value that is not a text is recorded as an error and replaced by an empty one, so that
  // checking goes on and the caller learns of all faults at once.
  const str = (name: string, max = 200): string => {
    const v = invoice[name];
    if (typeof v !== 'string') {
      add(name, 'must be a text');
      return '';
    }
    if (v.length > max) add(name, `is too long (at most ${max} characters)`);
    return v;
  };
  const prefix = a.account.prefix;
  const kind = str('kind');
  // Tells an empty text from a value that is no text at all. The latter already has its error from
  // str, and a second one about its content would only confuse.
  const given = (name: string) => typeof invoice[name] === 'string';
  if (given('kind') && !kind) add('kind', "can't be blank");
  else if (kind && !DOCUMENT_TYPES.some((t) => t.key === kind))
    add('kind', 'is not a document type');
  const income = str('income');
  if (given('income') && income !== 'no' && income !== 'yes')
    add('income', 'must be "yes" or "no"');
  // Any value but "yes" counts as an expense from here on. A wrong one has its error already, so
  // no document comes of it.
  const isIncome = income === 'yes';
  const number = str('number', 60);
  if (typeof invoice.number === 'string' && number === '') add('number', "can't be blank");
  else if (number && numberTaken(ctx.state, prefix, isIncome, number))
    add('number', 'has already been taken');
  const issueDate = str('issue_date');
  if (given('issue_date') && !isIsoDate(issueDate)) add('issue_date', 'is not a date (YYYY-MM-DD)');
  const buyerName = str('buyer_name');
  const origin = str('origin');
  if (
    invoice.disable_tax_no_validation !== undefined &&
    typeof invoice.disable_tax_no_validation !== 'boolean'
  ) {
    add('disable_tax_no_validation', 'must be true or false');
  }

  const positions: Position[] = [];
  if (!Array.isArray(invoice.positions) || invoice.positions.length === 0)
    add('positions', "can't be blank");
  else if (invoice.positions.length > 200) add('positions', 'are too many');
  else {
    invoice.positions.forEach((p: unknown, i) => {
      const at = `positions[${i}]`;
      if (!isObject(p)) {
        add(at, 'must be an object');
        return;
      }
      const name = typeof p.name === 'string' ? p.name.trim() : '';
      if (name === '') add(`${at}.name`, "can't be blank");
      if (typeof p.name === 'string' && p.name.length > 200) add(`${at}.name`, 'is too long');
      // A quantity may be a number or a numeric text such as "2.5". A missing one becomes NaN and
      // an empty text 0, and the next test refuses both.
      const quantity = typeof p.quantity === 'number' ? p.quantity : Number(p.quantity);
      if (!Number.isFinite(quantity) || quantity <= 0)
        add(`${at}.quantity`, 'must be greater than 0');
      // The total is brought to whole cents: the number 12.5 becomes 1250. Null marks a value that
      // cannot be read.
      const gross =
        typeof p.total_price_gross === 'string'
          ? parseAmount(p.total_price_gross)
          : typeof p.total_price_gross === 'number'
            ? Math.round(p.total_price_gross * 100)
            : null;
      if (gross === null) add(`${at}.total_price_gross`, 'is not a number');
      if (typeof p.tax !== 'string' || !validTaxRate(p.tax)) add(`${at}.tax`, 'is not a tax rate');
      // These conditions repeat part of the checks above to narrow the types and to keep a zero
      // quantity out of the division. A position with a blank name still gets in, but its recorded
      // error stops the document.
      if (
        gross !== null &&
        Number.isFinite(quantity) &&
        quantity > 0 &&
        typeof p.tax === 'string'
      ) {
        // The line total is turned into a unit price rounded to whole cents: 1000 for a quantity
        // of 4 gives 250, for 3 it gives 333.
        positions.push({
          name,
          quantity,
          unitGrossCents: Math.round(gross / quantity),
          tax: p.tax,
        });
      }
    });
  }

  const attachments = checkAttachment(ctx, prefix, invoice.attachment, add);
  // This is the single gate for all recorded errors, those of the attachments included, so it must
  // come after every check.
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  // The account comes from the token's access, not from the request. The user is the staff entry
  // with the same name, else the first one, else 0; department and seller are filled in only for
  // income.
  return {
    ok: true,
    doc: {
      prefix,
      income: isIncome,
      kind,
      number,
      issueDate,
      dueDate: issueDate,
      status: 'issued',
      paymentType: 'transfer',
      userId:
        a.account.staff.find((s) => s.name === a.user.name)?.key ?? a.account.staff[0]?.key ?? 0,
      departmentId: isIncome ? (a.account.departments[0]?.id ?? null) : null,
      buyerName: buyerName,
      buyerEmail: '',
      sellerName: isIncome ? (a.account.departments[0]?.name ?? a.account.name) : '',
      currency: a.account.currency,
      positions,
      paidCents: 0,
      attachments,
      origin,
      note: '',
    },
  };
}

function checkAttachment(
  ctx: Ctx,
  prefix: string,
  attachment: unknown,
  add: (field: string, text: string) => void,
): Attachment[] {
  // Attachments are optional, and a missing or null files entry below likewise means none.
  if (attachment === undefined) return [];
  if (!isObject(attachment)) {
    add('attachment', 'must be an object');
    return [];
  }
  if (attachment.upload_path !== undefined && attachment.upload_path !== uploadFolder(prefix)) {
    add('attachment.upload_path', "is not this account's upload folder");
  }
  if (attachment.upload_id !== undefined && typeof attachment.upload_id !== 'string') {
    add('attachment.upload_id', 'must be a text');
  }
  const files = attachment.files ?? {};
  if (!isObject(files)) {
    add('attachment.files', 'must be an object');
    return [];
  }
  const out: Attachment[] = [];
  // A faulty file is recorded under the id the caller gave it and skipped, so the remaining files
  // are still checked.
  for (const [id, file] of Object.entries(files)) {
    const at = `attachment.files.${id}`;
    if (!isObject(file)) {
      add(at, 'must be an object');
      continue;
    }
    const texts = ['file_id', 'file_name', 'file_url', 'name', 'description'] as const;
    // This test does not narrow the types of the individual fields, which is why they are cast
    // below; the casts hold only as long as the list above names each of them.
    if (texts.some((t) => typeof file[t] !== 'string')) {
      add(at, 'needs file_id, file_name, file_url, name and description as texts');
      continue;
    }
    // An unreadable address and one in another account's folder get the same message.
    const object = objectOf(ctx, file.file_url as string);
    if (object === null || !object.key.startsWith(uploadFolder(prefix))) {
      add(`${at}.file_url`, "is not in this account's upload folder");
      continue;
    }
    // The address's bucket must hold the file: one stored in another bucket is not there.
    if (!ctx.state.objects[object.bucket].has(object.key)) {
      add(`${at}.file_url`, 'names no stored file');
      continue;
    }
    out.push({
      fileId: file.file_id as string,
      fileName: file.file_name as string,
      name: file.name as string,
      description: file.description as string,
      bucket: object.bucket,
      objectKey: object.key,
    });
  }
  return out;
}

/** The bucket and object key of an address on one of our bucket hosts, or null. */
export function objectOf(ctx: Ctx, address: string): { bucket: BucketLabel; key: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // Only a bare object address is taken: one with a query, such as a signed download link, is
  // refused, as is one with a fragment or a user name.
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search ||
    url.hash ||
    url.username
  )
    return null;
  // The host may carry a port, which is split off so that only the name is compared.
  const host = splitHostPort(url.host);
  if (!host) return null;
  const bucket = BUCKET_LABELS.find((label) =>
    ctx.settings.domains.some((d) => host.name === `${label}.${d}`),
  );
  if (!bucket) return null;
  let key: string;
  // The path is still percent-encoded: "/up/my%20file.png" gives the key "up/my file.png". A
  // broken escape such as "%zz" gets past the URL parser but makes decodeURIComponent throw, and
  // then the answer is null.
  try {
    key = url.pathname.slice(1).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
  // The URL parser resolves "." and ".." already; encoded ones survive it.
  return objectKeyAccepted(key) ? { bucket, key } : null;
}
