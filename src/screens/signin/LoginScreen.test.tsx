/*
 * Runs the sign-in screen in a small navigation stack and checks what it sends, shows, stores and
 * routes to. The request function, the alert and the crash reporter are mocks, while the
 * credential and session stores are used through their own functions, so state would carry over
 * between tests if `beforeEach` did not clear it. A test prepares the stores, renders, lets the
 * screen's start settle, then queues a reply on `send` before the press that takes it. The order
 * matters: credentials stored after the render would come too late for the automatic sign-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import {
  getApiCredentials,
  keepSignUp,
  readSignUp,
  sessionStore,
  setApiCredentials,
} from '@/credentials';
import { scrubToken } from '@/platform/scrub';
import { sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import { startCrashReporting } from '@/platform/crash';
import {
  failed,
  fieldValue,
  heldReply,
  nextTurn,
  ok,
  press,
  refused,
  renderInStack,
  type,
} from '@/test-utils';
import { readSignInAtStart } from './login';
import { LoginScreen } from './LoginScreen';
import { clearStores, Stub } from './testKit';

// Jest lifts these mock calls above the imports, so the screen and its helpers already receive the
// mocks when they load.
jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/crash', () => ({ startCrashReporting: jest.fn(async () => undefined) }));

/**
 * The cast changes the type alone. This is the same function the sign-in code calls, so replies
 * queued here reach it.
 */
const send = sendRequest as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Written out rather than taken from the app's config, so a changed service address makes the
 * tests fail.
 */
const LOGIN_URL = 'https://app.tallowin.example/login.json';
const USER = { login: 'jan@example.com', prefix: 'acme', api_token: 'tok/acme' };
const DASHBOARD = {
  name: 'Dashboard',
  params: { prefix: 'acme', apiToken: 'tok/acme', appUrl: 'https://acme.tallowin.example' },
};

beforeEach(async () => {
  await clearStores();
  // A reset also drops replies that were queued but not taken, and lasting ones such as the
  // `second` reply of the double-tap test, which would otherwise answer requests in later tests.
  send.mockReset();
  alert.mockReset();
  // Cleared, not reset: the calls are forgotten but the async implementation stays, so the mock
  // goes on returning a promise.
  (startCrashReporting as jest.Mock).mockClear();
  sessionStore.end();
});

/** The sign-in screen, after its look at the stored credentials. */
async function showLogin() {
  const utils = renderInStack([
    { name: 'Login', component: LoginScreen },
    { name: 'Dashboard', component: Stub },
    { name: 'Register', component: Stub },
  ]);
  // Lets the read of the stored credentials finish. Without this turn a test would type and press
  // while the automatic sign-in was still undecided.
  await nextTurn();
  return utils;
}

async function signIn(reply: unknown, login = 'Jan@Example.com', password = 'pa55') {
  const utils = await showLogin();
  type('loginOrEmailField', login);
  type('passwdField', password);
  // Queued after the start has settled, so that the press on the button takes this reply and
  // nothing earlier can.
  send.mockResolvedValueOnce(ok(reply));
  await press('loginButton');
  return utils;
}

/**
 * Gives `{ success: false }` when no credentials are held, which is how the tests below recognise
 * that nobody was signed in.
 */
async function stored() {
  return getApiCredentials();
}

describe('automatic sign-in', () => {
  // The last column is spread into the expected session. For credentials without a login it adds
  // nothing, so the session has to come without a user name.
  test.each([
    ['with the user who signed in', 'jan', { login: 'jan' }],
    ['stored before the login was kept: a session that names nobody', undefined, {}],
  ])(
    'stored credentials replace the form by the home menu without a tap, %s',
    async (_c, login, who) => {
      await setApiCredentials('acme', 'tok/acme', login);
      // Rendered directly instead of through `showLogin`, which waits a turn: by then the form
      // would already have been replaced.
      const { routes } = renderInStack([
        { name: 'Login', component: LoginScreen },
        { name: 'Dashboard', component: Stub },
      ]);
      // The form shows until the store answers.
      expect(screen.getByTestId('loginButton')).toBeTruthy();
      // Checked before the turn passes, so crash reporting must start without waiting for the
      // stored credentials.
      expect(startCrashReporting).toHaveBeenCalledTimes(1);
      await nextTurn();
      // A single route is left, so going back from the menu cannot return to the form.
      expect(routes()).toEqual([DASHBOARD]);
      expect(sessionStore.get()).toEqual({
        session: { ...DASHBOARD.params, ...who },
        confirmed: false,
      });
      // The menu's one load went out as soon as the credentials were read.
      expect(send.mock.calls).toEqual([
        [
          {
            url: 'https://acme.tallowin.example/get_mobile_data.json?view_variant=phone&api_token=tok/acme',
            json: true,
            methodIn: 'POST',
            // Its failure is told by the menu that takes it.
            quiet: true,
          },
        ],
      ]);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  test('read as the app starts, a stored prefix that is no host label: nothing sent, the sign-in tells', async () => {
    const rejections: unknown[] = [];
    // The early read runs before any screen waits for its result. If it rejected with nobody
    // listening, Node would raise this event, and the list collects such cases.
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      // A prefix has to be one label of the host name. The dot in `acme.evil` would make it two,
      // so no address is built from it.
      await setApiCredentials('acme.evil', 'tok/acme');
      readSignInAtStart();
      await nextTurn();
      const { routes } = await showLogin();
      expect(send).not.toHaveBeenCalled();
      expect(alert.mock.calls).toEqual([['Error occurred.', 'Try again.']]);
      expect(routes().map((r) => r.name)).toEqual(['Login']);
      // One more turn, so that a rejection reported late is still in the list when it is compared.
      await nextTurn();
      expect(rejections).toEqual([]);
    } finally {
      // The listener sits on the process and would outlive the test, so it is removed even when an
      // expectation fails.
      process.off('unhandledRejection', onRejection);
    }
  });

  test.each([
    ['read well', false],
    ['that read failing: the sign-in reads again', true],
  ])('read as the app starts, %s; the menu is loaded once', async (_c, failing) => {
    await setApiCredentials('acme', 'tok/acme', 'jan');
    // Fails the next read and no other. The early read uses it up, so the read the screen makes
    // later gets the real answer.
    if (failing) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('busy'));
    readSignInAtStart();
    await nextTurn();
    // Sent before the sign-in route is drawn, when the read went well.
    expect(send).toHaveBeenCalledTimes(failing ? 0 : 1);
    const { routes } = renderInStack([
      { name: 'Login', component: LoginScreen },
      { name: 'Dashboard', component: Stub },
    ]);
    await nextTurn();
    expect(routes()).toEqual([DASHBOARD]);
    // Both cases end at one request in total: one early and none from the screen, or none early
    // and one from the screen. A second load of the same menu data would show up here as a second
    // address.
    expect(send.mock.calls.map(([o]) => o.url)).toEqual([
      'https://acme.tallowin.example/get_mobile_data.json?view_variant=phone&api_token=tok/acme',
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row gives a step that prepares the store and the complete list of alerts expected, so an
  // extra alert fails the test as much as a missing one.
  test.each([
    ['nothing stored', async () => undefined, []],
    [
      'the store cannot be read',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
      },
      [['Auto login error, please log in again.', '']],
    ],
    [
      'the stored prefix is not an address label',
      () => setApiCredentials('acme.evil', 'tok/acme'),
      [['Error occurred.', 'Try again.']],
    ],
  ])('%s: the form stays', async (_case, prepare, alerts) => {
    // Must come before the render, because the screen reads the store as it starts.
    await prepare();
    const { routes } = await showLogin();
    expect(alert.mock.calls).toEqual(alerts);
    expect(routes().map((r) => r.name)).toEqual(['Login']);
    expect(screen.getByTestId('loginButton')).toBeTruthy();
    // Nobody to load data for.
    expect(send).not.toHaveBeenCalled();
  });

  test('an unusable stored prefix is forgotten after its alert: the next start shows the form', async () => {
    await setApiCredentials('acme.evil', 'tok/acme');
    const first = await showLogin();
    expect(alert.mock.calls).toEqual([['Error occurred.', 'Try again.']]);
    // The unusable credentials are gone once the alert has been shown. If they stayed, the same
    // alert would greet the user at the next start too.
    expect(await stored()).toEqual({ success: false });
    first.unmount();
    // Forgets the first start's alert, so that the check below speaks of the second start alone.
    alert.mockReset();
    const { routes } = await showLogin();
    expect(alert).not.toHaveBeenCalled();
    expect(routes().map((r) => r.name)).toEqual(['Login']);
  });

  // With `autoLogin: false` the screen does not act on the stored credentials. Otherwise a menu
  // that failed to load would lead back here and straight into the same menu again.
  test('back from a menu that could not load: the stored sign-in is kept, not used now', async () => {
    await setApiCredentials('acme', 'tok/acme');
    const { routes } = renderInStack([
      { name: 'Login', component: LoginScreen, initialParams: { autoLogin: false } },
      { name: 'Dashboard', component: Stub },
    ]);
    await nextTurn();
    expect(routes().map((r) => r.name)).toEqual(['Login']);
    expect(screen.getByTestId('loginButton')).toBeTruthy();
    expect(await stored()).toEqual({ success: true, prefix: 'acme', apiToken: 'tok/acme' });
  });
});

describe('a sign-up whose account was not created yet', () => {
  // This stack also has the address choice, the route to which the start sends a sign-up that was
  // left unfinished.
  const screens = () =>
    renderInStack([
      { name: 'Login', component: LoginScreen },
      { name: 'Dashboard', component: Stub },
      { name: 'Prefix', component: Stub },
    ]);

  test('the start comes back to its address choice, without a password', async () => {
    await keepSignUp({ prefix: 'jan-studio', apiToken: 'tok/jan' });
    const { routes } = screens();
    await nextTurn();
    // The address choice is put on top of the sign-in form instead of replacing it, so a back has
    // somewhere to go. The kept record has no password, hence its params have none either.
    expect(routes()).toEqual([
      { name: 'Login', params: undefined },
      { name: 'Prefix', params: { prefix: 'jan-studio', apiToken: 'tok/jan' } },
    ]);
    expect(send).not.toHaveBeenCalled();
  });

  // Both records are present here, so this fixes their order: the sign-in is looked at first, and
  // the sign-up is left untouched for a later start.
  test('a stored sign-in wins: the home menu opens and the sign-up stays kept', async () => {
    await keepSignUp({ prefix: 'jan-studio', apiToken: 'tok/jan' });
    await setApiCredentials('acme', 'tok/acme');
    const { routes } = screens();
    await nextTurn();
    expect(routes()).toEqual([DASHBOARD]);
    await expect(readSignUp()).resolves.not.toBeNull();
  });

  // A `login` in the route params turns the automatic start off. Without that, the sign-up kept
  // here would take the user from the form to the address choice.
  test('the form opened for the created account starts with its login and stays', async () => {
    await keepSignUp({ prefix: 'jan-studio', apiToken: 'tok/jan' });
    const { routes } = renderInStack([
      { name: 'Login', component: LoginScreen, initialParams: { login: 'jan@example.com' } },
      { name: 'Prefix', component: Stub },
    ]);
    await nextTurn();
    expect(routes().map((r) => r.name)).toEqual(['Login']);
    expect(fieldValue('loginOrEmailField')).toBe('jan@example.com');
    expect(fieldValue('passwdField')).toBe('');
  });
});

// The screen registers the typed password for scrubbing while it is mounted. After the unmount the
// same text passes unchanged, which shows that the password is not held longer than the form.
test('crash reports lose the typed password while the form holds it', async () => {
  const { unmount } = await showLogin();
  type('passwdField', 'typed-secret');
  await nextTurn();
  expect(scrubToken('value typed-secret')).toBe('value [Filtered]');
  unmount();
  expect(scrubToken('value typed-secret')).toBe('value typed-secret');
});

describe('repeated taps while a request runs', () => {
  test('two taps on LOG IN sign in once, with no alert over the home menu', async () => {
    const { routes } = await showLogin();
    type('loginOrEmailField', 'jan@example.com');
    type('passwdField', 'pa55');
    // This reply stays pending until the test resolves it, so the second tap surely falls while
    // the first request is running.
    const reply = heldReply();
    // The first request gets the held reply and any further one gets `second`. A repeated sign-in
    // would therefore be seen twice: in the count of calls and as an alert over the menu.
    send.mockReturnValueOnce(reply.promise).mockResolvedValue(ok({ message: 'second' }));
    await press('loginButton');
    await press('loginButton');
    expect(send).toHaveBeenCalledTimes(1);
    await reply.resolve({ ...USER, login: 'jan@example.com' });
    expect(routes()).toEqual([DASHBOARD]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('the code is checked once; after its answer the button acts again', async () => {
    await signIn({ two_FA_method: 'otp' }, 'jan@example.com');
    type('twoFACodeField', '111');
    const reply = heldReply();
    send.mockReturnValueOnce(reply.promise);
    await press('twoFASubmit');
    await press('twoFASubmit');
    expect(send).toHaveBeenCalledTimes(2); // the sign-in, then one code check
    await reply.resolve({ error_msg: 'Wrong code' });
    expect(alert.mock.calls).toEqual([['Log in error', 'Wrong code']]);
    // The guard is released by the answer, even an answer that refuses the code. The count goes
    // from two to three, so the user can try again without leaving the dialog.
    send.mockResolvedValueOnce(ok({ error_msg: 'Wrong again' }));
    await press('twoFASubmit');
    expect(send).toHaveBeenCalledTimes(3);
  });

  test('two taps on Resend ask for one new code and tell of it once', async () => {
    await signIn({ two_FA_method: 'email' });
    const reply = heldReply();
    send.mockReturnValueOnce(reply.promise);
    await press('twoFAResend');
    await press('twoFAResend');
    expect(send).toHaveBeenCalledTimes(2); // the sign-in, then one new-code request
    // The alert about the new code waits for this answer. With two requests, it could have been
    // shown twice.
    await reply.resolve({});
    expect(alert.mock.calls).toEqual([
      ['Two-Factor Authentication', 'New code has been sent to the given e-mail.'],
    ]);
  });
});

describe('sign-in', () => {
  test('a matching reply stores the credentials and replaces the form by the home menu', async () => {
    // Does the steps of `signIn` by hand, because the reply has to be held back to see the busy
    // indicator.
    const { routes } = await showLogin();
    expect(screen.getByTestId('loginOrEmailField').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByTestId('passwdField').props.secureTextEntry).toBe(true);
    type('loginOrEmailField', 'Jan@Example.com');
    type('passwdField', 'pa55');
    const reply = heldReply();
    send.mockReturnValueOnce(reply.promise);
    await press('loginButton');

    expect(screen.getByTestId('busy')).toBeTruthy();
    // The login is sent as typed, capitals included. The body is compared as text, so the order of
    // its keys counts as well.
    expect(send).toHaveBeenCalledWith({
      url: LOGIN_URL,
      json: true,
      sendData:
        '{"user_session":{"login":"Jan@Example.com","password":"pa55"},"view_variant":"phone",' +
        '"integration_token":"sandboxReleaseIntegrationTok0032"}',
    });
    await reply.resolve(USER);

    expect(routes()).toEqual([DASHBOARD]);
    expect(alert).not.toHaveBeenCalled();
    // The user as the service named them, kept beside the token, and the session begun.
    expect(await stored()).toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 'tok/acme',
      login: 'jan@example.com',
    });
    expect(sessionStore.get()).toEqual({
      session: { ...DASHBOARD.params, login: 'jan@example.com' },
      confirmed: false,
    });
  });

  // The last column holds the arguments of the alert. A list ending in `undefined` differs from a
  // shorter one, as `toEqual` compares lengths: `['Log in error', undefined]` means that the
  // reply's missing message was passed on. The first two rows show that just the exact lower-case
  // text is swapped for the app's own words.
  test.each([
    [
      'wrong password',
      { message: 'wrong login/email or password' },
      ['Log in error', 'Incorrect credentials provided.'],
    ],
    [
      'the same text in other case is shown as it is',
      { message: 'Wrong login/email or password' },
      ['Log in error', 'Wrong login/email or password'],
    ],
    [
      'someone else',
      { login: 'eva', email: 'eva@example.com', message: 'Not you' },
      ['Log in error', 'Not you'],
    ],
    ['null', null, ['Log in error', undefined]],
    ['a list', [], ['Log in error', undefined]],
    ['a number', 5, ['Log in error', undefined]],
    ['a text', 'text', ['Log in error', undefined]],
    ['an empty object', {}, ['Log in error', undefined]],
  ])('refused (%s): alert, password emptied, login kept, not busy', async (_case, reply, shown) => {
    const { routes } = await signIn(reply);
    expect(alert.mock.calls).toEqual([shown]);
    // The password is emptied but the login stays, so a mistyped password can be entered again by
    // itself.
    expect(fieldValue('passwdField')).toBe('');
    expect(fieldValue('loginOrEmailField')).toBe('Jan@Example.com');
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(routes().map((r) => r.name)).toEqual(['Login']);
  });

  test('a reply whose prefix would leave the service domain signs nobody in', async () => {
    const { routes } = await signIn({ ...USER, prefix: 'evil.example/x' }, 'jan@example.com');
    expect(alert.mock.calls).toEqual([['Log in error']]);
    expect(routes().map((r) => r.name)).toEqual(['Login']);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(await stored()).toEqual({ success: false });
  });

  test('a failed request only clears the busy indicator', async () => {
    await showLogin();
    type('loginOrEmailField', 'jan');
    type('passwdField', 'pa55');
    send.mockResolvedValueOnce(refused(500));
    await press('loginButton');
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // A failed request says nothing about the password, so it stays for another try, unlike after
    // a refusal by the service.
    expect(fieldValue('passwdField')).toBe('pa55');
  });

  test('the register link opens Register with an empty record', async () => {
    const { routes } = await showLogin();
    await press('registerLink');
    expect(routes()).toEqual([
      { name: 'Login', params: undefined },
      { name: 'Register', params: {} },
    ]);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('second factor', () => {
  test.each([
    ['email', true, true],
    ['otp', true, false],
    ['sms', false, false],
  ])('method %s: dialog %s, resend %s, busy behind it', async (method, dialog, resend) => {
    await signIn({ two_FA_method: method });
    // The query gives null when the element is absent, and `!!` turns that into the false of the
    // table.
    expect(!!screen.queryByTestId('twoFADialog')).toBe(dialog);
    expect(!!screen.queryByTestId('twoFAResend')).toBe(resend);
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  test('e-mailed code: a wrong code, a new code, then the right code', async () => {
    const { routes } = await signIn({ two_FA_method: 'email' }, 'JAN@example.com');
    expect(screen.getByText('Two-Factor Authentication')).toBeTruthy();
    expect(screen.getByTestId('twoFACodeField').props).toMatchObject({
      placeholder: 'Enter the verification code.',
      keyboardType: 'number-pad',
    });

    type('twoFACodeField', '000000');
    send.mockResolvedValueOnce(ok({ error_msg: 'Invalid code' }));
    await press('twoFASubmit');
    // The check carries the code but neither login nor password.
    expect(send).toHaveBeenLastCalledWith({
      url: 'https://app.tallowin.example/login/verification.json',
      json: true,
      sendData: '{"verification":{"code":"000000"},"view_variant":"phone"}',
    });
    expect(alert.mock.calls).toEqual([['Log in error', 'Invalid code']]);
    expect(screen.getByTestId('twoFADialog')).toBeTruthy();
    // A wrong code empties both the code and the password behind the dialog, while the dialog
    // stays open for another code.
    expect(fieldValue('twoFACodeField')).toBe('');
    expect(fieldValue('passwdField')).toBe('');
    expect(screen.queryByTestId('busy')).toBeNull();

    // Half a code is typed so that the check after the resend can see it being cleared: a new code
    // makes the old digits useless.
    type('twoFACodeField', '12');
    send.mockResolvedValueOnce(ok({}));
    await press('twoFAResend');
    expect(send).toHaveBeenLastCalledWith({
      url: 'https://app.tallowin.example/login/verification/reset.json',
      json: true,
      sendData: '{"view_variant":"phone"}',
    });
    expect(alert).toHaveBeenLastCalledWith(
      'Two-Factor Authentication',
      'New code has been sent to the given e-mail.',
    );
    expect(fieldValue('twoFACodeField')).toBe('');

    type('twoFACodeField', '123456');
    send.mockResolvedValueOnce(ok(USER));
    await press('twoFASubmit');
    expect(routes()).toEqual([DASHBOARD]);
    expect(await stored()).toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 'tok/acme',
      login: 'jan@example.com',
    });
  });

  test('a failed new-code request clears busy and still tells of the new code', async () => {
    await signIn({ two_FA_method: 'email' });
    type('twoFACodeField', '12');
    send.mockResolvedValueOnce(failed('network'));
    await press('twoFAResend');
    expect(alert.mock.calls).toEqual([
      ['Two-Factor Authentication', 'New code has been sent to the given e-mail.'],
    ]);
    expect(screen.queryByTestId('busy')).toBeNull();
    // The field is emptied by an answered request. After a failed one the typed `12` stays.
    expect(fieldValue('twoFACodeField')).toBe('12');
  });

  test('a failed code check leaves the dialog as it was', async () => {
    await signIn({ two_FA_method: 'otp' });
    type('twoFACodeField', '123456');
    send.mockResolvedValueOnce(refused(500));
    await press('twoFASubmit');
    expect(screen.getByTestId('twoFADialog')).toBeTruthy();
    // No answer came about the code, so it is kept and can be submitted again as it is.
    expect(fieldValue('twoFACodeField')).toBe('123456');
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a code answer naming someone else is refused with its message', async () => {
    await signIn({ two_FA_method: 'otp' });
    send.mockResolvedValueOnce(ok({ ...USER, login: 'eva', message: 'Not you' }));
    await press('twoFASubmit');
    expect(alert.mock.calls).toEqual([['Log in error', 'Not you']]);
    expect(screen.getByTestId('twoFADialog')).toBeTruthy();
  });

  test('cancel closes the dialog, clears busy and keeps login and password', async () => {
    await signIn({ two_FA_method: 'otp' });
    type('twoFACodeField', '99');
    await press('twoFACancel');
    expect(screen.queryByTestId('twoFADialog')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(fieldValue('loginOrEmailField')).toBe('Jan@Example.com');
    // The password is still there because a request for a second factor is not a refusal. The next
    // press can therefore sign in without any retyping.
    expect(fieldValue('passwdField')).toBe('pa55');
    // A new attempt starts with an empty code.
    send.mockResolvedValueOnce(ok({ two_FA_method: 'otp' }));
    await press('loginButton');
    // The `99` typed before the cancel must not come back when the dialog opens again.
    expect(fieldValue('twoFACodeField')).toBe('');
  });
});
