import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { MAX_PRE_DATA_BYTES, policySignature, type UploadSignature } from '../src/s3';
import type { Sandbox } from '../src/server';
import { call, clientForm, multipart, signIn, startSandbox } from './helpers';

// The object store limits the fields before the file all together (about 20 KB); the multipart
// reader cuts longer values silently, which must not turn a refused upload into a stored one.

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(100, 1)]);

async function signature(): Promise<UploadSignature> {
  const token = (await signIn(sb)).api_token;
  const signed = await call(sb, {
    method: 'POST',
    host: 'acme',
    url: '/invoices/s3_signature_mobile_new.json',
    json: { key: `acme/uploads/invoices/attachment/${'Q'.repeat(32)}/`, api_token: token },
  });
  return signed.json() as UploadSignature;
}

const post = (fields: [string, string][]) => {
  const { body, contentType } = multipart(fields, {
    filename: 'r.jpg',
    type: 'image/jpeg',
    data: JPEG,
  });
  return call(sb, {
    method: 'POST',
    host: 's3',
    url: `/dev.sandbox.localhost:${sb.port}/`,
    body,
    headers: { 'content-type': contentType },
  });
};

const bytes = (fields: [string, string][]) =>
  fields.reduce(
    (sum, [name, value]) => sum + Buffer.byteLength(name) + Buffer.byteLength(value),
    0,
  );

test('the fields before the file are limited together, not one by one', async () => {
  const sig = await signature();
  const form = clientForm(sig);
  /** The client's form with "x-ignore-" fields (which no policy names) that bring it to `total`. */
  const padded = (total: number, pieces: number): [string, string][] => {
    const names = Array.from({ length: pieces }, (_, i) => `x-ignore-pad${i}`);
    const room = total - bytes(form) - names.reduce((s, n) => s + n.length, 0);
    return [
      ...form,
      ...names.map((n, i): [string, string] => [
        n,
        'p'.repeat(Math.floor(room / pieces) + (i === 0 ? room % pieces : 0)),
      ]),
    ];
  };
  const cases: [string, [string, string][], number, RegExp][] = [
    ['exactly the limit', padded(MAX_PRE_DATA_BYTES, 1), 201, /<PostResponse>/],
    [
      'one byte over the limit',
      padded(MAX_PRE_DATA_BYTES + 1, 1),
      400,
      /<Code>MaxPostPreDataLengthExceeded<\/Code>/,
    ],
    // Each of them far below any limit of one field.
    [
      'three fields of 7 KB',
      padded(MAX_PRE_DATA_BYTES + 1000, 3),
      400,
      /<Code>MaxPostPreDataLengthExceeded<\/Code>/,
    ],
  ];
  for (const [name, fields, status, body] of cases) {
    const res = await post(fields);
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    assert.match(res.body, body, name);
  }
});

test('a policy field longer than the reader takes is refused, not cut and stored', async () => {
  const sig = await signature();
  // The policy is the field that may be long: padded with blanks after its JSON, signed again.
  const date = sig['X-Amz-Credential'].split('/')[1];
  const { secretAccessKey, region } = sb.ctx.settings.s3;
  for (const policyBytes of [70 * 1024, MAX_PRE_DATA_BYTES + 4]) {
    const doc = Buffer.from(sig.Policy, 'base64').toString('utf8');
    const padded = doc + ' '.repeat((policyBytes / 4) * 3 - Buffer.byteLength(doc));
    const policy = Buffer.from(padded).toString('base64');
    assert.equal(policy.length, policyBytes);
    const fields = clientForm(sig).map(([name, value]): [string, string] => [
      name,
      name === 'Policy'
        ? policy
        : name === 'X-Amz-Signature'
          ? policySignature(secretAccessKey, date, region, policy)
          : value,
    ]);
    const res = await post(fields);
    assert.equal(res.statusCode, 400, `${policyBytes} bytes: ${res.body}`);
    assert.match(res.body, /<Code>MaxPostPreDataLengthExceeded<\/Code>/);
  }
});
