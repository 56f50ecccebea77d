import { isKeptPhotoUri, readKeptPhoto } from './durablePhotos.web';
import { postWithin, uploadLimitMs } from './uploadByFetch';
import type { SendForm } from './uploadTypes';

export type { FormFile, UploadOutcome } from './uploadTypes';

/**
 * The file's bytes: a kept photo from the browser's database, else what its address holds;
 * undefined when it is not there, 'unreadable' when the database refused to read it (the photo
 * may well be there: it is not to be left out for that).
 */
async function fileBlob(uri: string): Promise<Blob | undefined | 'unreadable'> {
  if (isKeptPhotoUri(uri)) {
    try {
      return await readKeptPhoto(uri);
    } catch {
      return 'unreadable';
    }
  }
  try {
    // The browser camera gives a data URI; fetch turns it (or a blob URI) into the bytes.
    return await (await fetch(uri)).blob();
  } catch {
    return undefined;
  }
}

/** Multipart POST that never follows a redirect, within a limit that grows with the file. */
export const sendForm: SendForm = async (address, fields, file) => {
  const blob = await fileBlob(file.uri);
  if (blob === 'unreadable') return { kind: 'unreadable' };
  if (!blob) return { kind: 'noFile' };
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(file.field, new Blob([blob], { type: file.type }), file.name);
  return postWithin(address, form, uploadLimitMs(blob.size));
};
