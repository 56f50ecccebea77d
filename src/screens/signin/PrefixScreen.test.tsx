/*
 * Takes the address screen through the last part of a sign-up: the account is created, OK in the
 * alert signs the new user in, and the home menu opens. Requests and alerts are mocks, so replies
 * are queued on `send` in the order of the steps, and an alert's button is pressed by calling its
 * handler. The stores are emptied before a test, which then checks the routes, the stored
 * credentials and the kept sign-up, the record that lets a restart return to this screen.
 */
import { act, screen } from '@testing-library/react-native';

import { getApiCredentials, keepSignUp, readSignUp } from '@/credentials';
import { sendRequest } from '@/net/sendRequest';
import { showAlert, type AlertButton } from '@/platform/alert';
import {
  failed,
  fieldValue,
  heldReply,
  nextTurn,
  ok,
  overTheWire,
  press,
  renderInStack,
  SERVER_ALERT,
  type,
  type WireAnswer,
} from '@/test-utils';
import { QUIET_MS } from '@/ui/quiet';
import { PrefixScreen } from './PrefixScreen';
import { clearStores, Stub } from './testKit';

jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const send = sendRequest as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * The prefix and token of the sign-up differ from those in the replies below (`jan` against
 * `jan-co`), so a test can tell which of them was used.
 */
const PARAMS = { prefix: 'jan', apiToken: 'tok/jan', password: 'secret1' };
const CREATED = {
  prefix: 'jan-co',
  url: 'https://jan-co.tallowin.example',
  login: 'jan@example.com',
};
const SIGNED_IN = { login: 'jan@example.com', prefix: 'jan-co', api_token: 'tok/jan-co' };

// Runs before the `beforeEach` of the inner group, so a sign-up kept there is not wiped again.
beforeEach(async () => {
  await clearStores();
  send.mockReset();
  alert.mockReset();
});

/** The stack as sign-up leaves it: Login, Register, then Prefix. */
async function showPrefix() {
  const utils = renderInStack([
    { name: 'Login', component: Stub },
    { name: 'Register', component: Stub },
    { name: 'Prefix', component: PrefixScreen },
    { name: 'Dashboard', component: Stub },
  ]);
  // The two moves are made one after the other, so that Register lies under Prefix: a failed
  // creation has to return to it.
  await act(async () => utils.navigationRef.navigate('Register', {}));
  await act(async () => utils.navigationRef.navigate('Prefix', PARAMS));
  return utils;
}

const names = (routes: () => { name: string }[]) => routes().map((r) => r.name);

/** Confirms the address; the creation reply is the one given. */
async function confirm(reply: unknown) {
  send.mockResolvedValueOnce(ok(reply));
  await press('confirmButton');
}

/** Presses the one button of the last alert. */
async function pressAlertOK() {
  // The third argument of the alert is its list of buttons. An alert without one makes this helper
  // fail.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  expect(buttons.map((b) => b.text)).toEqual(['OK']);
  // The handler starts the sign-in, and the extra turn lets its storing and navigation finish
  // before the test looks.
  await act(async () => buttons[0].onPress?.());
  await nextTurn();
}

test('creation, then OK signs the new user in and opens the home menu', async () => {
  const { routes } = await showPrefix();
  expect(fieldValue('prefixField')).toBe('jan');
  expect(screen.getByTestId('domainSuffix').props.children).toBe('.tallowin.example');
  // Sent exactly as typed, with capitals and the trailing space. The service answers with its own
  // form, `jan-co`, which is used from there on.
  type('prefixField', 'Jan-Co ');
  await confirm(CREATED);

  expect(send).toHaveBeenCalledWith({
    url: 'https://app.tallowin.example/account.json',
    json: true,
    // The screen says a failure in its own words: the request's own alert stays silent.
    quietBadBody: true,
    sendData:
      '{"api_token":"tok/jan","account":{"prefix":"Jan-Co ","plan":"micro"},"checked":true,' +
      '"version":"2.4.0","integration_token":"sandboxReleaseIntegrationTok0032"}',
  });
  // The message names the service's prefix, not the typed one.
  expect(alert).toHaveBeenCalledWith('Congratulations!', 'Account: jan-co has been created.', [
    expect.objectContaining({ text: 'OK' }),
  ]);
  // Still busy although the creation has answered: the indicator stays while the alert waits for
  // its OK.
  expect(screen.getByTestId('busy')).toBeTruthy();

  // The login differs in case from the one in the creation's reply and is still accepted as the
  // same user.
  send.mockResolvedValueOnce(ok({ ...SIGNED_IN, login: 'JAN@example.com' }));
  await pressAlertOK();
  // The login comes from the creation's reply and the password from the route params, so the user
  // types neither again.
  expect(send).toHaveBeenLastCalledWith({
    url: 'https://app.tallowin.example/login.json',
    json: true,
    // The screen says a failure in its own words: the request's own alert stays silent.
    quietBadBody: true,
    sendData:
      '{"user_session":{"login":"jan@example.com","password":"secret1"},"view_variant":"phone",' +
      '"integration_token":"sandboxReleaseIntegrationTok0032"}',
  });
  expect(routes()).toEqual([
    { name: 'Login', params: undefined },
    { name: 'Register', params: {} },
    { name: 'Prefix', params: PARAMS },
    {
      name: 'Dashboard',
      params: {
        prefix: 'jan-co',
        apiToken: 'tok/jan-co',
        appUrl: 'https://jan-co.tallowin.example',
      },
    },
  ]);
  // The token kept is the one from the sign-in. The sign-up's `tok/jan` served for the creation.
  expect(await getApiCredentials()).toEqual({
    success: true,
    prefix: 'jan-co',
    apiToken: 'tok/jan-co',
    login: 'jan@example.com',
  });
});

// A creation counts as done when the reply has a `url`. The first row has a prefix and a login but
// no `url`, and is refused.
test.each([
  [
    'no url',
    { prefix: 'jan', login: 'jan@example.com', message: 'Address is taken' },
    'Address is taken',
  ],
  ['an empty object', {}, undefined],
  ['null', null, undefined],
  ['a list', [], undefined],
  ['a number', 5, undefined],
  ['a text', 'text', undefined],
])(
  'a refused creation (%s): "Error: " with the message, the field kept',
  async (_c, reply, message) => {
    const { routes } = await showPrefix();
    type('prefixField', 'taken');
    await confirm(reply);
    expect(alert.mock.calls).toEqual([['Error: ', message]]);
    expect(fieldValue('prefixField')).toBe('taken');
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(names(routes)).toEqual(['Login', 'Register', 'Prefix']);
  },
);

// The request function's own alert where it has one, then the step's.
const FAILURES: [string, WireAnswer, unknown[]][] = [
  ['403', { status: 403, body: '{}' }, ['No access']],
  ['500', { status: 500, body: '{}' }, SERVER_ALERT],
  ['a 200 that is no JSON', { status: 200, body: '<html>' }, []],
  ['a dropped connection', 'drop', SERVER_ALERT],
];

test.each(FAILURES)(
  'a failed creation request (%s): its alerts in order, then back to the registration form',
  async (_c, answer, requestAlert) => {
    const { routes } = await showPrefix();
    // Given as a raw status and body, so that the request function's own alerts appear beside
    // those of the screen.
    overTheWire(() => answer);
    await press('confirmButton');
    const own = ['Error while creating an account.'];
    // The body that is no JSON has an empty list in the table, as the request was told to stay
    // quiet about it. The screen's message is then the only one.
    expect(alert.mock.calls).toEqual(requestAlert.length ? [requestAlert, own] : [own]);
    expect(names(routes)).toEqual(['Login', 'Register']);
  },
);

// In these rows the account already exists and just its sign-in is refused, so the screen stays
// where it is.
test.each([
  [
    'names someone else',
    { ...SIGNED_IN, login: 'eva', message: 'Not you' },
    ['Log in error', 'Not you'],
  ],
  ['names nobody', { message: 'Try later' }, ['Log in error', 'Try later']],
  ['a prefix that leaves the domain', { ...SIGNED_IN, prefix: 'evil.example' }, ['Log in error']],
  ['null', null, ['Log in error', undefined]],
])('sign-in after creation %s: nothing stored, the screen stays', async (_c, reply, shown) => {
  const { routes } = await showPrefix();
  await confirm(CREATED);
  send.mockResolvedValueOnce(ok(reply));
  await pressAlertOK();
  // The last alert is compared, because the one about the created account came before it.
  expect(alert.mock.calls.at(-1)).toEqual(shown);
  expect(names(routes)).toEqual(['Login', 'Register', 'Prefix']);
  expect(screen.queryByTestId('busy')).toBeNull();
  expect(await getApiCredentials()).toEqual({ success: false });
});

test.each(FAILURES)(
  'a failed sign-in request after creation (%s): its alerts in order, the screen stays',
  async (_c, answer, requestAlert) => {
    const { routes } = await showPrefix();
    await confirm(CREATED);
    // Set after the creation has taken its queued reply, so the failure meets the sign-in request
    // alone.
    overTheWire(() => answer);
    await pressAlertOK();
    const own = ['Log in error'];
    // After the creation's "Congratulations!".
    expect(alert.mock.calls.slice(1)).toEqual(requestAlert.length ? [requestAlert, own] : [own]);
    expect(names(routes)).toEqual(['Login', 'Register', 'Prefix']);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(await getApiCredentials()).toEqual({ success: false });
  },
);

// The guard spans two requests and the alert between them. Presses during the creation and during
// the sign-in leave the count at one and then two, so no second account is asked for.
test('CONFIRM acts once from the creation until its sign-in has answered', async () => {
  const { routes } = await showPrefix();
  const creation = heldReply();
  send.mockReturnValueOnce(creation.promise);
  await press('confirmButton');
  await press('confirmButton');
  expect(send).toHaveBeenCalledTimes(1);
  await creation.resolve(CREATED);
  const signIn = heldReply();
  send.mockReturnValueOnce(signIn.promise);
  await pressAlertOK();
  await press('confirmButton');
  expect(send).toHaveBeenCalledTimes(2);
  await signIn.resolve(SIGNED_IN);
  expect(names(routes)).toEqual(['Login', 'Register', 'Prefix', 'Dashboard']);
  expect(alert).toHaveBeenCalledTimes(1);
});

test('after a refused address CONFIRM acts again', async () => {
  await showPrefix();
  // The refusal has to release the guard, or the second confirmation would send nothing and the
  // count would stay at one.
  await confirm({ message: 'Taken' });
  await confirm(CREATED);
  expect(send).toHaveBeenCalledTimes(2);
});

/** Lets a chosen answer of the question take effect. */
async function afterChoice() {
  // The dialog's answer takes effect after a quiet time, which is waited out on the real clock
  // with 10 ms to spare.
  await act(() => new Promise((resolve) => setTimeout(resolve, QUIET_MS + 10)));
  await nextTurn();
}

describe('leaving the address choice', () => {
  beforeEach(() => keepSignUp({ prefix: 'jan', apiToken: 'tok/jan' }));

  test('a back asks first; No, or a second back, stays; Yes forgets the sign-up', async () => {
    const { routes, navigationRef } = await showPrefix();
    // The screen holds this back: the question appears and the stack keeps its three routes.
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('leaveSignUpDialog')).toBeTruthy();
    expect(screen.getByText('Leave without creating the account?')).toBeTruthy();
    expect(names(routes)).toEqual(['Login', 'Register', 'Prefix']);
    await press('leaveSignUpNo');
    await afterChoice();
    expect(screen.queryByTestId('leaveSignUpDialog')).toBeNull();
    expect(names(routes)).toEqual(['Login', 'Register', 'Prefix']);

    // A back while the question shows takes it away unanswered.
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('leaveSignUpDialog')).toBeNull();
    expect(names(routes)).toEqual(['Login', 'Register', 'Prefix']);
    await expect(readSignUp()).resolves.toEqual({ prefix: 'jan', apiToken: 'tok/jan' });

    // Asks anew after the question was dismissed, so neither No nor a second back lets a later
    // back through unasked.
    await act(async () => navigationRef.goBack());
    await press('leaveSignUpYes');
    await afterChoice();
    expect(names(routes)).toEqual(['Login', 'Register']);
    await expect(readSignUp()).resolves.toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  test('once the account is created a back leaves without asking', async () => {
    const { routes, navigationRef } = await showPrefix();
    await confirm(CREATED);
    // The kept sign-up is dropped at the creation itself, before OK is pressed. A restart at this
    // point must not offer the address choice for an account that exists.
    await expect(readSignUp()).resolves.toBeNull();
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('leaveSignUpDialog')).toBeNull();
    expect(names(routes)).toEqual(['Login', 'Register']);
  });

  // Here the screen closes itself, and this must not raise the question meant for the user's back.
  // The sign-up stays kept, as no account came of it.
  test('a failed creation closes the screen without asking and keeps the sign-up', async () => {
    const { routes } = await showPrefix();
    send.mockResolvedValueOnce(failed('network'));
    await press('confirmButton');
    expect(screen.queryByTestId('leaveSignUpDialog')).toBeNull();
    expect(names(routes)).toEqual(['Login', 'Register']);
    await expect(readSignUp()).resolves.toEqual({ prefix: 'jan', apiToken: 'tok/jan' });
  });

  test('the typed address is kept for a restart', async () => {
    await showPrefix();
    type('prefixField', 'jan-studio');
    // Lets the write to the store finish. The record gets the new prefix and keeps its token.
    await nextTurn();
    await expect(readSignUp()).resolves.toEqual({ prefix: 'jan-studio', apiToken: 'tok/jan' });
  });
});

test('back after a restart, without the password: OK opens the sign-in form with the login', async () => {
  await keepSignUp({ prefix: 'jan', apiToken: 'tok/jan' });
  const utils = renderInStack([
    { name: 'Login', component: Stub },
    { name: 'Prefix', component: PrefixScreen },
  ]);
  // Params as the app's start gives them after a restart: prefix and token, with no password.
  await act(async () =>
    utils.navigationRef.navigate('Prefix', { prefix: 'jan', apiToken: 'tok/jan' }),
  );
  await confirm(CREATED);
  await expect(readSignUp()).resolves.toBeNull();
  await pressAlertOK();
  // No sign-in goes out: there is no password to send.
  expect(send).toHaveBeenCalledTimes(1);
  // The address choice is gone from the stack and the form gets the login from the creation's
  // reply, which leaves the password for the user to type.
  expect(utils.routes()).toEqual([{ name: 'Login', params: { login: 'jan@example.com' } }]);
  expect(await getApiCredentials()).toEqual({ success: false });
});
