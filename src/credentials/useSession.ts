import { useSyncExternalStore } from 'react';

import { sessionStore, type SessionState } from './session';

/** The signed-in session, kept up with every sign-in, switch and log-out. */
export function useSession(): SessionState {
  return useSyncExternalStore(sessionStore.subscribe, sessionStore.get);
}
