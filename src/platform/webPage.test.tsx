/*
 * Renders `WebPage` around the real web view component and plays the native side by hand: load
 * events, load errors, HTTP errors and messages from the page. The tests then look at what the
 * user would see (the loading sign, the sending sign, the error message, the reload control) and
 * at what the screen is told through `onLoadError` and `isIdle`. The injected guard script is
 * tested apart from the view, run as plain code on a fake window and document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { strings } from '@/i18n';
import { webViewEvent, webViewLoad } from '@/test-utils';
import {
  loadsInView,
  PAGE_GUARD_SCRIPT,
  WebPage,
  type WebPageHandle,
  type WebPageProps,
} from './webPage';

// The real web view (its native module stubbed for every test); the test plays the native events.
const { started: loadStarted, finished: loadFinished } = webViewLoad;
/**
 * Looked up afresh at each use, and it throws when no view is there, so each use also asserts that
 * the view exists.
 */
const view = () => screen.getByTestId('webPage');
/**
 * The web view's handler calls `persist` and `isDefaultPrevented` on the event, so both must be
 * there. False lets the library go on to its own error state, in which its English error text
 * would appear unless the app supplies another view.
 */
const loadError = (url: string) =>
  act(() =>
    fireEvent(view(), 'loadingError', {
      persist: () => undefined,
      isDefaultPrevented: () => false,
      nativeEvent: { ...webViewEvent(url, false).nativeEvent, code: -1009, description: 'offline' },
    }),
  );

describe('phone web page', () => {
  // While held, the view must be absent and not just hidden, since a mounted one would start
  // loading. The same props are rendered again with only `held` changed.
  test('held: the indicator alone and no view made; the view loads the page once released', () => {
    const props = {
      testID: 'webPage',
      url: 'https://acme.x/p',
      userAgent: 'ua',
      onNavigationStateChange: () => undefined,
    };
    const { rerender } = render(<WebPage {...props} held />);
    expect(screen.queryByTestId('webPage')).toBeNull();
    expect(screen.getByTestId('pageLoading')).toBeTruthy();
    rerender(<WebPage {...props} held={false} />);
    expect(view().props.source).toEqual({ uri: 'https://acme.x/p' });
  });

  // `isIdle` is false before the load starts, false while it runs, true once it has finished and
  // false again after an error.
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
        // Here the default counts as prevented, so the library does not switch to its own error
        // state; `isIdle` must turn false all the same.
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
    // A full load comes first, to show that the error message is absent until the failure and
    // appears even over a page that had loaded.
    loadStarted('https://acme.x/p');
    loadFinished('https://acme.x/p');
    expect(screen.queryByTestId('pageError')).toBeNull();
    loadError('https://acme.x/p');

    expect(onLoadError).toHaveBeenCalledTimes(1);
    const shown = screen.getByTestId('pageError');
    // Matched as a part of the text, because the same element holds both messages.
    expect(shown).toHaveTextContent(strings.invoice.errorServerConnection, { exact: false });
    expect(shown).toHaveTextContent(strings.invoice.checkInternetConnection, { exact: false });
    // Not the web view's own English view with the error's domain and code.
    expect(screen.queryByText(/Error loading page|Domain:|Error Code:|offline/)).toBeNull();
    // The control is there only when the screen passes `onReload`; it is found by its accessible
    // name, so the label is tested too.
    if (onReload) {
      fireEvent.press(screen.getByRole('button', { name: strings.a11y.reload }));
      expect(onReload).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('pageReload')).toBeNull();
    }
  });
});

/**
 * Kept outside the describe block because `httpError`, at the end, needs it as well.
 */
const PAGE_URL = 'https://acme.tallowin.example/invoices/7/send_invoice_mobile?api_token=k/acme';

describe('phone web page: the service only, forms once, pages that are no pages', () => {
  const PAGE = PAGE_URL;
  // The props given to the WebView itself, so that a test can call its handlers as the native side
  // would. Read again at each use, since a render may have replaced them.
  const native = () => screen.UNSAFE_getByType(WebView).props;
  // The test's own props are spread last and so override the defaults, which include a reload
  // handler.
  const renderPage = (props: Partial<WebPageProps> = {}) =>
    render(
      <WebPage
        testID="webPage"
        url={PAGE}
        userAgent="ua"
        onNavigationStateChange={() => undefined}
        onReload={() => undefined}
        {...props}
      />,
    );
  // Messages arrive as a JSON string together with the address of the page that sent them; pass
  // another `url` to play a message from a foreign page.
  const message = (data: unknown, url = PAGE) =>
    act(() => native().onMessage({ nativeEvent: { url, data: JSON.stringify(data) } }));
  const loaded = () => {
    loadStarted(PAGE);
    loadFinished(PAGE);
  };

  test('the guard script runs before and after the content loads', () => {
    renderPage();
    expect(native().injectedJavaScriptBeforeContentLoaded).toBe(PAGE_GUARD_SCRIPT);
    expect(native().injectedJavaScript).toBe(PAGE_GUARD_SCRIPT);
  });

  // The host decides for the page itself, and another subdomain of the service is accepted. A
  // frame inside the page may load from anywhere. The last row begins with the service's full host
  // name but belongs to another domain, so comparing only the start of the host would let it in. A
  // request without `isTopFrame` is judged like the page itself.
  test.each([
    ['its own page', true, { url: PAGE, isTopFrame: true }],
    ['another page of the service', true, { url: 'https://bright.tallowin.example/x' }],
    [
      'a frame inside the page, anywhere',
      true,
      { url: 'https://maps.example/', isTopFrame: false },
    ],
    ['another site', false, { url: 'https://evil.example/', isTopFrame: true }],
    ['a look-alike host', false, { url: 'https://acme.tallowin.example.evil.example/' }],
  ])('the view loads %s: %s', (_what, loads, request) => {
    expect(loadsInView(request, PAGE)).toBe(loads);
  });

  test('the guard script: one submission while a form is on its way, and what the page holds', () => {
    // The script's listeners are collected here, with their capture flag, so that the test can
    // fire them itself in the order a browser would.
    const listeners: { type: string; fn: (e: object) => void; capture: boolean }[] = [];
    const posted: unknown[] = [];
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (m: string) => posted.push(JSON.parse(m)) },
      addEventListener: (type: string, fn: (e: object) => void, capture = false) =>
        listeners.push({ type, fn, capture }),
    };
    // The document is still loading when the script runs. Its content type and its text, `Send`,
    // are what the expected report of `html: true, empty: false` comes from.
    const doc = {
      readyState: 'loading',
      contentType: 'text/html',
      body: { innerText: 'Send', querySelector: () => null },
    };
    new Function('window', 'document', PAGE_GUARD_SCRIPT)(win, doc);
    // Run twice on the same window, as the view injects it both before and after the content
    // loads. The exact list of messages below shows that the second run adds no second report.
    new Function('window', 'document', PAGE_GUARD_SCRIPT)(win, doc);
    // Plays the browser's dispatch: capturing listeners first, then the others, and none after one
    // has stopped the event.
    const fire = (type: string, event: Record<string, unknown>) =>
      [
        ...listeners.filter((l) => l.type === type && l.capture),
        ...listeners.filter((l) => l.type === type && !l.capture),
      ].forEach((l) => {
        if (!event.stopped) l.fn(event);
      });
    // Gives back the event, so that the test can read from `defaultPrevented` whether the form was
    // let through.
    const submit = () => {
      const event: Record<string, unknown> = { defaultPrevented: false, stopped: false };
      event.preventDefault = () => (event.defaultPrevented = true);
      event.stopImmediatePropagation = () => (event.stopped = true);
      fire('submit', event);
      return event;
    };
    fire('load', {});
    expect(submit().defaultPrevented).toBe(false);
    // The first submission is still on its way, so the second is cancelled, and it posts no
    // `submit` message either.
    expect(submit().defaultPrevented).toBe(true);
    expect(posted).toEqual([
      { source: 'webview-bridge', type: 'page', html: true, empty: false },
      { source: 'webview-bridge', type: 'submit' },
    ]);
  });

  test('a page leaving for another site goes to the browser, not into the view', () => {
    const browser = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage();
    const start = native().onShouldStartLoadWithRequest;
    // False tells the web view not to load the address; the browser gets it instead.
    expect(start({ url: 'https://evil.example/take', isTopFrame: true })).toBe(false);
    expect(browser).toHaveBeenCalledWith('https://evil.example/take');
    // A `javascript:` address is refused by the view and not passed on to the browser either: the
    // call count stays at 1.
    expect(start({ url: 'javascript:alert(1)', isTopFrame: true })).toBe(false);
    expect(browser).toHaveBeenCalledTimes(1);
    expect(start({ url: 'https://acme.tallowin.example/invoices/7', isTopFrame: true })).toBe(true);
    // This file has no teardown that restores mocks, so the spy is taken off here.
    browser.mockRestore();
  });

  test('while a form posts the view is busy; a failure then says it may have been sent', () => {
    renderPage();
    loaded();
    // The same message from another site's address must change nothing; only the one from the
    // service's page sets the sending state.
    message({ source: 'webview-bridge', type: 'submit' }, 'https://evil.example/');
    expect(screen.queryByTestId('pageSending')).toBeNull();
    message({ source: 'webview-bridge', type: 'submit' });
    expect(screen.getByTestId('pageSending')).toBeTruthy();
    // The form's answer starts loading and then fails, so the form may or may not have reached the
    // service. The message says so, and the reload control is missing although `renderPage` passes
    // a reload handler.
    loadStarted(PAGE);
    loadError(PAGE);
    expect(screen.queryByTestId('pageSending')).toBeNull();
    expect(screen.getByTestId('pageErrorMessage')).toHaveTextContent(
      strings.simpleWebView.formMayHaveBeenSent,
    );
    // Its answer is never asked for again blindly.
    expect(screen.queryByTestId('pageReload')).toBeNull();
  });

  // Each fault is a function because it needs the view's handlers, which exist only after the test
  // has rendered the page.
  test.each([
    ['a failing service', () => act(() => native().onHttpError(httpError(500)))],
    [
      'a body that is not HTML',
      () => message({ source: 'webview-bridge', type: 'page', html: false, empty: false }),
    ],
    [
      'an empty page',
      () => message({ source: 'webview-bridge', type: 'page', html: true, empty: true }),
    ],
  ])('%s shows the error view, with a reload of the own page', (_what, fault) => {
    const onLoadError = jest.fn();
    renderPage({ onLoadError });
    loadStarted(PAGE);
    // The fault comes between the start and the finish of the load, so the finish that follows
    // must neither clear the error nor report it a second time.
    fault();
    loadFinished(PAGE);
    expect(screen.getByTestId('pageErrorMessage')).toHaveTextContent(
      strings.invoice.checkInternetConnection,
    );
    expect(screen.getByTestId('pageReload')).toBeTruthy();
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });

  test('a refusal page of the service (4xx, HTML) is shown as it is; a file is not judged', () => {
    renderPage();
    loadStarted(PAGE);
    // A 422 with an HTML body keeps the page on screen, where the 500 in the table above replaces
    // it with the error view.
    act(() => native().onHttpError(httpError(422)));
    loadFinished(PAGE);
    message({ source: 'webview-bridge', type: 'page', html: true, empty: false });
    expect(screen.queryByTestId('pageError')).toBeNull();
    screen.unmount();

    // With `showsFile` the same `html: false` report that counts as a fault above is ignored,
    // since a file is not expected to be HTML.
    renderPage({ showsFile: true });
    loaded();
    message({ source: 'webview-bridge', type: 'page', html: false, empty: false });
    expect(screen.queryByTestId('pageError')).toBeNull();
  });

  test('a load that takes longer than the limit shows the error view', () => {
    // Switched on before the page is rendered, so that the load's time limit runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      renderPage({ loadLimitMs: 1000 });
      loadStarted(PAGE);
      // Inside `act`, because the timer that runs out changes what is rendered. At 999 ms the
      // loading sign is still up; at 1,000 the error view takes its place.
      act(() => jest.advanceTimersByTime(999));
      expect(screen.queryByTestId('pageError')).toBeNull();
      expect(screen.getByTestId('pageLoading')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('pageReload')).toBeTruthy();
      expect(screen.queryByTestId('pageLoading')).toBeNull();
    } finally {
      // In a `finally`, so that a failed check does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

/**
 * A function declaration, hoisted, so the tests above can use it. It adds the status to an
 * ordinary web view event for the page's own address.
 */
function httpError(statusCode: number) {
  return {
    nativeEvent: { ...webViewEvent(PAGE_URL, false).nativeEvent, statusCode, description: '' },
  };
}
