import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps one identity for the screen's life and always calls the newest `fn`.
 * For handlers registered once (event subscriptions, header buttons, native listeners, timers)
 * that must see the current state without being registered again.
 */
export function useLatestCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
