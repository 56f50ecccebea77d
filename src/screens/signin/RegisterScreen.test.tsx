/*
 * Drives the registration form inside a small navigation stack and checks what it sends, alerts,
 * stores and opens next. The request function and the alert are mocks emptied before each test; a
 * test that expects a request queues its answer before submitting, then compares the alert calls,
 * the fields and the route list. A refused or failed request is expected to empty the password,
 * keep the e-mail and end the busy state, while success leaves the form filled under the address
 * choice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { readSignUp } from '@/credentials';

import { sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import {
  fieldValue,
  heldReply,
  ok,
  overTheWire,
  press,
  renderInStack,
  SERVER_ALERT,
  type,
  type WireAnswer,
} from '@/test-utils';
import { RegisterScreen } from './RegisterScreen';
import { clearStores, Stub } from './testKit';

// Jest hoists these calls above the imports, so the screen and this test get the same mock
// functions.
jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const send = sendRequest as jest.Mock;
const alert = showAlert as jest.Mock;
/**
 * The title and message arguments of the alert expected after a failed request.
 */
const FAILED = ['Error in registration', 'Please try again.'];

beforeEach(async () => {
  // The stores outlive a single test, so a sign-up kept by one would otherwise be found by the
  // next.
  await clearStores();
  // mockReset also drops queued one-time answers, which mockClear would keep; an unused answer
  // cannot reach the next test.
  send.mockReset();
  alert.mockReset();
});

/** Login below, Register opened from it as the sign-in screen does. */
async function showRegister() {
  const utils = renderInStack([
    { name: 'Login', component: Stub },
    { name: 'Register', component: RegisterScreen },
    { name: 'Prefix', component: Stub },
  ]);
  await act(async () => utils.navigationRef.navigate('Register', {}));
  return utils;
}

/**
 * Returns once the press has been handled. With a held reply the request is still running at that
 * point.
 */
async function register(email: string, password: string) {
  type('emailField', email);
  type('registerPasswordField', password);
  await press('registerButton');
}

test('a password under 4 UTF-16 units is refused on the phone, both fields kept', async () => {
  await showRegister();
  // Three letters make three units, one short of the minimum, so the form stops before any
  // request.
  await register('jan@example.com', 'abc');
  expect(alert.mock.calls).toEqual([['Incorrect password', 'Insert at least 4 characters']]);
  expect(send).not.toHaveBeenCalled();
  expect(fieldValue('emailField')).toBe('jan@example.com');
  expect(fieldValue('registerPasswordField')).toBe('abc');
  expect(screen.queryByTestId('busy')).toBeNull();
});

test('success opens Prefix with the suggestion, the token and the typed password', async () => {
  const { routes, navigationRef } = await showRegister();
  expect(screen.getByText('Registration')).toBeTruthy();
  expect(screen.getByTestId('registerPasswordField').props.secureTextEntry).toBe(true);
  type('emailField', 'jan@example.com');
  // Two emoji are two characters on screen but four UTF-16 units, exactly the minimum. Counting
  // visible characters would refuse this password.
  type('registerPasswordField', '😀😀');
  // The reply is held back so that the busy indicator can be seen before the answer arrives.
  const reply = heldReply();
  send.mockReturnValueOnce(reply.promise);
  await press('registerButton');
  expect(send).toHaveBeenCalledWith({
    url: 'https://app.tallowin.example/users.json',
    json: true,
    // The screen says a failure in its own words: the request's own alert stays silent.
    quietBadBody: true,
    sendData:
      '{"user":{"email":"jan@example.com","password":"😀😀","plan":"micro"},' +
      '"view_variant":"phone","integration_token":"sandboxReleaseIntegrationTok0032"}',
  });
  expect(screen.getByTestId('busy')).toBeTruthy();

  await reply.resolve({ api_token: 'tok/jan', prefix: 'jan' });
  // Kept for a restart before the address is chosen: the token, never the password.
  await expect(readSignUp()).resolves.toEqual({ prefix: 'jan', apiToken: 'tok/jan' });
  // Both stores are searched in full, under whatever key, so the password would be found wherever
  // it was written.
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  // The mocked SecureStore exposes its contents as a Map; spreading it gives key and value pairs.
  const secrets = [...(SecureStore as unknown as { __values: Map<string, string> }).__values];
  // JSON.stringify leaves complete emoji unescaped, so a plain text search finds the password if
  // it is there.
  expect(JSON.stringify([plain, secrets])).not.toContain('😀😀');
  expect(routes()).toEqual([
    { name: 'Login', params: undefined },
    { name: 'Register', params: {} },
    { name: 'Prefix', params: { prefix: 'jan', apiToken: 'tok/jan', password: '😀😀' } },
  ]);
  expect(alert).not.toHaveBeenCalled();

  // Back from the address choice shows the form as it was left, not busy.
  await act(async () => navigationRef.goBack());
  expect(fieldValue('emailField')).toBe('jan@example.com');
  expect(fieldValue('registerPasswordField')).toBe('😀😀');
  expect(screen.queryByTestId('busy')).toBeNull();
});

test('a token member that is null still counts as success', async () => {
  const { routes } = await showRegister();
  // The member's presence decides, not its value: with api_token null the address choice opens,
  // while the empty object in the next table is a refusal.
  send.mockResolvedValueOnce(ok({ api_token: null, prefix: 'jan' }));
  await register('jan@example.com', 'secret');
  expect(routes().map((r) => r.name)).toEqual(['Login', 'Register', 'Prefix']);
});

test.each([
  [
    'a refusal titles the alert with the service text',
    { msg: 'Email has already been taken' },
    ['Email has already been taken'],
  ],
  ['an empty object', {}, ['']],
  ['null', null, ['']],
  ['a list', [], ['']],
  ['a number', 5, ['']],
  ['a text', 'text', ['']],
])('%s: password emptied, e-mail kept', async (_case, reply, shown) => {
  const { routes } = await showRegister();
  send.mockResolvedValueOnce(ok(reply));
  await register('jan@example.com', 'secret');
  // Each row lists the exact arguments of the one alert. A reply without a usable msg gives an
  // empty title and no second argument, so 5 and null both expect [''].
  expect(alert.mock.calls).toEqual([shown]);
  expect(fieldValue('registerPasswordField')).toBe('');
  expect(fieldValue('emailField')).toBe('jan@example.com');
  expect(screen.queryByTestId('busy')).toBeNull();
  expect(routes().map((r) => r.name)).toEqual(['Login', 'Register']);
});

// The request function's own alert where it has one, then "Error in registration".
test.each<[string, WireAnswer, unknown[][]]>([
  ['403', { status: 403, body: '{}' }, [['No access'], FAILED]],
  ['500', { status: 500, body: '{}' }, [SERVER_ALERT, FAILED]],
  ['a 200 that is no JSON', { status: 200, body: '<html>' }, [FAILED]],
  ['an empty 200', { status: 200, body: '' }, [FAILED]],
  ['a dropped connection', 'drop', [SERVER_ALERT, FAILED]],
])('a failed request (%s): its alerts in order, password emptied', async (_c, answer, shown) => {
  await showRegister();
  overTheWire(() => answer);
  await register('jan@example.com', 'secret');
  // Comparing the whole call list checks number and order: a 500 gives the server alert and then
  // the registration one, while a 200 with an unreadable body gives the second alone.
  expect(alert.mock.calls).toEqual(shown);
  expect(fieldValue('registerPasswordField')).toBe('');
  expect(fieldValue('emailField')).toBe('jan@example.com');
  expect(screen.queryByTestId('busy')).toBeNull();
});

test('"Log In" goes back to the sign-in screen without sending anything', async () => {
  const { routes } = await showRegister();
  expect(screen.getByText('Have an account already?')).toBeTruthy();
  await press('backToLoginLink');
  // Register is gone from the stack and there is one Login: the link goes back instead of opening
  // a second sign-in screen.
  expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
  expect(send).not.toHaveBeenCalled();
});

test('REGISTER acts once while its request runs, and again after the answer', async () => {
  const { routes } = await showRegister();
  const reply = heldReply();
  send.mockReturnValueOnce(reply.promise);
  await register('jan@example.com', 'secret');
  // Pressed while the first reply is still held; the count of one below proves that this press was
  // dropped.
  await press('registerButton');
  expect(send).toHaveBeenCalledTimes(1);
  await reply.resolve({ msg: 'Taken' });
  expect(alert.mock.calls).toEqual([['Taken']]);
  send.mockResolvedValueOnce(ok({ api_token: 'tok/jan', prefix: 'jan' }));
  // Both fields are typed again because the refusal emptied the password. The second request shows
  // that the guard is released after a refusal.
  await register('jan@example.com', 'secret');
  expect(send).toHaveBeenCalledTimes(2);
  expect(routes().map((r) => r.name)).toEqual(['Login', 'Register', 'Prefix']);
});
