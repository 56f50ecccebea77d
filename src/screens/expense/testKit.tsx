// Shared by the expense screen tests: the menu below, the two screens, and the adapters'
// stand-ins (the tests mock the adapter modules and reach the mocks through here).
import { act } from '@testing-library/react-native';

import type { RootStackParamList } from '@/core/routes';
import { sessionStore } from '@/credentials';
import type { PhotoEntry } from '@/domain/expense';
import { checkPermission, requestPermission } from '@/platform/permissions';
import { saveToPhotoStore } from '@/platform/photoStore';
import { renderInStack, showAlertMock, StandInScreen } from '@/test-utils';
import { QUIET_MS } from '@/ui/quiet';
import { PreviewScreen } from './PreviewScreen';
import { ScannerScreen } from './ScannerScreen';

export { showAlertMock };
export const checkMock = checkPermission as jest.MockedFunction<typeof checkPermission>;
export const requestMock = requestPermission as jest.MockedFunction<typeof requestPermission>;
export const photoStoreMock = saveToPhotoStore as jest.MockedFunction<typeof saveToPhotoStore>;

/** The camera handle the mocked `ReceiptCamera` hands to its screen (see cameraMock.ts). */
export const cameraHandle = (
  jest.requireMock('@/platform/camera') as {
    __handle: { takePicture: jest.Mock<Promise<string>, []>; resume: jest.Mock<Promise<void>, []> };
  }
).__handle;

export const account = {
  prefix: 'acme',
  apiToken: 'k3y/acme',
  appUrl: 'https://acme.tallowin.example',
};
export const mobileData = {
  accounts: [['acme', 'Acme Ltd']] as [string, string][],
  default_tax_rate: '21',
};

export const scannerParams: RootStackParamList['Scanner'] = {
  title: 'Picture of expense',
  ...account,
  mobileData,
  onGoBackClicked: () => {},
};

/**
 * Keys count from 0 as appendPhoto would assign them: photos(2) gives p0 and p1 with keys 0 and 1.
 */
export const photos = (n: number): PhotoEntry[] =>
  Array.from({ length: n }, (_, key) => ({ key, url: `file:///p${key}.jpg`, name: `p${key}` }));

/** `demo` signed in to the account, whose menu has loaded. */
export function signInDemo() {
  sessionStore.start({ ...account, login: 'demo' });
  sessionStore.confirm(account);
}

/** The menu of `demo`'s session, with the given expense screen opened over it. */
export async function openOverMenu<R extends 'Scanner' | 'Preview'>(
  route: R,
  params: RootStackParamList[R],
) {
  signInDemo();
  const utils = renderInStack([
    { name: 'Dashboard', component: StandInScreen, initialParams: account },
    { name: 'Scanner', component: ScannerScreen },
    { name: 'Preview', component: PreviewScreen },
  ]);
  const navigate = utils.navigationRef.navigate as (name: string, params: object) => void;
  await act(async () => navigate(route, params));
  const names = () => utils.routes().map((r) => r.name);
  return { ...utils, names };
}

/**
 * Clearing forgets recorded calls but keeps implementations, so mocks that tests reprogram are
 * also reset, and the defaults must be set after that. A check then answers 'granted' and resume
 * resolves, while requestMock and takePicture return undefined until a test gives them a result.
 * The photo store mock is only cleared, so an implementation set on it carries over to the next
 * test.
 */
export function resetMocks() {
  jest.clearAllMocks();
  showAlertMock.mockReset();
  checkMock.mockReset();
  requestMock.mockReset();
  checkMock.mockResolvedValue('granted');
  cameraHandle.takePicture.mockReset();
  cameraHandle.resume.mockReset();
  cameraHandle.resume.mockResolvedValue();
}

export { deferred } from '@/test-utils';

/** Lets the moment pass in which a control that has just appeared ignores taps (fake timers). */
export const afterQuiet = () => act(() => jest.advanceTimersByTimeAsync(QUIET_MS));
