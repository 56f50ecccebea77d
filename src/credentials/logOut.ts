import { appLock } from '@/core/appLock';
import type { Nav } from '@/core/navigation';
import { resetToLogin } from '@/core/navigation';
import { strings } from '@/i18n';
import { endpoints } from '@/net/endpoints';
import { showAlert } from '@/platform/alert';
import { endPageSessions } from '@/platform/pageSessions';
import { removeApiCredentials } from './credentials';
import { sessionStore } from './session';

/**
 * Forgets the stored credentials, ends the session and the web pages' one, and returns to the
 * sign-in screen.
 */
export async function logOut(nav: Nav): Promise<void> {
  try {
    await removeApiCredentials();
    // Nothing more goes out for this user from here on, kept expenses included.
    sessionStore.end();
    // The pages' session too: none of them opens again in this user's session.
    void endPageSessions((appUrl) => endpoints.pageLogOut({ appUrl }));
    // The lock is the signed-in user's choice: the next user starts without it.
    await appLock.clear().catch(() => {});
    resetToLogin(nav);
  } catch (e) {
    showAlert('AsyncStorage error', e instanceof Error ? e.message : String(e));
  }
}

/** A service page says the sign-in has ended ("error_msg="): the user is told, then logged out. */
export function logOutFromPage(nav: Nav): Promise<void> {
  showAlert(strings.simpleWebView.loggedInOtherComputer, strings.simpleWebView.logInAgain);
  return logOut(nav);
}
