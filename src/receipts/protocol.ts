import type { PhotoEntry, ProductLine } from '@/domain/expense';
import { endpoints } from '@/net/endpoints';
import { isRecord } from '@/net/reply';
import type { UploadOutcome } from '@/platform/uploadTypes';

// What the receipt upload sends and how its answers read: the service signs one upload folder,
// every photo goes straight to the object store as a browser-style POST (Signature Version 4),
// and the expense is then created with the addresses of the stored files.

export interface UploadSettings {
  debug: boolean;
  /** Scheme and host of the object store, without a path. */
  endpoint: string;
  bucketSuffix: string;
}

export function bucketName(settings: UploadSettings): string {
  return (settings.debug ? 'dev' : 'fs') + '.' + settings.bucketSuffix;
}

/** Path-style: the endpoint, then the bucket. */
export function uploadAddress(settings: UploadSettings): string {
  return endpoints.objectStoreUpload({ endpoint: settings.endpoint, bucket: bucketName(settings) });
}

/** The account's upload folder, without a folder identifier. */
export function uploadPathOf(prefix: string): string {
  return prefix + '/uploads/invoices/attachment/';
}

export function signatureBody(uploadPath: string, folderId: string, apiToken: string): string {
  return JSON.stringify({ key: uploadPath + folderId + '/', api_token: apiToken });
}

export interface UploadSignature {
  keyPrefix?: string;
  credential?: string;
  amzDate?: string;
  signature?: string;
  policy?: string;
}

/** An empty answer stops the upload; anything else is taken as the signature, as it is. */
export function judgeSignature(reply: unknown): UploadSignature | 'empty' {
  if (reply === null || reply === false || reply === 0 || reply === '') return 'empty';
  const text = (name: string) => {
    const value = isRecord(reply) ? reply[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  };
  return {
    keyPrefix: text('key'),
    credential: text('X-Amz-Credential'),
    amzDate: text('X-Amz-Date'),
    signature: text('X-Amz-Signature'),
    policy: text('Policy'),
  };
}

export type FormField = readonly [string, string];

/** The upload form without its key: the policy admits exactly these, in this order. */
export function policyFields(sig: UploadSignature): FormField[] {
  return [
    ['acl', 'public-read'],
    ['success_action_status', '201'],
    ['Content-Type', 'image/jpeg'],
    ['X-Amz-Signature', sig.signature ?? ''],
    ['Policy', sig.policy ?? ''],
    ['X-Amz-Credential', sig.credential ?? ''],
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Date', sig.amzDate ?? ''],
  ];
}

/** The form of one photo: the policy fields and its key at the end. */
export function photoForm(fields: FormField[], keyPrefix: string | undefined, name: string) {
  return [...fields, ['key', (keyPrefix ?? '') + name + '.jpg'] as const];
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** The text between an element's tags, its XML escapes read; undefined when it is missing. */
export function elementText(xml: string, name: string): string | undefined {
  const open = `<${name}>`;
  const start = xml.indexOf(open);
  if (start < 0) return undefined;
  const end = xml.indexOf(`</${name}>`, start + open.length);
  if (end < 0) return undefined;
  return xml
    .slice(start + open.length, end)
    .replace(/&(amp|lt|gt|quot|apos);/g, (_, entity: string) => ENTITIES[entity]);
}

export interface PostResponse {
  Key?: string;
  ETag?: string;
  Bucket?: string;
  Location?: string;
}

export function parsePostResponse(xml: string): PostResponse {
  return {
    Key: elementText(xml, 'Key'),
    ETag: elementText(xml, 'ETag')?.replace(/^"|"$/g, ''),
    Bucket: elementText(xml, 'Bucket'),
    Location: elementText(xml, 'Location'),
  };
}

/** The stored file's address: the endpoint's host and the "/" after it cut out (once). */
export function fileAddress(location: string, endpoint: string): string {
  const host = endpoint.replace(/^[a-z]+:\/\//i, '');
  return location.replace(host + '/', '');
}

/**
 * Names made distinct within one expense, so that no upload overwrites another under the same
 * key: a repeated name gets "_2", "_3", ..., never one that another photo already carries, nor
 * one of `reserved` (the names of files already stored).
 */
export function distinctNames(
  photos: PhotoEntry[],
  reserved: ReadonlySet<string> = new Set(),
): PhotoEntry[] {
  const taken = new Set([...photos.map((p) => p.name), ...reserved]);
  const given = new Set(reserved);
  return photos.map((photo) => {
    let name = photo.name;
    if (given.has(name)) {
      let n = 2;
      while (taken.has(`${photo.name}_${n}`) || given.has(`${photo.name}_${n}`)) n += 1;
      name = `${photo.name}_${n}`;
    }
    given.add(name);
    return name === photo.name ? photo : { ...photo, name };
  });
}

export interface AttachmentFile {
  file_id: string;
  file_name: string;
  file_url: string;
  name: string;
  description: string;
}

export function attachmentFile(fileId: string, name: string, fileUrl: string): AttachmentFile {
  return { file_id: fileId, file_name: name, file_url: fileUrl, name, description: '' };
}

export function createPositions(products: ProductLine[], taxRate: string | undefined) {
  return products.map((line) => ({
    name: line.name,
    quantity: 1,
    total_price_gross: line.price,
    tax: taxRate,
  }));
}

export interface ExpenseFacts {
  apiToken: string;
  invoiceNumber: string;
  date: string;
  files: Record<string, AttachmentFile>;
  uploadId: string;
  uploadPath: string;
  platformName: string;
  products: ProductLine[];
  taxRate: string | undefined;
}

/** The expense document as JSON text, every member in the service's order. */
export function createBody(f: ExpenseFacts): string {
  const os = f.platformName.toLowerCase();
  return JSON.stringify({
    api_token: f.apiToken,
    invoice: {
      kind: 'vat',
      number: f.invoiceNumber,
      income: 'no',
      issue_date: f.date,
      buyer_name: '-',
      attachment: { files: f.files, upload_id: f.uploadId, upload_path: f.uploadPath },
      disable_tax_no_validation: true,
      origin: `mobile|${os}|${os}|cam`,
      positions: createPositions(f.products, f.taxRate),
    },
    view_variant: 'phone',
  });
}

/**
 * A field's errors as one text: a list gives its items joined by ",", and whatever a list or
 * an object nests is written out the same way, never as "[object Object]".
 */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map(valueText).join(',');
  if (isRecord(value)) return Object.values(value).map(valueText).join(',');
  if (value === null || value === undefined) return '';
  return String(value);
}

export type CreationVerdict =
  { kind: 'created' } | { kind: 'refused'; message: string } | { kind: 'failed' };

export function judgeCreation(reply: unknown): CreationVerdict {
  if (!isRecord(reply)) return { kind: 'failed' };
  if (reply.status) return { kind: 'created' };
  const { message } = reply;
  if (typeof message === 'string') return { kind: 'refused', message };
  if (message !== undefined && message !== null) {
    // One line per field, each started by a line break.
    const lines = Object.values(message as object).map((value) => '\n' + valueText(value));
    return { kind: 'refused', message: lines.join('') };
  }
  return { kind: 'failed' };
}

/** A signature whose five fields all came: the only kind the uploads are tried with. */
export type CompleteSignature = Required<UploadSignature>;

/**
 * The signature when every one of its five fields is a non-empty text, else undefined (every
 * upload with it would fail). Its key is the service's to choose: it is used unchanged.
 */
export function completeSignature(sig: UploadSignature): CompleteSignature | undefined {
  const { keyPrefix, credential, amzDate, signature, policy } = sig;
  if (!keyPrefix || !credential || !amzDate || !signature || !policy) return undefined;
  return { keyPrefix, credential, amzDate, signature, policy };
}

/**
 * The largest file the signed policy admits (its content-length-range), when the policy names
 * one; it is read only for this, never changed.
 */
export function policyMaxBytes(policy: string): number | undefined {
  let conditions: unknown;
  try {
    conditions = (JSON.parse(atob(policy)) as { conditions?: unknown }).conditions;
  } catch {
    return undefined;
  }
  if (!Array.isArray(conditions)) return undefined;
  let max: number | undefined;
  for (const c of conditions) {
    if (!Array.isArray(c) || String(c[0]).toLowerCase() !== 'content-length-range') continue;
    const n = Number(c[2]);
    if (Number.isFinite(n) && n > 0) max = max === undefined ? n : Math.min(max, n);
  }
  return max;
}

/**
 * Whether a refusal of the creation says that the service already holds an expense under its
 * number: the one thing a creation sent twice (by the app or by its HTTP client) is told.
 */
export function refusesNumberAsTaken(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const { message } = reply;
  const taken = (value: unknown) => /has already been taken/i.test(valueText(value));
  if (typeof message === 'string') return /number/i.test(message) && taken(message);
  return isRecord(message) && taken(message.number);
}

/** Why a try failed without a refusal: nothing came through, or the service failed. */
export type FailureCause = 'connection' | 'service';

/** How the store answered one upload, as the sending reads it. */
export type UploadVerdict =
  /** Stored; `fileUrl` is the file's address. */
  | { kind: 'stored'; fileUrl: string }
  /** The policy has expired: a fresh signature is needed. */
  | { kind: 'expired' }
  /** Worth trying again: no answer, a failure of the store, a connection the store gave up. */
  | { kind: 'transient'; cause: FailureCause }
  /** The store said no (or the file is gone): sending it again cannot help. */
  | { kind: 'refused' }
  /** Larger than the store takes. */
  | { kind: 'tooLarge' }
  /** An answer of success that names no usable address. */
  | { kind: 'unusable' };

/** The store's error code of an error document, e.g. "AccessDenied". */
function errorCode(text: string): string | undefined {
  return elementText(text, 'Code');
}

export function judgeUpload(outcome: UploadOutcome, endpoint: string): UploadVerdict {
  switch (outcome.kind) {
    case 'timeout':
    case 'network':
      return { kind: 'transient', cause: 'connection' };
    // The phone's own store did not read it for now: nothing to blame the service for.
    case 'unreadable':
      return { kind: 'transient', cause: 'connection' };
    case 'noFile':
      return { kind: 'refused' };
    case 'replied':
      break;
  }
  const { status, text } = outcome;
  if (status >= 200 && status < 300) {
    const location = parsePostResponse(text).Location;
    const fileUrl = location === undefined ? '' : fileAddress(location, endpoint);
    return /^https?:\/\/[^/]+\/./i.test(fileUrl)
      ? { kind: 'stored', fileUrl }
      : { kind: 'unusable' };
  }
  const code = errorCode(text);
  if (
    status === 403 &&
    code === 'AccessDenied' &&
    /expired/i.test(elementText(text, 'Message') ?? '')
  )
    return { kind: 'expired' };
  // S3 closes an upload whose body stopped coming with a 400 RequestTimeout: the link, not the
  // photo, was at fault.
  if (code === 'RequestTimeout') return { kind: 'transient', cause: 'connection' };
  if (status >= 500 || code === 'SlowDown') return { kind: 'transient', cause: 'service' };
  if (code === 'EntityTooLarge') return { kind: 'tooLarge' };
  if (status >= 400) return { kind: 'refused' };
  return { kind: 'unusable' };
}
