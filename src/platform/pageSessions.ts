import { Networking } from 'react-native';

import type { EndPageSessions, NotePageShown } from './pageSessionsTypes';

// On Android the web views and the app's HTTP client share the system's one cookie store, which
// React Native's networking clears. iOS web views keep theirs apart from it: there this clears
// the HTTP client's store only (see the README's safety notes).

export const endPageSessions: EndPageSessions = () =>
  new Promise((resolve) => {
    try {
      Networking.clearCookies(() => resolve());
    } catch {
      resolve();
    }
  });

/** Clearing takes every cookie at once: which pages were shown makes no difference. */
export const notePageShown: NotePageShown = () => undefined;
