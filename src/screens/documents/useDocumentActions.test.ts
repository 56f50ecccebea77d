import { act, renderHook } from '@testing-library/react-native';

import { BusyGuard } from '@/core/busyGuard';
import { listen, removeAllListeners } from '@/core/events';
import type { Nav } from '@/core/navigation';
import { sendRequest } from '@/net/sendRequest';
import { asResult, failed } from '@/test-utils';
import type { DocumentState } from './invoice';
import { useDocumentActions } from './useDocumentActions';

jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The success notice's timer would outlive the test.
jest.mock('@/ui/notice', () => ({ showNotice: jest.fn() }));

const send = sendRequest as jest.MockedFunction<typeof sendRequest>;
const APP = 'https://acme.x';
const doc: DocumentState = {
  appUrl: APP,
  url: `${APP}/invoices/7?view_variant=phone&api_token=k/acme`,
  apiToken: 'k/acme',
  mainUrl: `${APP}/invoices/7`,
  id: '7',
  noIncome: false,
};

// The actions on their own, without the view around them: what they do to the view's flag and
// which events they emit, in order. (In the view its own Invoice_reload clears the flag too.)
function actions() {
  const working = new BusyGuard();
  working.hold();
  const heard: string[] = [];
  listen('Invoice_reload', () => heard.push('Invoice_reload'));
  listen('Invoices_reload', () => heard.push('Invoices_reload'));
  const { result } = renderHook(() =>
    useDocumentActions({
      navigation: { canGoBack: () => false } as unknown as Nav,
      current: { current: doc },
      setDoc: jest.fn(),
      wiring: {
        working,
        mounted: { current: true },
        checkAllowed: jest.fn(async () => true),
        openPage: jest.fn(),
      },
    }),
  );
  return { act: () => result.current, working, heard };
}

afterEach(() => {
  removeAllListeners('Invoice_reload');
  removeAllListeners('Invoices_reload');
});

const RUN = {
  status: (a: ReturnType<typeof useDocumentActions>) => a.changeStatus('paid'),
  partial: (a: ReturnType<typeof useDocumentActions>) => a.partialPayment('10'),
};

test.each(Object.keys(RUN) as (keyof typeof RUN)[])(
  '%s: a success clears working itself, then tells the view, then the list',
  async (name) => {
    send.mockResolvedValue(asResult({ message: 'ok' }));
    const a = actions();
    await act(() => RUN[name](a.act()));
    expect(a.working.isBusy).toBe(false);
    expect(a.heard).toEqual(['Invoice_reload', 'Invoices_reload']);
  },
);

test.each(Object.keys(RUN) as (keyof typeof RUN)[])(
  '%s: a refusal leaves working as it was and tells no one',
  async (name) => {
    send.mockResolvedValue(asResult({ message: 'No' }));
    const a = actions();
    await act(() => RUN[name](a.act()));
    expect(a.working.isBusy).toBe(true);
    expect(a.heard).toEqual([]);
  },
);

test.each(Object.keys(RUN) as (keyof typeof RUN)[])(
  '%s: a lost answer tells the view, then the list, to reload',
  async (name) => {
    send.mockResolvedValue(failed('network'));
    const a = actions();
    await act(() => RUN[name](a.act()));
    expect(a.heard).toEqual(['Invoice_reload', 'Invoices_reload']);
  },
);
