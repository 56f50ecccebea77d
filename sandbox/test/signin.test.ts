/*
 * Drives password sign-in, the second factor, sign-up and account creation against one running
 * sandbox whose state is reset before each test. A sign-in either returns credentials at once or
 * leaves a pending sign-in in a cookie, which the verification and resend steps must send back.
 * Sign-up hands out a token that account creation then spends. Refusals are told by the body as
 * much as by the status, and the text sits in message, error_msg or msg depending on the step. The
 * last two tests call the prefix and token functions directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { integrationTokenAccepted, settingsFromEnv } from '../src/settings';
import { PENDING_COOKIE, suggestPrefix } from '../src/signin';
import type { Sandbox } from '../src/server';
import { DEBUG_TOKEN, call, cookieOf, startSandbox } from './helpers';

/**
 * Assigned in the before hook. The helpers below read it when they are called, so they can be
 * defined while it is still unset.
 */
let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());
// Undoes what a test created or used up, such as accounts and pending sign-ins, so no test may
// count on an earlier one. The arrow returns the result of reset, which lets the runner wait for
// it.
beforeEach(() => sb.ctx.reset());

/**
 * Entries in extra are spread last and so replace the defaults, for example the integration token.
 * The user is typed unknown to leave its shape to the test.
 */
const login = (user: unknown, extra: Record<string, unknown> = {}) =>
  call(sb, {
    method: 'POST',
    host: 'app',
    url: '/login.json',
    json: { user_session: user, view_variant: 'phone', integration_token: DEBUG_TOKEN, ...extra },
  });

describe('POST /login.json', () => {
  test('a plain user gets the credentials of the main account, by login or e-mail in any case', async () => {
    // The three spellings name the same user, and the login in the answer must be the stored
    // lower-case one whichever was typed.
    for (const name of ['demo', 'DEMO', 'Demo@Example.com']) {
      const res = await login({ login: name, password: 'demo1234' });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.deepEqual(Object.keys(body), ['login', 'email', 'prefix', 'api_token']);
      assert.equal(body.login, 'demo');
      assert.equal(body.prefix, 'acme');
      // A token is an alphanumeric part, a slash and the prefix of the account it is for, as in
      // Ab12/acme.
      assert.match(body.api_token, /^[A-Za-z0-9]+\/acme$/);
    }
  });

  test('refusals', async () => {
    // Entries are whole requests rather than arguments for login, because some need a raw or
    // absent body. A wrong password and an unknown user must give the same status 200 and the same
    // message, so the answer does not reveal whether a login exists. Requests of the wrong form
    // get 422.
    const cases: [string, Parameters<typeof call>[1], number, object][] = [
      [
        'wrong password',
        {
          method: 'POST',
          host: 'app',
          url: '/login.json',
          json: {
            user_session: { login: 'demo', password: 'x' },
            view_variant: 'phone',
            integration_token: DEBUG_TOKEN,
          },
        },
        200,
        { message: 'wrong login/email or password' },
      ],
      [
        'unknown user',
        {
          method: 'POST',
          host: 'app',
          url: '/login.json',
          json: {
            user_session: { login: 'nobody', password: 'demo1234' },
            view_variant: 'phone',
            integration_token: DEBUG_TOKEN,
          },
        },
        200,
        { message: 'wrong login/email or password' },
      ],
      [
        'missing integration token',
        {
          method: 'POST',
          host: 'app',
          url: '/login.json',
          json: { user_session: { login: 'demo', password: 'demo1234' }, view_variant: 'phone' },
        },
        422,
        {},
      ],
      [
        'malformed integration token',
        {
          method: 'POST',
          host: 'app',
          url: '/login.json',
          json: {
            user_session: { login: 'demo', password: 'demo1234' },
            view_variant: 'phone',
            integration_token: 'short',
          },
        },
        422,
        {},
      ],
      [
        'body not JSON',
        {
          method: 'POST',
          host: 'app',
          url: '/login.json',
          body: '{"user_session":',
          headers: { 'content-type': 'application/json' },
        },
        422,
        {},
      ],
      [
        'no body',
        {
          method: 'POST',
          host: 'app',
          url: '/login.json',
          headers: { 'content-type': 'application/json' },
        },
        422,
        {},
      ],
      [
        'password not a text',
        {
          method: 'POST',
          host: 'app',
          url: '/login.json',
          json: {
            user_session: { login: 'demo', password: 1234 },
            view_variant: 'phone',
            integration_token: DEBUG_TOKEN,
          },
        },
        422,
        {},
      ],
    ];
    for (const [name, c, status, expected] of cases) {
      const res = await call(sb, c);
      assert.equal(res.statusCode, status, name);
      const body = res.json();
      // A client cannot go by the status alone, as a wrong password answers 200. Each refusal must
      // therefore have a message text and neither login nor api_token.
      assert.equal(typeof body.message, 'string', name);
      assert.equal(body.login, undefined, name);
      assert.equal(body.api_token, undefined, name);
      // Checks only the fields listed for the case; with an empty object the loop does nothing.
      for (const [k, v] of Object.entries(expected)) assert.equal(body[k], v, name);
    }
  });

  test('a body over the size limit is refused with 413 and a JSON body', async () => {
    // The body has 300 * 1024 = 307200 bytes and is not valid JSON either. Getting 413 and not the
    // 422 of malformed bodies shows that the size is judged first.
    const res = await call(sb, {
      method: 'POST',
      host: 'app',
      url: '/login.json',
      body: 'x'.repeat(300 * 1024),
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 413);
    assert.equal(typeof res.json().message, 'string');
  });

  test('only the configured integration tokens are accepted when a list is set', async () => {
    // Changes the settings of the running sandbox, which the later tests share. The finally block
    // puts the empty list back even when an assertion fails; with it, the DEBUG_TOKEN sent by the
    // other tests is accepted again.
    sb.ctx.settings.integrationTokens = ['onlyThisTokenIsAcceptedHere0000000'];
    try {
      // Sends DEBUG_TOKEN by default, which is not on the list now.
      assert.equal((await login({ login: 'demo', password: 'demo1234' })).statusCode, 422);
      const ok = await login(
        { login: 'demo', password: 'demo1234' },
        { integration_token: 'onlyThisTokenIsAcceptedHere0000000' },
      );
      assert.equal(ok.json().login, 'demo');
    } finally {
      sb.ctx.settings.integrationTokens = [];
    }
  });
});

describe('second factor', () => {
  // An undefined cookie spreads to nothing, so the request then has no cookie entry at all. The
  // code is typed unknown so that any value can be sent.
  const verify = (cookie: string | undefined, code: unknown) =>
    call(sb, {
      method: 'POST',
      host: 'app',
      url: '/login/verification.json',
      json: { verification: { code }, view_variant: 'phone' },
      ...(cookie && { cookie }),
    });
  const resend = (cookie: string | undefined) =>
    call(sb, {
      method: 'POST',
      host: 'app',
      url: '/login/verification/reset.json',
      json: { view_variant: 'phone' },
      ...(cookie && { cookie }),
    });
  // Reads the current codes from the control host, as an object keyed by login. It has to be
  // called after the sign-in or resend whose code is wanted.
  const codes = async () => (await call(sb, { host: 'control', url: '/codes' })).json();

  test('e-mail code: pending sign-in in an HttpOnly Lax cookie, the mailed code signs in', async () => {
    const res = await login({ login: 'mail', password: 'demo1234' });
    // The exact comparison also proves that no login or token is given out before the second step.
    assert.deepEqual(res.json(), { two_FA_method: 'email' });
    // The header may be a single string or a list; String gives one text to match in both cases.
    const setCookie = String(res.headers['set-cookie']);
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Lax/);
    assert.doesNotMatch(setCookie, /demo1234/);
    const cookie = cookieOf(res, PENDING_COOKIE);
    const code = (await codes()).mail;
    assert.match(code, /^\d{6}$/);

    // Picks a code that is certain to be wrong: 111111 if the mailed one happens to be 000000,
    // otherwise 000000.
    const wrong = await verify(cookie, code === '000000' ? '111111' : '000000');
    assert.equal(typeof wrong.json().error_msg, 'string');
    assert.equal(wrong.json().login, undefined);

    // One wrong attempt must not end the pending sign-in, so the right code still works with the
    // same cookie.
    const ok = await verify(cookie, code);
    assert.equal(ok.json().login, 'mail');
    assert.equal(ok.json().prefix, 'northwind');
    // The pending sign-in is used up.
    assert.equal(typeof (await verify(cookie, code)).json().error_msg, 'string');
  });

  test('a new e-mailed code replaces the old one', async () => {
    const cookie = cookieOf(await login({ login: 'mail', password: 'demo1234' }), PENDING_COOKIE);
    const first = (await codes()).mail;
    assert.equal((await resend(cookie)).statusCode, 200);
    const second = (await codes()).mail;
    // The two codes can be equal by chance. Then the first one would be valid and would use up the
    // pending sign-in before the last check, so the step is skipped.
    if (first !== second)
      assert.equal(typeof (await verify(cookie, first)).json().error_msg, 'string');
    // The cookie from the first step is still the right one here; sending a new code does not
    // replace it.
    assert.equal((await verify(cookie, second)).json().login, 'mail');
  });

  test('five wrong codes end the pending sign-in', async () => {
    const cookie = cookieOf(await login({ login: 'otp', password: 'demo1234' }), PENDING_COOKIE);
    // The attempts run one after another. The code tried afterwards is the one that signs this
    // user in elsewhere in this group, so its refusal can only mean that the pending sign-in is
    // over.
    for (let i = 0; i < 5; i++) await verify(cookie, '999999');
    assert.equal(typeof (await verify(cookie, '123456')).json().error_msg, 'string');
  });

  test('one-time password: the fixed code, and no code can be sent', async () => {
    const res = await login({ login: 'otp', password: 'demo1234' });
    assert.deepEqual(res.json(), { two_FA_method: 'otp' });
    const cookie = cookieOf(res, PENDING_COOKIE);
    // The refused resend must leave the pending sign-in usable, as the next check signs in with
    // the same cookie.
    assert.equal((await resend(cookie)).statusCode, 422);
    assert.equal((await verify(cookie, '123456')).json().login, 'otp');
  });

  test('without a pending sign-in both steps refuse with error_msg', async () => {
    // The list is built first, each request awaited in turn, and then all answers are held to the
    // same two checks. The second request has a cookie with a made-up value.
    for (const res of [
      await verify(undefined, '123456'),
      await verify('sandbox_sign_in=forged', '123456'),
      await resend(undefined),
    ]) {
      assert.equal(res.statusCode, 422);
      assert.equal(typeof res.json().error_msg, 'string');
    }
  });

  test('a code that is missing from the body is refused', async () => {
    const cookie = cookieOf(await login({ login: 'otp', password: 'demo1234' }), PENDING_COOKIE);
    // Written out because verify always sends a verification object, and here that whole object
    // has to be absent.
    const res = await call(sb, {
      method: 'POST',
      host: 'app',
      url: '/login/verification.json',
      json: { view_variant: 'phone' },
      cookie,
    });
    assert.equal(typeof res.json().error_msg, 'string');
  });
});

describe('sign-up and account creation', () => {
  const signUp = (user: Record<string, unknown>) =>
    call(sb, {
      method: 'POST',
      host: 'app',
      url: '/users.json',
      json: { user, view_variant: 'phone', integration_token: DEBUG_TOKEN },
    });
  // The prefix is typed unknown so that a number can be sent, and extra replaces top-level fields
  // such as checked.
  const create = (apiToken: string, prefix: unknown, extra: Record<string, unknown> = {}) =>
    call(sb, {
      method: 'POST',
      host: 'app',
      url: '/account.json',
      json: {
        api_token: apiToken,
        account: { prefix, plan: 'micro' },
        checked: true,
        version: '1.0.0',
        integration_token: DEBUG_TOKEN,
        ...extra,
      },
    });

  test('sign up, create the account, sign in with the returned login', async () => {
    // One address yields two different names. For the suggested prefix, the dot and the plus sign
    // become hyphens, giving new-person-x. For the login, the dot stays and the plus sign is
    // dropped, giving new.personx. Both are in lower case.
    const up = await signUp({ email: 'New.Person+x@example.org', password: 'abcd', plan: 'micro' });
    assert.equal(up.statusCode, 200);
    const { api_token, prefix } = up.json();
    assert.equal(prefix, 'new-person-x');
    // The suggestion is not binding: the account is made under another prefix, and that one
    // appears in the answers that follow.
    const made = await create(api_token, 'new-shop');
    assert.equal(made.statusCode, 200);
    assert.deepEqual(made.json(), {
      prefix: 'new-shop',
      url: `http://new-shop.sandbox.localhost:${sb.port}`,
      login: 'new.personx',
    });
    const signedIn = await login({ login: made.json().login, password: 'abcd' });
    assert.equal(signedIn.json().prefix, 'new-shop');
    // The sign-up token creates one account only.
    assert.equal((await create(api_token, 'another-shop')).statusCode, 422);
  });

  test('sign-up refusals carry msg', async () => {
    // The taken address is written in other case than the user's own, so addresses must be
    // compared without regard to case. The password of 3 characters is one short of the 4 that the
    // sign-up above gets through with.
    const cases: [string, Record<string, unknown>][] = [
      ['taken e-mail', { email: 'DEMO@example.com', password: 'abcd', plan: 'micro' }],
      ['malformed e-mail', { email: 'not-an-address', password: 'abcd', plan: 'micro' }],
      ['empty e-mail', { email: '', password: 'abcd', plan: 'micro' }],
      ['3-character password', { email: 'a@example.org', password: 'abc', plan: 'micro' }],
      ['no plan', { email: 'a@example.org', password: 'abcd' }],
    ];
    for (const [name, user] of cases) {
      const res = await signUp(user);
      assert.equal(res.statusCode, 422, name);
      assert.equal(typeof res.json().msg, 'string', name);
      assert.equal(res.json().api_token, undefined, name);
    }
  });

  test('account creation refusals carry message', async () => {
    // This one sign-up token serves most cases below, so a refused creation must not spend it.
    const { api_token } = (
      await signUp({ email: 'b@example.org', password: 'abcd', plan: 'micro' })
    ).json();
    // The cases cover the form of a host label, names that are reserved or taken, unaccepted terms
    // and tokens of the wrong kind. The last one is a real sign-in token of a seeded user, which
    // must not pass for a sign-up token.
    const cases: [string, string, unknown, Record<string, unknown>?][] = [
      ['upper case', api_token, 'Shop'],
      ['leading hyphen', api_token, '-shop'],
      ['trailing hyphen', api_token, 'shop-'],
      ['dot', api_token, 'my.shop'],
      ['64 characters', api_token, 'a'.repeat(64)],
      ['empty', api_token, ''],
      ['not a text', api_token, 12],
      ['reserved', api_token, 'control'],
      ['taken', api_token, 'acme'],
      ['terms not accepted', api_token, 'fine-shop', { checked: false }],
      ['unknown sign-up token', 'forged/b', 'fine-shop'],
      ['login token is no sign-up token', `${sb.ctx.state.users[0].tokenPart}/acme`, 'fine-shop'],
    ];
    for (const [name, token, prefix, extra] of cases) {
      const res = await create(token, prefix, extra);
      assert.equal(res.statusCode, 422, name);
      assert.equal(typeof res.json().message, 'string', name);
      assert.equal(res.json().url, undefined, name);
    }
    // 63 characters is the longest label DNS allows, one less than the refused case. Success also
    // shows that the token outlived the refusals.
    assert.equal((await create(api_token, 'a'.repeat(63))).statusCode, 200);
  });

  test('a user without an account cannot sign in yet', async () => {
    await signUp({ email: 'c@example.org', password: 'abcd', plan: 'micro' });
    const res = await login({ login: 'c@example.org', password: 'abcd' });
    // The password is right, but there is no account whose credentials could be returned, so a
    // message comes instead.
    assert.equal(res.json().login, undefined);
    assert.equal(typeof res.json().message, 'string');
  });
});

test('suggested prefixes are free host labels', () => {
  // Stands in for the lookup of existing prefixes and is handed to suggestPrefix as a function.
  const taken = new Set(['acme', 'shop']);
  // The name app is not in the set and still becomes app-2, so names can be blocked without being
  // taken. Accents are stripped and the dot turns into a hyphen: Zoë.Ünal gives zoe-unal. Where no
  // usable character is left, the result is account. A name of 80 letters is cut to 56, which
  // leaves 7 of the 63 characters of a label for a suffix.
  const cases: [string, string][] = [
    ['Acme@x.org', 'acme-2'],
    ['shop@x.org', 'shop-2'],
    ['app@x.org', 'app-2'],
    ['__@x.org', 'account'],
    ['Zoë.Ünal@x.org', 'zoe-unal'],
    [`${'a'.repeat(80)}@x.org`, 'a'.repeat(56)],
  ];
  for (const [email, expected] of cases)
    assert.equal(
      suggestPrefix(email, (l) => taken.has(l)),
      expected,
      email,
    );
});

test('by default only the integration tokens of the app build are accepted', () => {
  const settings = settingsFromEnv({});
  assert.equal(integrationTokenAccepted(settings, 'sandboxDebugIntegrationToken0000035'), true);
  assert.equal(integrationTokenAccepted(settings, 'sandboxReleaseIntegrationTok0032'), true);
  // Has the same length as the first accepted token, so length alone must not be enough.
  assert.equal(integrationTokenAccepted(settings, 'x'.repeat(35)), false);
  // A value that is not a text is refused with false and must not throw.
  assert.equal(integrationTokenAccepted(settings, 35), false);
});
