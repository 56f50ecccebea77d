import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';

import { listen, removeAllListeners } from '../app/events';
import { SimpleWebViewScreen } from '../screens/documents/SimpleWebViewScreen';
import { renderInStack } from '../test-utils';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { WebPage, type WebPageHandle } from './webPage';

// The real web view renders once its native module is stubbed; the test plays the native events.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

function nativeEvent(url: string, loading: boolean) {
  return {
    nativeEvent: {
      url,
      loading,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
    },
  };
}

const view = () => screen.getByTestId('webPage');
const loadStarted = (url: string) =>
  act(() => fireEvent(view(), 'loadingStart', nativeEvent(url, true)));
const loadFinished = (url: string) =>
  act(() => fireEvent(view(), 'loadingFinish', nativeEvent(url, false)));

describe('phone web page', () => {
  test('idle only once the first page has loaded, and not after a load error', () => {
    const ref = createRef<WebPageHandle>();
    render(
      <WebPage
        ref={ref}
        testID="webPage"
        url="https://acme.x/p"
        userAgent="ua"
        onNavigationStateChange={() => undefined}
      />,
    );
    expect(ref.current?.isIdle()).toBe(false);
    loadStarted('https://acme.x/p');
    expect(ref.current?.isIdle()).toBe(false);
    loadFinished('https://acme.x/p');
    expect(ref.current?.isIdle()).toBe(true);
    act(() =>
      fireEvent(view(), 'loadingError', {
        persist: () => undefined,
        isDefaultPrevented: () => true,
        nativeEvent: {
          ...nativeEvent('https://acme.x/q', false).nativeEvent,
          code: -1,
          description: 'offline',
        },
      }),
    );
    expect(ref.current?.isIdle()).toBe(false);
  });
});

describe('web page screen on iOS, with the phone web page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    removeAllListeners('Invoices_reload');
  });

  test('acts on the start of a navigation and ignores its finished-loading report', async () => {
    expect(Platform.OS).toBe('ios');
    const reload = jest.fn();
    listen('Invoices_reload', reload);
    const { navigationRef, routes } = renderInStack([
      { name: 'Dashboard', component: PlaceholderScreen },
      { name: 'SimpleWebView', component: SimpleWebViewScreen },
    ]);
    await act(async () =>
      navigationRef.navigate('SimpleWebView', {
        url: 'https://acme.x/p',
        emit1: 'Invoices_reload',
      }),
    );
    loadFinished('https://acme.x/p');
    act(() => jest.advanceTimersByTime(300));

    // iOS reports the save twice: finished first here, so only the start may count.
    loadFinished('https://acme.x/invoices/mobile_save/451');
    act(() => jest.advanceTimersByTime(300));
    expect(reload).not.toHaveBeenCalled();
    expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'SimpleWebView']);

    loadStarted('https://acme.x/invoices/mobile_save/451');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(routes().map((r) => r.name)).toEqual(['Dashboard']);
  });
});
