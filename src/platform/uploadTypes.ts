import { answeredBySameHost } from './redirect';

/** The one file part of a multipart upload. */
export interface FormFile {
  field: string;
  /**
   * Local address of the file: a file URI on phones; a data, blob or kept photo's `idb:`
   * address on the web.
   */
  uri: string;
  name: string;
  type: string;
}

/** Text fields in the order they are sent, then the file as the last part. */
export type FormFields = readonly (readonly [string, string])[];

/** How one upload ended. Only a reply says what the store did; the other kinds carry no answer. */
export type UploadOutcome =
  /** The store answered, whatever the status (a refusal's reason is in the body). */
  | { kind: 'replied'; status: number; text: string }
  /** No byte moved for `UPLOAD_STALL_MS`: transient, like `network`. */
  | { kind: 'timeout' }
  /** No connection, or it dropped before the answer: transient. */
  | { kind: 'network'; message: string }
  /** The local file is gone: sending it again cannot help. */
  | { kind: 'noFile' }
  /** The local file is there but could not be read now (the store refused): transient. */
  | { kind: 'unreadable' };

export type SendForm = (
  address: string,
  fields: FormFields,
  file: FormFile,
) => Promise<UploadOutcome>;

/**
 * An upload fails for time only when no byte has moved either way for this long: a slow link
 * is given all the time it needs, a dead one is given up.
 */
export const UPLOAD_STALL_MS = 60_000;

/**
 * A reply that sent the photo elsewhere: no answer of the store's. Told like a connection that
 * failed (a network that takes over the connection answers so), and tried again as one.
 */
export const REDIRECTED = 'Redirected to another host';

/**
 * POSTs the body through XMLHttpRequest, the one client that tells how the upload gets on: every
 * sign of progress (bytes of the form sent, bytes of the answer read) starts the stall timer
 * again, and `stallMs` without one ends it as a timeout. The timer is our own, so it holds
 * whatever the client does with its own (React Native's Android client waits without limit).
 * The client follows a redirect by itself: a reply from another host is none of the store's,
 * whatever it says.
 */
export function postWatched(
  address: string,
  body: FormData,
  stallMs: number,
): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (outcome: UploadOutcome) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const moved = () => {
      if (ended) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        end({ kind: 'timeout' });
        request.abort();
      }, stallMs);
    };
    if (request.upload) request.upload.onprogress = moved;
    request.onprogress = moved;
    request.onload = () => {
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
    moved();
    request.send(body);
  });
}
