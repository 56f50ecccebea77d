import { Directory, File, Paths } from 'expo-file-system';

import {
  checkExpenseId,
  keptPhotoName,
  type DeleteExpensePhotos,
  type DeleteKeptPhoto,
  type KeepPhoto,
  type KeptPhoto,
  type ListKeptPhotos,
  type PhotoDisplayUri,
} from './durablePhotosTypes';

export type { KeptPhoto } from './durablePhotosTypes';

// The documents folder, not the cache: the system may empty the cache while the app is away.
const root = () => new Directory(Paths.document, 'receipts');
const folderOf = (expenseId: string) => new Directory(root(), checkExpenseId(expenseId));
const isKept = (uri: string) => uri.startsWith(root().uri);

export const keepPhoto: KeepPhoto = async (expenseId, capturedUri) => {
  const folder = folderOf(expenseId);
  folder.create({ intermediates: true, idempotent: true });
  const captured = new File(capturedUri);
  const copy = new File(folder, keptPhotoName());
  try {
    await captured.copy(copy);
  } catch (e) {
    // No half copy left behind for the list to find.
    if (copy.exists) copy.delete();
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
  const file = new File(uri);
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

/** A phone's image shows a file URI as it stands. */
export const photoDisplayUri: PhotoDisplayUri = async (uri) => uri;
