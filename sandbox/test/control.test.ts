/*
 * Drives a running sandbox through its control host and checks the effect on the other hosts:
 * injected faults, the request log, sign-in codes, token expiry, page tricks and reset. The usual
 * path is to post a setting to the control host, send ordinary requests to a service host, then
 * compare the answers with the log or with the server's state in memory. One server is shared by
 * the whole file, so the tests depend on the reset between them for an empty log, no waiting
 * faults and the seeded documents. Requests that should end without an answer go through rawHttp,
 * which reports a closed connection as a value.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Sandbox } from '../src/server';
import { DEBUG_TOKEN, call, rawHttp, signIn, startSandbox } from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());
// Counts and log positions asserted below start from zero because of this. The tests that loop
// over cases reset again inside the loop for the same reason.
beforeEach(() => sb.ctx.reset());

/**
 * Returns the control host's answer unchecked, so the same helper serves for valid faults and for
 * refused ones.
 */
const fault = (body: Record<string, unknown>) =>
  call(sb, { method: 'POST', host: 'control', url: '/faults', json: body });
const loginBody = {
  user_session: { login: 'demo', password: 'demo1234' },
  view_variant: 'phone',
  integration_token: DEBUG_TOKEN,
};
const login = () => call(sb, { method: 'POST', host: 'app', url: '/login.json', json: loginBody });

describe('faults', () => {
  test('each kind answers the next N matching requests, then the service answers again', async () => {
    // Each case is the fault's shape, the expected status and the expected body. A string has to
    // equal the whole body, a pattern only has to match it.
    const cases: [Record<string, unknown>, number, string | RegExp][] = [
      [{ status: 500 }, 500, '{"message":"injected fault"}'],
      [{ status: 403, body: '{"message":"nope"}' }, 403, '{"message":"nope"}'],
      [{ status: 422, body: 'plain words' }, 422, 'plain words'],
      [{ kind: 'nonjson' }, 200, /^<html>/],
      [{ kind: 'empty', status: 201 }, 201, ''],
      [{ kind: 'delay', delayMs: 30, status: 502 }, 502, '{"message":"injected fault"}'],
    ];
    for (const [shape, status, body] of cases) {
      // The shape is spread last, so it could also override the host, path or count set before it.
      assert.equal(
        (await fault({ host: 'app', path: '/login.json', count: 2, ...shape })).statusCode,
        200,
      );
      for (let i = 0; i < 2; i++) {
        const res = await login();
        assert.equal(res.statusCode, status, JSON.stringify(shape));
        if (typeof body === 'string') assert.equal(res.body, body, JSON.stringify(shape));
        else assert.match(res.body, body);
      }
      // The two logins in the loop used up the count of 2, so this third one has to reach the real
      // service.
      assert.equal((await login()).json().login, 'demo', `after ${JSON.stringify(shape)}`);
    }
  });

  test('a delay without a status still lets the service answer, late', async () => {
    await fault({ host: 'acme', path: '/get_mobile_data.json', kind: 'delay', delayMs: 150 });
    const token = (await signIn(sb)).api_token;
    // Started after the sign-in, so that only the delayed request is measured.
    const started = Date.now();
    const res = await call(sb, {
      method: 'POST',
      host: 'acme',
      url: `/get_mobile_data.json?api_token=${token}`,
    });
    // The bound lies 10 ms below the requested 150, because a timer and the wall clock can differ
    // slightly by rounding.
    assert.ok(Date.now() - started >= 140);
    assert.ok(Array.isArray(res.json().accounts));
  });

  test('redirect points to the foreign host, which takes anything and logs it', async () => {
    const token = (await signIn(sb)).api_token;
    await fault({ host: 'acme', path: '/invoices/*', kind: 'redirect', count: 2 });
    const url = `/invoices/1.pdf?api_token=${token}`;
    const moved = await call(sb, { host: 'acme', url });
    // Without a status of its own the redirect is a 307, which tells a client to repeat the same
    // method and body at the new address.
    assert.equal(moved.statusCode, 307);
    const foreign = `http://foreign.sandbox.localhost:${sb.port}`;
    // The path and the query are carried over unchanged, so the token travels to the foreign host
    // as well.
    assert.equal(moved.headers.location, foreign + url);
    // A location given with the fault is used exactly as written: nothing of the request's path is
    // appended to it. The given status replaces the 307.
    await fault({
      host: 'app',
      path: '/login.json',
      kind: 'redirect',
      status: 302,
      location: 'https://x.example/a',
    });
    const signIn302 = await login();
    assert.equal(signIn302.statusCode, 302);
    assert.equal(signIn302.headers.location, 'https://x.example/a');

    // Whatever a client that followed would get: a PDF for a PDF, an "ok" for the rest, from any
    // page, its preflight allowed.
    const pdf = await call(sb, { host: 'foreign', url });
    assert.equal(pdf.statusCode, 200);
    assert.match(String(pdf.headers['content-type']), /application\/pdf/);
    assert.match(pdf.body, /^%PDF/);
    // The text null is what browsers send as the origin of an opaque document, such as a sandboxed
    // frame. The answer has to echo that text and the requested header name for the browser to go
    // on.
    const preflight = await call(sb, {
      method: 'OPTIONS',
      host: 'foreign',
      url: '/login.json',
      headers: {
        origin: 'null',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'null');
    assert.equal(preflight.headers['access-control-allow-headers'], 'content-type');
    const posted = await call(sb, {
      method: 'POST',
      host: 'foreign',
      url: '/login.json',
      json: loginBody,
    });
    assert.deepEqual(posted.json(), { message: 'ok' });

    // The filter leaves only the foreign host's entries, in the order they arrived. The preflight
    // is logged like any other request.
    const log = await call(sb, { host: 'control', url: '/log?host=foreign' });
    assert.deepEqual(
      (log.json() as { method: string; url: string }[]).map((e) => [e.method, e.url]),
      [
        ['GET', url],
        ['OPTIONS', '/login.json'],
        ['POST', '/login.json'],
      ],
    );
  });

  test('drop closes the connection without an answer', async () => {
    await fault({ host: 'app', path: '/login.json', kind: 'drop' });
    // The outcome has either an error or a status, so a closed connection can be asserted on
    // without catching an exception.
    const dropped = await rawHttp(sb, 'app', 'POST', '/login.json', JSON.stringify(loginBody));
    assert.ok('error' in dropped, JSON.stringify(dropped));
    // No count was given, so the fault served one request and this one gets through.
    const ok = await rawHttp(sb, 'app', 'POST', '/login.json', JSON.stringify(loginBody));
    assert.ok('status' in ok && ok.status === 200);
  });

  test('dropAfter lets the service do the work, then closes the connection unanswered', async () => {
    const token = (await signIn(sb)).api_token;
    // Looked up on each call and not kept in a variable, so it also holds if a reset puts a new
    // state in place.
    const docs = () => sb.ctx.state.docs;
    // Returns the first seeded sales invoice of the account that is still issued. Each of the
    // first three cases changes or removes such a document, so the result is only stable between a
    // reset and the request.
    const issued = () =>
      [...docs().values()].find(
        (d) => d.prefix === 'acme' && d.income && d.kind === 'vat' && d.status === 'issued',
      )!;
    const expense = {
      api_token: token,
      invoice: {
        kind: 'vat',
        number: 'DROPPED-1',
        origin: 'mobile|android|android|cam',
        income: 'no',
        issue_date: '2026-01-05',
        buyer_name: '-',
        positions: [{ name: 'Taxi', quantity: 1, total_price_gross: '12.50', tax: '20' }],
      },
    };
    // Each case is a name, a function that builds the request, and a check on the stored
    // documents. The request is built late because it needs a document id from the freshly reset
    // state.
    const cases: [string, () => [string, string, string?], (before: number) => void][] = [
      [
        'status change',
        () => {
          const id = issued().id;
          return ['POST', `/invoices/${id}/change_status.json?api_token=${token}&status=paid`];
        },
        (id) => assert.equal(docs().get(id)?.status, 'paid'),
      ],
      [
        'partial payment',
        () => {
          // The price in the query is in whole units and the store counts cents, so 10 has to
          // arrive as 1000.
          const id = issued().id;
          return [
            'POST',
            `/invoices/partial_payment.json?api_token=${token}&partial_payment_invoice_id=${id}&partial_payment_price=10`,
          ];
        },
        (id) => assert.equal(docs().get(id)?.paidCents, 1000),
      ],
      [
        'delete',
        () => ['DELETE', `/invoices/${issued().id}.json/?api_token=${token}`],
        (id) => assert.equal(docs().has(id), false),
      ],
      [
        'expense creation',
        () => ['POST', `/invoices.json?api_token=${token}`, JSON.stringify(expense)],
        () => assert.equal([...docs().values()].filter((d) => d.number === 'DROPPED-1').length, 1),
      ],
    ];
    for (const [name, request, changed] of cases) {
      // Restores the documents the previous case changed. The token from before the loop stays
      // usable because the seed yields the same tokens every time.
      await sb.ctx.reset();
      // Taken before the request, since the document no longer counts as issued, or no longer
      // exists, once the service has done its work. The request builder finds the same one, as
      // nothing changes in between.
      const id = issued().id;
      const [method, url, body] = request();
      // Faults are matched on the path alone, so the query is cut off. The trailing slash of the
      // delete address is part of the path and stays.
      const path = url.split('?')[0];
      await fault({ host: 'acme', path, method, kind: 'dropAfter' });
      const dropped = await rawHttp(sb, 'acme', method, url, body);
      assert.ok('error' in dropped, `${name}: ${JSON.stringify(dropped)}`);
      // Runs although the client saw only an error: the change has to be in the store already.
      changed(id);
      // The reset emptied the log and a single request went to this host since, so the first entry
      // is the dropped one. Its status is the one the service produced, not what the client
      // received.
      const [entry] = (await call(sb, { host: 'control', url: '/log?host=acme' })).json();
      assert.equal(entry.fault, 'dropAfter', name);
      assert.ok(entry.status === 200 || entry.status === 201, `${name}: ${entry.status}`);
    }
    // The fault is spent: the next request is answered.
    const again = await rawHttp(sb, 'acme', 'POST', `/invoices.json?api_token=${token}`, '{}');
    assert.ok('status' in again && again.status === 422, JSON.stringify(again));
  });

  test('dropAfter drops a refusal too, and counts like the other kinds', async () => {
    const token = (await signIn(sb)).api_token;
    // Of four requests, the first is skipped, the second and third use up the count of 2, and the
    // fourth is answered again. Invoice id 0 makes the service refuse with 422, which shows that a
    // refusal is dropped just as a success is.
    await fault({ host: 'acme', path: '/invoices/*', kind: 'dropAfter', count: 2, skip: 1 });
    const url = `/invoices/partial_payment.json?api_token=${token}&partial_payment_invoice_id=0`;
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await rawHttp(sb, 'acme', 'POST', url));
    assert.deepEqual(
      answers.map((a) => ('status' in a ? a.status : 'dropped')),
      [422, 'dropped', 'dropped', 422],
    );
  });

  test('skip lets the first matching requests through, then the fault answers', async () => {
    assert.equal(
      (await fault({ host: 'app', path: '/login.json', skip: 1, status: 503 })).statusCode,
      200,
    );
    // The awaits in the array run one after another from left to right, so the positions match the
    // order of the requests: one skipped, one faulted, one normal.
    assert.deepEqual(
      [(await login()).statusCode, (await login()).statusCode, (await login()).statusCode],
      [200, 503, 200],
    );
    // A skip has to be a whole number that is not negative, given as a number.
    for (const skip of [-1, 1.5, 'two']) {
      assert.equal((await fault({ host: 'app', path: '/x', skip })).statusCode, 400);
    }
  });

  test('faults match host, path (with a trailing *) and method; DELETE /faults clears them', async () => {
    // Three conditions have to hold together. The requests below miss the host, then the method,
    // and then meet all three.
    await fault({ host: 'acme', path: '/invoices/*', status: 418, count: 5, method: 'POST' });
    const token = (await signIn(sb)).api_token;
    assert.equal((await login()).statusCode, 200, 'another host');
    assert.equal(
      (await call(sb, { host: 'acme', url: `/invoices?api_token=${token}` })).statusCode,
      200,
      'another method',
    );
    assert.equal(
      (await call(sb, { method: 'POST', host: 'acme', url: '/invoices/partial_payment.json' }))
        .statusCode,
      418,
    );
    // Starts at 5, and only the matching POST used one up; the login and the GET left the count
    // alone.
    assert.equal((await call(sb, { host: 'control', url: '/faults' })).json()[0].remaining, 4);
    await call(sb, { method: 'DELETE', host: 'control', url: '/faults' });
    // The same request as before now gets the service's own refusal, which proves that the 418
    // came from the fault.
    assert.equal(
      (await call(sb, { method: 'POST', host: 'acme', url: '/invoices/partial_payment.json' }))
        .statusCode,
      422,
    );
  });

  test('malformed fault requests are refused', async () => {
    // Apart from the empty object, each shape breaks a single rule, so a failure names the rule
    // that is no longer kept.
    for (const shape of [
      {},
      { host: 'app' },
      { host: 'app', path: 'login.json' },
      { host: 'app', path: '/x', count: 0 },
      { host: 'app', path: '/x', status: 99 },
      { host: 'app', path: '/x', kind: 'explode' },
      { host: 'app', path: '/x', body: { a: 1 } },
      { host: 'app', path: '/x', kind: 'redirect', status: 200 },
      { host: 'app', path: '/x', kind: 'redirect', location: 'ftp://elsewhere/' },
    ]) {
      const res = await fault(shape);
      assert.equal(res.statusCode, 400, JSON.stringify(shape));
      assert.equal(typeof res.json().error, 'string');
    }
  });
});

test('a web page cannot drive the controls', async () => {
  // A browser sends a text/plain POST across origins without a preflight, so the request does
  // arrive. The refusal has to come from the server, before anything is reset.
  const res = await call(sb, {
    method: 'POST',
    host: 'control',
    url: '/reset',
    headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
    body: '{}',
  });
  assert.equal(res.statusCode, 403);
});

describe('log, codes, reset', () => {
  test('the log holds what the client sent, without passwords and without control requests', async () => {
    await login();
    await call(sb, { host: 'control', url: '/codes' });
    const token = (await signIn(sb)).api_token;
    await call(sb, {
      method: 'POST',
      host: 'acme',
      url: `/get_mobile_data.json?view_variant=phone&api_token=${token}`,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': 'tallowin/1.0.0.1 (Phone)',
        origin: `http://app.sandbox.localhost:${sb.port}`,
      },
    });
    const log = (await call(sb, { host: 'control', url: '/log' })).json();
    // One login, one sign-in and one data request. The call for the codes went to the control host
    // and must not be counted.
    assert.equal(log.length, 3);
    assert.ok(log.every((e: { host: string }) => !e.host.startsWith('control.')));
    assert.equal(log[0].method, 'POST');
    assert.equal(log[0].url, '/login.json');
    assert.equal(log[0].status, 200);
    // Overriding user_session in the spread keeps its place as the first key, so the text compares
    // equal to the logged body in key order as well.
    assert.equal(
      log[0].body,
      JSON.stringify({ ...loginBody, user_session: { login: 'demo', password: '[redacted]' } }),
    );
    // Compared as a whole, so a further logged header would fail here. A cookie is noted only as
    // present or not, without its value.
    assert.deepEqual(log[2].headers, {
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': 'tallowin/1.0.0.1 (Phone)',
      origin: `http://app.sandbox.localhost:${sb.port}`,
      cookie: false,
    });
    // Redaction covers passwords only: the token in the address is logged in full, and tests can
    // compare it.
    assert.equal(log[2].url, `/get_mobile_data.json?view_variant=phone&api_token=${token}`);
    const acme = (await call(sb, { host: 'control', url: '/log?host=acme' })).json();
    assert.deepEqual(
      acme.map((e: { url: string }) => e.url),
      [log[2].url],
    );
  });

  test('passwords are redacted however the body writes their name', async () => {
    // Each case holds a name, the body sent and the body expected in the log. Everything around
    // the value has to survive character by character: the escaped key stays escaped, blanks stay,
    // and a numeric value becomes a quoted string. In the last case the word stands in a value and
    // not in a key, so nothing changes.
    const cases: [string, string, string][] = [
      [
        'an escaped JSON key',
        '{"user_session":{"login":"demo","pass\\u0077ord":"demo1234"}}',
        '{"user_session":{"login":"demo","pass\\u0077ord":"[redacted]"}}',
      ],
      [
        'spaces and a numeric value',
        '{ "Password" : 12345678, "login": "demo" }',
        '{ "Password" : "[redacted]", "login": "demo" }',
      ],
      [
        'a form field in brackets',
        'user_session[login]=demo&user_session[password]=demo1234&x=1',
        'user_session[login]=demo&user_session[password]=[redacted]&x=1',
      ],
      [
        'an encoded form field',
        'user_session%5Bpassword%5D=demo1234&user_session%5Blogin%5D=demo',
        'user_session%5Bpassword%5D=[redacted]&user_session%5Blogin%5D=demo',
      ],
      ['a plain form field', 'password=demo1234', 'password=[redacted]'],
      ['nothing to redact', '{"login":"passwords"}', '{"login":"passwords"}'],
    ];
    for (const [name, body, logged] of cases) {
      await sb.ctx.reset();
      // Form bodies are sent with the JSON content type too, so redaction may not depend on the
      // declared type. Whether the login succeeds does not matter here.
      await call(sb, {
        method: 'POST',
        host: 'app',
        url: '/login.json',
        body,
        headers: { 'content-type': 'application/json' },
      });
      const log = (await call(sb, { host: 'control', url: '/log' })).json();
      assert.equal(log[0].body, logged, name);
      assert.ok(!log[0].body.includes('demo1234'), name);
    }
  });

  test('reset restores the seed and clears the log, faults, codes and sessions', async () => {
    // The steps up to the reset put something into each store it has to clear: a session, a
    // deleted document, a waiting code, an unused fault and several log entries.
    const token = (await signIn(sb)).api_token;
    const doc = [...sb.ctx.state.docs.values()].find((d) => d.prefix === 'acme')!;
    await call(sb, {
      method: 'DELETE',
      host: 'acme',
      url: `/invoices/${doc.id}.json/?api_token=${token}`,
    });
    await call(sb, {
      method: 'POST',
      host: 'app',
      url: '/login.json',
      json: { ...loginBody, user_session: { login: 'mail', password: 'demo1234' } },
    });
    // Nothing requests this path, so the fault is still waiting when the reset comes.
    await fault({ host: 'app', path: '/users.json' });
    assert.equal(
      Object.keys((await call(sb, { host: 'control', url: '/codes' })).json()).length,
      1,
    );
    assert.equal(
      (await call(sb, { method: 'POST', host: 'control', url: '/reset' })).statusCode,
      200,
    );
    // The deleted document is back under its old id.
    assert.equal(sb.ctx.state.docs.has(doc.id), true);
    assert.deepEqual((await call(sb, { host: 'control', url: '/codes' })).json(), {});
    assert.deepEqual((await call(sb, { host: 'control', url: '/faults' })).json(), []);
    assert.deepEqual((await call(sb, { host: 'control', url: '/log' })).json(), []);
    // Sizes cannot be negative, so a sum of 0 means that both maps are empty.
    assert.equal(sb.ctx.state.sessions.size + sb.ctx.state.pending.size, 0);
    // The seed is the same every time, tokens included.
    assert.equal((await signIn(sb)).api_token, token);
  });

  test('expire-token by prefix rotates the tokens of its members', async () => {
    const demo = (await signIn(sb)).api_token;
    const multi = (await signIn(sb, 'multi')).api_token;
    const res = await call(sb, {
      method: 'POST',
      host: 'control',
      url: '/expire-token',
      json: { prefix: 'acme' },
    });
    // Two of the seeded users belong to this account, the two signed in above.
    assert.deepEqual(res.json(), { expired: 2 });
    // The second user's token ends in a slash and an account prefix. Replacing that end with acme,
    // so that abc/other would become abc/acme, aims it at the account whose tokens were rotated.
    for (const t of [demo, multi.replace(/\/.*/, '/acme')]) {
      const r = await call(sb, {
        method: 'POST',
        host: 'acme',
        url: `/get_mobile_data.json?api_token=${t}`,
      });
      // With a valid token this same address answers with an accounts list, so its absence shows
      // the refusal.
      assert.equal(r.json().accounts, undefined);
    }
    assert.equal(
      (
        await call(sb, {
          method: 'POST',
          host: 'control',
          url: '/expire-token',
          json: { prefix: 7 },
        })
      ).statusCode,
      400,
    );
  });
});

describe('page tricks', () => {
  const tricks = (json: unknown) =>
    call(sb, { method: 'POST', host: 'control', url: '/page-tricks', json });

  test("an account's pages carry the tricks asked for, until a reset", async () => {
    const { api_token } = await signIn(sb);
    const page = () =>
      call(sb, { host: 'acme', url: `/invoices?view_variant=phone&api_token=${api_token}` });
    // Taken before any trick is set: without this baseline, the matches further down could come
    // from the ordinary page.
    const plain = await page();
    assert.doesNotMatch(plain.body, /trickTopLink|trickTopScript|trickNested/);
    assert.doesNotMatch(String(plain.headers['content-security-policy']), /frame-src/);

    const set = await tricks({
      prefix: 'acme',
      tricks: ['eagerBridge', 'topLink', 'topScript', 'nestedMessage'],
    });
    assert.equal(set.statusCode, 200);
    const tricked = await page();
    assert.match(tricked.body, /id="trickTopLink" target="_top"/);
    assert.match(tricked.body, /id="trickTopScript"/);
    assert.match(tricked.body, /top\.location\.href/);
    assert.match(tricked.body, /<iframe id="trickNested"[^>]* src="\/trick-frame"/);
    // The eager bridge steps back without looking at the frame's own entries.
    assert.doesNotMatch(tricked.body, /bridgeIndex/);
    // The plain page's policy has no such directive. It is added along with the nested frame, and
    // 'self' covers the frame's address on the same host.
    assert.match(String(tricked.headers['content-security-policy']), /frame-src 'self'/);
    // Requested without a token, and below also on a host that has no tricks set.
    const nested = await call(sb, { host: 'acme', url: '/trick-frame' });
    assert.equal(nested.statusCode, 200);
    assert.match(nested.body, /window\.top\.postMessage/);

    const other = await call(sb, { host: 'bright', url: '/trick-frame' });
    assert.equal(other.statusCode, 200, 'the nested page itself needs no session');
    // Tricks are part of the state a reset clears, so the same page has to come back without them.
    await sb.ctx.reset();
    const { api_token: again } = await signIn(sb);
    const after = await call(sb, {
      host: 'acme',
      url: `/invoices?view_variant=phone&api_token=${again}`,
    });
    assert.doesNotMatch(after.body, /trickTopLink/);
  });

  test('malformed trick requests are refused', async () => {
    // An unknown account, a missing list, an unknown trick name and a valid name outside a list
    // are each refused.
    for (const shape of [
      {},
      { prefix: 'nowhere', tricks: [] },
      { prefix: 'acme' },
      { prefix: 'acme', tricks: ['explode'] },
      { prefix: 'acme', tricks: 'topLink' },
    ]) {
      const res = await tricks(shape);
      assert.equal(res.statusCode, 400, JSON.stringify(shape));
      assert.equal(typeof res.json().error, 'string');
    }
  });
});
