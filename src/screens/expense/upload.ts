import type { PhotoEntry, ProductLine } from '../../domain/expense';
import { strings } from '../../i18n';
import { endpoints } from '../../net/endpoints';
import { showFailureAlert } from '../../net/failureAlert';
import { isRecord } from '../../net/reply';
import type { RequestResult } from '../../net/requestResult';
import type { RequestOptions } from '../../net/sendRequest';
import type { PostForm } from '../../platform/uploadTypes';

// The receipt upload: the service signs one upload folder, every photo goes straight to the
// object store as a browser-style POST (Signature Version 4), and the expense is then created
// with the addresses of the stored files.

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

export function signatureBody(uploadPath: string, folderId: string, apiToken: string): string {
  return JSON.stringify({ key: uploadPath + folderId + '/', api_token: apiToken });
}

export interface Signature {
  keyPrefix?: string;
  credential?: string;
  amzDate?: string;
  signature?: string;
  policy?: string;
}

/** An empty answer stops the upload; anything else is taken as the signature, as it is. */
export function judgeSignature(reply: unknown): Signature | 'empty' {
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
export function policyFields(sig: Signature): FormField[] {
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
 * key: a repeated name gets "_2", "_3", ..., never one that another photo already carries.
 */
export function distinctNames(photos: PhotoEntry[]): PhotoEntry[] {
  const taken = new Set(photos.map((p) => p.name));
  const given = new Set<string>();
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

function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => String(item)).join(',');
  if (isRecord(value)) return JSON.stringify(value);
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

export interface SendingInput {
  appUrl: string;
  apiToken: string;
  uploadPath: string;
  /** Issue date, read when the form was built. */
  date: string;
  invoiceNumber: string;
  products: ProductLine[];
  photoUri: PhotoEntry[];
  taxRate: string | undefined;
  platformName: string;
  settings: UploadSettings;
}

export interface SendingDeps {
  request: (options: RequestOptions) => Promise<RequestResult>;
  postForm: PostForm;
  alert: (title: string, message?: string) => void;
  makeid: () => string;
  /** Photos finished so far (stored or skipped) of all. */
  onProgress: (done: number, total: number) => void;
  onCreated: () => void;
  openHome: () => void;
}

export type SendingEnd = 'signatureFailed' | 'done';

const p = strings.preview;

/**
 * Signature, the uploads one after another in list order, then the creation; the menu opens in
 * every case once the creation was tried. Only the signature step can stop the sequence.
 */
export async function runSending(input: SendingInput, deps: SendingDeps): Promise<SendingEnd> {
  const signed = await deps.request({
    url: endpoints.uploadSignature(input),
    json: true,
    cacheBusting: false,
    sendData: signatureBody(input.uploadPath, deps.makeid(), input.apiToken),
  });
  if (signed.kind === 'failed') {
    showFailureAlert(deps.alert);
    return 'signatureFailed';
  }
  const sig = judgeSignature(signed.reply);
  if (sig === 'empty') {
    deps.alert(strings.prefix.error);
    return 'signatureFailed';
  }

  const fields = policyFields(sig);
  const uploadId = deps.makeid();
  const photos = distinctNames(input.photoUri);
  const files: Record<string, AttachmentFile> = {};
  const address = uploadAddress(input.settings);
  deps.onProgress(0, photos.length);
  for (const [index, photo] of photos.entries()) {
    const url = await sendFile(address, fields, sig.keyPrefix, photo, input.settings, deps);
    // An empty Location leaves the photo out without a word.
    if (url) {
      const fileId = deps.makeid();
      files[fileId] = attachmentFile(fileId, photo.name, url);
    }
    deps.onProgress(index + 1, photos.length);
  }

  const created = await deps.request({
    url: endpoints.expenseCreation(input),
    json: true,
    sendData: createBody({
      apiToken: input.apiToken,
      invoiceNumber: input.invoiceNumber,
      date: input.date,
      files,
      uploadId,
      uploadPath: input.uploadPath,
      platformName: input.platformName,
      products: input.products,
      taxRate: input.taxRate,
    }),
  });
  // A failed request has told the user already; our own alert follows.
  const verdict: CreationVerdict =
    created.kind === 'ok' ? judgeCreation(created.reply) : { kind: 'failed' };
  if (verdict.kind === 'created') {
    deps.alert(p.incomeAdded, '');
    deps.onCreated();
  } else if (verdict.kind === 'refused') {
    deps.alert(strings.prefix.error, verdict.message);
  } else {
    showFailureAlert(deps.alert);
  }
  deps.openHome();
  return 'done';
}

/** One photo to the object store: its file address, or undefined when it was not stored. */
async function sendFile(
  address: string,
  fields: FormField[],
  keyPrefix: string | undefined,
  photo: PhotoEntry,
  settings: UploadSettings,
  deps: SendingDeps,
): Promise<string | undefined> {
  let text: string;
  try {
    text = await deps.postForm(address, photoForm(fields, keyPrefix, photo.name), {
      field: 'file',
      uri: photo.url,
      name: photo.name + '.jpg',
      type: 'image/jpeg',
    });
  } catch {
    // No answer from the store: the client's own text ("Failed to fetch") is not the user's.
    deps.alert(p.errorWhileUploading, strings.invoice.checkInternetConnection);
    return undefined;
  }
  const location = typeof text === 'string' ? parsePostResponse(text).Location : undefined;
  if (location === undefined) {
    deps.alert(p.errorWhileUploading);
    return undefined;
  }
  return fileAddress(location, settings.endpoint);
}
