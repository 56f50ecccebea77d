import { createHmac, timingSafeEqual } from 'node:crypto';

import { S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';

import type { S3Settings } from './settings';

// Browser-based POST uploads with Signature Version 4: the upload endpoint
// signs with the AWS SDK, the object store checks with its own code, so a
// fault on either side shows up as a refused upload.

export const ALGORITHM = 'AWS4-HMAC-SHA256';
export const UPLOAD_ACL = 'public-read';
export const UPLOAD_STATUS = '201';
export const UPLOAD_CONTENT_TYPE = 'image/jpeg';

export interface UploadSignature {
  key: string;
  'X-Amz-Credential': string;
  'X-Amz-Date': string;
  'X-Amz-Signature': string;
  Policy: string;
}

// The SDK warns about the Node version on every process; the sandbox only
// uses its offline signing, so the warning is noise here.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

export function createSigningClient(s3: S3Settings): S3Client {
  // Signing uses no network; the endpoint only shapes the URL the SDK returns.
  return new S3Client({
    region: s3.region,
    endpoint: 'http://s3.invalid',
    forcePathStyle: true,
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
  });
}

/** Signs a policy that admits exactly the client's upload form under `keyPrefix`. */
export async function signUpload(
  client: S3Client,
  s3: S3Settings,
  bucket: string,
  keyPrefix: string,
): Promise<UploadSignature> {
  const { fields } = await createPresignedPost(client, {
    Bucket: bucket,
    // "${filename}" at the end makes the SDK sign a starts-with condition on the key.
    Key: keyPrefix + '${filename}',
    Conditions: [
      { acl: UPLOAD_ACL },
      { success_action_status: UPLOAD_STATUS },
      ['eq', '$Content-Type', UPLOAD_CONTENT_TYPE],
      ['content-length-range', 1, s3.maxUploadBytes],
    ],
    Expires: s3.policySeconds,
  });
  return {
    key: keyPrefix,
    'X-Amz-Credential': fields['X-Amz-Credential'],
    'X-Amz-Date': fields['X-Amz-Date'],
    'X-Amz-Signature': fields['X-Amz-Signature'],
    Policy: fields.Policy,
  };
}

function hmac(key: Buffer | string, data: string): Buffer {
  return createHmac('sha256', key).update(data, 'utf8').digest();
}

export function signingKey(secret: string, date: string, region: string): Buffer {
  return hmac(hmac(hmac(hmac('AWS4' + secret, date), region), 's3'), 'aws4_request');
}

/** Signature of a Base64 policy text, as lower-case hex. */
export function policySignature(
  secret: string,
  date: string,
  region: string,
  policy: string,
): string {
  return hmac(signingKey(secret, date, region), policy).toString('hex');
}

export interface S3Failure {
  ok: false;
  status: 400 | 403;
  code: string;
  message: string;
}

export interface S3Accepted {
  ok: true;
  key: string;
  acl: string;
  contentType: string;
  successStatus: string;
  minBytes: number;
  maxBytes: number;
}

const fail = (status: 400 | 403, code: string, message: string): S3Failure => ({
  ok: false,
  status,
  code,
  message,
});

const policyFailed = (condition: unknown): S3Failure =>
  fail(
    403,
    'AccessDenied',
    `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`,
  );

// Fields that the policy does not have to name.
const EXEMPT = new Set(['policy', 'x-amz-signature', 'file']);

export interface PostCheck {
  /** Form fields in the order received (those before the file part). */
  fields: [string, string][];
  /** Bucket name from the path, without a port. */
  bucket: string;
  s3: S3Settings;
  now: Date;
}

/**
 * The object store's limit for the fields before the file, all together (their names and
 * values). The multipart reader must let one field of one byte more through (it cuts longer
 * values silently), so that a field over the limit is seen here.
 */
export const MAX_PRE_DATA_BYTES = 20 * 1024;

const isFailure = (value: object): value is S3Failure => 'ok' in value && value.ok === false;

const REQUIRED_FIELDS = [
  'key',
  'policy',
  'x-amz-signature',
  'x-amz-credential',
  'x-amz-algorithm',
  'x-amz-date',
];

/** The form's fields by lower-case name, once each is within the limit, given once, and present. */
type Form = Map<string, string>;

/** Step 1: the shape of the form: its size, each field once, the required ones there. */
function readForm(fields: [string, string][]): S3Failure | Form {
  const size = fields.reduce(
    (sum, [name, value]) =>
      sum + Buffer.byteLength(name, 'utf8') + Buffer.byteLength(value, 'utf8'),
    0,
  );
  if (size > MAX_PRE_DATA_BYTES) {
    return fail(
      400,
      'MaxPostPreDataLengthExceeded',
      'Your POST request fields preceding the upload file were too large.',
    );
  }
  const form: Form = new Map();
  for (const [name, value] of fields) {
    const lower = name.toLowerCase();
    if (form.has(lower))
      return fail(400, 'InvalidArgument', `Field ${name} appears more than once.`);
    form.set(lower, value);
  }
  for (const required of REQUIRED_FIELDS) {
    if (!form.has(required)) {
      return fail(
        400,
        'InvalidArgument',
        `Bucket POST must contain a field named '${required}'. If it is specified, please check the order of the fields.`,
      );
    }
  }
  return form;
}

interface Credential {
  date: string;
  region: string;
}

/** Step 2: the algorithm, the credential (our access key, our region) and the date's format. */
function readCredential(form: Form, s3: S3Settings): S3Failure | Credential {
  if (form.get('x-amz-algorithm') !== ALGORITHM) {
    return fail(400, 'InvalidArgument', `Only ${ALGORITHM} is supported as X-Amz-Algorithm.`);
  }
  const credential = /^([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request$/.exec(
    form.get('x-amz-credential') ?? '',
  );
  if (!credential) return fail(400, 'InvalidArgument', 'X-Amz-Credential is malformed.');
  const [, accessKey, date, region] = credential;
  if (accessKey !== s3.accessKeyId) {
    return fail(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    );
  }
  if (region !== s3.region) {
    return fail(
      400,
      'AuthorizationHeaderMalformed',
      `The region '${region}' is wrong; expecting '${s3.region}'.`,
    );
  }
  if (!/^\d{8}T\d{6}Z$/.test(form.get('x-amz-date') ?? '')) {
    return fail(400, 'InvalidArgument', 'X-Amz-Date must be in the ISO8601 basic format.');
  }
  return { date, region };
}

interface Policy {
  /** The Base64 text as sent: what the signature covers. */
  text: string;
  expiration: string;
  conditions: unknown[];
}

/** Step 3: the policy's Base64, its JSON, and that it has an expiration and conditions. */
function decodePolicy(text: string): S3Failure | Policy {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
    return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Base64 Encoding.');
  }
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
  } catch {
    return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  if (typeof policy !== 'object' || policy === null || Array.isArray(policy)) {
    return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  const { expiration, conditions } = policy as { expiration?: unknown; conditions?: unknown };
  if (typeof expiration !== 'string' || !Array.isArray(conditions)) {
    return fail(
      400,
      'InvalidPolicyDocument',
      'Invalid Policy: Policy must contain an expiration and conditions.',
    );
  }
  return { text, expiration, conditions };
}

/** Step 4: the signature of the policy text, then (signed, so trusted) its expiration. */
function checkSignature(
  policy: Policy,
  given: string,
  credential: Credential,
  s3: S3Settings,
  now: Date,
): S3Failure | null {
  const expected = Buffer.from(
    policySignature(s3.secretAccessKey, credential.date, credential.region, policy.text),
    'utf8',
  );
  const sent = Buffer.from(given, 'utf8');
  if (expected.length !== sent.length || !timingSafeEqual(expected, sent)) {
    return fail(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
  const expires = Date.parse(policy.expiration);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(policy.expiration) || Number.isNaN(expires)) {
    return fail(400, 'InvalidPolicyDocument', "Invalid Policy: Invalid 'expiration' value.");
  }
  if (expires <= now.getTime())
    return fail(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  return null;
}

interface Allowed {
  minBytes: number;
  maxBytes: number;
}

/**
 * Step 5: every condition holds for the form and the bucket, the policy names the
 * bucket, and every field is named by a condition (but the exempt ones).
 */
function checkConditions(
  conditions: unknown[],
  form: Form,
  bucket: string,
  maxUploadBytes: number,
): S3Failure | Allowed {
  const covered = new Set<string>();
  let bucketNamed = false;
  let minBytes = 0;
  let maxBytes = maxUploadBytes;
  for (const condition of conditions) {
    if (typeof condition === 'object' && condition !== null && !Array.isArray(condition)) {
      const entries = Object.entries(condition);
      if (entries.length !== 1 || typeof entries[0][1] !== 'string') {
        return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Condition.');
      }
      const [name, value] = entries[0] as [string, string];
      const lower = name.toLowerCase();
      if (lower === 'bucket') {
        bucketNamed = true;
        if (value !== bucket) return policyFailed(condition);
        continue;
      }
      covered.add(lower);
      if (form.get(lower) !== value) return policyFailed(condition);
      continue;
    }
    if (!Array.isArray(condition) || typeof condition[0] !== 'string') {
      return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Condition.');
    }
    const op = condition[0].toLowerCase();
    if (op === 'content-length-range') {
      const [min, max] = [Number(condition[1]), Number(condition[2])];
      if (
        condition.length !== 3 ||
        !Number.isInteger(min) ||
        !Number.isInteger(max) ||
        min < 0 ||
        max < min
      ) {
        return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid content-length-range.');
      }
      minBytes = Math.max(minBytes, min);
      maxBytes = Math.min(maxBytes, max);
      continue;
    }
    if ((op !== 'eq' && op !== 'starts-with') || condition.length !== 3) {
      return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Condition.');
    }
    const [, field, value] = condition;
    if (typeof field !== 'string' || !field.startsWith('$') || typeof value !== 'string') {
      return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Condition.');
    }
    const lower = field.slice(1).toLowerCase();
    const actual = lower === 'bucket' ? bucket : form.get(lower);
    if (lower === 'bucket') bucketNamed = true;
    else covered.add(lower);
    const matches =
      op === 'eq' ? actual === value : actual !== undefined && actual.startsWith(value);
    if (!matches) return policyFailed(condition);
  }
  if (!bucketNamed)
    return fail(
      403,
      'AccessDenied',
      'Invalid according to Policy: Policy does not name the bucket.',
    );

  const extra = [...form.keys()].filter(
    (n) => !EXEMPT.has(n) && !n.startsWith('x-ignore-') && !covered.has(n),
  );
  if (extra.length > 0) {
    return fail(
      403,
      'AccessDenied',
      `Invalid according to Policy: Extra input fields: ${extra.join(', ')}`,
    );
  }
  return { minBytes, maxBytes };
}

/** Checks an upload form the way the object store does before it stores the file. */
export function verifyPostForm({ fields, bucket, s3, now }: PostCheck): S3Failure | S3Accepted {
  const form = readForm(fields);
  if (isFailure(form)) return form;
  const credential = readCredential(form, s3);
  if (isFailure(credential)) return credential;
  const policy = decodePolicy(form.get('policy') ?? '');
  if (isFailure(policy)) return policy;
  const unsigned = checkSignature(policy, form.get('x-amz-signature') ?? '', credential, s3, now);
  if (unsigned) return unsigned;
  const allowed = checkConditions(policy.conditions, form, bucket, s3.maxUploadBytes);
  if (isFailure(allowed)) return allowed;
  const key = form.get('key') ?? '';
  if (!objectKeyAccepted(key))
    return fail(400, 'InvalidArgument', 'This object key is not accepted.');
  return {
    ok: true,
    key,
    acl: form.get('acl') ?? 'private',
    contentType: form.get('content-type') ?? 'binary/octet-stream',
    successStatus: form.get('success_action_status') ?? '204',
    ...allowed,
  };
}

/**
 * Keys are plain names in the store's map, never file paths; still, keys
 * with dot segments or control characters would make the attachment
 * addresses ambiguous, so the store refuses them.
 */
export function objectKeyAccepted(key: string): boolean {
  if (key.length === 0 || Buffer.byteLength(key) > 1024) return false;
  if (key.startsWith('/') || key.includes('\\') || /[\u0000-\u001f\u007f]/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '.' && segment !== '..');
}

export function xmlEscape(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export function errorXml(code: string, message: string, requestId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${xmlEscape(code)}</Code><Message>${xmlEscape(message)}</Message>` +
    `<RequestId>${xmlEscape(requestId)}</RequestId></Error>`
  );
}

export function postResponseXml(
  location: string,
  bucket: string,
  key: string,
  etag: string,
): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<PostResponse><Location>${xmlEscape(location)}</Location><Bucket>${xmlEscape(bucket)}</Bucket>` +
    `<Key>${xmlEscape(key)}</Key><ETag>"${xmlEscape(etag)}"</ETag></PostResponse>`
  );
}

/**
 * Key as it appears in an address: each segment percent-encoded as RFC 3986 wants, so that no
 * character needs XML escaping in the reply (the client reads the Location text as it stands).
 */
export function encodeKey(key: string): string {
  const strict = (segment: string) =>
    encodeURIComponent(segment).replace(
      /[!'()*]/g,
      (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
    );
  return key.split('/').map(strict).join('/');
}
