import { useNavigation, usePreventRemove } from '@react-navigation/native';

/**
 * While `open`, every back closes what is open over the screen (a panel, a question) instead of
 * leaving the screen: the system back, and in the browser its back button. Any other removal (a
 * reset, such as a sign-out) still goes ahead, and so does a back when `close` answers false:
 * what was open had gone already (a question answered a moment before its screen drew again).
 */
export function useBackCloses(open: boolean, close: () => boolean | void): void {
  const navigation = useNavigation();
  usePreventRemove(open, ({ data }) => {
    const closed = close() !== false;
    const { type } = data.action;
    if (!closed || (type !== 'GO_BACK' && type !== 'POP')) navigation.dispatch(data.action);
  });
}
