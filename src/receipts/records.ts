import type { PhotoEntry, ProductLine } from '@/domain/expense';
import type { CompleteSignature } from './protocol';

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
  /** Milliseconds since 1970 of the last change; the home menu lists the newest first. */
  updatedAt: number;
}

/** An expense being captured, or given back after the service refused it. */
export interface ExpenseDraft extends ExpenseBase {
  status: 'draft';
  /** The service's refusal, shown when the draft is opened again. */
  message?: string;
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
}

export type ExpenseRecord = ExpenseDraft | PendingExpense;

const isText = (v: unknown): v is string => typeof v === 'string';

/** A record read back from storage: only one of the shape written is taken. */
export function isExpenseRecord(value: unknown): value is ExpenseRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  if (!isText(r.id) || !isText(r.prefix) || typeof r.updatedAt !== 'number') return false;
  if (r.owner !== undefined && !isText(r.owner)) return false;
  if (!Array.isArray(r.photos) || !Array.isArray(r.products)) return false;
  if (typeof r.uploads !== 'object' || r.uploads === null) return false;
  if (r.status === 'draft') return true;
  if (r.status !== 'pending') return false;
  const sent = r.sent as Record<string, unknown> | undefined;
  return (
    isText(r.folderId) &&
    isText(r.uploadId) &&
    isText(r.phase) &&
    typeof sent === 'object' &&
    sent !== null &&
    isText(sent.invoiceNumber) &&
    isText(sent.date) &&
    Array.isArray(sent.photos) &&
    Array.isArray(sent.products)
  );
}
