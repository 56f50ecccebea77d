import type { Nav } from '../core/navigation';
import { resetToLogin } from '../core/navigation';
import { showAlert } from '../platform/alert';
import { removeApiCredentials } from './credentials';

/** Forgets the stored credentials and returns to the sign-in screen; nothing goes to the service. */
export async function logOut(nav: Nav): Promise<void> {
  try {
    await removeApiCredentials();
    resetToLogin(nav);
  } catch (e) {
    showAlert('AsyncStorage error', e instanceof Error ? e.message : String(e));
  }
}
