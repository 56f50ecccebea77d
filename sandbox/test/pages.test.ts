/*
 * Tests the sandbox's HTML pages by sending requests to one running server and reading status
 * codes, headers and markup. Before each test the server state is reset and two sign-ins give new
 * tokens. Tests usually trade a token for a cookie with `session`, take the csrf value out of a
 * page with `csrfOf` and send the form back with `post`. Results are checked in the answer and
 * also in `sb.ctx.state`, which the tests share with the server. `fixtureDoc` writes into that
 * same state, so it has to run before the request that should see the document.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { PDFDocument } from 'pdf-lib';

import type { Doc } from '../src/model';
import { SESSION_COOKIE } from '../src/pages';
import type { Sandbox } from '../src/server';
import { call, cookieOf, signIn, startSandbox, tokenFor } from './helpers';

let sb: Sandbox;
/**
 * Renewed before each test. Helpers that default to it read it at call time, because a default
 * parameter is evaluated on each call, so they pick up the current test's token.
 */
let token: string;
/**
 * Token of the `multi` sign-in, which the tests turn into tokens for the `acme`, `corner` and
 * `solo` accounts with `tokenFor`.
 */
let multi: string;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());
// The sign-ins come after the reset so that both tokens belong to the state the test will run
// against.
beforeEach(async () => {
  await sb.ctx.reset();
  token = (await signIn(sb)).api_token;
  multi = (await signIn(sb, 'multi')).api_token;
});

/**
 * A missing or empty cookie is falsy, so the spread adds no `cookie` key and the request goes out
 * without a session.
 */
const page = (url: string, cookie?: string, host = 'acme') =>
  call(sb, { host, url, ...(cookie && { cookie }) });

/** Opens a page with the token and returns the session cookie it started. */
async function session(host = 'acme', apiToken = token): Promise<string> {
  const res = await page(
    `/mobile_dashboard?view_variant=phone&api_token=${apiToken}`,
    undefined,
    host,
  );
  // Checked here so that a token that opens no page fails at this point, not later as a puzzling
  // redirect to the login page.
  assert.equal(res.statusCode, 200);
  return cookieOf(res, SESSION_COOKIE)!;
}

/**
 * Needs `value` to follow `name` directly in the markup. Without such a field it gives an empty
 * string, so a test fails on its own assertion instead of throwing here.
 */
const csrfOf = (body: string) => /name="csrf" value="([^"]+)"/.exec(body)?.[1] ?? '';
/**
 * Keeps the order of the page, so comparing the result with a list of ids checks the sorting as
 * well as the filtering.
 */
const idsOf = (body: string) =>
  [...body.matchAll(/href="#invoice_(\d+)"/g)].map((m) => Number(m[1]));

/**
 * `URLSearchParams` does the escaping, but the body is handed over as a plain string, so the form
 * content type has to be set by hand.
 */
function post(url: string, cookie: string, fields: Record<string, string>, host = 'acme') {
  return call(sb, {
    method: 'POST',
    host,
    url,
    cookie,
    body: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/** The id the client reads from a save address: first digits of the second path segment. */
function savedId(location: string): number | null {
  // For `/invoices/90001?mobile_save=1` the pieces are `http:`, an empty one, the host, `invoices`
  // and `90001?mobile_save=1`, so index 4 is the id with its query still attached.
  const piece = `http://acme.sandbox.localhost${location}`.split('/')[4] ?? '';
  const m = /\d+/.exec(piece);
  // A segment without digits gives null, so a missing id cannot be mistaken for document 0.
  return m ? Number(m[0]) : null;
}

/**
 * Builds an issued sale of 2 × 12.50 EUR and lets `fields` replace whole properties. The default
 * buyer is what the searches for "zebra" find.
 */
function fixtureDoc(id: number, fields: Partial<Doc>): Doc {
  const doc: Doc = {
    id,
    prefix: 'acme',
    income: true,
    kind: 'vat',
    number: `FIX/${id}`,
    issueDate: '2020-01-15',
    dueDate: '2020-01-29',
    status: 'issued',
    paymentType: 'transfer',
    userId: 11,
    departmentId: 1,
    buyerName: 'Zebra Fixture',
    buyerEmail: 'zebra@example.com',
    sellerName: 'Acme Studio Ltd.',
    currency: 'EUR',
    positions: [{ name: 'Fixture work', quantity: 2, unitGrossCents: 1250, tax: '20' }],
    paidCents: 0,
    attachments: [],
    origin: 'web',
    note: '',
    ...fields,
  };
  // The map keeps the very object that is returned, so a test can watch the server's changes
  // through its own reference. A document already stored under this id is replaced.
  sb.ctx.state.docs.set(id, doc);
  return doc;
}

describe('web session', () => {
  test('a page opened with the token starts an HttpOnly Lax session that later pages use', async () => {
    const res = await page(`/invoices?view_variant=phone&api_token=${token}`);
    const setCookie = String(res.headers['set-cookie']);
    // Anchored at both ends, so an added, missing or reordered cookie attribute fails the test
    // too.
    assert.match(
      setCookie,
      new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9]{40}; Path=/; HttpOnly; SameSite=Lax$`),
    );
    const cookie = cookieOf(res, SESSION_COOKIE)!;
    const later = await page('/invoices?view_variant=phone&query=', cookie);
    assert.equal(later.statusCode, 200);
    // A page opened with a running session must not hand out another cookie.
    assert.equal(later.headers['set-cookie'], undefined);
  });

  test('pages without a usable session go to an error_msg address', async () => {
    const acme = await session();
    // The requests are wrapped in functions so that they run one at a time in the loop, each next
    // to its own name and expected reason. The last case shows that a token in the address is
    // judged first: a bad one is refused even though the cookie is good.
    const cases: [string, () => ReturnType<typeof page>, string][] = [
      ['no session', () => page('/invoices?view_variant=phone'), 'not_signed_in'],
      ['forged session', () => page('/invoices', `${SESSION_COOKIE}=forged`), 'not_signed_in'],
      ['session of another account', () => page('/invoices', acme, 'bright'), 'not_signed_in'],
      [
        'token of another account',
        () => page(`/invoices?api_token=${tokenFor(token, 'bright')}`),
        'invalid_token',
      ],
      [
        'forged token, even with a session',
        () => page('/invoices?api_token=forged/acme', acme),
        'invalid_token',
      ],
    ];
    for (const [name, run, reason] of cases) {
      const res = await run();
      assert.equal(res.statusCode, 302, name);
      assert.equal(res.headers.location, `/login?error_msg=${reason}`, name);
    }
    // The reason travels only in the address, so the login page has to turn it into text by
    // itself.
    const shown = await page('/login?error_msg=session_expired');
    assert.equal(shown.statusCode, 200);
    assert.match(shown.body, /expired/);
  });

  test("the pages' log-out ends the session and clears its cookie; a token starts anew", async () => {
    const cookie = await session();
    // The second round sends a cookie whose session the first round has already ended, so this
    // also shows that logging out twice still answers 200 and clears the cookie.
    for (const method of ['POST', 'GET'] as const) {
      const res = await call(sb, { method, host: 'acme', url: '/logout', cookie });
      assert.equal(res.statusCode, 200, method);
      assert.match(String(res.headers['set-cookie']), new RegExp(`^${SESSION_COOKIE}=;`), method);
    }
    // The old cookie is sent on purpose: the session must be ended on the server, not just dropped
    // by the browser. `after` is a response here and hides the imported hook.
    const after = await page('/invoices?view_variant=phone', cookie);
    assert.equal(after.headers.location, '/login?error_msg=not_signed_in');
    // Another user's token opens the pages in a session of that user.
    assert.ok(await session('acme', tokenFor(multi, 'acme')));
  });

  test('an expired session and an expired token end the sign-in', async () => {
    const cookie = await session();
    const expire = await call(sb, {
      method: 'POST',
      host: 'control',
      url: '/expire-session',
      json: { prefix: 'acme' },
    });
    // Exactly one, because the reset leaves no older sessions and this test has opened a single
    // one for `acme`.
    assert.deepEqual(expire.json(), { expired: 1 });
    const res = await page('/invoices', cookie);
    // An expired session gets its own reason, unlike a forged or logged-out one, which gets
    // `not_signed_in`.
    assert.equal(res.headers.location, '/login?error_msg=session_expired');
    // A page opened with the token starts a fresh session.
    assert.equal((await page(`/invoices?api_token=${token}`, cookie)).statusCode, 200);

    await call(sb, { method: 'POST', host: 'control', url: '/expire-token', json: { token } });
    assert.equal(
      (await page(`/invoices?api_token=${token}`)).headers.location,
      '/login?error_msg=invalid_token',
    );
    const again = await signIn(sb);
    // Signing in again must issue a new token; handing back the expired one would leave the user
    // locked out.
    assert.notEqual(again.api_token, token);
    assert.equal((await page(`/invoices?api_token=${again.api_token}`)).statusCode, 200);
  });
});

describe('pages', () => {
  test('every page carries the bridge script under the page nonce, and escapes what it shows', async () => {
    // The buyer name tries to open a tag, and the line name adds quotes and an ampersand, which
    // matter inside attribute values.
    fixtureDoc(90001, {
      buyerName: '<img src=x onerror=alert(1)>',
      positions: [{ name: '"quoted" & <b>', quantity: 1, unitGrossCents: 100, tax: '20' }],
    });
    const cookie = await session();
    for (const url of [
      '/mobile_dashboard',
      '/invoices?query=img',
      '/invoices/90001',
      '/invoices/new',
      '/invoices/90001/edit',
      '/invoices/90001/send_invoice_mobile',
      '/login?error_msg=x',
    ]) {
      const res = await page(url, cookie);
      assert.equal(res.statusCode, 200, url);
      // The nonce is read from the response header and then looked for in the body, because a
      // browser runs the script only when the two agree. If the header had none, the search would
      // be for the text `undefined` and fail.
      const nonce = /script-src 'nonce-([^']+)'/.exec(
        String(res.headers['content-security-policy']),
      )?.[1];
      assert.ok(res.body.includes(`<script nonce="${nonce}">`), url);
      assert.match(
        res.body,
        /source: SOURCE, type: 'navigation', url: location\.href, loading: false/,
        url,
      );
      assert.match(res.body, /'goBack'/, url);
      assert.doesNotMatch(res.body, /<img src=x/, url);
      // This covers the pages' own markup too: a bare `<b>` tag added to a template would fail
      // here although nothing was left unescaped.
      assert.doesNotMatch(res.body, /<b>/, url);
    }
    // The absence checks above would also pass on a page that dropped the names, so this makes
    // sure that they are shown, in escaped form.
    const doc = await page('/invoices/90001', cookie);
    assert.match(doc.body, /&lt;img src=x onerror=alert\(1\)&gt;/);
    assert.match(doc.body, /&quot;quoted&quot; &amp; &lt;b&gt;/);
  });

  test('the list honours every search and filter parameter', async () => {
    // The three fixtures differ just enough for each filter to split them: 90001 is a partly paid
    // cash proforma from March, 90002 a sale from April, and 90003 an expense from March.
    fixtureDoc(90001, {
      issueDate: '2020-03-10',
      kind: 'proforma',
      status: 'partial',
      paymentType: 'cash',
      userId: 12,
    });
    fixtureDoc(90002, { issueDate: '2020-04-02', number: 'ZZ-TOP-1' });
    fixtureDoc(90003, {
      issueDate: '2020-03-20',
      income: false,
      sellerName: 'Zebra Fixture Supplies',
    });
    const cookie = await session();
    // Expected ids are in page order, with the later issue date first. Without `income=no` only
    // sales appear, so 90003 is missing from the March range although 2020-03-20 lies inside it.
    // In the last case `date_to` ends one day before that expense, which leaves an empty list.
    const cases: [string, number[]][] = [
      ['query=ZEBRA', [90002, 90001]],
      ['query=zz-top', [90002]],
      ['query=fixture%20work&kind=proforma', [90001]],
      ['query=zebra&status=partial', [90001]],
      ['query=zebra&payment_type=cash', [90001]],
      ['query=zebra&user_id=12', [90001]],
      ['query=zebra&period=more&date_from=2020-03-05&period=more&date_to=2020-03-31', [90001]],
      ['query=zebra&period=more&date_from=2020-04-01', [90002]],
      // Without the custom period the dates do not count.
      ['query=zebra&date_from=2020-04-01', [90002, 90001]],
      ['query=zebra&income=no', [90003]],
      ['query=zebra&income=no&period=more&date_to=2020-03-19', []],
    ];
    for (const [query, ids] of cases) {
      const res = await page(`/invoices?view_variant=phone&${query}`, cookie);
      assert.equal(res.statusCode, 200, query);
      assert.deepEqual(idsOf(res.body), ids, query);
    }
    // Month 13 does not exist. The filter is dropped and named on the page, so both sales come
    // back instead of an empty list or an error.
    const bad = await page('/invoices?query=zebra&period=more&date_from=2020-13-01', cookie);
    assert.deepEqual(idsOf(bad.body), [90002, 90001]);
    assert.match(bad.body, /Ignored date_from/);
  });

  test('what the document screens need: escaped searches, leading zeros, attachments, the PDF for the preview', async () => {
    fixtureDoc(90001, { buyerName: 'A&B #12 Studio' });
    fixtureDoc(90002, {
      attachments: [
        {
          fileId: 'f',
          name: 'scan',
          fileName: 'scan',
          description: '',
          bucket: 'dev',
          objectKey: 'acme/x.png',
        },
      ],
    });
    const cookie = await session();
    // Left unescaped, `&` would end the parameter and `#` would start the fragment, so the server
    // would see only `A`.
    const found = await page('/invoices?view_variant=phone&query=A%26B%20%2312', cookie);
    assert.deepEqual(idsOf(found.body), [90001]);
    const marked = await page('/invoices?view_variant=phone&query=fixture', cookie);
    assert.match(marked.body, /data-id="90002"[\s\S]*?1 attached/);
    // The pattern above shows that a mark follows the start of the row; the count adds that the
    // whole list holds just one.
    assert.equal(marked.body.match(/ attached</g)?.length, 1);

    // An id written with leading zeros names the same document.
    const shown = await page('/invoices/090002?view_variant=phone', cookie);
    assert.equal(shown.statusCode, 200);
    assert.match(shown.body, /FIX\/90002/);
    assert.match(shown.body, /href="#attachment_http:\/\/dev\.sandbox\.localhost[^"]*_x"/);
    // The origin is built from the first configured domain and the real port, since the answer
    // must repeat it exactly for a browser to let the script read the file.
    const pdf = await call(sb, {
      host: 'acme',
      url: `/invoices/090002.pdf?api_token=${token}`,
      headers: { origin: `http://app.${sb.ctx.settings.domains[0]}:${sb.port}` },
    });
    assert.equal(pdf.statusCode, 200);
    // The preview fetches it for the browser's download and print, and reads its name to share.
    assert.equal(
      pdf.headers['access-control-allow-origin'],
      `http://app.${sb.ctx.settings.domains[0]}:${sb.port}`,
    );
    assert.match(String(pdf.headers['access-control-expose-headers']), /Content-Disposition/);
    // Named after the number, not the id.
    assert.equal(
      pdf.headers['content-disposition'],
      `inline; filename="FIX/90002.pdf"; filename*=UTF-8''FIX%2F90002.pdf`,
    );
  });

  test('a role without access to expenses gets a refusal page', async () => {
    const cookie = await session('corner', tokenFor(multi, 'corner'));
    // The cookie is valid here, so the answer is 403 and not a redirect to the login page.
    assert.equal((await page('/invoices?income=no', cookie, 'corner')).statusCode, 403);
    assert.equal((await page('/invoices', cookie, 'corner')).statusCode, 200);

    // The same role on single documents: its expenses are closed, its sales open.
    const docs = [...sb.ctx.state.docs.values()].filter((d) => d.prefix === 'corner');
    const expense = docs.find((d) => !d.income)!;
    const sale = docs.find((d) => d.income)!;
    // `as const` keeps each pair a tuple, so `path` is typed as a string and `status` as a number.
    for (const [path, status] of [
      [`/invoices/${expense.id}?view_variant=phone`, 403],
      [`/invoices/${expense.id}/edit?view_variant=phone&income=no`, 403],
      [`/invoices/new?from=${expense.id}&view_variant=phone&income=no`, 200],
      [`/invoices/${sale.id}?view_variant=phone`, 200],
      [`/invoices/${sale.id}/edit?view_variant=phone`, 200],
    ] as const) {
      assert.equal((await page(path, cookie, 'corner')).statusCode, status, path);
    }
  });

  test('the PDF is a real PDF of the document', async () => {
    // The standard PDF fonts of pdf-lib cannot encode several of these letters, so drawing the
    // name with them alone would throw.
    const doc = fixtureDoc(90001, { buyerName: 'Łukasz Żółw 北京' });
    // No cookie is sent: the token in the address is enough for the file.
    const res = await page(`/invoices/90001.pdf?api_token=${token}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/pdf');
    assert.equal(res.rawPayload.subarray(0, 5).toString(), '%PDF-');
    // The first bytes alone could be faked by any text, so a real parser has to accept the whole
    // file.
    const pdf = await PDFDocument.load(res.rawPayload);
    assert.equal(pdf.getPageCount(), 1);
    assert.equal(pdf.getTitle(), `Invoice ${doc.number}`);
    assert.equal((await page('/invoices/999999.pdf?api_token=' + token)).statusCode, 404);
  });
});

describe('forms and their save signal', () => {
  const lines = {
    line_name_0: 'Poster design',
    line_quantity_0: '2',
    line_price_0: '150.00',
    line_tax_0: '20',
  };
  // A complete form that `acme` accepts once a csrf value is added. `over` is spread last, so it
  // can replace any field, and other accounts must bring their own department and user ids.
  const full = (over: Record<string, string> = {}) => ({
    kind: 'vat',
    number: 'INV/TEST/1',
    issue_date: '2026-01-10',
    due_date: '2026-01-24',
    payment_type: 'card',
    buyer_name: 'Quillby Books',
    buyer_email: '',
    department_id: '2',
    user_id: '12',
    note: '',
    income: 'yes',
    ...lines,
    ...over,
  });

  test('a new document saves and redirects with its id in the second path segment', async () => {
    const cookie = await session();
    // The address starts with an empty parameter (`?&`) and has unescaped bars in `origin`; the
    // page has to cope with both.
    const form = await page(
      `/invoices/new?&origin=mobile|android|1.0.0&view_variant=phone&api_token=${token}`,
      cookie,
    );
    const csrf = csrfOf(form.body);
    assert.match(csrf, /^[A-Za-z0-9]{32}$/);
    const res = await post('/invoices', cookie, full({ csrf, origin: 'mobile|android|1.0.0' }));
    // A 303 makes the browser fetch the next address with GET, so reloading that page does not
    // submit the form again.
    assert.equal(res.statusCode, 303);
    const location = String(res.headers.location);
    assert.match(location, /mobile_save/);
    const doc = sb.ctx.state.docs.get(savedId(location)!)!;
    assert.equal(doc.number, 'INV/TEST/1');
    assert.equal(doc.departmentId, 2);
    // The price is per unit: `150.00` becomes 15000 cents, and the quantity of 2 does not enter
    // into it.
    assert.equal(doc.positions[0].unitGrossCents, 15000);
    assert.equal(doc.origin, 'mobile|android|1.0.0');
    assert.equal((await page(location, cookie)).statusCode, 200);
  });

  test('expense, quick, similar and edit forms', async () => {
    const cookie = await session();
    // This one value serves the expense, quick and edit submits below, so it must hold for the
    // session and not for a single form.
    const csrf = csrfOf((await page('/invoices/new?income=no', cookie)).body);

    const expense = await post('/invoices', cookie, {
      ...full({ csrf, income: 'no', seller_name: 'Paperline Supplies', number: 'P-1' }),
    });
    assert.match(String(expense.headers.location), /^\/invoices\/\d+\?mobile_save=1&income=no$/);
    assert.equal(sb.ctx.state.docs.get(savedId(String(expense.headers.location))!)!.income, false);

    const quickPage = await page(
      `/invoices/new?origin=mobile|android|1.0.0&view_variant=phone&view_suffix=client_incomplete&api_token=${token}`,
      cookie,
    );
    assert.match(quickPage.body, /name="view_suffix" value="client_incomplete"/);
    // Sends no number, dates, quantity or tax, which the server has to fill in or do without for
    // this short form.
    const quick = await post('/invoices', cookie, {
      csrf,
      income: 'yes',
      view_suffix: 'client_incomplete',
      buyer_name: 'Tessaro Cafe',
      line_name_0: 'Menu design',
      line_price_0: '80',
      payment_type: 'cash',
    });
    const quickDoc = sb.ctx.state.docs.get(savedId(String(quick.headers.location))!)!;
    assert.equal(quickDoc.buyerName, 'Tessaro Cafe');
    // The number was generated, since the form sent none.
    assert.match(quickDoc.number, /^INV\/\d{4}\/\d{3}$/);

    const similarPage = await page(
      `/invoices/new?from=${quickDoc.id}&view_variant=phone&api_token=${token}`,
      cookie,
    );
    assert.match(similarPage.body, /value="Menu design"/);
    // A similar document copies the lines but must not copy the number, which is already taken.
    assert.doesNotMatch(similarPage.body, new RegExp(`value="${quickDoc.number}"`));
    const similarNumber = /name="number" value="([^"]+)"/.exec(similarPage.body)![1];
    // Rebuilds the submit from the page as a browser would, the csrf value included. It picks up
    // only tags that carry both a name and a value, and turns `&amp;` back into `&`; the fields
    // set by hand below come after the spread and win.
    const fields = Object.fromEntries(
      [...similarPage.body.matchAll(/name="([^"]+)"[^>]*value="([^"]*)"/g)].map((m) => [
        m[1],
        m[2].replace(/&amp;/g, '&'),
      ]),
    );
    const similar = await post('/invoices', cookie, {
      ...fields,
      kind: 'vat',
      payment_type: 'cash',
      department_id: '1',
      user_id: '11',
    });
    const similarId = savedId(String(similar.headers.location))!;
    assert.notEqual(similarId, quickDoc.id);
    assert.equal(sb.ctx.state.docs.get(similarId)!.number, similarNumber);

    const editPage = await page(
      `/invoices/${quickDoc.id}/edit?view_variant=phone&api_token=${token}`,
      cookie,
    );
    assert.match(editPage.body, new RegExp(`action="/invoices/${quickDoc.id}"`));
    // Sending the document's own number back must not count as a duplicate.
    const edited = await post(
      `/invoices/${quickDoc.id}`,
      cookie,
      full({ csrf, number: quickDoc.number, buyer_name: 'Renamed Buyer' }),
    );
    assert.equal(savedId(String(edited.headers.location)), quickDoc.id);
    // `quickDoc` is still the object in the state, so the edit has to change it in place;
    // replacing it in the map would leave the old name here.
    assert.equal(quickDoc.buyerName, 'Renamed Buyer');
  });

  test('refused submits', async () => {
    const cookie = await session();
    const csrf = csrfOf((await page('/invoices/new', cookie)).body);
    // The empty buyer and the price are the mistakes; the number carries markup to show that typed
    // text comes back into the form escaped.
    const bad = await post(
      '/invoices',
      cookie,
      full({ csrf, buyer_name: '', line_price_0: 'lots', number: '<b>n</b>' }),
    );
    assert.equal(bad.statusCode, 422);
    assert.match(bad.body, /Enter the buyer/);
    // People count lines from 1, while the field names count from 0.
    assert.match(bad.body, /Line 1: the price/);
    assert.match(bad.body, /value="&lt;b&gt;n&lt;\/b&gt;"/);
    // `mobile_save` marks a finished save, so a refused form must not contain it anywhere.
    assert.doesNotMatch(bad.body, /mobile_save/);

    // A count that hides the imported hook of the same name. It is compared after all the refusals
    // below, so none of them may have stored a document.
    const before = sb.ctx.state.docs.size;
    assert.equal((await post('/invoices', cookie, full({ csrf: 'stale' }))).statusCode, 403);
    // A good csrf value does not replace the session: without a cookie the submit ends at the
    // login page.
    assert.equal(
      (await post('/invoices', '', full({ csrf }))).headers.location,
      '/login?error_msg=not_signed_in',
    );
    const taken = [...sb.ctx.state.docs.values()].find(
      (d) => d.prefix === 'acme' && d.income,
    )!.number;
    assert.equal((await post('/invoices', cookie, full({ csrf, number: taken }))).statusCode, 422);
    assert.equal(sb.ctx.state.docs.size, before);
  });

  test('an account without company data answers the save with error=nodepartment', async () => {
    const solo = tokenFor(multi, 'solo');
    const cookie = await session('solo', solo);
    const csrf = csrfOf((await page('/invoices/new', cookie, 'solo')).body);
    const before = sb.ctx.state.docs.size;
    // The ids belong to `solo`, so the save does not stop at the department and user that `full`
    // sends by default.
    const res = await post(
      '/invoices',
      cookie,
      full({ csrf, department_id: '9', user_id: '51' }),
      'solo',
    );
    assert.equal(res.statusCode, 303);
    const location = String(res.headers.location);
    // The error stands in the segment where the id would otherwise be, and the answer is still a
    // 303 with `mobile_save`, so a reader has to look at this segment to tell failure from
    // success.
    assert.ok(
      `http://solo.sandbox.localhost${location}`.split('/')[4].includes('error=nodepartment'),
    );
    assert.match(location, /mobile_save/);
    assert.equal(sb.ctx.state.docs.size, before);
    assert.equal((await page(location, cookie, 'solo')).statusCode, 200);
  });

  test('the send form mails the document and marks it sent', async () => {
    const doc = fixtureDoc(90001, {});
    const cookie = await session();
    const form = await page('/invoices/90001/send_invoice_mobile?view_variant=phone', cookie);
    assert.match(form.body, /value="zebra@example.com"/);
    const csrf = csrfOf(form.body);
    // `nobody` is not an address, so the form comes back and nothing is mailed.
    const bad = await post('/invoices/90001/send_invoice_mobile', cookie, {
      csrf,
      to: 'nobody',
      subject: 's',
      message: 'm',
    });
    assert.equal(bad.statusCode, 422);
    assert.equal(sb.ctx.state.outbox.length, 0);
    const res = await post('/invoices/90001/send_invoice_mobile', cookie, {
      csrf,
      to: 'a@example.com, b@example.com',
      subject: 'Your invoice',
      message: 'Hi',
    });
    assert.equal(res.statusCode, 303);
    assert.equal(savedId(String(res.headers.location)), 90001);
    assert.match(String(res.headers.location), /mobile_save/);
    // One field with two addresses gives two messages, in the order typed.
    assert.deepEqual(
      sb.ctx.state.outbox.map((m) => m.to),
      ['a@example.com', 'b@example.com'],
    );
    // `doc` is the stored object itself, which started as `issued`.
    assert.equal(doc.status, 'sent');
  });
});
