import { Directory, File, Paths } from 'expo-file-system';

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

// The documents folder, not the cache: the system may empty the cache while the app is away.
const FOLDER = 'receipts';
const root = () => new Directory(Paths.document, FOLDER);
const folderOf = (expenseId: string) => new Directory(root(), checkExpenseId(expenseId));
const KEPT = new RegExp(`/${FOLDER}/([A-Za-z0-9_-]{1,64})/([0-9a-f]{32}\\.jpg)$`);

/**
 * Where a kept photo is now. iOS moves the app's folders on an update, so an address saved
 * before one names the old place; the photo is found again by its expense and its name.
 * Anything else comes back as it stands.
 */
export function keptPhotoUri(uri: string): string {
  const kept = KEPT.exec(uri);
  return kept ? new File(folderOf(kept[1]), kept[2]).uri : uri;
}

const isKept = (uri: string) => KEPT.test(uri);

export const keepPhoto: KeepPhoto = async (expenseId, capturedUri) => {
  const folder = folderOf(expenseId);
  folder.create({ intermediates: true, idempotent: true });
  const captured = new File(capturedUri);
  const copy = new File(folder, keptPhotoName());
  try {
    await captured.copy(copy);
  } catch (e) {
    // No half copy left behind for the list to find.
    try {
      if (copy.exists) copy.delete();
    } catch {
      // The failed copy's own error is the one to give.
    }
    throw e;
  }
  if (!isKept(captured.uri)) {
    try {
      captured.delete();
    } catch {
      // The copy is what counts; the system clears its temporary folder in time.
    }
  }
  return copy.uri;
};

export const deleteKeptPhoto: DeleteKeptPhoto = async (uri) => {
  if (!isKept(uri)) return;
  const file = new File(keptPhotoUri(uri));
  if (file.exists) file.delete();
};

export const deleteExpensePhotos: DeleteExpensePhotos = async (expenseId) => {
  const folder = folderOf(expenseId);
  if (folder.exists) folder.delete();
};

export const listKeptPhotos: ListKeptPhotos = async () => {
  const folder = root();
  if (!folder.exists) return [];
  const kept: KeptPhoto[] = [];
  for (const expense of folder.list()) {
    if (!(expense instanceof Directory)) continue;
    for (const photo of expense.list()) {
      if (photo instanceof File) kept.push({ expenseId: expense.name, uri: photo.uri });
    }
  }
  return kept;
};

/** A phone's image shows the kept file's URI itself. */
export const knownDisplayUri: KnownDisplayUri = (uri) => keptPhotoUri(uri);
export const photoDisplayUri: PhotoDisplayUri = async (uri) => keptPhotoUri(uri);
