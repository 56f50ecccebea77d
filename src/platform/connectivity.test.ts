/*
 * Checks the phone side of connectivity by playing reports into the listeners it registers.
 * Network reports go through the mocked NetInfo, and app states through a spy on AppState. Both
 * are fed with repeats, to show that only real changes reach the caller.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { isOnline, onAppForeground, onConnectivityChange } from './connectivity';

// The library's own jest mock (jest.setup.ts); the test plays its reports.
const netInfo = jest.mocked(NetInfo);
/**
 * Reachability defaults to null, the value for not known; the cast leaves out the fields the code
 * does not read.
 */
const state = (isConnected: boolean | null, isInternetReachable: boolean | null = null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

describe('phone connectivity', () => {
  test('reports each change of connection once, with no third-party reachability probe', () => {
    const heard: boolean[] = [];
    const stop = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(stop);
    const unsubscribe = onConnectivityChange((online) => heard.push(online));

    // Configured before the listener was added, since configuring drops earlier listeners.
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all jest mocks, so two different functions can be compared.
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      netInfo.addEventListener.mock.invocationCallOrder[0],
    );
    const options = netInfo.configure.mock.calls[0][0];
    expect(options.reachabilityShouldRun?.()).toBe(false);

    const report = netInfo.addEventListener.mock.calls[0][0];
    // Null counts as offline. The six reports read true, true, false, false, false, true, and
    // dropping repeats leaves three.
    [state(true), state(true, false), state(false), state(null), state(false), state(true)].forEach(
      report,
    );
    // Connected counts: without the probe a missing reachability reads false.
    expect(heard).toEqual([true, false, true]);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });

  test.each([
    [state(true), true],
    [state(false), false],
    [state(null), false],
  ])('now: %j is online %s', async (given, online) => {
    // A single answer for the one fetch that `isOnline` makes.
    netInfo.fetch.mockResolvedValueOnce(given);
    await expect(isOnline()).resolves.toBe(online);
  });

  test('the app back in the foreground is heard on each return to active', () => {
    const remove = jest.fn();
    const add = jest
      .spyOn(AppState, 'addEventListener')
      .mockReturnValue({ remove } as ReturnType<typeof AppState.addEventListener>);
    const back = jest.fn();
    const unsubscribe = onAppForeground(back);
    // The handler given to AppState, called directly below to play the states.
    const change = add.mock.calls[0][1] as (s: AppStateStatus) => void;
    expect(add.mock.calls[0][0]).toBe('change');

    // The second of the two neighbouring actives is no return, so three actives give two calls.
    // The first state overwrites whatever the app started in, so the count does not depend on it.
    (['inactive', 'background', 'active', 'active', 'inactive', 'active'] as const).forEach(change);
    expect(back).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});
