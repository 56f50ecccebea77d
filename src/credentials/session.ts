// The signed-in session's one home: sign-in, the automatic sign-in, the account switch and
// log-out change it here, and whatever acts for the user (the receipts runner, the home menu's
// list of kept expenses) reads it from here rather than being told by a screen.
import type { Account } from '@/domain/account';

/** The account in use and the user signed in to it. */
export type Session = Account;

export interface SessionState {
  session?: Session;
  /** The service has answered the home menu's load with this session's token. */
  confirmed: boolean;
}

export interface SessionStore {
  /** The same object until the next change, as `useSyncExternalStore` wants it. */
  get(): SessionState;
  subscribe(listener: () => void): () => void;
  /** A sign-in (typed or automatic): a new session, not yet confirmed. */
  start(session: Session): void;
  /** The same user on another of their accounts; nothing without a session. */
  switchAccount(account: Omit<Session, 'login'>): void;
  /** The home menu's data loaded for this account and token; another one's load changes nothing. */
  confirm(account: Pick<Session, 'prefix' | 'apiToken'>): void;
  /** Log-out, or the menu gone without one: nobody is signed in. */
  end(): void;
}

/** The user a sign-in reply names, as kept: letter case aside, as logins are compared. */
export const userKey = (login: string): string => login.toLowerCase();

export function createSessionStore(): SessionStore {
  let state: SessionState = { confirmed: false };
  const listeners = new Set<() => void>();
  const set = (next: SessionState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start(session) {
      set({ session: { ...session }, confirmed: false });
    },
    switchAccount({ prefix, apiToken, appUrl }) {
      const { session } = state;
      if (session) set({ session: { ...session, prefix, apiToken, appUrl }, confirmed: false });
    },
    confirm({ prefix, apiToken }) {
      const { session, confirmed } = state;
      if (!session || confirmed || session.prefix !== prefix || session.apiToken !== apiToken)
        return;
      set({ session, confirmed: true });
    },
    end() {
      if (state.session) set({ confirmed: false });
    },
  };
}

/** The app's one session. */
export const sessionStore: SessionStore = createSessionStore();
