import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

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
