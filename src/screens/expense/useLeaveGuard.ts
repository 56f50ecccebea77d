import { usePreventRemove, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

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
  return useCallback((go: () => void) => {
    leaving.current = true;
    go();
  }, []);
}
