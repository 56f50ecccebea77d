import { usePreventRemove, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { hasEnded, markEnded } from './endedRoutes';

/**
 * Every way back (header, Android back key, iOS swipe) runs the route's `onGoBackClicked` as
 * it stands at that moment, instead of leaving. The screen's own ways out (finish, a refused
 * permission, the confirmed exit, the menu at the end) go through `leave`, which ends the
 * route for good; `hasLeft` tells, at the moment of asking, whether that has happened.
 */
export function useLeaveGuard(): { leave: (go: () => void) => void; hasLeft: () => boolean } {
  const navigation = useNavigation();
  const route = useRoute();
  const hasLeft = useCallback(() => hasEnded(route.key), [route.key]);
  usePreventRemove(true, ({ data }) => {
    if (hasLeft()) navigation.dispatch(data.action);
    else (route.params as { onGoBackClicked?: () => void } | undefined)?.onGoBackClicked?.();
  });
  // A screen brought back by the browser's forward button after it has ended steps away at once.
  useEffect(() => {
    if (hasLeft()) navigation.goBack();
  }, [navigation, hasLeft]);
  const leave = useCallback(
    (go: () => void) => {
      markEnded(route.key);
      go();
    },
    [route.key],
  );
  return { leave, hasLeft };
}
