import { isKeptPhotoUri, readKeptPhoto } from './durablePhotos.web';
import { postWatched, UPLOAD_STALL_MS, type SendForm } from './uploadTypes';

export type { FormFile, UploadOutcome } from './uploadTypes';

/** The file's bytes: a kept photo from the browser's database, else what its address holds. */
async function fileBlob(uri: string): Promise<Blob | undefined> {
  try {
    if (isKeptPhotoUri(uri)) return await readKeptPhoto(uri);
    // The browser camera gives a data URI; fetch turns it (or a blob URI) into the bytes.
    return await (await fetch(uri)).blob();
  } catch {
    return undefined;
  }
}

/** Multipart POST that fails for time only when it stalls (the upload's progress tells). */
export const sendForm: SendForm = async (address, fields, file) => {
  const blob = await fileBlob(file.uri);
  if (!blob) return { kind: 'noFile' };
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(file.field, new Blob([blob], { type: file.type }), file.name);
  return postWatched(address, form, UPLOAD_STALL_MS);
};
