import { answeredBySameHost, isRedirect, NO_REDIRECT } from './redirect';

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

/**
 * The slowest link the browser's upload is given time for, in bytes a second (about 32 kbit/s).
 * The browser tells an upload's progress only through XMLHttpRequest, which follows a redirect
 * with the photo; fetch refuses to follow one but tells nothing until the answer, so its limit
 * is a minute plus the file at this rate: no link a phone meets is that slow.
 */
export const UPLOAD_FLOOR_RATE = 4_000;

export function uploadLimitMs(size: number): number {
  return UPLOAD_STALL_MS + Math.ceil((Math.max(0, size) * 1000) / UPLOAD_FLOOR_RATE);
}

/**
 * POSTs the body and reads the reply, within `limitMs` from the start. A redirect is not
 * followed, so the photo never goes on to another host.
 */
export async function postWithin(
  address: string,
  body: FormData,
  limitMs: number,
): Promise<UploadOutcome> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<UploadOutcome>((resolve) => {
    timer = setTimeout(() => {
      resolve({ kind: 'timeout' });
      controller.abort();
    }, limitMs);
  });
  const exchange = (async (): Promise<UploadOutcome> => {
    try {
      const response = await fetch(address, {
        method: 'POST',
        body,
        signal: controller.signal,
        ...NO_REDIRECT,
      });
      if (isRedirect(response)) return { kind: 'network', message: REDIRECTED };
      return { kind: 'replied', status: response.status, text: await response.text() };
    } catch (e) {
      return { kind: 'network', message: e instanceof Error ? e.message : String(e) };
    }
  })();
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
