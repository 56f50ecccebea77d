/*
 * Mounts the web page screen in a small navigation stack, with a stub drawn where the platform's
 * web page would be. The stub keeps the props it was last drawn with in `page`, and the tests play
 * navigations by calling the callback found there. Results are read off the alert mock, the event
 * listeners and the names of the routes left on the stack. Fake timers hold the screen's
 * navigation guard still until a test moves the clock, and the shared state is reset around each
 * test.
 */
import { act } from '@testing-library/react-native';

import { listen, removeAllListeners } from '@/core/events';
import { showAlert } from '@/platform/alert';
import type { WebPageNavigation, WebPageProps } from '@/platform/webPage';
import { renderInStack, StandInScreen } from '@/test-utils';
import { SimpleWebViewScreen } from './SimpleWebViewScreen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

// The page itself is the platform's; the test plays its navigations.
const page: { props?: WebPageProps; idle: boolean } = { idle: true };
// Jest lifts this call above the imports, so the factory loads React by itself. `page` is touched
// only once the stub draws, when it already has its value.
jest.mock('@/platform/webPage', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  // With this flag true the screen would drop each report whose `loading` is false, which is what
  // `navigate` sends by default.
  return {
    ignoresFinishedLoads: false,
    WebPage: (props: WebPageProps) => {
      // Kept anew on each draw: the callback closes over the screen's `saved`, so an older one
      // still sees the value of its own draw.
      page.props = props;
      // `isIdle` reads `page.idle` when asked, so a test can change it without drawing again.
      useImperativeHandle(props.ref, () => ({ goBack: jest.fn(), isIdle: () => page.idle }));
      return null;
    },
  };
});

const alert = showAlert as jest.Mock;

/**
 * `params` is spread last and so adds to or replaces the default address. `below` puts a document
 * view between Dashboard and the web page, for tests that need something to step back onto.
 */
async function openPage(params: object, below?: 'Invoice') {
  const utils = renderInStack([
    { name: 'Dashboard', component: StandInScreen },
    { name: 'Invoice', component: StandInScreen },
    { name: 'SimpleWebView', component: SimpleWebViewScreen },
    { name: 'Login', component: StandInScreen },
  ]);
  if (below) await act(async () => utils.navigationRef.navigate(below, {}));
  await act(async () =>
    utils.navigationRef.navigate('SimpleWebView', {
      url: 'https://acme.x/p?api_token=t',
      ...params,
    }),
  );
  return utils;
}

function navigate(url: string, loading = false) {
  act(() => page.props!.onNavigationStateChange({ url, loading } as WebPageNavigation));
}

// The alert mock is shared by the tests that count its calls, so an earlier call left in it would
// spoil their numbers.
beforeEach(() => {
  jest.useFakeTimers();
  alert.mockReset();
  page.idle = true;
});
afterEach(() => {
  jest.useRealTimers();
  removeAllListeners('Invoices_reload');
  removeAllListeners('Invoice_reload');
});

test('opens its page with the client user agent', async () => {
  await openPage({ title: 'Statistics' });
  expect(page.props?.url).toBe('https://acme.x/p?api_token=t');
  expect(page.props?.userAgent).toBe('tallowin/2.4.0.118 (Phone; Model 7)');
});

test.each([
  ['a service page', {}, false],
  ['a file (an attachment, a PDF)', { file: true }, true],
])('%s is shown as a file: %s', async (_what, params, file) => {
  await openPage(params);
  // The screen passes `file === true`, so a missing parameter arrives as false, not undefined;
  // `toBe` tells the two apart.
  expect(page.props?.showsFile).toBe(file);
});

test('a save reported twice within 250 ms emits once and goes back once', async () => {
  const reload = jest.fn();
  listen('Invoices_reload', reload);
  const { routes } = await openPage({ emit1: 'Invoices_reload' });
  navigate('https://acme.x/invoices/451?mobile_save=1');
  // No time passes between the two reports, so this one falls within the guard's 250 ms.
  navigate('https://acme.x/invoices/451?mobile_save=1');
  expect(reload).toHaveBeenCalledTimes(1);
  expect(routes().map((r) => r.name)).toEqual(['Dashboard']);
});

test('the guard lets the next navigation through 250 ms after the last one', async () => {
  await openPage({ alertMsg: 'Saved' });
  navigate('https://acme.x/invoices/1/edit');
  act(() => jest.advanceTimersByTime(249));
  // At 249 ms this report is dropped. It does not start the wait again either: 1 ms later, 250 ms
  // after the first navigation, the same address gets through.
  navigate('https://acme.x/invoices/1?mobile_save=1');
  expect(alert).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  navigate('https://acme.x/invoices/1?mobile_save=1');
  expect(alert).toHaveBeenCalledTimes(1);
});

test('once its page has saved, the form is gone and a later save signal acts no more', async () => {
  const reload = jest.fn();
  listen('Invoices_reload', reload);
  await openPage({ alertMsg: 'Saved', emit1: 'Invoices_reload' });
  // The callback of the draw before the save, in which `saved` is still false. Calling it later
  // gets past that check, as a late native event could.
  const shown = page.props!;
  navigate('https://acme.x/invoices/1?mobile_save=1');
  // Cleared so that a further draw of the stub would show up as new props. The alert's OK is not
  // pressed, so the screen itself is still on the stack.
  page.props = undefined;
  act(() => jest.advanceTimersByTime(1000));
  // The frame that saved is no longer drawn: no step back in it can show the form again.
  expect(page.props).toBeUndefined();
  // After 1000 ms the guard no longer holds this back. The removed page has emptied the screen's
  // ref, so the page counts as not idle and the save signal is not taken.
  act(() =>
    shown.onNavigationStateChange({
      url: 'https://acme.x/invoices/1?mobile_save=1',
      loading: false,
    }),
  );
  expect(alert).toHaveBeenCalledTimes(1);
  expect(reload).toHaveBeenCalledTimes(1);
});

test('an alert after the save closes the screen with its OK', async () => {
  const { routes } = await openPage({ alertMsg: 'Document has been sent.' });
  navigate('https://acme.x/invoices/7?mobile_save=1');
  expect(alert).toHaveBeenCalledWith('Document has been sent.', undefined, [
    expect.objectContaining({ text: 'OK' }),
  ]);
  expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'SimpleWebView']);
  // First call, third argument, first button: the handler of OK. Until it runs the screen stays
  // open.
  act(() => alert.mock.calls[0][2][0].onPress());
  expect(routes().map((r) => r.name)).toEqual(['Dashboard']);
});

// In the browser the alert does not hold the browser's back button.
test('an OK pressed after the page was already left closes nothing more', async () => {
  const { routes, navigationRef } = await openPage({ alertMsg: 'Sent' }, 'Invoice');
  navigate('https://acme.x/invoices/7?mobile_save=1');
  await act(async () => navigationRef.goBack());
  // The handler asks whether its screen is still focused. Without that check this press would take
  // the Invoice view off the stack too.
  act(() => alert.mock.calls[0][2][0].onPress());
  expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'Invoice']);
});

test('a save while the first page has not loaded is not acted upon', async () => {
  page.idle = false;
  const { routes } = await openPage({});
  navigate('https://acme.x/invoices/7?mobile_save=1');
  expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'SimpleWebView']);
});

test('an expired sign-in logs out to the sign-in screen', async () => {
  // The log-out is asynchronous, and a fake clock that nobody advances could leave it waiting.
  jest.useRealTimers();
  const { routes } = await openPage({});
  // The log-out completes after the store has answered.
  await act(async () =>
    page.props!.onNavigationStateChange({
      url: 'https://acme.x/login?error_msg=y',
      loading: false,
    }),
  );
  expect(alert).toHaveBeenCalledWith(
    'You are logged in on another computer/web browser',
    'You have to log in again',
  );
  // The whole stack is replaced, so no step back leads to a page of the ended session.
  expect(routes().map((r) => r.name)).toEqual(['Login']);
});
