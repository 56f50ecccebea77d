import type { PhotoEntry, ProductLine } from '@/domain/expense';
import type { CompleteSignature, FailureCause } from './protocol';

// What the phone keeps of an expense until the service holds it: the draft being captured, and
// once saved, its sending step by step. Never the API token: that is read from the signed-in
// account each time something is sent.

/** What became of one photo's upload, by the photo's (durable) address. */
export type PhotoUpload =
  /** In the store; `name` is the one its key and its attachment carry. */
  | { state: 'stored'; name: string; fileUrl: string; fileId: string }
  /** The store refused it: the expense goes without it. */
  | { state: 'refused' };

/** The signature fields as the service gave them, with the time they came. */
export interface StoredSignature extends CompleteSignature {
  obtainedAt: number;
}

interface ExpenseBase {
  /** Letters and digits; also names the folder of its kept photos. */
  id: string;
  /** The account that made it: only that account ever sends it. */
  prefix: string;
  /** The user who made it (see owner.ts); absent in records kept before users were told apart. */
  owner?: string;
  /** The issue date, YYYY-MM-DD in UTC, read when the form was first built. */
  date?: string;
  /** The form's entries as the user left them (before SAVE completed them). */
  invoiceNumber: string | null;
  products: ProductLine[];
  /** The line being typed and not yet added. */
  typed?: { name: string; price: string };
  photos: PhotoEntry[];
  /** Kept from an earlier try, so that a photo once stored is never sent again. */
  uploads: Record<string, PhotoUpload>;
  /** The upload folder's identifier and the upload identifier, drawn once per expense. */
  folderId?: string;
  uploadId?: string;
  signature?: StoredSignature;
  /** The number when it is the date-time stamp SAVE made in place of an empty field. */
  stampedNumber?: string;
  /** The number of a creation that went out and got no answer that told what it did. */
  unknownNumber?: string;
  /** Milliseconds since 1970 of the last change; the home menu lists the newest first. */
  updatedAt: number;
}

/** An expense being captured, or given back after the service refused it. */
export interface ExpenseDraft extends ExpenseBase {
  status: 'draft';
  /** The service's refusal, shown when the draft is opened again. */
  message?: string;
  /**
   * Its number was refused as taken after an earlier creation of it may have reached the
   * service: it most likely exists.
   */
  taken?: boolean;
  /**
   * The photos the store refused outright when its expense was created without them: kept on
   * the phone for the user to send with a new expense or discard, never deleted unasked.
   */
  leftOver?: boolean;
}

/**
 * - sending: working through the signature, the uploads and the creation;
 * - waiting: the tries are used up for now; sent when the connection is back;
 * - creating: the creation request is out (found so at a start: its outcome is unknown);
 * - unknown: the creation was sent and no answer came: it may exist, only the user may resend;
 * - created: the service holds it; its kept photos and this record go.
 */
export type Phase = 'sending' | 'waiting' | 'creating' | 'unknown' | 'created';

/** What SAVE made of the entries, sent as it stands on every try. */
export interface SentEntries {
  invoiceNumber: string;
  products: ProductLine[];
  date: string;
  taxRate: string | undefined;
  /** The photos in order, under the names their keys take (made distinct). */
  photos: PhotoEntry[];
}

export interface PendingExpense extends ExpenseBase {
  status: 'pending';
  folderId: string;
  uploadId: string;
  sent: SentEntries;
  phase: Phase;
  /** Failed tries of the step now due, in a row. */
  tries: number;
  /** Expired policies in a row, without an upload stored in between. */
  expiries: number;
  /** Not before this time (ms since 1970) is the step tried again. */
  nextTryAt?: number;
  /** What made the last try fail, while it waits for another. */
  failure?: FailureCause;
}

export type ExpenseRecord = ExpenseDraft | PendingExpense;

const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const optional =
  <T>(check: (v: unknown) => v is T) =>
  (v: unknown): v is T | undefined =>
    v === undefined || check(v);
const listOf =
  <T>(check: (v: unknown) => v is T) =>
  (v: unknown): v is T[] =>
    Array.isArray(v) && v.every(check);

/** The id names the folder of the photos: nothing that could lead out of it. */
const isId = (v: unknown): v is string => isText(v) && /^[A-Za-z0-9_-]{1,64}$/.test(v);

const isPhoto = (v: unknown): v is PhotoEntry =>
  isObject(v) && isCount(v.key) && isText(v.url) && v.url !== '' && isText(v.name);

const isLine = (v: unknown): v is ProductLine =>
  isObject(v) && isCount(v.key) && isText(v.name) && isText(v.price);

const isTyped = (v: unknown): v is { name: string; price: string } =>
  isObject(v) && isText(v.name) && isText(v.price);

const isUpload = (v: unknown): v is PhotoUpload =>
  isObject(v) &&
  (v.state === 'refused' ||
    (v.state === 'stored' && isText(v.name) && isText(v.fileUrl) && isText(v.fileId)));

const isSignature = (v: unknown): v is StoredSignature =>
  isObject(v) &&
  isTime(v.obtainedAt) &&
  (['keyPrefix', 'credential', 'amzDate', 'signature', 'policy'] as const).every(
    (field) => isText(v[field]) && v[field] !== '',
  );

const PHASES: readonly unknown[] = [
  'sending',
  'waiting',
  'creating',
  'unknown',
  'created',
] satisfies Phase[];

const isSent = (v: unknown): v is SentEntries =>
  isObject(v) &&
  isText(v.invoiceNumber) &&
  isText(v.date) &&
  optional(isText)(v.taxRate) &&
  listOf(isLine)(v.products) &&
  listOf(isPhoto)(v.photos);

/**
 * A record read back from storage: only one of the shape written is taken, down to each photo,
 * line and upload that the form and the sending read, so that a damaged one is set aside
 * instead of breaking a screen or a send.
 */
export function isExpenseRecord(value: unknown): value is ExpenseRecord {
  if (!isObject(value)) return false;
  const r = value;
  if (!isId(r.id) || !isText(r.prefix) || !isTime(r.updatedAt)) return false;
  if (!optional(isText)(r.owner)) return false;
  if (r.invoiceNumber !== null && !isText(r.invoiceNumber)) return false;
  if (!listOf(isPhoto)(r.photos) || !listOf(isLine)(r.products)) return false;
  if (!optional(isTyped)(r.typed) || !optional(isText)(r.date)) return false;
  if (!isObject(r.uploads) || !Object.values(r.uploads).every(isUpload)) return false;
  if (!optional(isId)(r.folderId) || !optional(isId)(r.uploadId)) return false;
  if (!optional(isSignature)(r.signature)) return false;
  if (r.status === 'draft')
    return optional(isText)(r.message) && (r.leftOver === undefined || r.leftOver === true);
  if (r.status !== 'pending') return false;
  return (
    isId(r.folderId) &&
    isId(r.uploadId) &&
    PHASES.includes(r.phase) &&
    isCount(r.tries) &&
    isCount(r.expiries) &&
    optional(isTime)(r.nextTryAt) &&
    isSent(r.sent)
  );
}
