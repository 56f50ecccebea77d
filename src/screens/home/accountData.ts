import type { RequestResult } from '@/net/requestResult';
import { sendRequest } from '@/net/sendRequest';
import { mobileDataUrl } from './dashboard';

// Kept apart from the menu's screen so that the sign-in screen can start the load without
// the menu's code: a returning user's request goes out while that code is still on its way.

function send(appUrl: string, apiToken: string): Promise<RequestResult> {
  return sendRequest({ url: mobileDataUrl(appUrl, apiToken), json: true, methodIn: 'POST' });
}

let ahead: { appUrl: string; apiToken: string; sent: Promise<RequestResult> } | undefined;

/** Sends the home menu's load now, for the menu about to open on this account. */
export function loadAccountDataAhead(appUrl: string, apiToken: string): void {
  ahead = { appUrl, apiToken, sent: send(appUrl, apiToken) };
}

/**
 * The account data for the menu: the load sent ahead for this very account and token, taken
 * once, else a request of its own. Anything sent ahead is dropped either way, so that no later
 * menu ever reads an old answer.
 */
export function loadAccountData(appUrl: string, apiToken: string): Promise<RequestResult> {
  const early = ahead;
  ahead = undefined;
  if (early && early.appUrl === appUrl && early.apiToken === apiToken) return early.sent;
  return send(appUrl, apiToken);
}
