// Shared by the home screen tests: a stand-in for the service and the menu's stack.
import { sessionStore } from '@/credentials';
import { renderInStack, sendRequestMock, serve, showAlertMock, StandInScreen } from '@/test-utils';
import { AboutScreen } from './AboutScreen';
import { AccountsScreen } from './AccountsScreen';
import { DashboardScreen } from './DashboardScreen';
import type { MobileData } from '@/domain/mobileData';
import { OptionsScreen } from './OptionsScreen';

export const acme: MobileData = {
  accounts: [
    ['acme', 'Acme Ltd'],
    ['beta', 'Beta GmbH'],
  ],
  departments: [{ name: 'Acme Ltd' }, { name: 'Workshop' }],
};

export const start = {
  prefix: 'acme',
  apiToken: 'k3y/acme',
  appUrl: 'https://acme.tallowin.example',
};

/** Between tests: no calls recorded, and no alert handler left over from the last test. */
export function resetMocks() {
  jest.clearAllMocks();
  showAlertMock.mockReset();
  sendRequestMock.mockReset();
}

/** The account data for every account, and "allow" for every privilege check. */
export function serveAll(mobileData: MobileData = acme) {
  serve((o) => (o.url.includes('/get_mobile_data.json') ? mobileData : {}));
}

export const sentTo = (path: string) =>
  sendRequestMock.mock.calls.map(([o]) => o).filter((o) => o.url.includes(path));

/** The home menu as a sign-in of `demo` opens it. */
export function renderHome(params = start) {
  sessionStore.start({ ...params, login: 'demo' });
  return renderInStack([
    { name: 'Dashboard', component: DashboardScreen, initialParams: params },
    { name: 'Login', component: StandInScreen },
    { name: 'Options', component: OptionsScreen },
    { name: 'Accounts', component: AccountsScreen },
    { name: 'About', component: AboutScreen },
    { name: 'SimpleWebView', component: StandInScreen },
    { name: 'Invoices', component: StandInScreen },
    { name: 'Scanner', component: StandInScreen },
    { name: 'Preview', component: StandInScreen },
  ]);
}

export { deferred, failed, refused, sendRequestMock, serve, showAlertMock } from '@/test-utils';
