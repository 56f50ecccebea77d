import { File } from 'expo-file-system';

import { keptPhotoUri } from './durablePhotos';
import { postWatched, UPLOAD_STALL_MS, type SendForm } from './uploadTypes';

export type { FormFile, UploadOutcome } from './uploadTypes';

/** Whether the file is there. */
function fileExists(uri: string): boolean {
  try {
    return new File(uri).exists;
  } catch {
    // Not an address the file system reads (a content URI, say): the upload itself will tell.
    return true;
  }
}

/**
 * Multipart POST that fails for time only when it stalls. Not fetch: Expo installs a global
 * fetch whose multipart encoder refuses a file reference, while React Native's XMLHttpRequest
 * hands the form to the native client, which streams the file from disk (`{ uri, name, type }`)
 * so that it never passes through JavaScript, and tells the bytes sent as they go.
 */
export const sendForm: SendForm = async (address, fields, file) => {
  const uri = keptPhotoUri(file.uri);
  if (!fileExists(uri)) return { kind: 'noFile' };
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // React Native's FormData takes a file reference in place of a Blob.
  form.append(file.field, { uri, name: file.name, type: file.type } as unknown as Blob);
  return postWatched(address, form, UPLOAD_STALL_MS);
};
