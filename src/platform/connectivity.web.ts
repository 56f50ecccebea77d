/*
 * Answers the connectivity questions from browser events and properties. Each subscription adds
 * its listeners at once and returns a function that removes them; no state is kept between calls.
 */
import type {
  IsOnline,
  OnAppForeground,
  OnAppStateChange,
  OnConnectivityChange,
} from './connectivityTypes';

export type { Unsubscribe } from './connectivityTypes';

// The browser's own view: `navigator.onLine` and its online / offline events.

export const onConnectivityChange: OnConnectivityChange = (listener) => {
  // Kept in constants because removal works only with the same function objects that were added.
  const up = () => listener(true);
  const down = () => listener(false);
  window.addEventListener('online', up);
  window.addEventListener('offline', down);
  return () => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
  };
};

export const isOnline: IsOnline = async () => navigator.onLine;

export const onAppForeground: OnAppForeground = (listener) => {
  const changed = () => {
    // The event fires on hiding as well, so the state is checked.
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};

export const onAppStateChange: OnAppStateChange = (listener) => {
  // A page has no "inactive" here: whatever is not visible is reported as background.
  const changed = () => listener(document.visibilityState === 'visible' ? 'active' : 'background');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
