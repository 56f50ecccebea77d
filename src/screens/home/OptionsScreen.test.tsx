/*
 * Drives the Options screen through the rendered home screens, from the tile on the menu to the
 * account list, with requests, alerts, browser and app lock mocked. `openAccounts` brings a test
 * to the account list after one finished load and leaves the later loads to the test, so a switch
 * can be held open, refused or answered with a chosen record. The switch tests then compare what
 * must agree: the route stack, the names on the menu and on Options, and the addresses sent.
 * `lockState` is one object shared by the tests, so a test that changes it has to put it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getApiCredentials, setApiCredentials } from '@/credentials';
import type { MobileData } from '@/domain/mobileData';
import {
  acme,
  deferred,
  failed,
  refused,
  renderHome,
  resetMocks,
  sentTo,
  serve,
  serveAll,
  showAlertMock,
} from './testKit';

// Jest lifts these calls above the imports, so the screens are loaded with the mocks already in
// place.
jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));
// The lock's own rules are tested with it; here only what Options offers of it.
const lockState = {
  available: false,
  enabled: false,
  phase: 'open',
  covered: false,
  checking: false,
};
jest.mock('@/core/appLock', () => ({
  // Reads `lockState` at each render rather than when the mock is built, so a field set before
  // `renderHome` reaches the screen.
  useAppLock: () => lockState,
  appLock: { setEnabled: jest.fn(async () => true), clear: jest.fn(async () => {}) },
}));

/**
 * Takes the function, not its result, so that each call reads the stack as it stands at that
 * moment.
 */
const names = (routes: () => { name: string }[]) => routes().map((r) => r.name);
/**
 * Searches inside the row only, because the menu under Options draws the account name as well. The
 * row is looked up anew on each call, so it is never one from an earlier render.
 */
const accountRow = () => within(screen.getByTestId('_accounts'));

beforeEach(() => {
  resetMocks();
  // The menu's tiles wait 750 ms between taps.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The menu loaded with `first`, then Options and Accounts opened; later reloads answer `next`. */
async function openAccounts(first: MobileData, next: () => unknown) {
  // Counts the account data requests alone; others get an empty object. Load 1 is the menu's own
  // and gets `first`, while load 2 and later come from a switch and get `next()`.
  let loads = 0;
  serve((o) => {
    if (!o.url.includes('/get_mobile_data.json')) return {};
    loads += 1;
    return loads === 1 ? first : next();
  });
  const utils = renderHome();
  // The tile appears only once the first load has been answered, so the wait here also proves that
  // load worked.
  fireEvent.press(await screen.findByTestId('tile-options'));
  // An empty async act lets the waiting promises and the renders they cause finish before the next
  // query.
  await act(async () => {});
  fireEvent.press(screen.getByTestId('_accounts'));
  await act(async () => {});
  // Stops a test here if the path to the list is broken, before its own checks could fail for the
  // wrong reason.
  expect(names(utils.routes)).toEqual(['Dashboard', 'Options', 'Accounts']);
  return utils;
}

test('Options shows the account in use and the About row', async () => {
  serveAll();
  const { routes } = renderHome();
  fireEvent.press(await screen.findByTestId('tile-options'));
  await act(async () => {});
  expect(accountRow().getByText('Account: acme')).toBeTruthy();
  expect(accountRow().getByText('Acme Ltd')).toBeTruthy();
  fireEvent.press(screen.getByTestId('_about'));
  await act(async () => {});
  // Index 2 is the third screen on the stack, after Dashboard at 0 and Options at 1.
  expect(routes()[2]).toEqual({ name: 'About', params: { title: 'About application' } });
});

test('a switch: busy at once, the new name everywhere, the next requests to the new account', async () => {
  // Stays pending until the test resolves it, which gives time to look at the screens in the
  // middle of the switch.
  const reload = deferred<unknown>();
  // The record names beta differently from the list it was chosen from ("Beta GmbH"), so each
  // later check shows which of the two sources a screen used. Beta comes first because the menu
  // takes its name from the first pair.
  const beta: MobileData = {
    ...acme,
    accounts: [
      ['beta', 'Beta (as the service names it)'],
      ['acme', 'Acme Ltd'],
    ],
  };
  const { routes, navigationRef } = await openAccounts(acme, () => reload.promise);
  // The function is matched by type only: Options passes a wrapper of its own here, not the one it
  // was given.
  expect(routes()[2].params).toEqual({
    title: 'Account selection',
    prefix: 'acme',
    accounts: acme.accounts,
    setAccount: expect.any(Function),
  });
  expect(screen.getByTestId('check-acme')).toBeTruthy();
  expect(screen.queryByTestId('check-beta')).toBeNull();

  fireEvent.press(screen.getByTestId('account-beta'));
  await act(async () => {});
  // The list closes as soon as an account is pressed, while the reload is still pending.
  expect(names(routes)).toEqual(['Dashboard', 'Options']);
  expect(screen.getByTestId('busy')).toBeTruthy();
  expect(accountRow().getByText('Account: beta')).toBeTruthy();
  expect(accountRow().getByText('Beta GmbH')).toBeTruthy();
  // The menu lies under Options and counts as hidden, so the query has to ask for hidden elements.
  expect(screen.getByTestId('accountName', { includeHiddenElements: true })).toHaveTextContent(
    'Beta GmbH',
  );
  // Exactly two loads, each to its own account's host. The second token keeps the part before the
  // slash and takes the new prefix: k3y/acme becomes k3y/beta.
  expect(sentTo('/get_mobile_data.json').map((o) => o.url)).toEqual([
    'https://acme.tallowin.example/get_mobile_data.json?view_variant=phone&api_token=k3y/acme',
    'https://beta.tallowin.example/get_mobile_data.json?view_variant=phone&api_token=k3y/beta',
  ]);

  // While the reload runs, neither row reacts.
  fireEvent.press(screen.getByTestId('_about'));
  fireEvent.press(screen.getByTestId('_accounts'));
  await act(async () => {});
  expect(names(routes)).toEqual(['Dashboard', 'Options']);

  await act(async () => reload.resolve(beta));
  expect(screen.queryByTestId('busy')).toBeNull();
  // The name chosen in the list stays here; the menu takes the reloaded record's.
  expect(accountRow().getByText('Beta GmbH')).toBeTruthy();
  expect(screen.getByTestId('accountName', { includeHiddenElements: true })).toHaveTextContent(
    'Beta (as the service names it)',
  );
  fireEvent.press(screen.getByTestId('_accounts'));
  await act(async () => {});
  // The list opened again gets the accounts of the reloaded record, not those the screen was first
  // opened with.
  expect(routes()[2].params).toMatchObject({ prefix: 'beta', accounts: beta.accounts });
  expect(screen.getByTestId('check-beta')).toBeTruthy();

  await act(async () => navigationRef.goBack());
  await act(async () => navigationRef.goBack());
  expect(names(routes)).toEqual(['Dashboard']);

  // Back on the menu, Options and the tiles work on the new account.
  await act(async () => jest.advanceTimersByTime(750));
  fireEvent.press(screen.getByTestId('tile-options'));
  await act(async () => {});
  expect(accountRow().getByText('Account: beta')).toBeTruthy();
  // Options opened afresh starts from the menu's current record, so the name chosen earlier in the
  // list gives way to the service's.
  expect(accountRow().getByText('Beta (as the service names it)')).toBeTruthy();
  await act(async () => navigationRef.goBack());
  await act(async () => jest.advanceTimersByTime(750));
  fireEvent.press(screen.getByTestId('tile-invoices'));
  await act(async () => {});
  // One permission check in total: the Options tile opened twice without asking for any, and only
  // the invoices tile sent one, with the new account's host and token.
  expect(sentTo('/check_mobile_permissions.json')).toEqual([
    expect.objectContaining({
      url: 'https://beta.tallowin.example/invoices/check_mobile_permissions.json',
      sendData: '{"to_action":["invoices","index"],"api_token":"k3y/beta"}',
    }),
  ]);
  // The document list must get address, token and record of the same account; one value left from
  // acme would mix two accounts.
  expect(routes()[1]).toEqual({
    name: 'Invoices',
    params: expect.objectContaining({
      url: 'https://beta.tallowin.example/invoices?view_variant=phone&api_token=k3y/beta',
      appUrl: 'https://beta.tallowin.example',
      apiToken: 'k3y/beta',
      mobileData: beta,
    }),
  });
});

describe('a switch that fails', () => {
  // The menu's or the request's own alert first, then always the Options screen's.
  test.each<[string, () => unknown, string[]]>([
    [
      'an answer without accounts',
      () => ({ message: 'Gone' }),
      ['Error while getting list of accounts', 'Error getting data.'],
    ],
    // The request function's own alert is not part of this stand-in.
    ['a refused request', () => refused(403), ['Error getting data.']],
    ['an answer of no use', () => ({ accounts: 7 }), ['Error getting data.']],
  ])('%s: logged out, the Options alert last', async (_name, next, titles) => {
    // Watches what is logged during the switch; a failed switch is expected to end without an
    // error in the console.
    const errors = jest.spyOn(console, 'error');
    const { routes } = await openAccounts(acme, next);
    // Notes the route stack at the moment of each alert. Reading it afterwards could not show that
    // the Options alert came when Login was already the only screen.
    const shown: [string, string | undefined, string[]][] = [];
    showAlertMock.mockImplementation((title, message) => {
      shown.push([title, message, names(routes)]);
    });
    fireEvent.press(screen.getByTestId('account-beta'));
    await act(async () => {});
    expect(shown.map(([title]) => title)).toEqual(titles);
    if (titles.includes('Error getting data.')) {
      expect(shown.at(-1)).toEqual([
        'Error getting data.',
        'Unable to get account data.',
        ['Login'],
      ]);
    }
    // Login opens here without params, unlike the case with no response, which passes `autoLogin:
    // false`.
    expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('no response: back to the form with the stored sign-in kept, and the Options alert', async () => {
    // Stored before the switch, so that the last check can tell a kept sign-in from a cleared one.
    await setApiCredentials('acme', 'k3y/acme');
    const { routes } = await openAccounts(acme, () => failed('network'));
    fireEvent.press(screen.getByTestId('account-beta'));
    await act(async () => {});
    // With `autoLogin: false` the form stays open instead of signing in again at once with the
    // credentials that were kept.
    expect(routes()).toEqual([{ name: 'Login', params: { autoLogin: false } }]);
    // After the request function's "Server connection error" (not part of this stand-in).
    expect(showAlertMock.mock.calls).toEqual([
      ['Error getting data.', 'Unable to get account data.'],
    ]);
    // The stored account is still acme: a switch to beta that got no response leaves no trace in
    // the stored sign-in.
    expect(await getApiCredentials()).toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 'k3y/acme',
    });
  });

  test('a prefix that is no host label sends nothing and leaves both screens on the old account', async () => {
    // The dot makes "odd.host" two labels, so put in front of the domain it would name a different
    // host level.
    const odd: MobileData = {
      ...acme,
      accounts: [
        ['acme', 'Acme Ltd'],
        ['odd.host', 'Odd'],
      ],
    };
    const { routes } = await openAccounts(odd, () => odd);
    fireEvent.press(screen.getByTestId('account-odd.host'));
    await act(async () => {});
    // The single request is the menu's first load; the switch is turned down before anything goes
    // out.
    expect(sentTo('/get_mobile_data.json')).toHaveLength(1);
    expect(showAlertMock).toHaveBeenCalledWith(
      'Error getting data.',
      'Unable to get account data.',
    );
    // Nobody is logged out in this case, so Options is still there to show the old account again.
    expect(names(routes)).toEqual(['Dashboard', 'Options']);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(accountRow().getByText('Account: acme')).toBeTruthy();
    expect(screen.getByTestId('accountName', { includeHiddenElements: true })).toHaveTextContent(
      'Acme Ltd',
    );
  });
});

test('choosing the account in use runs a full switch', async () => {
  // There is no shortcut for the same prefix: the account is loaded again, which makes two
  // requests with the menu's first.
  const reload = deferred<unknown>();
  await openAccounts(acme, () => reload.promise);
  fireEvent.press(screen.getByTestId('account-acme'));
  await act(async () => {});
  expect(screen.getByTestId('busy')).toBeTruthy();
  expect(sentTo('/get_mobile_data.json')).toHaveLength(2);
  await act(async () => reload.resolve(acme));
  expect(screen.queryByTestId('busy')).toBeNull();
});

describe('the app lock in Options', () => {
  // Returns the very mock object the screen imports, so calls made by the switch are recorded on
  // this `setEnabled`.
  const { appLock } = jest.requireMock<{ appLock: { setEnabled: jest.Mock } }>('@/core/appLock');

  it.each([
    ['not offered where the phone has no check', false],
    ['offered where it has one', true],
  ])('is %s', async (_name, available) => {
    // Has to be set before the render, since the hook's mock has no way to tell a mounted screen
    // of a change.
    lockState.available = available;
    serveAll(acme);
    renderHome();
    fireEvent.press(await screen.findByTestId('tile-options'));
    await act(async () => {});
    // The query gives an element or null; the double negation turns that into a boolean to compare
    // with `available`.
    expect(!!screen.queryByTestId('lockSwitch')).toBe(available);
    if (available) {
      fireEvent(screen.getByTestId('lockSwitch'), 'valueChange', true);
      expect(appLock.setEnabled).toHaveBeenCalledWith(true);
    }
    // Put back for whatever test runs next, as the object outlives this one.
    lockState.available = false;
  });
});
