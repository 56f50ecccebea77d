import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';

import {
  checkExpenseId,
  keptPhotoName,
  type DeleteExpensePhotos,
  type DeleteKeptPhoto,
  type KeepPhoto,
  type KeptPhoto,
  type ListKeptPhotos,
  type KnownDisplayUri,
  type PhotoDisplayUri,
} from './durablePhotosTypes';

export type { KeptPhoto } from './durablePhotosTypes';

// The browser keeps the bytes in IndexedDB under "EXPENSE/NAME"; the photo's address is that
// key behind "idb:", which survives a reload where an object address would not.
const SCHEME = 'idb:';

let database: UseStore | undefined;
// Opened on first use, so that merely loading the module touches no storage.
const photos = () => (database ??= createStore('moravelo-receipts', 'photos'));

/** Object addresses handed out for display, one per kept photo, revoked when it is deleted. */
const shown = new Map<string, string>();

export const isKeptPhotoUri = (uri: string) => uri.startsWith(SCHEME);
const keyOf = (uri: string) => uri.slice(SCHEME.length);

function forget(uri: string) {
  const href = shown.get(uri);
  if (href === undefined) return;
  URL.revokeObjectURL(href);
  shown.delete(uri);
}

/** The bytes of a kept photo; undefined when it is not (or no longer) there. */
export async function readKeptPhoto(uri: string): Promise<Blob | undefined> {
  if (!isKeptPhotoUri(uri)) return undefined;
  const value: unknown = await get(keyOf(uri), photos());
  return value instanceof Blob ? value : undefined;
}

export const keepPhoto: KeepPhoto = async (expenseId, capturedUri) => {
  const key = `${checkExpenseId(expenseId)}/${keptPhotoName()}`;
  // The browser camera gives a data URI, which holds the bytes themselves: nothing to remove.
  const blob = await (await fetch(capturedUri)).blob();
  await set(key, blob, photos());
  return SCHEME + key;
};

export const deleteKeptPhoto: DeleteKeptPhoto = async (uri) => {
  if (!isKeptPhotoUri(uri)) return;
  forget(uri);
  await del(keyOf(uri), photos());
};

export const deleteExpensePhotos: DeleteExpensePhotos = async (expenseId) => {
  const prefix = `${checkExpenseId(expenseId)}/`;
  const gone = (await keys(photos())).filter(
    (key): key is string => typeof key === 'string' && key.startsWith(prefix),
  );
  gone.forEach((key) => forget(SCHEME + key));
  await delMany(gone, photos());
};

export const listKeptPhotos: ListKeptPhotos = async () => {
  const kept: KeptPhoto[] = [];
  for (const key of await keys(photos())) {
    if (typeof key !== 'string') continue;
    const slash = key.indexOf('/');
    if (slash > 0) kept.push({ expenseId: key.slice(0, slash), uri: SCHEME + key });
  }
  return kept;
};

export const knownDisplayUri: KnownDisplayUri = (uri) =>
  isKeptPhotoUri(uri) ? shown.get(uri) : uri;

/** A kept photo shows through an object address of its bytes, made once; others as they stand. */
export const photoDisplayUri: PhotoDisplayUri = async (uri) => {
  if (!isKeptPhotoUri(uri)) return uri;
  const made = shown.get(uri);
  if (made !== undefined) return made;
  const blob = await readKeptPhoto(uri);
  if (!blob) throw new Error('The photo is no longer kept');
  // Another call may have made one meanwhile.
  const again = shown.get(uri);
  if (again !== undefined) return again;
  const href = URL.createObjectURL(blob);
  shown.set(uri, href);
  return href;
};
