import { isRedirect, NO_REDIRECT } from './redirect';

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
  /** No answer within the time limit of `uploadTimeoutMs`: transient, like `network`. */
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

/** Time for setting up the connection and the store's answer, whatever the size. */
export const UPLOAD_BASE_MS = 30_000;
/**
 * The slowest link an upload is given time for, in bytes a second: about 400 kbit/s, a weak
 * mobile connection. A slower one times out and counts as a transient failure.
 */
export const UPLOAD_MIN_RATE = 50_000;
/** Assumed when a file's size cannot be read: the largest photo the store accepts. */
export const UPLOAD_UNKNOWN_SIZE = 10 * 1024 * 1024;

/** The time limit of one upload: 30 s, plus the file's size at 50 KB/s (5 MB: 130 s). */
export function uploadTimeoutMs(size: number | undefined): number {
  const bytes =
    size !== undefined && Number.isFinite(size) && size > 0 ? size : UPLOAD_UNKNOWN_SIZE;
  return UPLOAD_BASE_MS + Math.ceil((bytes * 1000) / UPLOAD_MIN_RATE);
}

/**
 * A reply that sent the photo elsewhere: no answer of the store's. Told like a connection that
 * failed (a network that takes over the connection answers so), and tried again as one.
 */
export const REDIRECTED = 'Redirected to another host';

/**
 * POSTs the body and reads the reply, within `limitMs` from the start. A redirect is not
 * followed, so the photo never goes on to another host. The limit holds even
 * where the client does not end the request when told to (React Native's Android client waits
 * without limit otherwise).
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
