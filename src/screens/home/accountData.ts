import { endpoints } from '@/net/endpoints';
import type { RequestResult } from '@/net/requestResult';
import { requestFailureAlert, sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';

// Kept apart from the menu's screen and its logic (dashboard.ts, which it must not import) so
// that the sign-in screen can start the load without the menu's code: a returning user's
// request goes out while that code is still on its way.

export function mobileDataUrl(appUrl: string, apiToken: string): string {
  return endpoints.mobileData({ appUrl, apiToken });
}

function send(appUrl: string, apiToken: string, quiet = false): Promise<RequestResult> {
  return sendRequest({
    url: mobileDataUrl(appUrl, apiToken),
    json: true,
    methodIn: 'POST',
    ...(quiet && { quiet }),
  });
}

/**
 * A load sent ahead that failed this long before the menu asks is not the menu's answer: its
 * alert has been seen, the connection may be back, and the menu asks again.
 */
const STALE_FAILURE_MS = 1000;

let ahead:
  { appUrl: string; apiToken: string; sent: Promise<RequestResult>; failedAt?: number } | undefined;

/** Sends the home menu's load now, for the menu about to open on this account. */
export function loadAccountDataAhead(appUrl: string, apiToken: string): void {
  // Quiet: it may fail before anything is drawn to show its alert; the menu shows it on taking it.
  const early: NonNullable<typeof ahead> = {
    appUrl,
    apiToken,
    sent: send(appUrl, apiToken, true),
  };
  void Promise.resolve(early.sent).then((result: RequestResult | undefined) => {
    if (result?.kind === 'failed') early.failedAt = Date.now();
  });
  ahead = early;
}

/**
 * The account data for the menu: the load sent ahead for this very account and token, taken
 * once, else a request of its own. Anything sent ahead is dropped either way, so that no later
 * menu ever reads an old answer.
 */
export function loadAccountData(appUrl: string, apiToken: string): Promise<RequestResult> {
  const early = ahead;
  ahead = undefined;
  const fresh = early?.failedAt === undefined || Date.now() - early.failedAt < STALE_FAILURE_MS;
  if (early && early.appUrl === appUrl && early.apiToken === apiToken && fresh) {
    return early.sent.then((result) => {
      if (result.kind === 'failed') showAlert(...requestFailureAlert(result));
      return result;
    });
  }
  return send(appUrl, apiToken);
}
