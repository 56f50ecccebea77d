import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { strings } from '@/i18n';
import { deviceAuth } from '@/platform/deviceAuth';
import type { DeviceAuth } from '@/platform/deviceAuthTypes';

// The app lock: when the user has turned it on, nothing of the account shows until the phone's
// own check (fingerprint, face or passcode) has passed, at start and after a minute away. It
// only covers the screens: the automatic sign-in and the sending go on underneath.

export const LOCK_SETTING_KEY = 'appLock';
/** Longer away than this, and the app asks again when it comes back. */
export const LOCK_AFTER_MS = 60_000;

export interface LockState {
  /** The phone can check its owner (offered in Options only then). */
  available: boolean;
  enabled: boolean;
  /**
   * - starting: the setting is being read. Its read is the store's first, and the store answers
   *   in order, so it is known before the stored credentials are, and before the account loads;
   * - locked: the check has to pass first;
   * - open: the screens show.
   */
  phase: 'starting' | 'locked' | 'open';
  /** Away from the foreground with the lock on: a plain cover for the app switcher's picture. */
  covered: boolean;
  /** The phone's check is up. */
  checking: boolean;
}

export interface LockStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface LockDeps {
  auth: DeviceAuth | null;
  storage: LockStorage;
  /** The text the phone's check shows. */
  prompt: string;
  now?: () => number;
}

export interface AppLock {
  snapshot(): LockState;
  subscribe(listener: () => void): () => void;
  /** Reads the setting (once); locks when it is on. */
  start(): Promise<void>;
  /** The app's state as the platform reports it ("active", "inactive", "background"). */
  appStateChanged(state: string): void;
  /** Asks for the phone's check; opens when it passes. */
  unlock(): Promise<void>;
  /** Turning it off asks for the check first; false when that did not pass. */
  setEnabled(on: boolean): Promise<boolean>;
  /** At log-out: the setting goes with the account. */
  clear(): Promise<void>;
}

export function createAppLock({ auth, storage, prompt, now = Date.now }: LockDeps): AppLock {
  let state: LockState = {
    available: false,
    enabled: false,
    phase: auth ? 'starting' : 'open',
    covered: false,
    checking: false,
  };
  let awaySince: number | undefined;
  let starting: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  const set = (change: Partial<LockState>) => {
    state = { ...state, ...change };
    listeners.forEach((listener) => listener());
  };

  /** One check at a time: a second tap on "Unlock" while it is up asks nothing more. */
  async function check(): Promise<boolean> {
    if (!auth || state.checking) return false;
    set({ checking: true });
    try {
      return await auth.check(prompt);
    } finally {
      set({ checking: false });
    }
  }

  async function unlock() {
    if (state.phase !== 'locked') return;
    if (await check()) set({ phase: 'open' });
  }

  return {
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      return (starting ??= (async () => {
        if (!auth) return;
        let enabled = false;
        try {
          enabled = (await storage.getItem(LOCK_SETTING_KEY)) === '1';
        } catch {
          // Unreadable: the credentials are then unreadable too, and nobody is signed in.
        }
        set({ enabled, phase: enabled ? 'locked' : 'open' });
        void auth.available().then((available) => set({ available }));
        if (enabled) await unlock();
      })());
    },
    appStateChanged(appState) {
      if (!state.enabled) return;
      if (appState !== 'active') {
        awaySince ??= now();
        if (!state.covered) set({ covered: true });
        return;
      }
      // The phone's own check puts the app in the background for a moment: that is no absence.
      const away = state.checking || awaySince === undefined ? 0 : now() - awaySince;
      awaySince = undefined;
      if (away > LOCK_AFTER_MS && state.phase === 'open') {
        set({ covered: false, phase: 'locked' });
        void unlock();
      } else if (state.covered) {
        set({ covered: false });
      }
    },
    unlock,
    async setEnabled(on) {
      if (!auth || on === state.enabled) return true;
      if (!on && !(await check())) return false;
      if (on) await storage.setItem(LOCK_SETTING_KEY, '1');
      else await storage.removeItem(LOCK_SETTING_KEY);
      set({ enabled: on });
      return true;
    },
    async clear() {
      awaySince = undefined;
      set({ enabled: false, phase: auth ? 'open' : state.phase, covered: false });
      await storage.removeItem(LOCK_SETTING_KEY);
    },
  };
}

export const appLock = createAppLock({
  auth: deviceAuth,
  storage: AsyncStorage,
  prompt: strings.dashboard.AppName,
});

export function useAppLock(): LockState {
  return useSyncExternalStore(appLock.subscribe, appLock.snapshot);
}
