// Shared by the document screen tests: the page stand-in and the stack.
import { act } from '@testing-library/react-native';

import { renderInStack, sendRequestMock, StandInScreen } from '@/test-utils';
import { InvoiceScreen } from './InvoiceScreen';
import { InvoicesScreen } from './InvoicesScreen';
import { pageOf } from './webPageMock';

export const APP = 'https://acme.tallowin.example';

export { pageOf } from './webPageMock';

export function navigate(testID: string, url: string) {
  act(() => pageOf(testID).props!.onNavigationStateChange({ url, loading: false }));
}

export { sendRequestMock, serve } from '@/test-utils';

/**
 * Bodies of the permission checks sent so far, in call order. It reads the mock afresh on each
 * call, so call it again after a further step.
 */
export const checks = () =>
  sendRequestMock.mock.calls
    .map(([o]) => o)
    .filter((o) => o.url.endsWith('/check_mobile_permissions.json'))
    .map((o) => JSON.parse(o.sendData!) as { to_action: string[]; id?: number; edit?: boolean });

export const actionRequests = () =>
  sendRequestMock.mock.calls
    .map(([o]) => o)
    .filter((o) => !o.url.endsWith('/check_mobile_permissions.json'));

/**
 * There are no payments or document types here, so pickerOptions returns an empty list for those
 * two criteria.
 */
export const listParams = {
  url: `${APP}/invoices?view_variant=phone&api_token=k/acme`,
  appUrl: APP,
  apiToken: 'k/acme',
  title: 'Invoices',
  noIncome: false,
  mobileData: {
    accounts: [['acme', 'Acme'] as [string, string]],
    statuses: [
      { key: 'paid', name: 'Paid' },
      { key: 'issued', name: 'Issued' },
    ],
    users: [{ key: 3, name: 'Ann' }],
  },
};

/**
 * The id keeps its leading zeros in the addresses, while idNumber reads it as 42.
 */
export const viewParams = {
  appUrl: APP,
  url: `${APP}/invoices/0042?view_variant=phone&api_token=k/acme`,
  apiToken: 'k/acme',
  mainUrl: `${APP}/invoices/0042`,
  id: '0042',
  title: 'Invoice',
  noIncome: false,
};

export async function renderDocuments(first: 'Invoices' | 'Invoice', params: object) {
  const utils = renderInStack([
    { name: 'Dashboard', component: StandInScreen },
    { name: 'Invoices', component: InvoicesScreen },
    { name: 'Invoice', component: InvoiceScreen },
    { name: 'SimpleWebView', component: StandInScreen },
    { name: 'Login', component: StandInScreen },
  ]);
  // The awaited async act also lets promises started by the opening screen settle.
  await act(async () => utils.navigationRef.navigate(first, params));
  // A function, so that each call sees the current stack.
  const names = () => utils.routes().map((r) => r.name);
  return { ...utils, names };
}
