/*
 * Lets tests bend a running sandbox and see what reached it. For each request, startLogEntry opens
 * a log record, and applyFault may then delay, redirect, break or answer the request before its
 * route does. The routes at the end, bound to the control host, fill the queues and maps in
 * `ctx.state` that such hooks read, and report or expire what is stored there. Faults are held as
 * a list in posting order, and each one counts down until it is used up. Since a reset swaps the
 * whole state object, code here reads `ctx.state` afresh instead of keeping a reference to it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { FOREIGN_LABEL, originOf } from './hosts';
import {
  FAULT_KINDS,
  PAGE_TRICKS,
  type Fault,
  type FaultKind,
  type LogEntry,
  type PageTrick,
} from './model';
import { isObject, jsonObject, queryValue, randomId, redactPasswords } from './util';

// Test controls, on a host of their own: reset, the request log, the codes
// that were "e-mailed", expiry of sessions and tokens, and injected faults.

const site = { site: 'control' };
const LOG_LIMIT = 2000;

/**
 * The entry goes into the log before the outcome is known, and the same object is returned, so
 * logBody, applyFault and dropAnswer can fill in body, fault and status later. Absent headers are
 * left out, and the cookie is noted only as present or not, never with its value.
 */
export function startLogEntry(ctx: Ctx, req: FastifyRequest): LogEntry {
  const h = req.headers;
  // Node may give a repeated header as an array; it is logged as one comma-separated text.
  const text = (v: string | string[] | undefined) => (Array.isArray(v) ? v.join(', ') : v);
  const entry: LogEntry = {
    time: new Date().toISOString(),
    method: req.method,
    host: h.host ?? '',
    url: req.url,
    headers: {
      ...(h.accept !== undefined && { accept: text(h.accept) }),
      ...(h['content-type'] !== undefined && { 'content-type': text(h['content-type']) }),
      ...(h['user-agent'] !== undefined && { 'user-agent': text(h['user-agent']) }),
      ...(h.origin !== undefined && { origin: text(h.origin) }),
      cookie: h.cookie !== undefined && h.cookie !== '',
    },
    body: '',
  };
  ctx.state.log.push(entry);
  // Trims from the front, so the oldest entries go first: at 2001 entries, one is removed.
  if (ctx.state.log.length > LOG_LIMIT) ctx.state.log.splice(0, ctx.state.log.length - LOG_LIMIT);
  return entry;
}

export function logBody(entry: LogEntry, body: unknown): void {
  // A body that is not a string leaves the entry's `body` as ''. Text goes through redactPasswords
  // first, because GET /log hands entries out as they are stored.
  if (typeof body === 'string') entry.body = redactPasswords(body);
}

/**
 * All conditions must hold together; a fault without a method fits every method.
 */
function matches(fault: Fault, req: FastifyRequest): boolean {
  // The query is cut off, so a fault on "/a" also hits "/a?x=1".
  const path = req.url.split('?')[0];
  // A bare label such as "acme" fits on any domain and port, while a full host must include the
  // port the client sent. An unknown host has the label '', which no posted fault can equal
  // because parseFault refuses an empty host.
  const hostOk =
    fault.host === req.site.label ||
    fault.host.toLowerCase() === (req.headers.host ?? '').toLowerCase();
  const pathOk = fault.path.endsWith('*')
    ? path.startsWith(fault.path.slice(0, -1))
    : path === fault.path;
  const methodOk = fault.method === undefined || fault.method.toUpperCase() === req.method;
  return hostOk && pathOk && methodOk && fault.remaining > 0;
}

/** Applies the first matching fault; true when the request was answered (or dropped) by it. */
export async function applyFault(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  // Needs `req.site` to be set already. With several matches the one posted first wins, and later
  // ones wait until it is used up.
  const fault = ctx.state.faults.find((f) => matches(f, req));
  if (!fault) return false;
  // While skipping, the request passes untouched and no later fault is tried. With skip 2 and
  // count 1, requests one and two pass and the third is hit.
  if (fault.skip) {
    fault.skip -= 1;
    return false;
  }
  // Counted before any waiting, so a second request arriving during a delay cannot use the same
  // turn again.
  fault.remaining -= 1;
  ctx.state.faults = ctx.state.faults.filter((f) => f.remaining > 0);
  if (req.logEntry) req.logEntry.fault = fault.kind ?? 'status';
  if (fault.kind === 'delay') {
    await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
    // A plain delay lets the route answer afterwards. With a status or body given, it goes on to
    // the general answer below: status 503 alone waits, then sends 503 with the default message.
    if (fault.status === undefined && fault.body === undefined) return false;
  }
  if (fault.kind === 'dropAfter') {
    req.dropAnswer = true;
    return false;
  }
  if (fault.kind === 'redirect') {
    reply
      .code(fault.status ?? 307)
      .header('location', fault.location ?? originOf(req.site, FOREIGN_LABEL) + req.url)
      .send('');
    return true;
  }
  if (fault.kind === 'drop') {
    // Tells Fastify that the reply is no longer its to send; without this it would still try to
    // answer on the destroyed connection.
    reply.hijack();
    req.raw.socket?.destroy();
    reply.raw.destroy();
    return true;
  }
  if (fault.kind === 'nonjson') {
    reply
      .code(fault.status ?? 200)
      .type('text/html')
      .send(fault.body ?? '<html><body>Service unavailable</body></html>');
    return true;
  }
  if (fault.kind === 'empty') {
    reply.code(fault.status ?? 200).send('');
    return true;
  }
  // The body is sent exactly as given; parsing it only decides between the JSON and plain text
  // content types.
  const body = fault.body ?? JSON.stringify({ message: 'injected fault' });
  let json = true;
  try {
    JSON.parse(body);
  } catch {
    json = false;
  }
  reply
    .code(fault.status ?? 500)
    .type(json ? 'application/json' : 'text/plain')
    .send(body);
  return true;
}

/**
 * The answer of a request a `dropAfter` fault let through: the work is done, the
 * log keeps the status the service gave, and the connection closes unanswered.
 */
export function dropAnswer(req: FastifyRequest, reply: FastifyReply): void {
  if (req.logEntry) req.logEntry.status = reply.statusCode;
  req.raw.socket?.destroy();
}

const REDIRECTS = [301, 302, 303, 307, 308];

/**
 * Returns the fault, or an error message as a string; the caller tells them apart by `typeof`.
 */
function parseFault(value: unknown): Fault | string {
  if (!isObject(value)) return 'The body must be a JSON object.';
  const { host, path, count, status, body, kind, delayMs, method, skip, location } = value;
  if (typeof host !== 'string' || host === '')
    return 'host must be "app", "s3", an account prefix or a full host.';
  if (typeof path !== 'string' || !path.startsWith('/'))
    return 'path must start with "/" (a trailing "*" matches a prefix).';
  const n = count === undefined ? 1 : count;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 1000)
    return 'count must be a whole number from 1 to 1000.';
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    return 'status must be an HTTP status from 100 to 599.';
  }
  if (body !== undefined && typeof body !== 'string') return 'body must be a text.';
  if (kind !== undefined && !(FAULT_KINDS as readonly unknown[]).includes(kind)) {
    return `kind must be one of ${FAULT_KINDS.map((k) => `"${k}"`).join(', ')}.`;
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 60000)) {
    return 'delayMs must be from 0 to 60000.';
  }
  if (method !== undefined && typeof method !== 'string') return 'method must be a text.';
  // Relies on the checks above having made `status` a whole number. 304 is refused although it is
  // in the 3xx range.
  if (kind === 'redirect' && status !== undefined && !REDIRECTS.includes(status as number)) {
    return `a redirect's status must be one of ${REDIRECTS.join(', ')}.`;
  }
  if (
    location !== undefined &&
    (typeof location !== 'string' || !/^https?:\/\/[^/]/.test(location))
  ) {
    return 'location must be an http(s) address.';
  }
  if (
    skip !== undefined &&
    (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0 || skip > 1000)
  ) {
    return 'skip must be a whole number from 0 to 1000.';
  }
  // Optional fields are copied only when given, so applyFault picks its defaults when it answers.
  // A skip of 0 is left out, as it means the same as none.
  return {
    host,
    path,
    remaining: n,
    ...(method !== undefined && { method: method as string }),
    ...(skip !== undefined && skip !== 0 && { skip: skip as number }),
    ...(status !== undefined && { status: status as number }),
    ...(body !== undefined && { body: body as string }),
    ...(kind !== undefined && { kind: kind as FaultKind }),
    ...(delayMs !== undefined && { delayMs: delayMs as number }),
    ...(location !== undefined && { location: location as string }),
  };
}

export function registerControl(app: FastifyInstance, ctx: Ctx): void {
  const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

  app.get('/', { constraints: site }, async () => ({
    endpoints: [
      'POST /reset',
      'GET /log[?host=]',
      'GET /codes',
      'GET /outbox',
      'POST /expire-session',
      'POST /expire-token',
      'GET /faults',
      'POST /faults',
      'DELETE /faults',
      'POST /refuse-expense',
      'POST /policy-lifetime',
      'POST /page-tricks',
      'POST /throttle-uploads',
    ],
  }));

  app.post('/reset', { constraints: site }, async () => {
    await ctx.reset();
    return { status: 'ok' };
  });

  app.get('/log', { constraints: site }, async (req) => {
    const host = queryValue(req.query, 'host')?.toLowerCase();
    if (!host) return ctx.state.log;
    // "app" finds that label on any domain and port; a full host must match with its port.
    return ctx.state.log.filter(
      (e) => e.host.toLowerCase() === host || e.host.toLowerCase().split('.')[0] === host,
    );
  });

  app.get('/codes', { constraints: site }, async () => Object.fromEntries(ctx.state.codes));

  app.get('/outbox', { constraints: site }, async () => ctx.state.outbox);

  // Both expiries take { prefix } or { token }; with neither they apply to all.
  const target = (req: FastifyRequest) => {
    const body = jsonObject(req.body) ?? {};
    const prefix = typeof body.prefix === 'string' ? body.prefix : undefined;
    const token = typeof body.token === 'string' ? body.token : undefined;
    // A field that is present but empty or not text makes the request invalid. Otherwise { prefix:
    // 5 } would look like no prefix at all and expire everything.
    return {
      prefix,
      token,
      valid: (body.prefix === undefined || !!prefix) && (body.token === undefined || !!token),
    };
  };
  // A token reads "part/prefix"; only the piece before the first slash identifies the user.
  const userOfToken = (token: string) => {
    const part = token.split('/')[0];
    return ctx.state.users.find((u) => u.tokenPart === part);
  };

  app.post('/expire-session', { constraints: site }, async (req, reply) => {
    const { prefix, token, valid } = target(req);
    if (!valid) return bad(reply, 'Name a prefix or a token as text.');
    const user = token ? userOfToken(token) : undefined;
    let expired = 0;
    for (const s of ctx.state.sessions.values()) {
      if (prefix !== undefined && s.prefix !== prefix) continue;
      // For "abc/acme" the session must belong to the user with part "abc" and have the prefix
      // "acme". If a prefix is named as well, both tests must pass.
      if (
        token !== undefined &&
        (s.userId !== user?.id || s.prefix !== token.split('/').slice(1).join('/'))
      )
        continue;
      // Only sessions that were still live are counted, so repeating the call at once returns 0.
      if (!s.expired) expired += 1;
      s.expired = true;
    }
    return { expired };
  });

  // The token part is replaced: the old token stops working, the next sign-in gets the new one.
  app.post('/expire-token', { constraints: site }, async (req, reply) => {
    const { prefix, token, valid } = target(req);
    if (!valid) return bad(reply, 'Name a prefix or a token as text.');
    // A token takes precedence over a prefix here, and an unknown token selects nobody. The list
    // is complete before any part changes, so the lookup by old token still works.
    const users = ctx.state.users.filter((u) =>
      token !== undefined
        ? u === userOfToken(token)
        : prefix === undefined || u.memberships.some((m) => m.prefix === prefix),
    );
    // The part belongs to the user, not to one membership, so naming one prefix also ends that
    // user's tokens for other accounts.
    for (const u of users) u.tokenPart = randomId(24);
    return { expired: users.length };
  });

  app.get('/faults', { constraints: site }, async () => ctx.state.faults);

  app.post('/faults', { constraints: site }, async (req, reply) => {
    const fault = parseFault(jsonObject(req.body));
    if (typeof fault === 'string') return bad(reply, fault);
    ctx.state.faults.push(fault);
    return { status: 'ok', faults: ctx.state.faults.length };
  });

  app.delete('/faults', { constraints: site }, async () => {
    ctx.state.faults = [];
    return { status: 'ok' };
  });

  // The next creations of an account that pass every check are refused with this message.
  app.post('/refuse-expense', { constraints: site }, async (req, reply) => {
    const body = jsonObject(req.body) ?? {};
    const { prefix, message, count } = body;
    if (typeof prefix !== 'string' || !ctx.state.accounts.has(prefix))
      return bad(reply, 'prefix must name an account.');
    // Accepts field errors such as { "amount": ["is too high"] }. A field with an empty list
    // passes too, since `every` holds for an empty array.
    const fieldErrors =
      isObject(message) &&
      Object.values(message).every(
        (v) => Array.isArray(v) && v.every((text) => typeof text === 'string'),
      );
    if (typeof message !== 'string' && !fieldErrors)
      return bad(reply, 'message must be a text or an object of fields to lists of texts.');
    const n = count === undefined ? 1 : count;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 1000)
      return bad(reply, 'count must be a whole number from 1 to 1000.');
    // One refusal is kept per account: a second call replaces the message and the remaining count
    // of the first.
    ctx.state.refusals.set(prefix, {
      message: message as Record<string, string[]> | string,
      remaining: n,
    });
    return { status: 'ok' };
  });

  // The account's mobile pages misbehave towards the app that embeds them, until a reset.
  app.post('/page-tricks', { constraints: site }, async (req, reply) => {
    const { prefix, tricks } = jsonObject(req.body) ?? {};
    if (typeof prefix !== 'string' || !ctx.state.accounts.has(prefix))
      return bad(reply, 'prefix must name an account.');
    if (
      !Array.isArray(tricks) ||
      !tricks.every((t) => (PAGE_TRICKS as readonly unknown[]).includes(t))
    ) {
      return bad(reply, `tricks must be a list of ${PAGE_TRICKS.map((t) => `"${t}"`).join(', ')}.`);
    }
    // Replaces the account's earlier list, so an empty list switches its tricks off.
    ctx.state.pageTricks.set(prefix, tricks as PageTrick[]);
    return { status: 'ok' };
  });

  // The next upload signatures (of one account, or of any) expire after `seconds`.
  app.post('/policy-lifetime', { constraints: site }, async (req, reply) => {
    const { prefix, seconds, count } = jsonObject(req.body) ?? {};
    if (prefix !== undefined && (typeof prefix !== 'string' || !ctx.state.accounts.has(prefix)))
      return bad(reply, 'prefix must name an account (or be left out for every account).');
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > 86400)
      return bad(reply, 'seconds must be a whole number from 0 to 86400.');
    const n = count === undefined ? 1 : count;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 1000)
      return bad(reply, 'count must be a whole number from 1 to 1000.');
    // Appended, so earlier lifetimes stay in the queue; the prefix is left out when the entry is
    // for any account.
    ctx.state.policyLifetimes.push({
      ...(prefix !== undefined && { prefix: prefix as string }),
      seconds,
      remaining: n,
    });
    return { status: 'ok' };
  });

  app.post('/throttle-uploads', { constraints: site }, async (req, reply) => {
    const { bytesPerSecond, count } = jsonObject(req.body) ?? {};
    if (
      typeof bytesPerSecond !== 'number' ||
      !Number.isInteger(bytesPerSecond) ||
      bytesPerSecond < 100 ||
      bytesPerSecond > 100_000_000
    )
      return bad(reply, 'bytesPerSecond must be a whole number from 100 to 100000000.');
    const n = count === undefined ? 1 : count;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 1000)
      return bad(reply, 'count must be a whole number from 1 to 1000.');
    // Queued like the policy lifetimes, but with no prefix, so the entry is not tied to an
    // account.
    ctx.state.uploadThrottles.push({ bytesPerSecond, remaining: n });
    return { status: 'ok' };
  });
}
