/*
 * Answers the JSON routes for signing in, confirming a second factor, signing up and creating the
 * first account, with ctx.state as the shared store. A sign-in that needs a code is parked in
 * ctx.state.pending under a random id, and the verification and reset routes find it again through
 * the cookie holding that id. Signing up also takes two calls in order: /users.json stores a user
 * without memberships plus a sign-up record, and /account.json uses up that record to add the
 * account and the owner membership. Until then /login.json refuses the user.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tokenFor } from './auth';
import type { Ctx } from './context';
import { isHostLabel, isReservedLabel, originOf } from './hosts';
import type { PendingSignIn, User } from './model';
import { OTP_CODE } from './seed';
import { integrationTokenAccepted } from './settings';
import { type JsonObject, isObject, jsonObject, randomDigits, randomId } from './util';

// The sign-in host: sign-in with its second factor, sign-up and account
// creation. Refusals are 200 or 422 with a JSON body, since the client
// judges these answers by their members.

export const PENDING_COOKIE = 'sandbox_sign_in';
/**
 * Ten minutes in milliseconds (600,000), counted from the sign-in or from the latest code reset.
 */
const PENDING_MS = 10 * 60 * 1000;
/**
 * The fifth wrong code ends the pending sign-in; wrong codes one to four leave it open.
 */
const MAX_CODE_ATTEMPTS = 5;

const site = { site: 'app' };

/**
 * Needs a user with at least one membership, because reading prefix from a missing first entry
 * would throw; callers check this first. A user with several accounts gets the token for the first
 * one.
 */
function signedIn(user: User) {
  const prefix = user.memberships[0].prefix;
  return { login: user.login, email: user.email, prefix, api_token: tokenFor(user, prefix) };
}

/**
 * One text is compared with both login and e-mail, ignoring case, and the first match in array
 * order wins.
 */
function findUser(users: User[], login: string): User | undefined {
  const needle = login.toLowerCase();
  return users.find((u) => u.login.toLowerCase() === needle || u.email.toLowerCase() === needle);
}

/** A valid, free host label made from the e-mail's local part. */
export function suggestPrefix(email: string, taken: (label: string) => boolean): string {
  const local = email.split('@')[0] ?? '';
  const base =
    local
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 56)
      .replace(/-+$/, '') || 'account';
  const free = (label: string) => !isReservedLabel(label) && !taken(label);
  if (free(base)) return base;
  // Counting starts at 2, so a taken "anna" gives "anna-2", then "anna-3", until a label is
  // neither reserved nor taken.
  for (let n = 2; ; n++) if (free(`${base}-${n}`)) return `${base}-${n}`;
}

function uniqueLogin(users: User[], email: string): string {
  const base =
    (email.split('@')[0] ?? '')
      .toLowerCase()
      .replace(/[^a-z0-9._-]+/g, '')
      .slice(0, 30) || 'user';
  // Expects login in lower case, which base already is. E-mails are compared too, since findUser
  // accepts either and a login equal to someone's e-mail would be ambiguous.
  const used = (login: string) =>
    users.some((u) => u.login.toLowerCase() === login || u.email.toLowerCase() === login);
  if (!used(base)) return base;
  for (let n = 2; ; n++) if (!used(base + n)) return base + n;
}

/**
 * Request bodies must reach these handlers as text: jsonObject gives null for a body already
 * parsed into an object, and the request would be refused.
 */
export function registerSignIn(app: FastifyInstance, ctx: Ctx): void {
  // A missing cookie, an unknown id and an expired entry all give undefined, so callers answer
  // them alike. The expired entry is deleted on the way.
  const pendingOf = (req: FastifyRequest): PendingSignIn | undefined => {
    const id = req.cookies[PENDING_COOKIE];
    const pending = id ? ctx.state.pending.get(id) : undefined;
    if (!pending) return undefined;
    if (pending.expiresAt < Date.now()) {
      ctx.state.pending.delete(pending.id);
      return undefined;
    }
    return pending;
  };
  // Entry and cookie go together; the path has to equal the one used when setting the cookie, or
  // the browser would keep it.
  const endPending = (reply: FastifyReply, pending: PendingSignIn) => {
    ctx.state.pending.delete(pending.id);
    reply.clearCookie(PENDING_COOKIE, { path: '/' });
  };
  // Codes are kept by login, so a new code replaces the user's earlier one, while the outbox gains
  // one mail per code.
  const mailCode = (user: User, code: string) => {
    ctx.state.codes.set(user.login, code);
    ctx.state.outbox.push({
      to: user.email,
      subject: 'Your sign-in code',
      text: `Your sign-in code is ${code}.`,
    });
  };

  app.post('/login.json', { constraints: site }, async (req, reply) => {
    const body = jsonObject(req.body);
    if (!body) return reply.code(422).send({ message: 'The request could not be read.' });
    if (!integrationTokenAccepted(ctx.settings, body.integration_token)) {
      return reply
        .code(422)
        .send({ message: 'This application is not registered (integration token).' });
    }
    const session = body.user_session;
    if (
      !isObject(session) ||
      typeof session.login !== 'string' ||
      typeof session.password !== 'string'
    ) {
      return reply.code(422).send({ message: 'Enter your login and password.' });
    }
    const user = findUser(ctx.state.users, session.login);
    // An unknown login and a wrong password get the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!user || user.password !== session.password) {
      return { message: 'wrong login/email or password' };
    }
    // signedIn reads the first membership, so a user who has not finished signing up must stop
    // here.
    if (user.memberships.length === 0) {
      return reply
        .code(422)
        .send({ message: 'This user has no account yet: choose its address first.' });
    }
    if (user.secondFactor === 'none') return signedIn(user);
    // The otp method compares against the fixed OTP_CODE; otherwise six random digits are drawn
    // for this sign-in.
    const pending: PendingSignIn = {
      id: randomId(40),
      userId: user.id,
      method: user.secondFactor,
      code: user.secondFactor === 'otp' ? OTP_CODE : randomDigits(6),
      attempts: 0,
      expiresAt: Date.now() + PENDING_MS,
    };
    ctx.state.pending.set(pending.id, pending);
    if (pending.method === 'email') mailCode(user, pending.code);
    // The cookie carries just the random id, while the user and the code stay on the server. It
    // has no lifetime of its own; expiresAt of the entry decides.
    reply.setCookie(PENDING_COOKIE, pending.id, { path: '/', httpOnly: true, sameSite: 'lax' });
    return { two_FA_method: pending.method };
  });

  app.post('/login/verification.json', { constraints: site }, async (req, reply) => {
    const pending = pendingOf(req);
    if (!pending)
      return reply
        .code(422)
        .send({ error_msg: 'No sign-in is waiting for a code. Sign in again.' });
    const body = jsonObject(req.body);
    const verification: JsonObject | null =
      body && isObject(body.verification) ? body.verification : null;
    const code = verification?.code;
    // A JSON number is accepted as well, but a code with a leading zero matches only as text:
    // 12345 is not "012345". A missing or malformed code is refused here without counting as an
    // attempt.
    if (typeof code !== 'string' && typeof code !== 'number') {
      return reply.code(422).send({ error_msg: 'Enter the verification code.' });
    }
    if (String(code).trim() !== pending.code) {
      pending.attempts += 1;
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        endPending(reply, pending);
        return { error_msg: 'Too many wrong codes. Sign in again.' };
      }
      return { error_msg: 'The verification code is not valid.' };
    }
    // Ended before the user is looked up, so a correct code works once even if the lookup then
    // fails.
    endPending(reply, pending);
    const user = ctx.state.users.find((u) => u.id === pending.userId);
    if (!user || user.memberships.length === 0) return { error_msg: 'This user no longer exists.' };
    return signedIn(user);
  });

  app.post('/login/verification/reset.json', { constraints: site }, async (req, reply) => {
    const pending = pendingOf(req);
    if (!pending)
      return reply
        .code(422)
        .send({ error_msg: 'No sign-in is waiting for a code. Sign in again.' });
    if (pending.method !== 'email') {
      return reply
        .code(422)
        .send({ error_msg: 'This sign-in uses an authenticator app; no code can be sent.' });
    }
    const user = ctx.state.users.find((u) => u.id === pending.userId);
    if (!user) return reply.code(422).send({ error_msg: 'This user no longer exists.' });
    // The entry is changed in place, so the client's cookie stays valid while the previous code
    // stops matching.
    pending.code = randomDigits(6);
    pending.attempts = 0;
    pending.expiresAt = Date.now() + PENDING_MS;
    mailCode(user, pending.code);
    return { message: 'A new code has been sent.' };
  });

  app.post('/users.json', { constraints: site }, async (req, reply) => {
    const refuse = (msg: string) => reply.code(422).send({ msg });
    const body = jsonObject(req.body);
    if (!body) return refuse('The request could not be read.');
    if (!integrationTokenAccepted(ctx.settings, body.integration_token)) {
      return refuse('This application is not registered (integration token).');
    }
    const user = body.user;
    if (!isObject(user) || typeof user.email !== 'string' || typeof user.password !== 'string') {
      return refuse('Enter an e-mail address and a password.');
    }
    const { email, password } = user;
    if (email.length > 200 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      return refuse('This e-mail address is not valid.');
    if (findUser(ctx.state.users, email))
      return refuse('This e-mail address is already registered.');
    if (password.length < 4) return refuse('The password must have at least 4 characters.');
    if (password.length > 200) return refuse('The password is too long.');
    if (user.plan !== 'micro') return refuse('Choose a plan.');
    // From here on the e-mail counts as registered, even if no account is ever created for it.
    const created: User = {
      id: ctx.state.nextUserId++,
      login: uniqueLogin(ctx.state.users, email),
      email,
      password,
      name: email.split('@')[0],
      tokenPart: randomId(24),
      secondFactor: 'none',
      memberships: [],
    };
    ctx.state.users.push(created);
    ctx.state.signUps.push({ userId: created.id, tokenPart: created.tokenPart, used: false });
    // The prefix is a suggestion and is not reserved. Two sign-ups can be offered the same one,
    // and the first to create its account gets it.
    const prefix = suggestPrefix(email, (label) => ctx.state.accounts.has(label));
    return { api_token: `${created.tokenPart}/${prefix}`, prefix };
  });

  app.post('/account.json', { constraints: site }, async (req, reply) => {
    const refuse = (message: string) => reply.code(422).send({ message });
    const body = jsonObject(req.body);
    if (!body) return refuse('The request could not be read.');
    if (!integrationTokenAccepted(ctx.settings, body.integration_token)) {
      return refuse('This application is not registered (integration token).');
    }
    const token = typeof body.api_token === 'string' ? body.api_token : '';
    // Only the text before the slash identifies the sign-up, so the client may pick another prefix
    // than the suggested one. An absent token leaves this empty, which the search below refuses to
    // match.
    const part = token.split('/')[0];
    const signUp = ctx.state.signUps.find((s) => part !== '' && s.tokenPart === part);
    const user = signUp && ctx.state.users.find((u) => u.id === signUp.userId);
    if (!signUp || !user) return refuse('The sign-up is not valid. Sign up again.');
    if (signUp.used) return refuse('An account has already been created for this sign-up.');
    if (body.checked !== true) return refuse('Accept the terms of service to create the account.');
    const account = body.account;
    if (!isObject(account) || typeof account.prefix !== 'string')
      return refuse('Choose the address of the account.');
    if (account.plan !== 'micro') return refuse('Choose a plan.');
    const prefix = account.prefix;
    if (!isHostLabel(prefix)) {
      return refuse(
        'The address may hold only lower-case letters, digits and hyphens (1 to 63), and may not start or end with a hyphen.',
      );
    }
    if (isReservedLabel(prefix)) return refuse(`The address ${prefix} is reserved.`);
    if (ctx.state.accounts.has(prefix)) return refuse(`The address ${prefix} is already taken.`);
    // No await lies between the check for a taken prefix and this line, so two requests cannot
    // both claim it.
    ctx.state.accounts.set(prefix, {
      prefix,
      name: prefix,
      currency: 'EUR',
      defaultTaxRate: '20',
      // A new account has no company data until its first standard invoice.
      departments: [],
      staff: [{ key: 1000 + user.id, name: user.name }],
    });
    user.memberships.push({ prefix, role: 'owner' });
    // Set after every check has passed, so a refused attempt leaves the sign-up open for another
    // try.
    signUp.used = true;
    return { prefix, url: originOf(req.site, prefix), login: user.login };
  });
}
