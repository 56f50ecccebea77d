import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import type { ComponentType } from 'react';
import { AppRegistry, AppState } from 'react-native';

import { setApiCredentials } from '@/credentials';
import * as alert from '@/platform/alert';
import { LOCK_SETTING_KEY } from '@/core/appLock';

// The root with the lock on, as a returning user meets it: the automatic sign-in and the menu's
// load go on under the lock, and nothing of the account shows until the phone's check passes.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

const auth = jest.mocked(LocalAuthentication);
const fetchMock = jest.fn((url: string) =>
  Promise.resolve(
    new Response(JSON.stringify(url.includes('get_mobile_data') ? account : {}), { status: 200 }),
  ),
);
global.fetch = fetchMock as unknown as typeof fetch;
const account = { accounts: [['acme', 'Acme Ltd']], departments: [] };

const hidden = { includeHiddenElements: false } as const;

let Root: ComponentType;
beforeAll(async () => {
  await AsyncStorage.setItem(LOCK_SETTING_KEY, '1');
  await setApiCredentials('acme', 'tok/acme');
  auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  // The first check is cancelled, the next ones pass.
  auth.authenticateAsync
    .mockResolvedValueOnce({ success: false, error: 'user_cancel' })
    .mockResolvedValue({ success: true });
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  Root = register.mock.calls.find(([name]) => name === 'moravelo')![1]() as ComponentType;
});

test('locked at start: the menu loads underneath, shows only after the check, and log-out ends the lock', async () => {
  const appState = jest.spyOn(AppState, 'addEventListener');
  render(<Root />);
  await screen.findByTestId('unlockButton');
  // Signed in and loaded underneath, yet neither seen nor read out.
  expect(await screen.findByText('Acme Ltd', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('Acme Ltd', hidden)).toBeNull();
  expect(screen.queryByTestId('tile-options', hidden)).toBeNull();
  expect(fetchMock.mock.calls.some(([url]) => url.includes('get_mobile_data'))).toBe(true);

  // The cancelled check stays locked; "Unlock" asks again and opens.
  await act(async () => fireEvent.press(screen.getByTestId('unlockButton')));
  expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Acme Ltd', hidden)).toBeTruthy();
  expect(screen.queryByTestId('lockCover')).toBeNull();

  // Away, the app switcher's picture shows a plain cover.
  const onChange = appState.mock.calls.find(([type]) => type === 'change')![1];
  act(() => onChange('background'));
  expect(screen.getByTestId('lockCover')).toBeTruthy();
  expect(screen.queryByTestId('unlockButton')).toBeNull();
  act(() => onChange('active'));
  expect(screen.queryByTestId('lockCover')).toBeNull();

  // Log-out takes the setting with it.
  jest
    .spyOn(alert, 'showAlert')
    .mockImplementation(((_t: string, _m?: string, buttons?: { onPress?: () => void }[]) =>
      buttons?.[0]?.onPress?.()) as never);
  await act(async () => fireEvent.press(screen.getByTestId('logOutButton')));
  expect(await screen.findByTestId('loginButton', hidden)).toBeTruthy();
  expect(await AsyncStorage.getItem(LOCK_SETTING_KEY)).toBeNull();
});
