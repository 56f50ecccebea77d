/*
 * Signs one upload through the account host, then posts it to the object store three times with
 * policies of different lengths around MAX_FORM_FIELD_BYTES. Each run pads the policy, signs it
 * again and sends the client's form with a small JPEG. The status and the XML body together show
 * whether the store refused or stored it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { MAX_FORM_FIELD_BYTES, policySignature, type UploadSignature } from '../src/s3';
import type { Sandbox } from '../src/server';
import { call, clientForm, multipart, signIn, startSandbox } from './helpers';

// The object store takes form fields of up to 64 KB; the multipart reader cuts longer ones
// silently, which must not turn a refused upload into a stored one.

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(100, 1)]);

test('a form field over 64 KB is refused; one of exactly 64 KB is taken', async () => {
  const token = (await signIn(sb)).api_token;
  const signed = await call(sb, {
    method: 'POST',
    host: 'acme',
    url: '/invoices/s3_signature_mobile_new.json',
    json: { key: `acme/uploads/invoices/attachment/${'Q'.repeat(32)}/`, api_token: token },
  });
  const sig = signed.json() as UploadSignature;
  // The policy is the field that may be long: padded with blanks after its JSON, signed again.
  const date = sig['X-Amz-Credential'].split('/')[1];
  const { secretAccessKey, region } = sb.ctx.settings.s3;
  const upload = (policyBytes: number) => {
    const doc = Buffer.from(sig.Policy, 'base64').toString('utf8');
    // Base64 turns 3 bytes into 4 characters, so policyBytes must be a multiple of 4: 65536
    // characters need 49152 bytes of JSON and blanks. Blanks after the JSON leave its meaning
    // unchanged.
    const padded = doc + ' '.repeat((policyBytes / 4) * 3 - Buffer.byteLength(doc));
    const policy = Buffer.from(padded).toString('base64');
    assert.equal(policy.length, policyBytes);
    // The signature covers the base64 text, so a padded policy needs its own; with the old one the
    // 201 case would fail for another reason.
    const fields = clientForm(sig).map(([name, value]): [string, string] => [
      name,
      name === 'Policy'
        ? policy
        : name === 'X-Amz-Signature'
          ? policySignature(secretAccessKey, date, region, policy)
          : value,
    ]);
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
  const cases: [number, number, RegExp][] = [
    [70 * 1024, 400, /<Code>MaxPostPreDataLengthExceeded<\/Code>/],
    [MAX_FORM_FIELD_BYTES + 4, 400, /<Code>MaxPostPreDataLengthExceeded<\/Code>/],
    [MAX_FORM_FIELD_BYTES, 201, /<PostResponse>/],
  ];
  for (const [bytes, status, body] of cases) {
    const res = await upload(bytes);
    assert.equal(res.statusCode, status, `${bytes} bytes: ${res.body}`);
    assert.match(res.body, body, `${bytes} bytes`);
  }
});
