/*
 * Drives the home menu as a user would, by rendering it and pressing its controls, while requests,
 * alerts and the browser are replaced by mocks. A test first decides how requests are answered,
 * then renders, lets pending promises settle inside act, and checks the route stack, the alerts,
 * the sent requests and the stores. Where timing matters, a deferred answer holds a request open
 * so that something else can happen before it arrives. The stored expenses outlive a test, so the
 * tests that save them also remove them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getApiCredentials, sessionStore, setApiCredentials } from '@/credentials';
import type { AlertButton } from '@/platform/alert';
import { expenseStore } from '@/receipts';
import { loadAccountDataAhead } from './accountData';
import { overTheWire, SERVER_ALERT, type WireAnswer } from '@/test-utils';
import {
  acme,
  deferred,
  failed,
  refused,
  renderHome,
  resetMocks,
  sendRequestMock,
  sentTo,
  serve,
  serveAll,
  showAlertMock,
  start,
} from './testKit';

// Jest hoists these calls above the imports, so the screen and its helpers load with the mocked
// modules already in place.
jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));

/**
 * Reduces the route stack to its names, for the tests where the params do not matter.
 */
const names = (routes: () => { name: string }[]) => routes().map((r) => r.name);

beforeEach(() => {
  resetMocks();
});

describe('loading the account data', () => {
  test('busy until the record arrives, then the tiles and the bottom bar', async () => {
    // Held open so that the busy state can be seen before the record is there.
    const answer = deferred<unknown>();
    serve(() => answer.promise);
    renderHome();
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByTestId('tile-options')).toBeNull();
    // The account's prefix is part of the host and the token goes in the query, although the
    // method is POST.
    expect(sendRequestMock).toHaveBeenCalledWith({
      url: 'https://acme.tallowin.example/get_mobile_data.json?view_variant=phone&api_token=k3y/acme',
      json: true,
      methodIn: 'POST',
    });

    await act(async () => answer.resolve(acme));
    for (const op of [
      'options',
      'statistics',
      'invoices',
      'invoicesNoIncome',
      'rapidinvoice',
      'scanner',
    ]) {
      expect(screen.getByTestId(`tile-${op}`)).toBeTruthy();
    }
    expect(screen.getByLabelText('New expense')).toBeTruthy();
    expect(screen.getByTestId('accountName')).toHaveTextContent('Acme Ltd');
    expect(screen.getByTestId('appVersion')).toHaveTextContent('2.4.0');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // The last column counts the data requests after the first menu has loaded: with the same token
  // the one sent ahead is the only one (1), with another token the menu adds its own (2).
  test.each([
    ['for this account and token: the menu takes it and sends nothing more', start, 1],
    ['for another token: the menu sends its own', { ...start, apiToken: 'old/acme' }, 2],
  ])('a load sent ahead by the sign-in %s', async (_c, ahead, requests) => {
    const answer = deferred<unknown>();
    serve(() => answer.promise);
    // Sent before the menu is rendered, and still unanswered when the menu asks for its data.
    loadAccountDataAhead(ahead.appUrl, ahead.apiToken);
    renderHome();
    await act(async () => answer.resolve(acme));
    expect(sentTo('/get_mobile_data.json')).toHaveLength(requests);
    expect(screen.getByTestId('tile-options')).toBeTruthy();
    // Taken once: a later menu (another sign-in) loads for itself.
    screen.unmount();
    renderHome();
    await act(async () => {});
    // The second menu must add exactly one request, giving 2 or 3 in all: a result sent ahead that
    // could be taken twice would leave the count unchanged.
    expect(sentTo('/get_mobile_data.json')).toHaveLength(requests + 1);
  });

  // The third column is the one alert expected from the menu itself, or undefined when it must
  // stay silent. A message that is not text, such as the number 404, becomes an empty string in
  // the alert. In the wrong-shape case the entry has a prefix but no name.
  test.each<[string, () => unknown, [string, string] | undefined]>([
    [
      'an answer without accounts',
      () => ({ message: 'Token expired' }),
      ['Error while getting list of accounts', 'Token expired'],
    ],
    [
      'an answer without accounts or a text message',
      () => ({ message: 404 }),
      ['Error while getting list of accounts', ''],
    ],
    ['an empty accounts list', () => ({ accounts: [] }), undefined],
    ['an accounts list of the wrong shape', () => ({ accounts: [['acme']] }), undefined],
    // The service refused the request by its status (sendRequest has shown its alert).
    ['a 403', () => refused(403), undefined],
    ['a 401', () => refused(401), undefined],
  ])('%s logs out', async (_name, answer, alert) => {
    // Stored first, so that the failed read at the end proves the log-out erased them and not that
    // they were never there.
    await setApiCredentials('acme', 'k3y/acme');
    serve(answer);
    const { routes } = renderHome();
    await act(async () => {});
    expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
    expect(await getApiCredentials()).toEqual({ success: false });
    // Comparing the whole list of calls also fails on a second alert.
    if (alert) expect(showAlertMock.mock.calls).toEqual([alert]);
    else expect(showAlertMock).not.toHaveBeenCalled();
  });

  // These failures say nothing about whether the token is still good, so unlike a 401 or 403 they
  // must not erase the stored sign-in.
  test.each([
    ['no response', failed('network')],
    ['a dropped body', failed('network')],
    ['no answer in time', failed('timeout')],
    ['a server failure', refused(500)],
    ['a body that is no JSON', failed('body')],
  ])('%s: back to the form, the stored sign-in kept for the next start', async (_name, failure) => {
    await setApiCredentials('acme', 'k3y/acme');
    serve(() => failure);
    const { routes } = renderHome();
    await act(async () => {});
    // The autoLogin: false param tells this case from a real log-out, which resets to Login
    // without params.
    expect(routes()).toEqual([{ name: 'Login', params: { autoLogin: false } }]);
    // Nothing goes out for the user of a menu that is gone.
    expect(sessionStore.get().session).toBeUndefined();
    expect(await getApiCredentials()).toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 'k3y/acme',
    });
    // The only alert is the one sendRequest showed.
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  // The load has no alert of its own: the request function's is the one the user reads, also
  // for a body that is no JSON (a menu that left in silence would not say why).
  test.each<[string, WireAnswer, unknown[]]>([
    ['500', { status: 500, body: '{}' }, SERVER_ALERT],
    ['a 200 that is no JSON', { status: 200, body: '<html>' }, SERVER_ALERT],
    ['an empty 200', { status: 200, body: '' }, SERVER_ALERT],
    ['a dropped connection', 'drop', SERVER_ALERT],
    ['403', { status: 403, body: '{}' }, ['No access']],
  ])('the load under %s: one alert, the request function’s', async (_name, answer, shown) => {
    await setApiCredentials('acme', 'k3y/acme');
    // Answers below the request function instead of replacing its result, so its own alert
    // handling runs here. With serve, the mock returns an outcome and shows no alert.
    overTheWire(() => answer);
    renderHome();
    await act(async () => {});
    expect(showAlertMock.mock.calls).toEqual([shown]);
  });

  // Both outcomes would normally log out, the first with an alert as well, so either one acting
  // late would show in the checks below.
  test.each([
    ['a refusal', () => ({ message: 'Token expired' })],
    ['a failure', () => refused(403)],
  ])('%s arriving after a log-out is dropped', async (_name, outcome) => {
    await setApiCredentials('acme', 'k3y/acme');
    const answer = deferred<unknown>();
    serve(() => answer.promise);
    const { routes } = renderHome();
    await act(async () => {});
    // Answers the confirmation the moment it is shown by pressing its first button, "Yes". It
    // applies to one alert only, so a later one would just be recorded.
    showAlertMock.mockImplementationOnce((_t, _m, buttons?: AlertButton[]) =>
      buttons?.[0].onPress?.(),
    );
    // The button sits in the header, which the menu sets up on mount, so it can be pressed while
    // the data is still loading.
    fireEvent.press(screen.getByTestId('logOutButton'));
    await act(async () => {});
    expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
    // Forgets the confirmation's call, so that the last check on alerts sees only what the late
    // answer caused.
    showAlertMock.mockClear();
    // Signed in again meanwhile: the old menu's late answer must not end this sign-in.
    await setApiCredentials('acme', 'k3y/acme');
    const value = outcome();
    // The old menu has unmounted by now, and it drops the answer before it looks at whether it
    // failed or what it holds.
    await act(async () => answer.resolve(value));
    expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
    expect(showAlertMock).not.toHaveBeenCalled();
    expect(await getApiCredentials()).toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 'k3y/acme',
    });
  });
});

describe('log-out button', () => {
  // Signs in, waits for the loaded menu, presses log-out and returns the alert's buttons, so that
  // a test can choose an answer without a real dialog: index 0 is "Yes", index 1 is "No".
  async function askToLogOut() {
    await setApiCredentials('acme', 'k3y/acme');
    serveAll();
    const utils = renderHome();
    await screen.findByTestId('tile-options');
    fireEvent.press(screen.getByTestId('logOutButton'));
    expect(showAlertMock).toHaveBeenCalledWith('Are you sure you want to log out?', '', [
      expect.objectContaining({ text: 'Yes' }),
      expect.objectContaining({ text: 'No' }),
    ]);
    const buttons = showAlertMock.mock.calls[0][2] as AlertButton[];
    return { ...utils, buttons };
  }

  test('"Yes" forgets the credentials and goes back to Login', async () => {
    const { routes, buttons } = await askToLogOut();
    await act(async () => buttons[0].onPress?.());
    expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
    expect(await getApiCredentials()).toEqual({ success: false });
  });

  test('"No" leaves everything as it was', async () => {
    const { routes, buttons } = await askToLogOut();
    // "No" carries no handler, so the optional call does nothing; the test would also catch one
    // being added that changes the stack or the credentials.
    await act(async () => buttons[1].onPress?.());
    expect(names(routes)).toEqual(['Dashboard']);
    expect(await getApiCredentials()).toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 'k3y/acme',
    });
  });
});

describe('tiles', () => {
  // Runs after a failed test too. Later tests wait on a real setTimeout, which would never fire if
  // fake timers were left on.
  afterEach(() => {
    jest.useRealTimers();
  });

  // A second tap while the first one's check waits would open a second screen, or merge its
  // params into the first one's (the camera's back handler replaced by a do-nothing one).
  test("while a tile's check runs, the tile shows it and no tap on any tile acts", async () => {
    // Switched on before rendering, so that the guard's 750 ms are counted on the fake clock.
    jest.useFakeTimers();
    const checks: ReturnType<typeof deferred<unknown>>[] = [];
    // Each request other than the account data gets its own open promise, so the length of checks
    // tells how many checks were sent.
    serve((o) => {
      if (o.url.includes('/get_mobile_data.json')) return acme;
      const check = deferred<unknown>();
      checks.push(check);
      return check.promise;
    });
    const { routes } = renderHome();
    await screen.findByTestId('tile-scanner');
    expect(screen.queryByTestId('tileBusy-scanner')).toBeNull();

    fireEvent.press(screen.getByTestId('tile-scanner'));
    await act(async () => {});
    expect(screen.getByTestId('tileBusy-scanner')).toBeTruthy();
    expect(screen.queryByTestId('tileBusy-invoices')).toBeNull();
    // Well past the 750 ms of the guard, the check still unanswered.
    await act(async () => jest.advanceTimersByTime(1000));
    for (const tile of ['statistics', 'options', 'scanner', 'invoices']) {
      fireEvent.press(screen.getByTestId(`tile-${tile}`));
      // Each step of 800 ms is longer than the guard's 750 ms, so the guard cannot be what stops
      // the next tap: only the running check can.
      await act(async () => jest.advanceTimersByTime(800));
    }
    // Still the scanner's own check alone: the four taps, one of them on the scanner again, sent
    // nothing.
    expect(checks).toHaveLength(1);
    expect(names(routes)).toEqual(['Dashboard']);

    // An answer without an error allows the action, so the screen opens only now and the indicator
    // ends with the check.
    await act(async () => checks[0].resolve({}));
    expect(names(routes)).toEqual(['Dashboard', 'Scanner']);
    expect(screen.queryByTestId('tileBusy-scanner')).toBeNull();
  });

  test('one guard for all tiles, 750 ms from the tap; a refused check ends the indicator', async () => {
    jest.useFakeTimers();
    // Every request but the account data is answered with an error, so the invoices check is
    // refused at once and its indicator is gone while the guard still holds.
    serve((o) => (o.url.includes('/get_mobile_data.json') ? acme : { error: 'Not for you' }));
    const { routes } = renderHome();
    fireEvent.press(await screen.findByTestId('tile-invoices'));
    await act(async () => {});
    expect(screen.queryByTestId('tileBusy-invoices')).toBeNull();
    // One millisecond short of the guard's time: the tap on another tile is swallowed, which shows
    // that the guard is shared. After 1 ms more, at 750, the same tap acts.
    await act(async () => jest.advanceTimersByTime(749));
    fireEvent.press(screen.getByTestId('tile-statistics'));
    await act(async () => {});
    expect(names(routes)).toEqual(['Dashboard']);
    await act(async () => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('tile-statistics'));
    await act(async () => {});
    expect(names(routes)).toEqual(['Dashboard', 'SimpleWebView']);
  });

  test('an answer that arrives while another screen is shown opens nothing over it', async () => {
    const check = deferred<unknown>();
    serve((o) => (o.url.includes('/get_mobile_data.json') ? acme : check.promise));
    const { routes, navigationRef } = renderHome();
    fireEvent.press(await screen.findByTestId('tile-scanner'));
    await act(async () => {});
    // The camera shown meanwhile (the browser's forward button can bring it), with its own
    // back handler in its params.
    const ownHandler = () => {};
    // Puts Scanner on top while the tile's check is open, so the menu stays mounted but is no
    // longer focused. Checking only that it is mounted would let the late answer through.
    await act(async () =>
      navigationRef.navigate('Scanner', {
        title: 'Picture of expense',
        onGoBackClicked: ownHandler,
      }),
    );
    await act(async () => check.resolve({}));
    expect(names(routes)).toEqual(['Dashboard', 'Scanner']);
    // The names alone would look right even if the tile had merged its params into the open
    // Scanner entry, so the handler is compared by identity.
    expect((routes()[1].params as { onGoBackClicked: unknown }).onGoBackClicked).toBe(ownHandler);
  });

  test('a tile opens its screen with its params after the check allows it', async () => {
    serveAll();
    const { routes } = renderHome();
    fireEvent.press(await screen.findByTestId('tile-invoicesNoIncome'));
    await act(async () => {});
    // The body is compared as a string, so the order of its keys counts too. This tile asks for
    // the expenses index, not for the invoices one.
    expect(sentTo('/check_mobile_permissions.json')).toEqual([
      {
        url: 'https://acme.tallowin.example/invoices/check_mobile_permissions.json',
        json: true,
        methodIn: 'POST',
        sendData: '{"to_action":["invoices","expenses","index"],"api_token":"k3y/acme"}',
      },
    ]);
    // Index 1 is the entry above the menu. The tile's noIncome shows up twice, as income=no in the
    // address and as a flag in the params, and the loaded record is handed on with them.
    expect(routes()[1]).toEqual({
      name: 'Invoices',
      params: {
        url: 'https://acme.tallowin.example/invoices?view_variant=phone&income=no&api_token=k3y/acme',
        appUrl: start.appUrl,
        apiToken: start.apiToken,
        mobileData: acme,
        noIncome: true,
        title: 'Expenses',
      },
    });
  });

  test('a check answered after a log-out opens nothing over Login', async () => {
    const check = deferred<unknown>();
    serve((o) => (o.url.includes('/get_mobile_data.json') ? acme : check.promise));
    const { routes } = renderHome();
    fireEvent.press(await screen.findByTestId('tile-invoices'));
    // Pressed while the check is still open, so the menu is gone by the time the answer allows the
    // tile.
    fireEvent.press(screen.getByTestId('logOutButton'));
    const buttons = showAlertMock.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons[0].onPress?.());
    // The answer allows the action, so only the check for a removed menu keeps the Invoices screen
    // from opening over Login.
    await act(async () => check.resolve({}));
    expect(names(routes)).toEqual(['Login']);
  });

  test('a refused check opens nothing', async () => {
    // The error text becomes the title of the alert, with an empty message below it.
    serve((o) => (o.url.includes('/get_mobile_data.json') ? acme : { error: 'Not for you' }));
    const { routes } = renderHome();
    fireEvent.press(await screen.findByTestId('tile-rapidinvoice'));
    await act(async () => {});
    expect(showAlertMock).toHaveBeenCalledWith('Not for you', '');
    expect(names(routes)).toEqual(['Dashboard']);
  });

  // The single department here has nothing but a name, which the plan for the tile refuses. With
  // acme's two departments the same tap goes on to the permission check and the camera.
  test.each([
    ['one department refuses the new expense', [{ name: 'Acme Ltd' }], false],
    ['two departments go on to the camera', acme.departments, true],
  ])('%s', async (_name, departments, opens) => {
    serveAll({ ...acme, departments });
    const { routes } = renderHome();
    fireEvent.press(await screen.findByTestId('tile-scanner'));
    await act(async () => {});
    if (opens) {
      expect(sentTo('/check_mobile_permissions.json')).toHaveLength(1);
      expect(names(routes)).toEqual(['Dashboard', 'Scanner']);
      expect(showAlertMock).not.toHaveBeenCalled();
    } else {
      expect(showAlertMock).toHaveBeenCalledWith(
        'Company data unfilled',
        expect.stringContaining('Please fill missing information.'),
      );
      // The refusal comes from the loaded record alone, before any permission request is sent.
      expect(sentTo('/check_mobile_permissions.json')).toHaveLength(0);
      expect(names(routes)).toEqual(['Dashboard']);
    }
  });
});

describe('expenses kept on the phone', () => {
  const photos = [{ key: 0, url: 'idb:K1/a.jpg', name: 'a' }];
  // The fields that drafts and pending expenses share; each save below adds its status, id,
  // account, owner and time.
  const base = { products: [], photos, uploads: {}, invoiceNumber: null };
  // What a pending expense was sent with; its invoice number, R-7, is the one its row shows.
  const sent = { invoiceNumber: 'R-7', products: [], date: '2026-12-23', taxRate: '21', photos };

  test('listed for their own user and account only; discarding asks first and drops one', async () => {
    // The user and account that the rendered menu is signed in with, so only expenses carrying
    // both belong in its list.
    const demo = { prefix: 'acme', owner: 'demo' };
    await expenseStore.save({ ...base, status: 'draft', id: 'K1', ...demo, updatedAt: 2 });
    // The phase "unknown" means that the outcome of the sending is not known, hence the warning on
    // its row and no automatic sending.
    await expenseStore.save({
      ...base,
      status: 'pending',
      id: 'K2',
      ...demo,
      folderId: 'F',
      uploadId: 'U',
      sent,
      phase: 'unknown',
      tries: 0,
      expiries: 0,
      updatedAt: 1,
    });
    // Same user, but another account, so it must stay hidden.
    await expenseStore.save({
      ...base,
      status: 'draft',
      id: 'K3',
      prefix: 'beta',
      owner: 'demo',
      updatedAt: 3,
    });
    // Another user's of the account, and one kept before users were told apart.
    await expenseStore.save({
      ...base,
      status: 'draft',
      id: 'K4',
      prefix: 'acme',
      owner: 'multi',
      updatedAt: 4,
    });
    await expenseStore.save({ ...base, status: 'draft', id: 'K5', prefix: 'acme', updatedAt: 5 });
    serveAll();
    renderHome();
    await act(async () => {});
    // K1, with updatedAt 2, takes row 0, and K2, with 1, takes row 1. The indexes in the test IDs
    // are positions in the list, not ids.
    expect(screen.getByTestId('pending-0')).toHaveTextContent(/Unfinished expense/);
    expect(screen.getByTestId('pending-1')).toHaveTextContent(/Expense to be sent: R-7/);
    expect(screen.getByTestId('pendingWarning-1')).toHaveTextContent(/may already have been/);
    // Five expenses are stored but only two rows appear: K3 to K5 have later times, so any of them
    // let through would be listed as well.
    expect(screen.queryByTestId('pending-2')).toBeNull();
    // An expense of unknown outcome is never sent by itself.
    expect(sentTo('/invoices.json')).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('pending-discard-1')));
    expect(screen.getByTestId('discardDialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('discardYes')));
    // The screen starts the discard without handing out its promise, so there is nothing to await:
    // the test gives the dialog and the removal half a second of real time.
    await act(() => new Promise((done) => setTimeout(done, 500)));
    expect(expenseStore.get('K2')).toBeUndefined();
    expect(screen.queryByTestId('pending-1')).toBeNull();
    expect(expenseStore.get('K1')).toBeDefined();
    // Clears what is left, K2 having been discarded already. K1 belongs to this user and account
    // and would otherwise appear as a row in the next test.
    await act(async () => {
      for (const id of ['K1', 'K3', 'K4', 'K5']) await expenseStore.remove(id);
    });
  });

  test('photos whose record could not be read are listed with DISCARD only, which asks first', async () => {
    await expenseStore.save({
      ...base,
      status: 'draft',
      id: 'K7',
      prefix: 'acme',
      owner: 'demo',
      updatedAt: 2,
    });
    // Marks K6 as unreadable without any record, so there is no owner or status to show. K7 is
    // there to prove that discarding K6 leaves a good draft alone.
    expenseStore.setAside('K6');
    serveAll();
    renderHome();
    await act(async () => {});
    expect(screen.getByTestId('pending-0')).toHaveTextContent(/Unfinished expense/);
    expect(screen.getByTestId('pending-1')).toHaveTextContent(/An expense that could not be read/);
    expect(screen.getByTestId('pendingStatus-1')).toHaveTextContent(
      'Its photos are kept on the phone.',
    );
    // Continuing needs the draft's record, and here there is none to open.
    expect(screen.queryByTestId('pending-continue-1')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('pending-discard-1')));
    expect(screen.getByTestId('discardDialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('discardYes')));
    await act(() => new Promise((done) => setTimeout(done, 500)));
    // The discard must also take K6 off the store's list of unreadable ones, or its row would come
    // back.
    expect(expenseStore.unreadable()).toEqual([]);
    expect(screen.queryByTestId('pending-1')).toBeNull();
    expect(expenseStore.get('K7')).toBeDefined();
    await act(async () => {
      await expenseStore.remove('K7');
    });
  });
});

describe('the account switch', () => {
  test("ends the old account's session at once; the new one counts once its data has loaded", async () => {
    const beta = deferred<unknown>();
    // The host is tested first because beta's data request also contains the account-data path and
    // would otherwise be answered with acme's record. Anything else gets an empty answer, which
    // allows the tile's check.
    serve((o) =>
      o.url.includes('beta.') ? beta.promise : o.url.includes('/get_mobile_data.json') ? acme : {},
    );
    const { routes } = renderHome();
    await screen.findByTestId('tile-options');
    expect(sessionStore.get()).toMatchObject({ session: { prefix: 'acme' }, confirmed: true });
    await act(async () => fireEvent.press(screen.getByTestId('tile-options')));
    const options = routes().find((r) => r.name === 'Options');
    // Takes the callback from the Options params and calls it directly, so the switch is tested
    // without going through the screens that offer it.
    const { setAccount } = options?.params as { setAccount: (p: string, n: string) => unknown };
    // The promise is deliberately not awaited: it settles only after beta's data arrives, which
    // happens further down, so waiting here would hang the test.
    await act(async () => void setAccount('beta', 'Beta GmbH'));
    // The new session is in place before beta has answered, but unconfirmed. The token changes its
    // account part, from k3y/acme to k3y/beta, while the login stays the same.
    expect(sessionStore.get()).toEqual({
      session: {
        prefix: 'beta',
        apiToken: 'k3y/beta',
        appUrl: 'https://beta.tallowin.example',
        login: 'demo',
      },
      confirmed: false,
    });
    // Only this answer, a valid record for beta, turns confirmed to true.
    await act(async () => beta.resolve({ ...acme, accounts: [['beta', 'Beta GmbH']] }));
    expect(sessionStore.get()).toMatchObject({ session: { prefix: 'beta' }, confirmed: true });
  });
});
