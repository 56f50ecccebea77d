import { useNavigation, usePreventRemove } from '@react-navigation/native';

/**
 * While `open`, every back closes what is open over the screen (a panel, a question) instead of
 * leaving the screen: the system back, and in the browser its back button. Any other removal (a
 * reset, such as a sign-out) still goes ahead.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useNavigation();
  usePreventRemove(open, ({ data }) => {
    close();
    const { type } = data.action;
    if (type !== 'GO_BACK' && type !== 'POP') navigation.dispatch(data.action);
  });
}
