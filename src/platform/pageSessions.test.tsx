/*
 * Checks that a log-out ends the sessions of the pages shown, on iOS through hidden web views and
 * on Android through the cookie store. A test notes some addresses and calls `endPageSessions`; on
 * iOS it then plays the web view's part or lets the time limit pass. `PageLogOutHost` is rendered
 * first, since the log-out pages reach a web view only through it. The noted hosts are module
 * state shared by the tests, and each log-out on iOS empties them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Networking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import * as pageSessions from './pageSessions';

// The module reads the platform when it acts: each test picks one.
function load(os: 'ios' | 'android') {
  // Redefined on the shared `Platform` object, so the module imported above sees the change
  // without being loaded again; `configurable` lets the clean-up define it once more.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  return pageSessions;
}

const logOutPage = (appUrl: string) => `${appUrl}/logout`;
const realOS = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("log-out ends the pages' session", () => {
  test('iOS: a hidden web view asks the log-out page of each host the views showed, once', async () => {
    const { notePageShown, endPageSessions, PageLogOutHost } = load('ios');
    render(<PageLogOutHost />);
    notePageShown('https://acme.tallowin.example/invoices?api_token=t/acme#invoice_1');
    notePageShown('https://acme.tallowin.example/invoices/1?api_token=t/acme');
    notePageShown('https://beta.tallowin.example/statistics');
    notePageShown('not an address');
    // An attachment shown from another host is none of the service's pages: asked nothing.
    notePageShown('https://files.elsewhere.example/receipt.pdf');
    let ended = false;
    // Not awaited yet: the promise settles only after both views have called back, which the test
    // does further down.
    const ending = endPageSessions(logOutPage).then(() => void (ended = true));
    await screen.findAllByTestId('pageLogOut', { includeHiddenElements: true });
    const views = screen.UNSAFE_getAllByType(WebView);
    expect(views.map((v) => v.props.source)).toEqual([
      { uri: 'https://acme.tallowin.example/logout', method: 'POST' },
      { uri: 'https://beta.tallowin.example/logout', method: 'POST' },
    ]);
    expect(ended).toBe(false);
    // The first page answers; the second fails: either ends its wait.
    await act(async () => {
      // `views` was taken before either answer. The first callback takes its page off the list,
      // but the second view's props still hold their own `done`.
      views[0].props.onLoadEnd();
      views[1].props.onError();
      await ending;
    });
    expect(ended).toBe(true);
    expect(screen.queryByTestId('pageLogOut', { includeHiddenElements: true })).toBeNull();
    // Asked once: the next log-out has no page of the old session left to end.
    await act(() => endPageSessions(logOutPage));
    expect(screen.queryByTestId('pageLogOut', { includeHiddenElements: true })).toBeNull();
  });

  test('iOS: a log-out page that never answers holds the log-out for 10 s at most', async () => {
    // Must come before `endPageSessions` starts its timer, or moving the fake clock would not
    // reach it.
    jest.useFakeTimers();
    const { notePageShown, endPageSessions, PageLogOutHost } = load('ios');
    render(<PageLogOutHost />);
    notePageShown('https://acme.tallowin.example/invoices');
    let ended = false;
    void endPageSessions(logOutPage).then(() => void (ended = true));
    await act(() => jest.advanceTimersByTimeAsync(9_999));
    expect(ended).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(ended).toBe(true);
  });

  test('Android: the one cookie store the views share is cleared', async () => {
    // The fake calls back at once, because the log-out resolves only from that callback; without
    // it the `await` below would hang.
    const clear = jest
      .spyOn(Networking, 'clearCookies')
      .mockImplementation((done: (cleared: boolean) => void) => done(true));
    const { notePageShown, endPageSessions, PageLogOutHost } = load('android');
    render(<PageLogOutHost />);
    notePageShown('https://acme.tallowin.example/invoices');
    await act(() => endPageSessions(logOutPage));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pageLogOut', { includeHiddenElements: true })).toBeNull();
  });
});
