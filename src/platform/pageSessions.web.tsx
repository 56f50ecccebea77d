import { isServiceUrl } from '@/config';

import type { EndPageSessions, NotePageShown } from './pageSessionsTypes';

// A page cannot clear another host's HttpOnly cookie: the service's own log-out page of each
// account host that the frame showed ends its session and clears the cookie.

const LOG_OUT_TIMEOUT_MS = 10_000;

/** The account hosts whose pages the frame showed since the last log-out. */
const shown = new Set<string>();

export const notePageShown: NotePageShown = (url) => {
  // Only the service's own hosts: an attachment may show from anywhere, and is asked nothing.
  if (!isServiceUrl(url)) return;
  try {
    const { origin, protocol } = new URL(url);
    if (protocol === 'http:' || protocol === 'https:') shown.add(origin);
  } catch {
    // Not an address: no page of it was shown.
  }
};

export const endPageSessions: EndPageSessions = async (logOutPage) => {
  const origins = [...shown];
  shown.clear();
  await Promise.all(
    origins.map((appUrl) =>
      // Its answer is not for the app to read; the browser takes its cookie as for a page.
      fetch(logOutPage(appUrl), {
        method: 'POST',
        mode: 'no-cors',
        credentials: 'include',
        signal: AbortSignal.timeout(LOG_OUT_TIMEOUT_MS),
      }).catch(() => undefined),
    ),
  );
};

/** The browser asks the log-out pages itself: nothing to draw. */
export function PageLogOutHost() {
  return null;
}
