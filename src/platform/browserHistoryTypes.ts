import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** What the navigation container is given so that the browser's history follows its stack. */
export interface BrowserHistoryProps {
  onReady?: () => void;
  onStateChange?: () => void;
}

export type UseBrowserHistory = (
  navigation: NavigationContainerRef<ParamListBase>,
  /** Whether the route of this key has ended for good (saved, sent): it never comes back. */
  hasEnded: (routeKey: string) => boolean,
) => BrowserHistoryProps;

/**
 * Keeps the history as it is until `until` settles (or a short time has passed): a step of a
 * page's own history is under way, and an entry added meanwhile would be the one it undoes.
 */
export type HoldHistory = (until: Promise<void>) => void;
