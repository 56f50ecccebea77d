import { isRedirect, NO_REDIRECT } from './redirect';
import { REDIRECTED, UPLOAD_STALL_MS, type UploadOutcome } from './uploadTypes';

// The browser's upload by fetch, apart from the phones' shared upload code so that their
// bundles carry none of it.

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
