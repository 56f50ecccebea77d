/*
 * Sends requests to one running sandbox and checks what it answers about accounts, permissions,
 * document changes and cross-origin access. Before a test the state goes back to its seed and two
 * users sign in, which leaves their tokens in demo and multi for the request helpers. The server
 * shares its memory with the tests, so they pick documents straight from sb.ctx.state.docs, send a
 * request about them and then look at the same objects for its effect.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { docTotalCents } from '../src/model';
import type { Sandbox } from '../src/server';
import { call, signIn, startSandbox, tokenFor } from './helpers';

let sb: Sandbox;
let demo: string;
let multi: string;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());
// The sign-ins must follow the reset, because a reset clears the sessions along with any changes
// to the documents.
beforeEach(async () => {
  await sb.ctx.reset();
  demo = (await signIn(sb)).api_token;
  multi = (await signIn(sb, 'multi')).api_token;
});

/**
 * Returns the stored object itself, so a test sees later changes made by the server and can set
 * fields directly. Paid documents are skipped to leave room for a status change or a payment. The
 * ! hides a possible undefined: with no match in the seed, the test would fail on the first
 * property read.
 */
const firstDoc = (prefix: string, income = true) =>
  [...sb.ctx.state.docs.values()].find(
    (d) => d.prefix === prefix && d.income === income && d.status !== 'paid',
  )!;

describe('POST /get_mobile_data.json', () => {
  const load = (host: string, token: string) =>
    call(sb, {
      method: 'POST',
      host,
      url: `/get_mobile_data.json?view_variant=phone&api_token=${token}`,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });

  test('the record with the addressed account first', async () => {
    const res = await load('corner', tokenFor(multi, 'corner'));
    assert.equal(res.statusCode, 200);
    const data = res.json();
    assert.deepEqual(data.accounts, [
      ['corner', 'Corner Shop'],
      ['bright', 'Bright Lane Design'],
      ['solo', 'Solo Maker'],
      ['acme', 'Acme Studio'],
    ]);
    assert.equal(data.departments.length, 2);
    // The length check matters because an empty list would skip the inner loop and pass. Comparing
    // Object.keys as a list demands exactly two properties, with key before name.
    for (const list of ['documents_types', 'statuses', 'payments', 'users']) {
      assert.ok(data[list].length > 0, list);
      for (const entry of data[list]) assert.deepEqual(Object.keys(entry), ['key', 'name'], list);
    }
    assert.equal(data.default_tax_rate, '8');
    assert.equal((await load('solo', tokenFor(multi, 'solo'))).json().departments.length, 1);
  });

  test('a token that does not address this account gets a message and no accounts', async () => {
    // multi does belong to acme, as the account list in the test above shows, so the first pair is
    // refused because its token addresses bright. The last two are made-up tokens, with and
    // without a slash.
    for (const [host, token] of [
      ['acme', tokenFor(multi, 'bright')],
      ['northwind', tokenFor(demo, 'northwind')],
      ['acme', 'forged/acme'],
      ['acme', 'acme'],
    ]) {
      const res = await load(host, token);
      assert.equal(res.statusCode, 422, `${host} ${token}`);
      assert.equal(res.json().accounts, undefined);
      assert.equal(typeof res.json().message, 'string');
    }
    assert.equal((await load('acme', '')).statusCode, 422);
  });

  test('an unknown account prefix is a 404 with a JSON body', async () => {
    const res = await load('nosuchshop', tokenFor(demo, 'nosuchshop'));
    assert.equal(res.statusCode, 404);
    assert.equal(typeof res.json().message, 'string');
  });
});

describe('POST /invoices/check_mobile_permissions.json', () => {
  // api_token comes after the spread, so the options of a case cannot replace it. Here the token
  // travels in the JSON body, not in the query as in load.
  const check = (host: string, token: string, options: Record<string, unknown>) =>
    call(sb, {
      method: 'POST',
      host,
      url: '/invoices/check_mobile_permissions.json',
      json: { ...options, api_token: token },
    });

  test('answers by role: allow, a back_msg refusal, an error refusal', async () => {
    const corner = tokenFor(multi, 'corner');
    // This one document serves two cases: the assistant may not delete it in corner, and acme must
    // answer for its id just as for the absent 999999, so nothing reveals that it exists
    // elsewhere.
    const doc = firstDoc('corner');
    const cases: [string, string, Record<string, unknown>, object][] = [
      [
        'owner deletes',
        'acme',
        { to_action: ['invoices', 'destroy'], id: firstDoc('acme').id, edit: true },
        { status: 'ok' },
      ],
      [
        'assistant lists invoices',
        'corner',
        { to_action: ['invoices', 'index'] },
        { status: 'ok' },
      ],
      [
        'assistant starts an expense',
        'corner',
        { to_action: ['invoices', 'expenses', 'new'] },
        { status: 'ok' },
      ],
      [
        'assistant deletes',
        'corner',
        { to_action: ['invoices', 'destroy'], id: doc.id, edit: true },
        { back_msg: 1 },
      ],
      [
        'assistant lists expenses',
        'corner',
        { to_action: ['invoices', 'expenses', 'index'] },
        { error: 'Your role in this account has no access to expenses.' },
      ],
      [
        'assistant opens an expense',
        'corner',
        { to_action: ['invoices', 'show', 'expenses'] },
        { error: 'Your role in this account has no access to expenses.' },
      ],
      [
        'unknown document',
        'acme',
        { to_action: ['invoices', 'edit'], id: 999999, edit: true },
        { error: 'This document does not exist.' },
      ],
      [
        'document of another account',
        'acme',
        { to_action: ['invoices', 'show'], id: doc.id },
        { error: 'This document does not exist.' },
      ],
    ];
    for (const [name, host, options, expected] of cases) {
      const res = await check(host, host === 'corner' ? corner : demo, options);
      const body = res.json();
      // Compares just the expected keys, so the answer may hold more. The match is strict: a
      // back_msg of '1' would fail against 1.
      for (const [k, v] of Object.entries(expected)) assert.equal(body[k], v, name);
      if ('back_msg' in expected) {
        assert.equal(typeof body.back_msg_bold, 'string');
        assert.equal(typeof body.back_msg_lower, 'string');
      }
    }
  });

  test('malformed checks and bad tokens are refused with error', async () => {
    // Built inside the test because demo gets its value in beforeEach; a table at describe level
    // would capture undefined. The last row is refused for the type of its id, although the text
    // reads as a number.
    const cases: [string, string, Record<string, unknown>][] = [
      ['forged token', 'forged/acme', { to_action: ['invoices', 'index'] }],
      ['no action', demo, {}],
      ['action not a list', demo, { to_action: 'invoices,index' }],
      ['unknown verb', demo, { to_action: ['invoices', 'export'] }],
      ['id as text', demo, { to_action: ['invoices', 'show'], id: '1001' }],
    ];
    for (const [name, token, options] of cases) {
      const res = await check('acme', token, options);
      assert.equal(res.statusCode, 422, name);
      assert.equal(typeof res.json().error, 'string', name);
    }
  });
});

describe('document actions', () => {
  // The default token is evaluated at each call, so it picks up the demo token of the current
  // test.
  const status = (id: number, value: string, token = demo) =>
    call(sb, {
      method: 'POST',
      host: 'acme',
      url: `/invoices/${id}/change_status.json?view_variant=phone&status=${value}&api_token=${token}`,
    });
  const pay = (id: number | string, price: string, token = demo) =>
    call(sb, {
      method: 'POST',
      host: 'acme',
      url: `/invoices/partial_payment.json?view_variant=phone&partial_payment_invoice_id=${id}&partial_payment_price=${price}&api_token=${token}`,
    });
  const remove = (host: string, id: number, token: string) =>
    call(sb, { method: 'DELETE', host, url: `/invoices/${id}.json/?api_token=${token}` });

  test('status change answers message ok and changes the document', async () => {
    const doc = firstDoc('acme');
    const res = await status(doc.id, 'paid');
    assert.deepEqual(res.json(), { message: 'ok' });
    assert.equal(doc.status, 'paid');
    assert.equal(doc.paidCents, docTotalCents(doc));
    // The three requests finish one after another while the array is built, before the loop
    // starts. With as const each row stays a pair of name and response; otherwise both items would
    // get the union of the two types.
    for (const [name, res] of [
      ['unknown status', await status(doc.id, 'lost')],
      ['unknown document', await status(999999, 'paid')],
      ['forged token', await status(doc.id, 'paid', 'forged/acme')],
    ] as const) {
      assert.equal(res.statusCode, 422, name);
      assert.notEqual(res.json().message, 'ok', name);
      assert.equal(typeof res.json().message, 'string', name);
    }
  });

  test('partial payments move the document to partly paid, then paid', async () => {
    const doc = firstDoc('acme');
    // The seeded document may carry earlier payments, so the test writes a known start into the
    // live object. Its total must exceed 150 cents, or the first payment would already settle it.
    doc.paidCents = 0;
    doc.status = 'issued';
    const total = docTotalCents(doc);
    assert.deepEqual((await pay(doc.id, '1,50')).json(), { message: 'ok' });
    assert.equal(doc.status, 'partial');
    assert.equal(doc.paidCents, 150);
    // toFixed writes a dot and two decimals, so the second payment covers the other separator. A
    // total of 10000, for example, leaves 9850 cents, sent as '98.50', which settles the document
    // exactly.
    const rest = ((total - 150) / 100).toFixed(2);
    assert.deepEqual((await pay(doc.id, rest)).json(), { message: 'ok' });
    assert.equal(doc.status, 'paid');
    // The document is fully paid by now, so even '0.01', a single cent, is more than what is due.
    for (const [name, price] of [
      ['zero', '0'],
      ['nothing due any more', '0.01'],
      ['not a number', 'abc'],
      ['negative', '-5'],
    ]) {
      const res = await pay(doc.id, price);
      assert.equal(res.statusCode, 422, name);
      assert.equal(typeof res.json().message, 'string', name);
      assert.notEqual(res.json().message, 'ok', name);
    }
    assert.equal((await pay('nope', '1')).statusCode, 422);
  });

  test('delete answers the JSON text "ok"; the assistant role may not delete', async () => {
    const doc = firstDoc('acme');
    const res = await remove('acme', doc.id, demo);
    assert.equal(res.statusCode, 200);
    // Compares the raw body: a JSON string keeps its quotes, so the text is four characters long.
    assert.equal(res.body, '"ok"');
    assert.match(String(res.headers['content-type']), /application\/json/);
    assert.equal(sb.ctx.state.docs.has(doc.id), false);
    assert.equal((await remove('acme', doc.id, demo)).statusCode, 422);

    const corner = firstDoc('corner');
    const refused = await remove('corner', corner.id, tokenFor(multi, 'corner'));
    assert.equal(refused.statusCode, 422);
    assert.equal(typeof refused.json().message, 'string');
    assert.equal(sb.ctx.state.docs.has(corner.id), true);
  });
});

test('the assistant role may not change an expense it may not see', async () => {
  const expense = [...sb.ctx.state.docs.values()].find((d) => d.prefix === 'corner' && !d.income)!;
  // Keeps the old status as a string, since expense is the live object and would show any change.
  // The name hides the imported before hook within this test.
  const before = expense.status;
  const token = tokenFor(multi, 'corner');
  for (const url of [
    `/invoices/${expense.id}/change_status.json?view_variant=phone&status=paid&api_token=${token}`,
    `/invoices/partial_payment.json?view_variant=phone&partial_payment_invoice_id=${expense.id}&partial_payment_price=1&api_token=${token}`,
  ]) {
    const res = await call(sb, { method: 'POST', host: 'corner', url });
    assert.equal(res.statusCode, 422, url);
    assert.equal(typeof res.json().message, 'string');
  }
  assert.equal(expense.status, before);
});

describe('CORS for the preview', () => {
  test('preflights from the app origin are answered; other origins get no grant', async () => {
    const origin = `http://app.sandbox.localhost:${sb.port}`;
    // A browser sends such a preflight ahead of the real DELETE. It gets 204 with x as the token,
    // so the grant does not depend on a valid one.
    const pre = await call(sb, {
      method: 'OPTIONS',
      host: 'acme',
      url: '/invoices/1001.json/?api_token=x',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], origin);
    assert.match(String(pre.headers['access-control-allow-methods']), /DELETE/);
    assert.match(
      String(pre.headers['access-control-allow-headers']),
      /Accept, Content-Type, User-Agent/,
    );
    const evil = await call(sb, {
      method: 'OPTIONS',
      host: 'acme',
      url: '/get_mobile_data.json',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
    // Even the app origin, which acme accepts, gets no grant from the control host, so a browser
    // will not let scripts of the app page read the log.
    const control = await call(sb, { host: 'control', url: '/log', headers: { origin } });
    assert.equal(control.headers['access-control-allow-origin'], undefined);
  });
});
