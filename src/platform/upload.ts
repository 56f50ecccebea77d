import { File } from 'expo-file-system';

import { keptPhotoUri } from './durablePhotos';
import { answeredBySameHost } from './redirect';
import { REDIRECTED, uploadTimeoutMs, type SendForm, type UploadOutcome } from './uploadTypes';

export type { FormFile, UploadOutcome } from './uploadTypes';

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
 * POSTs the form through React Native's XMLHttpRequest, within `limitMs` from the start. Not
 * fetch: Expo installs a global fetch whose multipart encoder refuses a file reference, while
 * the XMLHttpRequest hands the form to the native client, which streams the file from disk.
 * The limit is our own timer, so it holds whatever the native client does with its own.
 */
function postThroughNativeClient(
  address: string,
  body: FormData,
  limitMs: number,
): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    let ended = false;
    const end = (outcome: UploadOutcome) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => {
      end({ kind: 'timeout' });
      request.abort();
    }, limitMs);
    request.onload = () => {
      // The native client follows a redirect by itself: a reply from another host is none of
      // the store's, whatever it says.
      if (!answeredBySameHost(address, request.responseURL)) {
        end({ kind: 'network', message: REDIRECTED });
        return;
      }
      end({ kind: 'replied', status: request.status, text: String(request.responseText ?? '') });
    };
    request.onerror = () => end({ kind: 'network', message: 'Network request failed' });
    request.ontimeout = () => end({ kind: 'timeout' });
    request.onabort = () => end({ kind: 'network', message: 'Aborted' });
    request.open('POST', address);
    request.send(body);
  });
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
  return postThroughNativeClient(address, form, uploadTimeoutMs(local.size));
};
