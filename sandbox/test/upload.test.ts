/*
 * Takes receipts through the sandbox from signature to finished expense and checks the answers,
 * the state in memory and the files on disk. `signature` gets a policy for a folder, `upload`
 * turns it into a signed multipart form for the object store, and `createExpense` posts the JSON
 * that `expense` and `attachmentFile` build. Each step feeds the next: the signed key becomes part
 * of the object key, and the store's Location becomes the file address in the expense. Control
 * requests arrange refusals, short lifetimes and slow reads that later requests use up, so those
 * tests depend on call order. The size cap and the idle timeout need other settings and run on
 * servers of their own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { UploadSignature } from '../src/s3';
import { type Sandbox, createSandbox } from '../src/server';
import { call, clientForm, multipart, signIn, startSandbox, tokenFor } from './helpers';

// The receipt road of the client: signature, one upload per photo straight
// to the object store, then the expense that names the stored files.

let sb: Sandbox;
let token: string;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());
// The reset empties the store and the upload folder, so file counts in the tests start at zero.
// Signing in comes after it, so the token belongs to the fresh state.
beforeEach(async () => {
  await sb.ctx.reset();
  token = (await signIn(sb)).api_token;
});

/**
 * Exactly 32 characters long. The signature tests show that a key without this folder part is
 * refused.
 */
const FOLDER_ID = 'Q'.repeat(32);
/**
 * Only the opening and closing marks of a JPEG around 2000 filler bytes, 2006 in all. It serves to
 * compare bytes and is not a picture that could be decoded.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(2000, 7),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * Key, token and host are separate so that a test can make them disagree. Passing `undefined` for
 * the key keeps the default, which is read anew on each call.
 */
async function signature(
  key = `acme/uploads/invoices/attachment/${FOLDER_ID}/`,
  apiToken = token,
  host = 'acme',
) {
  return call(sb, {
    method: 'POST',
    host,
    url: '/invoices/s3_signature_mobile_new.json',
    json: { key, api_token: apiToken },
  });
}

/**
 * Overrides are applied after signing, so the policy and signature stay as issued while a field
 * changes under them. Only fields that `clientForm` already produces can be replaced; an unknown
 * name does nothing.
 */
function uploadForm(
  sig: UploadSignature,
  name: string,
  data = JPEG,
  override: Record<string, string> = {},
) {
  const fields = clientForm(sig, sig.key + name + '.jpg').map(([k, v]): [string, string] => [
    k,
    override[k] ?? v,
  ]);
  return multipart(fields, { filename: name + '.jpg', type: 'image/jpeg', data });
}

/**
 * Without `bucket` the path names the dev bucket with its port, as in
 * `/dev.sandbox.localhost:<port>/`. The origin header makes the store answer as it would to the
 * app's page.
 */
async function upload(
  sig: UploadSignature,
  name: string,
  data = JPEG,
  override: Record<string, string> = {},
  bucket?: string,
) {
  const { body, contentType } = uploadForm(sig, name, data, override);
  return call(sb, {
    method: 'POST',
    host: 's3',
    url: `/${bucket ?? `dev.sandbox.localhost:${sb.port}`}/`,
    body,
    headers: { 'content-type': contentType, origin: `http://app.sandbox.localhost:${sb.port}` },
  });
}

/**
 * Takes the raw text up to the next `<` and decodes no entities, so an escaped character in the
 * XML would show up in the result. A missing element gives undefined.
 */
const tag = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];

/**
 * Overrides replace whole invoice fields: `positions: []` removes both lines and does not merge
 * with them. The token is read when the body is built, so build it after any new sign-in.
 */
function expense(files: Record<string, unknown>, overrides: Record<string, unknown> = {}) {
  return {
    api_token: token,
    invoice: {
      kind: 'vat',
      number: '2026-12-23 10:11:12',
      income: 'no',
      issue_date: '2026-12-23',
      buyer_name: '-',
      attachment: {
        files,
        upload_id: 'U'.repeat(32),
        upload_path: 'acme/uploads/invoices/attachment/',
      },
      disable_tax_no_validation: true,
      origin: 'mobile|android|android|cam',
      positions: [
        { name: 'Expense', quantity: 1, total_price_gross: '12.50', tax: '20' },
        { name: 'Taxi', quantity: 1, total_price_gross: '0', tax: '20' },
      ],
      ...overrides,
    },
    view_variant: 'phone',
  };
}

/**
 * The token goes into the address as well as the body. `apiToken` changes only the one in the
 * address, which lets a test make the two disagree.
 */
const createExpense = (body: unknown, apiToken = token) =>
  call(sb, {
    method: 'POST',
    host: 'acme',
    url: `/invoices.json?api_token=${apiToken}`,
    json: body,
  });

const attachmentFile = (url: string, name: string) => ({
  file_id: 'F'.repeat(32),
  file_name: name,
  file_url: url,
  name,
  description: '',
});

describe('receipt upload and expense creation', () => {
  test('sign, upload, read back, create the expense and show it', async () => {
    const signed = await signature();
    assert.equal(signed.statusCode, 200);
    const sig = signed.json();

    const res = await upload(sig, 'receipt_1');
    // The body is passed as the message so that a failure shows the store's own error code.
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(
      res.headers['access-control-allow-origin'],
      `http://app.sandbox.localhost:${sb.port}`,
    );
    const key = `acme/uploads/invoices/attachment/${FOLDER_ID}/receipt_1.jpg`;
    const location = tag(res.body, 'Location');
    assert.equal(
      location,
      `http://s3.sandbox.localhost:${sb.port}/dev.sandbox.localhost:${sb.port}/${key}`,
    );
    assert.equal(tag(res.body, 'Key'), key);
    // The bucket as the policy names it, without the port the address carries.
    assert.equal(tag(res.body, 'Bucket'), 'dev.sandbox.localhost');
    // The quotes are part of the ETag value, around the MD5 of the uploaded bytes in hex.
    assert.equal(tag(res.body, 'ETag'), `"${createHash('md5').update(JPEG).digest('hex')}"`);

    // The client cuts the endpoint host and "/" out of Location.
    const fileUrl = location!.replace(`s3.sandbox.localhost:${sb.port}/`, '');
    // Cutting the endpoint host turns the address with the bucket in its path into one with the
    // bucket as host. The port survives because Location carries it on the bucket as well.
    assert.equal(fileUrl, `http://dev.sandbox.localhost:${sb.port}/${key}`);
    // The same object has to be readable both ways: with the bucket as host, port included, and
    // with the bucket as the first path segment, without a port.
    for (const [host, url] of [
      [`dev.sandbox.localhost:${sb.port}`, `/${key}`],
      ['s3', `/dev.sandbox.localhost/${key}`],
    ]) {
      const got = await call(sb, { host, url });
      assert.equal(got.statusCode, 200, host);
      assert.equal(got.headers['content-type'], 'image/jpeg');
      assert.deepEqual(got.rawPayload, JPEG);
    }

    const created = await createExpense(
      expense({ ['F'.repeat(32)]: attachmentFile(fileUrl, 'receipt_1') }),
    );
    assert.equal(created.statusCode, 201, created.body);
    assert.equal(created.json().status, 'ok');
    const doc = sb.ctx.state.docs.get(created.json().id);
    // `assert.ok` also narrows the type, so the lines below can use `doc` without checks. The
    // document keeps the object key, not the address it was sent.
    assert.ok(doc && !doc.income && doc.attachments[0].objectKey === key);
    // The Taxi line has a price of 0 and must still be kept.
    assert.equal(doc.positions.length, 2);

    const page = await call(sb, {
      host: 'acme',
      url: `/invoices/${doc.id}?view_variant=phone&api_token=${token}`,
    });
    assert.equal(page.statusCode, 200);
    // "_" inside the address would cut the fragment the client reads, so it is encoded.
    const href = `#attachment_http://dev.sandbox.localhost:${sb.port}/acme/uploads/invoices/attachment/${FOLDER_ID}/receipt%5F1.jpg_x`;
    assert.ok(page.body.includes(`href="${href}"`), page.body);
    // Cuts as the client does: without the `#`, splitting at `_` gives `attachment`, the address
    // and `x`. A plain `receipt_1` would have ended the address at `receipt`.
    const between = href.slice(1).split('_')[1];
    // `pathname` leaves `%5F` as it is, so the store has to decode it to find `receipt_1.jpg`.
    assert.equal(
      (await call(sb, { host: `dev.sandbox.localhost:${sb.port}`, url: new URL(between).pathname }))
        .statusCode,
      200,
    );
  });

  test('each bucket holds its own objects', async () => {
    const sig = (await signature()).json();
    assert.equal((await upload(sig, 'r')).statusCode, 201);
    const key = `acme/uploads/invoices/attachment/${FOLDER_ID}/r.jpg`;
    // The same key is asked for in both buckets and in both address styles; only the dev bucket
    // received the upload.
    const reads: [string, string, number][] = [
      [`dev.sandbox.localhost:${sb.port}`, `/${key}`, 200],
      ['s3', `/dev.sandbox.localhost/${key}`, 200],
      [`fs.sandbox.localhost:${sb.port}`, `/${key}`, 404],
      ['s3', `/fs.sandbox.localhost/${key}`, 404],
    ];
    for (const [host, url, status] of reads) {
      const got = await call(sb, { host, url });
      assert.equal(got.statusCode, status, `${host}${url}`);
      if (status === 404) assert.equal(tag(got.body, 'Code'), 'NoSuchKey');
    }
    // An expense naming the file on the other bucket's host names no stored file.
    const onFs = `http://fs.sandbox.localhost:${sb.port}/${key}`;
    const refused = await createExpense(expense({ f: attachmentFile(onFs, 'r') }));
    assert.equal(refused.statusCode, 422);
    // The `f` in the middle is the key of the entry in `files`, so the client can tell which photo
    // is meant.
    assert.deepEqual(refused.json().message, {
      'attachment.files.f.file_url': ['names no stored file'],
    });
    // `replace` with a string changes only the first match, which here is the start of the host.
    // Key and port stay the same, so the bucket is the only difference from the refused address.
    const onDev = onFs.replace('fs.', 'dev.');
    const created = await createExpense(expense({ f: attachmentFile(onDev, 'r') }));
    assert.equal(created.statusCode, 201, created.body);
    // The document stores the short bucket name, not the host from the address.
    assert.equal(sb.ctx.state.docs.get(created.json().id)?.attachments[0].bucket, 'dev');
  });

  test('the upload streams to the upload folder, which reset empties', async () => {
    const sig = (await signature()).json();
    assert.equal((await upload(sig, 'a')).statusCode, 201);
    assert.equal((await readdir(sb.ctx.uploadDir)).length, 1);
    // The same key again, which replaces the object. The file of the first upload has to be
    // deleted with it, or the folder would grow with each repeat.
    assert.equal((await upload(sig, 'a')).statusCode, 201);
    assert.equal(
      (await readdir(sb.ctx.uploadDir)).length,
      1,
      'a replaced object leaves no file behind',
    );
    await sb.ctx.reset();
    assert.equal((await readdir(sb.ctx.uploadDir)).length, 0);
  });

  test('uploads the object store refuses', async () => {
    const sig = (await signature()).json();
    // In the first two cases the signature itself is genuine, but a form field no longer matches
    // what the policy allows. The requests are wrapped in functions so that they run one by one in
    // the loop.
    const cases: [string, () => ReturnType<typeof upload>, number, string][] = [
      [
        'tampered acl',
        () => upload(sig, 'x', JPEG, { acl: 'public-read-write' }),
        403,
        'AccessDenied',
      ],
      [
        'key of another account',
        () => upload(sig, 'x', JPEG, { key: 'bright/uploads/invoices/attachment/x/x.jpg' }),
        403,
        'AccessDenied',
      ],
      ['empty file', () => upload(sig, 'x', Buffer.alloc(0)), 400, 'EntityTooSmall'],
      ['unknown bucket', () => upload(sig, 'x', JPEG, {}, 'other.example'), 404, 'NoSuchBucket'],
    ];
    for (const [name, run, status, code] of cases) {
      const res = await run();
      assert.equal(res.statusCode, status, name);
      assert.equal(tag(res.body, 'Code'), code, name);
      // Fixes the shape of the error as well: the XML declaration, a line break, and `Code` as the
      // first element.
      assert.match(res.body, /^<\?xml[^>]*>\n<Error><Code>/, name);
    }
    const notMultipart = await call(sb, {
      method: 'POST',
      host: 's3',
      url: `/dev.sandbox.localhost/`,
      json: { key: 'x' },
    });
    assert.equal(notMultipart.statusCode, 400);
    // A well-formed multipart body that has a key but no file part.
    const { body, contentType } = multipart([['key', sig.key + 'x.jpg']]);
    const noFile = await call(sb, {
      method: 'POST',
      host: 's3',
      url: '/dev.sandbox.localhost/',
      body,
      headers: { 'content-type': contentType },
    });
    assert.equal(noFile.statusCode, 400);
    // The refused uploads above that kept the signed key aimed at this same name, so this line
    // shows that they left nothing behind either.
    assert.equal(sb.ctx.state.objects.dev.has(sig.key + 'x.jpg'), false);
  });

  test('a file above the size cap is refused without being kept', async () => {
    const small = await (
      await import('../src/server')
    ).createSandbox({ port: 0, settings: { s3: { maxUploadBytes: 1000 } } });
    try {
      // `signature` and `upload` talk to the shared server, so this test signs in and asks for the
      // policy on its own one. `uploadForm` only builds a body and can be reused.
      const t = (await signIn(small)).api_token;
      const sig = (
        await call(small, {
          method: 'POST',
          host: 'acme',
          url: '/invoices/s3_signature_mobile_new.json',
          json: { key: `acme/uploads/invoices/attachment/${FOLDER_ID}/`, api_token: t },
        })
      ).json();
      // 5000 bytes against a cap of 1000, so the limit is passed by the file itself and not just
      // by the form fields around it.
      const { body, contentType } = uploadForm(sig, 'big', Buffer.alloc(5000, 1));
      const res = await call(small, {
        method: 'POST',
        host: 's3',
        url: '/dev.sandbox.localhost/',
        body,
        headers: { 'content-type': contentType },
      });
      assert.equal(res.statusCode, 400);
      assert.equal(tag(res.body, 'Code'), 'EntityTooLarge');
      // The upload is written to disk as it arrives, so the part received before the cap was
      // reached has to be removed again.
      assert.equal((await readdir(small.ctx.uploadDir)).length, 0);
    } finally {
      // Runs even when an assertion fails; a server left open would keep the test process from
      // ending.
      await small.close();
    }
  });

  test('the signature is refused with an empty answer', async () => {
    // Covers bad keys, bad tokens and a body that is not JSON despite its content type. All of
    // them have to look the same to the client.
    const cases: [string, () => ReturnType<typeof signature>][] = [
      [
        'key outside the folder',
        () => signature(`bright/uploads/invoices/attachment/${FOLDER_ID}/`),
      ],
      ['key with dot segments', () => signature(`acme/uploads/invoices/attachment/../../x/`)],
      ['key without the folder id', () => signature('acme/uploads/invoices/attachment/')],
      ['token of another account', () => signature(undefined, tokenFor(token, 'bright'))],
      ['forged token', () => signature(undefined, 'forged/acme')],
      [
        'malformed body',
        () =>
          call(sb, {
            method: 'POST',
            host: 'acme',
            url: '/invoices/s3_signature_mobile_new.json',
            body: 'key=x',
            headers: { 'content-type': 'application/json' },
          }),
      ],
    ];
    for (const [name, run] of cases) {
      const res = await run();
      assert.equal(res.statusCode, 422, name);
      // The body is the JSON value `null`, so it still parses, and the reason is not given.
      assert.equal(res.json(), null, name);
    }
  });

  test('a name the user typed, apostrophe and all, comes back usable in Location', async () => {
    const sig = (await signature()).json();
    const res = await upload(sig, "d'essence(1)");
    assert.equal(res.statusCode, 201, res.body);
    const location = tag(res.body, 'Location')!;
    // `tag` does not decode entities, so an apostrophe written as an entity would leave an `&` in
    // the address and make it useless as a file address.
    assert.ok(!location.includes('&'), location);
    const fileUrl = location.replace(`s3.sandbox.localhost:${sb.port}/`, '');
    // The creation succeeds only if the address leads back to the stored file, so this checks the
    // whole round trip of the name.
    const created = await createExpense(
      expense({ ['F'.repeat(32)]: attachmentFile(fileUrl, "d'essence(1)") }),
    );
    assert.equal(created.statusCode, 201, created.body);
  });

  test('an expense whose uploads all failed is created without files', async () => {
    // `files` is empty while the upload id and path are still sent; that must not count as an
    // error.
    const created = await createExpense(expense({}));
    assert.equal(created.statusCode, 201, created.body);
    assert.equal(created.json().status, 'ok');
  });

  test('expense creation refusals: message text or field errors', async () => {
    const sig = (await signature()).json();
    // Stores the file that `good` names, so each altered address fails for its one change and not
    // because nothing was uploaded.
    await upload(sig, 'r');
    const good = `http://dev.sandbox.localhost:${sb.port}/acme/uploads/invoices/attachment/${FOLDER_ID}/r.jpg`;
    const fileErr = (url: string) => expense({ f: attachmentFile(url, 'r') });
    // A pattern is matched against the names of the refused fields, and `text` means that the
    // message is a plain string. `2026-02-30` has the right form but is no real day, so checking
    // the format alone would let it pass.
    const cases: [string, unknown, string | RegExp, string?][] = [
      ['other account folder', fileErr(good.replace('/acme/', '/bright/')), /file_url/],
      [
        'foreign host',
        fileErr(good.replace('dev.sandbox.localhost', 'dev.example.com')),
        /file_url/,
      ],
      [
        'encoded dot segments',
        fileErr(
          `http://dev.sandbox.localhost:${sb.port}/acme/uploads/invoices/attachment/%2E%2E/%2E%2E/x.jpg`,
        ),
        /file_url/,
      ],
      ['not stored', fileErr(good.replace('r.jpg', 'missing.jpg')), /file_url/],
      ['no positions', expense({}, { positions: [] }), /positions/],
      [
        'price not a number',
        expense(
          {},
          { positions: [{ name: 'x', quantity: 1, total_price_gross: 'abc', tax: '20' }] },
        ),
        /total_price_gross/,
      ],
      ['bad date', expense({}, { issue_date: '2026-02-30' }), /issue_date/],
      ['empty date', expense({}, { issue_date: '' }), /issue_date/],
      ['empty kind', expense({}, { kind: '' }), /kind/],
      ['empty income', expense({}, { income: '' }), /income/],
      ['no invoice', { api_token: token, view_variant: 'phone' }, 'text'],
    ];
    for (const [name, body, expected] of cases) {
      const res = await createExpense(body);
      assert.equal(res.statusCode, 422, name);
      const { message, status } = res.json();
      // A successful creation answers with `status: 'ok'`, so a refusal must not carry a status at
      // all.
      assert.equal(status, undefined, name);
      // For a string message `Object.keys` would give only character positions, so a plain text
      // where field errors are expected fails the match.
      if (expected === 'text') assert.equal(typeof message, 'string', name);
      else assert.match(Object.keys(message).join(' '), expected as RegExp, name);
    }
    // Two fields wrong at once give two entries.
    const usedNumber = [...sb.ctx.state.docs.values()].find(
      (d) => d.prefix === 'acme' && !d.income,
    )?.number;
    // The number belongs to an expense that exists after the reset, and the date is no date. Both
    // have to be reported together, without stopping at the first.
    const two = await createExpense(expense({}, { number: usedNumber, issue_date: 'x' }));
    assert.deepEqual(Object.keys(two.json().message).sort(), ['issue_date', 'number']);
  });

  test('expense creation needs a token of this account, and one token only', async () => {
    // Here the requests run while the list is being built, each awaited before the next, and the
    // loop only checks the answers. In the last case the address carries the good token and the
    // body another account's.
    for (const [name, res] of [
      ['forged token', await createExpense(expense({}), 'forged/acme')],
      [
        'token of another account',
        await createExpense(
          { ...expense({}), api_token: tokenFor(token, 'bright') },
          tokenFor(token, 'bright'),
        ),
      ],
      [
        'query and body disagree',
        await createExpense({ ...expense({}), api_token: tokenFor(token, 'bright') }),
      ],
    ] as const) {
      assert.equal(res.statusCode, 422, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
  });
});

describe('a creation refused through the controls', () => {
  // Arranges that a coming creation for the account in `prefix` is refused with `message`, which
  // is either a text or lists of errors by field name.
  const refuse = (body: Record<string, unknown>) =>
    call(sb, { method: 'POST', host: 'control', url: '/refuse-expense', json: body });

  test('the next good creation is refused with the given errors and not made; then one is', async () => {
    const errors = { number: ['has already been taken'], issue_date: ['is too far back'] };
    assert.equal((await refuse({ prefix: 'acme', message: errors })).statusCode, 200);
    const before = sb.ctx.state.docs.size;
    // A creation that fails its own checks keeps the refusal for the next one.
    assert.ok('positions' in (await createExpense(expense({}, { positions: [] }))).json().message);
    const refused = await createExpense(expense({}));
    assert.equal(refused.statusCode, 422);
    // The errors come back exactly as they were given, without a status.
    assert.deepEqual(refused.json(), { message: errors });
    assert.equal(sb.ctx.state.docs.size, before);
    // The refusal is used up, so the same body now goes through. Its number is still free because
    // the refused attempt stored nothing.
    assert.equal((await createExpense(expense({}))).statusCode, 201);
  });

  test('bad control bodies are refused; reset forgets a refusal', async () => {
    // An unknown account, a field error that is not a list, a message that is a number, and a
    // count of zero.
    for (const body of [
      { prefix: 'nowhere', message: 'x' },
      { prefix: 'acme', message: { number: 'not a list' } },
      { prefix: 'acme', message: 5 },
      { prefix: 'acme', message: 'x', count: 0 },
    ]) {
      assert.equal((await refuse(body)).statusCode, 400, JSON.stringify(body));
    }
    await refuse({ prefix: 'acme', message: 'Closed for the day.' });
    await sb.ctx.reset();
    // The reset ends the earlier sign-in, so the creation below needs a new token to prove
    // anything about the refusal.
    token = (await signIn(sb)).api_token;
    assert.equal((await createExpense(expense({}))).statusCode, 201);
  });
});

describe('a short upload policy lifetime through the controls', () => {
  const lifetime = (body: Record<string, unknown>) =>
    call(sb, { method: 'POST', host: 'control', url: '/policy-lifetime', json: body });
  // The policy is base64-encoded JSON with its expiry as a date text. The result is in seconds and
  // is negative once the policy has run out.
  const expiresIn = (sig: UploadSignature) => {
    const { expiration } = JSON.parse(Buffer.from(sig.Policy, 'base64').toString());
    return (Date.parse(expiration) - Date.now()) / 1000;
  };

  test('the next signature expires after N seconds, and the store then refuses as S3 does', async () => {
    // Two seconds: a policy's expiration is written to the second, so a one-second lifetime may
    // have run out before the first upload on a busy machine.
    assert.equal((await lifetime({ prefix: 'acme', seconds: 2 })).statusCode, 200);
    const short = (await signature()).json();
    assert.ok(expiresIn(short) <= 2, `expires in ${expiresIn(short)} s`);
    assert.equal((await upload(short, 'early')).statusCode, 201);
    // A little longer than the two-second lifetime, so the policy has surely expired by the next
    // upload.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const late = await upload(short, 'late');
    assert.equal(late.statusCode, 403);
    assert.equal(tag(late.body, 'Code'), 'AccessDenied');
    assert.equal(tag(late.body, 'Message'), 'Invalid according to Policy: Policy expired.');
    // The file name differs from the early upload, so this can only be about the late one.
    assert.equal(sb.ctx.state.objects.dev.has(short.key + 'late.jpg'), false);
    // The lifetime was for one signature: a fresh one has the usual hour.
    const fresh = (await signature()).json();
    // The usual hour is 3600 seconds; the bound leaves 100 for rounding and a slow machine.
    assert.ok(expiresIn(fresh) > 3500);
    assert.equal((await upload(fresh, 'late')).statusCode, 201);
  });

  test('a lifetime for one account leaves the others alone; count and reset', async () => {
    // Set for `bright` only, while the signature checked next is for `acme`.
    await lifetime({ prefix: 'bright', seconds: 0 });
    assert.ok(expiresIn((await signature()).json()) > 3500, 'acme keeps the usual lifetime');
    // Without a prefix the setting applies to `acme` too. With 0 seconds the policy has run out by
    // the time it is used, so no waiting is needed, and the count of 2 covers both rounds of the
    // loop.
    await lifetime({ seconds: 0, count: 2 });
    for (let i = 0; i < 2; i++) {
      const sig = (await signature()).json();
      assert.equal(tag((await upload(sig, `x${i}`)).body, 'Code'), 'AccessDenied');
    }
    assert.ok(expiresIn((await signature()).json()) > 3500, 'count spent');
    // Not used before the reset, so the long lifetime afterwards shows that it was forgotten and
    // not spent.
    await lifetime({ seconds: 0 });
    await sb.ctx.reset();
    token = (await signIn(sb)).api_token;
    assert.ok(expiresIn((await signature()).json()) > 3500, 'reset forgets it');
    // An empty body, values that are negative, fractional or one second more than a day, an
    // unknown account, and a count of zero.
    for (const body of [
      {},
      { seconds: -1 },
      { seconds: 1.5 },
      { seconds: 86401 },
      { seconds: 5, prefix: 'nowhere' },
      { seconds: 5, count: 0 },
    ]) {
      assert.equal((await lifetime(body)).statusCode, 400, JSON.stringify(body));
    }
  });
});

test('a second creation of an expense with a taken number is refused and not made', async () => {
  const body = expense({}, { number: 'TAXI-2026-01' });
  assert.equal((await createExpense(body)).statusCode, 201);
  const again = await createExpense(body);
  assert.equal(again.statusCode, 422);
  assert.deepEqual(again.json(), { message: { number: ['has already been taken'] } });
  // Counts in the state itself, because the answer alone would not show whether a second document
  // was stored.
  const made = [...sb.ctx.state.docs.values()].filter((d) => d.number === 'TAXI-2026-01');
  assert.equal(made.length, 1);
});

describe('a slow link to the store through the controls', () => {
  const throttle = (body: Record<string, unknown>) =>
    call(sb, { method: 'POST', host: 'control', url: '/throttle-uploads', json: body });
  // The signature is fetched before the clock starts, so only the upload is measured. The key is
  // returned so that the stored object can be looked up.
  const timed = async (name: string, data: typeof JPEG) => {
    const sig = (await signature()).json();
    const started = Date.now();
    const res = await upload(sig, name, data);
    return { res, ms: Date.now() - started, key: sig.key + name + '.jpg' };
  };

  test('the next uploads are read at the rate asked for, and stored whole; then at full speed', async () => {
    const data = Buffer.alloc(40_000, 5);
    // 40,000 bytes at 50,000 a second take about 800 ms, so the check for at least 700 leaves some
    // room for timer error.
    assert.equal((await throttle({ bytesPerSecond: 50_000, count: 2 })).statusCode, 200);
    for (const name of ['slow1', 'slow2']) {
      const { res, ms, key } = await timed(name, data);
      assert.equal(res.statusCode, 201);
      assert.ok(ms >= 700, `${name} took ${ms} ms`);
      // Slowing the read must not cut the file short.
      assert.equal(sb.ctx.state.objects.dev.get(key)?.size, data.length);
    }
    // The count of 2 is spent, so this one has to finish well below the 800 ms that the slow rate
    // would need.
    const { res, ms } = await timed('fast', data);
    assert.equal(res.statusCode, 201);
    assert.ok(ms < 500, `took ${ms} ms`);
  });

  test('reset forgets it; bad bodies are refused', async () => {
    // At 100 bytes a second the 20,000 bytes below would need 200 seconds, so finishing within 500
    // ms shows that the reset cleared the setting.
    await throttle({ bytesPerSecond: 100 });
    await sb.ctx.reset();
    token = (await signIn(sb)).api_token;
    assert.ok((await timed('after', Buffer.alloc(20_000, 5))).ms < 500);
    for (const body of [
      {},
      { bytesPerSecond: 50 },
      { bytesPerSecond: 1.5 },
      { bytesPerSecond: 1000, count: 0 },
    ]) {
      assert.equal((await throttle(body)).statusCode, 400, JSON.stringify(body));
    }
  });
});

describe('an upload whose body stops arriving', () => {
  // Short enough to keep the tests quick, yet four times the 100 ms gap that the slow but steady
  // upload uses.
  const IDLE_MS = 400;
  const SLOW_KEY = `acme/uploads/invoices/attachment/${FOLDER_ID}/slow.jpg`;
  // A server of its own for the short idle time. Nothing resets it between the two tests: the
  // first expects an empty store and folder, so it has to run before the second, which stores a
  // file.
  let slow: Sandbox;
  before(async () => {
    slow = await createSandbox({
      port: 0,
      settings: { integrationTokens: [], s3: { uploadIdleMs: IDLE_MS } },
    });
  });
  after(() => slow.close());

  /**
   * Sends the form over the loopback in `pieces`, `gapMs` apart, then holds the rest back
   * (when `stallAfter` is given). Resolves with the answer, or 'no answer' after 5 s.
   */
  async function send(pieces: number, gapMs: number, stallAfter?: number) {
    const t = (await signIn(slow)).api_token;
    const sig = (
      await call(slow, {
        method: 'POST',
        host: 'acme',
        url: '/invoices/s3_signature_mobile_new.json',
        json: { key: `acme/uploads/invoices/attachment/${FOLDER_ID}/`, api_token: t },
      })
    ).json();
    const { body, contentType } = multipart(clientForm(sig, SLOW_KEY), {
      filename: 'slow.jpg',
      type: 'image/jpeg',
      data: Buffer.alloc(60_000, 9),
    });
    // Rounded up so that `pieces` slices always cover the whole body; the last one may be shorter,
    // since `subarray` stops at the end.
    const size = Math.ceil(body.length / pieces);
    return new Promise<{ status: number; body: string; connection?: string } | 'no answer'>(
      (resolve) => {
        // Keeps a server that never answers from hanging the test. `req` is declared further down,
        // which is fine because the callback runs long after that.
        const deadline = setTimeout(() => {
          req.destroy();
          resolve('no answer');
        }, 5000);
        // The content length announces the whole body even when part of it is held back, so the
        // server has a reason to wait for more. The connection goes to the loopback address, and
        // the host header selects the store.
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port: slow.port,
            method: 'POST',
            path: `/dev.sandbox.localhost:${slow.port}/`,
            headers: {
              host: `s3.sandbox.localhost:${slow.port}`,
              'content-type': contentType,
              'content-length': body.length,
            },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () => {
              clearTimeout(deadline);
              resolve({
                status: res.statusCode ?? 0,
                body: text,
                connection: res.headers.connection,
              });
            });
          },
        );
        // The server may close the connection while the body is unfinished, and an error event
        // without a listener would end the process. If no answer came before the error, the
        // deadline still resolves the promise.
        req.on('error', () => {});
        const write = (i: number) => {
          // With 4 pieces and a stall after 2, pieces 0 and 1 go out and the request is left open
          // without `end`. Without a stall, `i` reaches `pieces` and the request is ended; an
          // undefined `stallAfter` never equals `i`.
          if (i === stallAfter || i >= pieces) {
            if (i >= pieces) req.end();
            return;
          }
          req.write(body.subarray(i * size, (i + 1) * size));
          setTimeout(() => write(i + 1), gapMs);
        };
        write(0);
      },
    );
  }

  test('is answered with RequestTimeout after the idle time, and nothing is kept', async () => {
    const started = Date.now();
    const answer = await send(4, 10, 2);
    assert.notEqual(answer, 'no answer');
    // The assertion above does not narrow the type for the compiler; this return does, so
    // `answer.status` can be read below.
    if (answer === 'no answer') return;
    assert.equal(answer.status, 400, answer.body);
    assert.equal(tag(answer.body, 'Code'), 'RequestTimeout');
    assert.match(
      tag(answer.body, 'Message') ?? '',
      /not read from or written to within the timeout/,
    );
    // The rest of the body never came, so the connection cannot carry another request.
    assert.equal(answer.connection, 'close');
    // The clock started before the sign-in and the signature, so this is only a lower bound: an
    // answer given too early would fail.
    assert.ok(Date.now() - started >= IDLE_MS);
    assert.equal(slow.ctx.state.objects.dev.has(SLOW_KEY), false);
    // The half-written file goes once the connection is closed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(await readdir(slow.ctx.uploadDir), []);
  });

  test('a slow body that keeps arriving is stored; the setting is the idle time, not a total', async () => {
    // Eight gaps of 100 ms make about 800 ms in all, twice the idle limit, while no single pause
    // comes near it. A limit on the total time would refuse this upload.
    const answer = await send(8, IDLE_MS / 4);
    assert.notEqual(answer, 'no answer');
    if (answer === 'no answer') return;
    assert.equal(answer.status, 201, answer.body);
    // The size of the file alone, without the form fields that were sent around it.
    assert.equal(slow.ctx.state.objects.dev.get(SLOW_KEY)?.size, 60_000);
  });
});
