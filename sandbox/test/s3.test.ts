/*
 * Exercises the signing and checking of upload forms as plain function calls, without a server.
 * Each policy test signs a prefix with signUpload, turns the result into form fields through
 * clientForm and compares the verdict of verifyPostForm with an expected one. Tampering is tried
 * in two ways: changing the form after signing, which the signature or the signed conditions must
 * catch, and signing an altered policy with the right secret, so that only the policy's content
 * can cause the refusal. The settings, client, bucket and prefix are shared by the tests and never
 * changed. Key screening is tested on its own at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  type UploadSignature,
  createSigningClient,
  objectKeyAccepted,
  policySignature,
  signUpload,
  verifyPostForm,
} from '../src/s3';
import { settingsFromEnv } from '../src/settings';
import { clientForm } from './helpers';

/**
 * The empty object stands for an environment without variables, so expected values come from the
 * default settings. Limits and names are read from here instead of being repeated as literals,
 * which keeps the tests valid when a default changes.
 */
const s3 = settingsFromEnv({}).s3;
const client = createSigningClient(s3);
const BUCKET = 'dev.sandbox.localhost';
/**
 * Ends in a slash because file names are appended to it directly: the verdict expected below has
 * the key PREFIX + 'receipt_1.jpg'.
 */
const PREFIX = 'acme/uploads/invoices/attachment/AbCdEfGhIjKlMnOpQrStUvWxYz012345/';

/**
 * Returns a new list and leaves the given form alone, so one signed form can feed many cases. Null
 * removes the field. A name that is not in the form changes nothing, which is why cases that add a
 * field spread the form instead. Names are compared with their case.
 */
const set = (form: [string, string][], name: string, value: string | null): [string, string][] =>
  value === null
    ? form.filter(([n]) => n !== name)
    : form.map(([n, v]) => [n, n === name ? value : v]);

/** Re-signs a policy document of our own making with the sandbox secret. */
function resigned(sig: UploadSignature, policy: unknown): [string, string][] {
  // The signature covers this Base64 text and not the JSON behind it, so the very same string must
  // go into the Policy field and into policySignature.
  const text = Buffer.from(JSON.stringify(policy)).toString('base64');
  // The credential reads key/date/region/s3/aws4_request, so index 1 is the date. It has to be the
  // date of the credential that stays in the form, or the new signature would not match.
  const date = sig['X-Amz-Credential'].split('/')[1];
  const form = set(clientForm(sig), 'Policy', text);
  return set(form, 'X-Amz-Signature', policySignature(s3.secretAccessKey, date, s3.region, text));
}

describe('upload policy', () => {
  test('the signature holds the five fields and a policy that admits exactly the upload form', async () => {
    const sig = await signUpload(client, s3, BUCKET, PREFIX);
    // The comparison of key lists is sensitive to order, so reordering the fields of the signature
    // fails here as well.
    assert.deepEqual(Object.keys(sig), [
      'key',
      'X-Amz-Credential',
      'X-Amz-Date',
      'X-Amz-Signature',
      'Policy',
    ]);
    assert.equal(sig.key, PREFIX);
    assert.match(
      sig['X-Amz-Credential'],
      new RegExp(`^${s3.accessKeyId}/\\d{8}/${s3.region}/s3/aws4_request$`),
    );
    // An HMAC-SHA256 result has 32 bytes, written as 64 lower-case hex digits.
    assert.match(sig['X-Amz-Signature'], /^[0-9a-f]{64}$/);
    const policy = JSON.parse(Buffer.from(sig.Policy, 'base64').toString());
    // Comparing sets of JSON texts ignores the order of the conditions but not the order inside a
    // condition. A missing or additional condition fails; an exact repetition would go unnoticed,
    // as a set holds it once.
    assert.deepEqual(
      new Set(policy.conditions.map((c: unknown) => JSON.stringify(c))),
      new Set(
        [
          { acl: 'public-read' },
          { success_action_status: '201' },
          ['eq', '$Content-Type', 'image/jpeg'],
          ['content-length-range', 1, s3.maxUploadBytes],
          { bucket: BUCKET },
          { 'X-Amz-Algorithm': 'AWS4-HMAC-SHA256' },
          { 'X-Amz-Credential': sig['X-Amz-Credential'] },
          { 'X-Amz-Date': sig['X-Amz-Date'] },
          ['starts-with', '$key', PREFIX],
        ].map((c) => JSON.stringify(c)),
      ),
    );
    // The untouched form must pass. The size limits in the verdict come from the
    // content-length-range condition, which gives the caller the bounds to apply to the file.
    const verdict = verifyPostForm({
      fields: clientForm(sig),
      bucket: BUCKET,
      s3,
      now: new Date(),
    });
    assert.deepEqual(verdict, {
      ok: true,
      key: PREFIX + 'receipt_1.jpg',
      acl: 'public-read',
      contentType: 'image/jpeg',
      successStatus: '201',
      minBytes: 1,
      maxBytes: s3.maxUploadBytes,
    });
  });

  test('every tampered field is refused with the object store error', async () => {
    const sig = await signUpload(client, s3, BUCKET, PREFIX);
    const form = clientForm(sig);
    // Only the expiration differs, so the document still parses and has not expired. Nothing but
    // the signature can give the change away.
    const otherPolicy = Buffer.from(
      Buffer.from(sig.Policy, 'base64')
        .toString()
        .replace(/"expiration":"[^"]+"/, '"expiration":"2099-01-01T00:00:00Z"'),
    ).toString('base64');
    // Index 0 is the access key, 1 the date and 2 the region; the cases below swap one part and
    // join the rest again.
    const credential = sig['X-Amz-Credential'].split('/');
    // Each entry holds a name, the altered form, the expected status and code, and sometimes a
    // pattern for the message. The codes also pin the order of the checks. A changed X-Amz-Date
    // leaves the signature valid and fails its condition, giving AccessDenied. A changed date in
    // the credential breaks both its condition and the signature, and must give
    // SignatureDoesNotMatch, so the signature is checked before the conditions.
    const cases: [string, [string, string][], number, string, RegExp?][] = [
      ['acl', set(form, 'acl', 'private'), 403, 'AccessDenied', /\$acl|acl/],
      ['success status', set(form, 'success_action_status', '200'), 403, 'AccessDenied'],
      ['content type', set(form, 'Content-Type', 'text/html'), 403, 'AccessDenied', /Content-Type/],
      [
        'key outside the prefix',
        set(form, 'key', 'bright/uploads/invoices/attachment/x/receipt.jpg'),
        403,
        'AccessDenied',
        /starts-with/,
      ],
      ['date', set(form, 'X-Amz-Date', '20200101T000000Z'), 403, 'AccessDenied'],
      [
        'credential date',
        set(
          form,
          'X-Amz-Credential',
          [credential[0], '20200101', ...credential.slice(2)].join('/'),
        ),
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'access key',
        set(form, 'X-Amz-Credential', ['OTHERKEY', ...credential.slice(1)].join('/')),
        403,
        'InvalidAccessKeyId',
      ],
      [
        'region',
        set(
          form,
          'X-Amz-Credential',
          [...credential.slice(0, 2), 'us-east-1', 's3', 'aws4_request'].join('/'),
        ),
        400,
        'AuthorizationHeaderMalformed',
      ],
      ['malformed credential', set(form, 'X-Amz-Credential', 'nonsense'), 400, 'InvalidArgument'],
      [
        'signature',
        set(
          form,
          'X-Amz-Signature',
          sig['X-Amz-Signature'].replace(/^./, (c) => (c === '0' ? '1' : '0')),
        ),
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'policy changed, signature kept',
        set(form, 'Policy', otherPolicy),
        403,
        'SignatureDoesNotMatch',
      ],
      ['policy not Base64', set(form, 'Policy', 'not base64!'), 400, 'InvalidPolicyDocument'],
      [
        'policy not JSON',
        set(form, 'Policy', Buffer.from('{nope').toString('base64')),
        400,
        'InvalidPolicyDocument',
      ],
      ['algorithm', set(form, 'X-Amz-Algorithm', 'AWS4-HMAC-SHA1'), 400, 'InvalidArgument'],
      ['missing key', set(form, 'key', null), 400, 'InvalidArgument', /key/],
      ['missing policy', set(form, 'Policy', null), 400, 'InvalidArgument'],
      [
        'field not in the policy',
        [...form, ['x-amz-meta-owner', 'me']],
        403,
        'AccessDenied',
        /Extra input fields: x-amz-meta-owner/,
      ],
      ['field twice', [...form, ['acl', 'public-read']], 400, 'InvalidArgument'],
      [
        'key escaping with dot segments',
        set(form, 'key', PREFIX + '../../../etc/receipt.jpg'),
        400,
        'InvalidArgument',
      ],
    ];
    for (const [name, fields, status, code, message] of cases) {
      const verdict = verifyPostForm({ fields, bucket: BUCKET, s3, now: new Date() });
      assert.equal(verdict.ok, false, name);
      // Not reached with an accepted verdict, since the assertion above throws; it narrows the
      // type so that status, code and message can be read.
      if (verdict.ok) continue;
      assert.equal(verdict.status, status, name);
      assert.equal(verdict.code, code, name);
      if (message) assert.match(verdict.message, message, name);
    }
  });

  test('the bucket, the clock and the secret are checked too', async () => {
    const sig = await signUpload(client, s3, BUCKET, PREFIX);
    const form = clientForm(sig);
    // Varies one input at a time around the same signed form. The settings are copied for the
    // other secret, so the shared object keeps its own.
    const check = (bucket: string, now: Date, secret = s3.secretAccessKey) =>
      verifyPostForm({ fields: form, bucket, s3: { ...s3, secretAccessKey: secret }, now });
    assert.equal(check('fs.sandbox.localhost', new Date()).ok, false);
    // The clock is read after signing, so adding the policy's lifetime and 5 more seconds lands
    // past its expiration.
    const late = check(BUCKET, new Date(Date.now() + (s3.policySeconds + 5) * 1000));
    assert.ok(!late.ok && late.code === 'AccessDenied' && /expired/.test(late.message));
    const wrongSecret = check(BUCKET, new Date(), 'another-secret');
    assert.ok(!wrongSecret.ok && wrongSecret.code === 'SignatureDoesNotMatch');
    // An ignored field and field names in other case are fine.
    const relaxed = [
      ...form.map(([n, v]): [string, string] => [n.toLowerCase(), v]),
      ['x-ignore-note', 'x'] as [string, string],
    ];
    assert.equal(verifyPostForm({ fields: relaxed, bucket: BUCKET, s3, now: new Date() }).ok, true);
  });

  test('policies that are signed but malformed or lax are refused', async () => {
    const sig = await signUpload(client, s3, BUCKET, PREFIX);
    const policy = JSON.parse(Buffer.from(sig.Policy, 'base64').toString());
    // Builds a copy of the policy lacking the conditions that match; filter leaves the original
    // list intact for the next case.
    const without = (pred: (c: unknown) => boolean) => ({
      ...policy,
      conditions: policy.conditions.filter((c: unknown) => !pred(c)),
    });
    // All these documents get a valid signature from resigned, so the expected codes can only come
    // from their content.
    const cases: [string, unknown, string][] = [
      [
        'no bucket condition',
        without((c) => JSON.stringify(c).includes('"bucket"')),
        'AccessDenied',
      ],
      ['key not covered', without((c) => JSON.stringify(c).includes('$key')), 'AccessDenied'],
      [
        'unknown operator',
        { ...policy, conditions: [...policy.conditions, ['matches', '$key', '.*']] },
        'InvalidPolicyDocument',
      ],
      ['no expiration', { conditions: policy.conditions }, 'InvalidPolicyDocument'],
      ['expired', { ...policy, expiration: '2000-01-01T00:00:00Z' }, 'AccessDenied'],
      [
        'bad range',
        { ...policy, conditions: [...policy.conditions, ['content-length-range', 10, 1]] },
        'InvalidPolicyDocument',
      ],
    ];
    for (const [name, doc, code] of cases) {
      const verdict = verifyPostForm({
        fields: resigned(sig, doc),
        bucket: BUCKET,
        s3,
        now: new Date(),
      });
      assert.ok(!verdict.ok && verdict.code === code, `${name}: ${JSON.stringify(verdict)}`);
    }
    // The policy now has two size ranges, 1 to maxUploadBytes and 5 to 500. A file has to satisfy
    // both, so the verdict must carry 5 and 500.
    const narrow = {
      ...policy,
      conditions: [...policy.conditions, ['content-length-range', 5, 500]],
    };
    const verdict = verifyPostForm({
      fields: resigned(sig, narrow),
      bucket: BUCKET,
      s3,
      now: new Date(),
    });
    assert.ok(verdict.ok && verdict.minBytes === 5 && verdict.maxBytes === 500);
  });
});

test('object keys that could be read as paths are refused', () => {
  // Spaces and non-ASCII letters are allowed. The last key has 1025 characters, one more than the
  // 1024 bytes S3 permits.
  const cases: [string, boolean][] = [
    ['acme/uploads/invoices/attachment/x/receipt_1.jpg', true],
    ['acme/uploads/a b/ünïcode.jpg', true],
    ['', false],
    ['/acme/x.jpg', false],
    ['acme/../x.jpg', false],
    ['acme/./x.jpg', false],
    ['acme\\x.jpg', false],
    ['acme/x\u0000.jpg', false],
    ['a'.repeat(1025), false],
  ];
  // JSON.stringify makes the empty key and the NUL character visible in a failure message.
  for (const [key, ok] of cases) assert.equal(objectKeyAccepted(key), ok, JSON.stringify(key));
});
