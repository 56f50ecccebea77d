import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { strings } from '@/i18n';
import { webViewEvent, webViewLoad } from '@/test-utils';
import { WebPage, type WebPageHandle } from './webPage';

// The real web view (its native module stubbed for every test); the test plays the native events.
const { started: loadStarted, finished: loadFinished } = webViewLoad;
const view = () => screen.getByTestId('webPage');
const loadError = (url: string) =>
  act(() =>
    fireEvent(view(), 'loadingError', {
      persist: () => undefined,
      isDefaultPrevented: () => false,
      nativeEvent: { ...webViewEvent(url, false).nativeEvent, code: -1009, description: 'offline' },
    }),
  );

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
          ...webViewEvent('https://acme.x/q', false).nativeEvent,
          code: -1,
          description: 'offline',
        },
      }),
    );
    expect(ref.current?.isIdle()).toBe(false);
  });

  test.each([
    ['alone', undefined],
    ['with a reload control when the screen offers one', jest.fn()],
  ])("a page that fails to load shows the app's own message %s", (_how, onReload) => {
    const onLoadError = jest.fn();
    render(
      <WebPage
        testID="webPage"
        url="https://acme.x/p"
        userAgent="ua"
        onNavigationStateChange={() => undefined}
        onLoadError={onLoadError}
        onReload={onReload}
      />,
    );
    loadStarted('https://acme.x/p');
    loadFinished('https://acme.x/p');
    expect(screen.queryByTestId('pageError')).toBeNull();
    loadError('https://acme.x/p');

    expect(onLoadError).toHaveBeenCalledTimes(1);
    const shown = screen.getByTestId('pageError');
    expect(shown).toHaveTextContent(strings.invoice.errorServerConnection, { exact: false });
    expect(shown).toHaveTextContent(strings.invoice.checkInternetConnection, { exact: false });
    // Not the web view's own English view with the error's domain and code.
    expect(screen.queryByText(/Error loading page|Domain:|Error Code:|offline/)).toBeNull();
    if (onReload) {
      fireEvent.press(screen.getByRole('button', { name: strings.a11y.reload }));
      expect(onReload).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('pageReload')).toBeNull();
    }
  });
});
