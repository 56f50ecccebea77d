import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderInStack, StandInScreen } from '@/test-utils';
import { useLeaveGuard } from './useLeaveGuard';

// A screen with the guard. "leave" ends it without moving (the test then steps back itself);
// both buttons note whether the screen has ended at that moment.
const seen: boolean[] = [];
function Guarded() {
  const { leave, hasLeft } = useLeaveGuard();
  return (
    <>
      <Pressable testID="leave" onPress={() => leave(() => seen.push(hasLeft()))} />
      <Pressable testID="ask" onPress={() => seen.push(hasLeft())} />
    </>
  );
}

async function openGuarded() {
  const onGoBackClicked = jest.fn();
  const utils = renderInStack([
    { name: 'Dashboard', component: StandInScreen },
    { name: 'Scanner', component: Guarded },
  ]);
  const navigate = utils.navigationRef.navigate as (name: string, params: object) => void;
  await act(async () => navigate('Scanner', { onGoBackClicked }));
  const names = () => utils.routes().map((r) => r.name);
  return { ...utils, names, onGoBackClicked };
}

beforeEach(() => {
  seen.length = 0;
});

test('every way back runs the route’s back handler instead of leaving', async () => {
  const { navigationRef, names, onGoBackClicked } = await openGuarded();
  await act(async () => navigationRef.goBack());
  expect(onGoBackClicked).toHaveBeenCalledTimes(1);
  expect(names()).toEqual(['Dashboard', 'Scanner']);
  fireEvent.press(screen.getByTestId('ask'));
  expect(seen).toEqual([false]);
});

test('"leave" ends the route before its way out runs; a back then goes through unasked', async () => {
  const { navigationRef, names, onGoBackClicked } = await openGuarded();
  fireEvent.press(screen.getByTestId('leave'));
  expect(seen).toEqual([true]);
  // The guard still intercepts this back, but hasLeft now answers true, so it dispatches the held
  // action again instead of calling the route's handler.
  await act(async () => navigationRef.goBack());
  expect(names()).toEqual(['Dashboard']);
  expect(onGoBackClicked).not.toHaveBeenCalled();
});

test('a route brought back after it has ended steps away at once', async () => {
  const { navigationRef, names } = await openGuarded();
  // The state is saved while Scanner is still in it, key included. Ended routes are remembered by
  // key, so when resetRoot puts the same route back, the guard's effect finds it ended as it
  // mounts and goes back.
  const withScreen = navigationRef.getRootState();
  fireEvent.press(screen.getByTestId('leave'));
  await act(async () => navigationRef.goBack());
  await act(async () => navigationRef.resetRoot(withScreen));
  expect(names()).toEqual(['Dashboard']);
});
