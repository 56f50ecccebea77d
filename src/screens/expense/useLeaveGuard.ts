import { usePreventRemove, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Every way back (header, Android back key, iOS swipe) runs the route's `onGoBackClicked` as
 * it stands at that moment, instead of leaving. The screen's own ways out (finish, a refused
 * permission, the confirmed exit, the menu at the end) go through the returned `leave`.
 */
export function useLeaveGuard(): (go: () => void) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const leaving = useRef(false);
  usePreventRemove(true, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else (route.params as { onGoBackClicked?: () => void } | undefined)?.onGoBackClicked?.();
  });
  // The browser's forward button can bring back a screen that has ended, photos and all: a
  // second SAVE would create the expense again. Such a screen steps away at once.
  useEffect(() => {
    if (!ended.has(route.key)) return;
    leaving.current = true;
    navigation.goBack();
  }, [navigation, route.key]);
  return useCallback(
    (go: () => void) => {
      leaving.current = true;
      ended.add(route.key);
      go();
    },
    [route.key],
  );
}

/** Routes of expense screens that have been left for good. */
const ended = new Set<string>();
