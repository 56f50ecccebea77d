import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type Access,
  type Action,
  accessByToken,
  accessOf,
  refusalFor,
  refusalText,
} from '../auth';
import type { Ctx } from '../context';
import { findDoc } from '../documents';
import { type SafeHtml, layout, nestedTrickPage } from '../html';
import type { Doc, Session } from '../model';
import { formFields, queryValue, randomId } from '../util';
import { messageView } from '../views';

// Web sessions of the account pages. A page opened with the API token starts a
// session (an HttpOnly cookie of this host); later pages and the forms' submits
// ride on it. A page without a usable session sends the browser to an address
// holding "error_msg=", the client's sign that the sign-in ended.

export const SESSION_COOKIE = 'sandbox_session';
export const site = { site: 'account' };

export type PageAccess = Access & { session: Session };

/** The security policy of a page: scripts and styles by its nonce, frames only of its own host. */
function pagePolicy(req: FastifyRequest, nonce: string): string {
  const { domain } = req.site;
  return [
    "default-src 'none'",
    `img-src 'self' data: http://*.${domain}:* https://*.${domain}:*`,
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    ...(req.pageTricks.includes('nestedMessage') ? ["frame-src 'self'"] : []),
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self' http://app.${domain}:* http://localhost:* http://127.0.0.1:*`,
  ].join('; ');
}

/** Every page goes out with these headers: its own nonce, no caching, no token in a Referer. */
export function sendPage(
  req: FastifyRequest,
  reply: FastifyReply,
  title: string,
  body: SafeHtml,
  status = 200,
): FastifyReply {
  const nonce = randomId(22);
  return (
    reply
      .code(status)
      .header('content-security-policy', pagePolicy(req, nonce))
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      // Page addresses carry the API token: keep it out of Referer headers.
      .header('referrer-policy', 'same-origin')
      .type('text/html; charset=utf-8')
      .send(layout(title, body, nonce, req.pageTricks))
  );
}

function signOut(reply: FastifyReply, reason: string): null {
  reply.redirect(`/login?error_msg=${reason}`, 302);
  return null;
}

/** The session a page runs in; null once the browser was sent to sign in again. */
export function pageAccess(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): PageAccess | null {
  const prefix = req.site.label;
  const cookieId = req.cookies[SESSION_COOKIE];
  const fromCookie = cookieId ? ctx.state.sessions.get(cookieId) : undefined;
  const token = queryValue(req.query, 'api_token');
  if (token !== undefined) {
    const a = accessByToken(ctx.state, token, prefix);
    if (!a) return signOut(reply, 'invalid_token');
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
  if (!fromCookie || fromCookie.prefix !== prefix) return signOut(reply, 'not_signed_in');
  if (fromCookie.expired) return signOut(reply, 'session_expired');
  const user = ctx.state.users.find((u) => u.id === fromCookie.userId);
  const a = user && accessOf(ctx.state, user, prefix);
  if (!a) return signOut(reply, 'session_expired');
  return { ...a, session: fromCookie };
}

/** Sends the role's refusal page when the action is not allowed; true when it did. */
export function refusedPage(
  req: FastifyRequest,
  reply: FastifyReply,
  a: Access,
  action: Action,
): boolean {
  const refusal = refusalFor(a.role, action);
  if (!refusal) return false;
  sendPage(req, reply, 'Not allowed', messageView('Not allowed', refusalText(refusal)), 403);
  return true;
}

export const notFoundPage = (req: FastifyRequest, reply: FastifyReply): FastifyReply =>
  sendPage(req, reply, 'Not found', messageView('Not found', 'This document does not exist.'), 404);

const staleFormPage = (req: FastifyRequest, reply: FastifyReply): FastifyReply =>
  sendPage(
    req,
    reply,
    'Form expired',
    messageView('Form expired', 'This form has expired. Open it again.'),
    403,
  );

type Reply = FastifyReply | Promise<FastifyReply>;
type IdRequest = FastifyRequest<{ Params: { id: string } }>;

interface Needs {
  /** The document's id as the address gives it. */
  document?: string;
  form?: boolean;
  verb?: Action['verb'];
}

interface Opened {
  a: PageAccess;
  doc: Doc | undefined;
  fields: URLSearchParams;
}

/**
 * The preamble of every page, in this order: a usable session, the document it
 * is about (404 otherwise), the form's token for a submit (403 "Form expired"
 * otherwise), the role's say on `verb` for that document. Null once one of them
 * answered.
 */
function open(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, needs: Needs): Opened | null {
  const a = pageAccess(ctx, req, reply);
  if (!a) return null;
  let doc: Doc | undefined;
  if (needs.document !== undefined) {
    doc = findDoc(ctx.state, a.account.prefix, needs.document);
    if (!doc) {
      notFoundPage(req, reply);
      return null;
    }
  }
  const fields = formFields(needs.form ? req.body : undefined);
  if (needs.form && fields.get('csrf') !== a.session.csrf) {
    staleFormPage(req, reply);
    return null;
  }
  if (doc && needs.verb && refusedPage(req, reply, a, { verb: needs.verb, expenses: !doc.income }))
    return null;
  return { a, doc, fields };
}

/** A page of the session's account. */
export function sessionPage<R extends FastifyRequest>(
  ctx: Ctx,
  handler: (req: R, reply: FastifyReply, a: PageAccess) => Reply,
) {
  return async (req: R, reply: FastifyReply): Promise<FastifyReply> => {
    const opened = open(ctx, req, reply, {});
    return opened ? handler(req, reply, opened.a) : reply;
  };
}

/** A form submitted in the session, its token checked. */
export function sessionForm(
  ctx: Ctx,
  handler: (
    req: FastifyRequest,
    reply: FastifyReply,
    a: PageAccess,
    fields: URLSearchParams,
  ) => Reply,
) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const opened = open(ctx, req, reply, { form: true });
    return opened ? handler(req, reply, opened.a, opened.fields) : reply;
  };
}

/**
 * A page about one document of the session's account, refused when the role may
 * not `verb` it (null: no role check). `idOf` reads the id from the address.
 */
export function documentPage<R extends FastifyRequest = IdRequest>(
  ctx: Ctx,
  verb: Action['verb'] | null,
  handler: (req: R, reply: FastifyReply, a: PageAccess, doc: Doc) => Reply,
  idOf: (req: R) => string = (req) => (req as unknown as IdRequest).params.id,
) {
  return async (req: R, reply: FastifyReply): Promise<FastifyReply> => {
    const opened = open(ctx, req, reply, { document: idOf(req), ...(verb && { verb }) });
    return opened?.doc ? handler(req, reply, opened.a, opened.doc) : reply;
  };
}

/** A form submitted about one document, its token checked before the role's say. */
export function documentForm(
  ctx: Ctx,
  verb: Action['verb'] | null,
  handler: (
    req: IdRequest,
    reply: FastifyReply,
    a: PageAccess,
    doc: Doc,
    fields: URLSearchParams,
  ) => Reply,
) {
  return async (req: IdRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const opened = open(ctx, req, reply, {
      document: req.params.id,
      form: true,
      ...(verb && { verb }),
    });
    return opened?.doc ? handler(req, reply, opened.a, opened.doc, opened.fields) : reply;
  };
}

/** The frame the `nestedMessage` trick nests in a page (no session needed). */
export function registerTrickPages(app: FastifyInstance): void {
  app.get('/trick-frame', { constraints: site }, async (req, reply) => {
    const nonce = randomId(22);
    return reply
      .header('content-security-policy', pagePolicy(req, nonce))
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(nestedTrickPage(nonce));
  });
}

/**
 * The pages' log-out: the browser's session of this host ends and its cookie goes, so that
 * nothing of the account opens here again without a token.
 */
export function registerLogOutPage(app: FastifyInstance, ctx: Ctx): void {
  const logOut = async (req: FastifyRequest, reply: FastifyReply) => {
    const cookieId = req.cookies[SESSION_COOKIE];
    if (cookieId) ctx.state.sessions.delete(cookieId);
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' });
    return sendPage(req, reply, 'Signed out', messageView('Signed out', 'You have signed out.'));
  };
  app.get('/logout', { constraints: site }, logOut);
  app.post('/logout', { constraints: site }, logOut);
}

/** The short page the sign-out addresses show. */
export function registerSignedOutPage(app: FastifyInstance): void {
  app.get('/login', { constraints: site }, async (req, reply) => {
    const reason = queryValue(req.query, 'error_msg') ?? '';
    const text =
      reason === 'session_expired'
        ? 'Your session has expired. Sign in again in the app.'
        : reason === 'invalid_token'
          ? 'Your sign-in is no longer valid. Sign in again in the app.'
          : 'You are not signed in. Sign in in the app.';
    return sendPage(req, reply, 'Signed out', messageView('Signed out', text));
  });
}
