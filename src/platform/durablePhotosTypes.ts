import { randomBytes } from './random';

// Kept photos outlive the app: a receipt stays until its expense is created or discarded.

/** One kept photo and the expense (draft or pending) it belongs to. */
export interface KeptPhoto {
  expenseId: string;
  /**
   * The kept copy: a file URI on phones, an `idb:` address in the browser. Uploads take it as
   * it stands; to show it, hand it to `photoDisplayUri` first.
   */
  uri: string;
}

/**
 * Copies a captured photo into the expense's durable folder and removes the captured file;
 * resolves to the copy's address. Rejects when the copy could not be made (the captured file
 * then stays where it was).
 */
export type KeepPhoto = (expenseId: string, capturedUri: string) => Promise<string>;
/** Deletes one kept photo; one that is not there (or not a kept photo) is left alone. */
export type DeleteKeptPhoto = (uri: string) => Promise<void>;
/** Deletes every kept photo of an expense. */
export type DeleteExpensePhotos = (expenseId: string) => Promise<void>;
/** Every kept photo, of every expense. */
export type ListKeptPhotos = () => Promise<KeptPhoto[]>;
/** An address an image can show: the same on phones, an object address of the bytes in a browser. */
export type PhotoDisplayUri = (uri: string) => Promise<string>;
/**
 * The address an image can show when it is known without waiting (always on phones; in a
 * browser once the photo's object address is made), else `undefined`.
 */
export type KnownDisplayUri = (uri: string) => string | undefined;

const EXPENSE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An expense's id names its folder, so it may hold nothing that leads out of it. */
export function checkExpenseId(expenseId: string): string {
  if (!EXPENSE_ID.test(expenseId)) throw new Error('Not an expense id');
  return expenseId;
}

/** A fresh file name: the photo's own name may change, and may hold anything the user typed. */
export function keptPhotoName(source: (length: number) => Uint8Array = randomBytes): string {
  const hex = Array.from(source(16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex}.jpg`;
}
