import { File } from 'expo-file-system';

import { keptPhotoUri } from './durablePhotos';
import {
  postFormOf,
  postWithin,
  uploadTimeoutMs,
  type PostForm,
  type SendForm,
} from './uploadTypes';

export type { FormFile, UploadOutcome } from './uploadTypes';
export { UploadFailure } from './uploadTypes';

/** Whether the file is there, and its size when the file system tells it. */
function localFile(uri: string): { exists: boolean; size?: number } {
  try {
    const file = new File(uri);
    return { exists: file.exists, size: file.size };
  } catch {
    // Not an address the file system reads (a content URI, say): the upload itself will tell.
    return { exists: true };
  }
}

/**
 * Multipart POST within a time limit that grows with the file's size. The file part is React
 * Native's `{ uri, name, type }`, so the photo streams from disk and never passes through
 * JavaScript.
 */
export const sendForm: SendForm = async (address, fields, file) => {
  const uri = keptPhotoUri(file.uri);
  const local = localFile(uri);
  if (!local.exists) return { kind: 'noFile' };
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // React Native's FormData takes a file reference in place of a Blob.
  form.append(file.field, { uri, name: file.name, type: file.type } as unknown as Blob);
  return postWithin(address, form, uploadTimeoutMs(local.size));
};

/** The reply's body text whatever its status; no answer throws an `UploadFailure`. */
export const postForm: PostForm = postFormOf(sendForm);
