/*
 * Checks the pure parts of the sign-in logic without a screen or a request: the bodies sent, the
 * verdict on each kind of reply, the layout steps and the starting state. The reply tables feed
 * raw values, including null, lists and plain text, to the two judging functions, because a reply
 * is of unknown shape until judged. Most of the value lies in the order of the checks, which the
 * rows with two competing members pin down.
 */
import {
  initialLoginState,
  judgeSignInReply,
  judgeTwoFAReply,
  loginLayout,
  newCodeBody,
  twoFABody,
} from './login';

/**
 * The verdict shared by the matching rows of both reply tables.
 */
const signedIn = {
  kind: 'signedIn',
  params: { prefix: 'acme', apiToken: 'tok/acme', appUrl: 'https://acme.tallowin.example' },
  login: 'jan',
};
/**
 * A reply that names the user. Rows spread it and change one member, so a different verdict can
 * come from that member alone.
 */
const user = { login: 'jan', prefix: 'acme', api_token: 'tok/acme' };

test('second-factor bodies, members in order', () => {
  // The bodies are compared as text, so the order of members counts, and the code keeps its
  // leading zeros.
  expect(twoFABody('0042')).toBe('{"verification":{"code":"0042"},"view_variant":"phone"}');
  expect(newCodeBody()).toBe('{"view_variant":"phone"}');
});

describe('sign-in reply', () => {
  test.each([
    ['e-mailed code', { two_FA_method: 'email' }, { kind: 'twoFA', email: true }],
    ['one-time code', { two_FA_method: 'otp' }, { kind: 'twoFA', email: false }],
    [
      'the method wins over a matching user',
      { ...user, two_FA_method: 'otp' },
      { kind: 'twoFA', email: false },
    ],
    ['unknown method', { two_FA_method: 'sms' }, { kind: 'waiting' }],
    ['method in other case', { two_FA_method: 'EMAIL' }, { kind: 'waiting' }],
    ['empty method', { two_FA_method: '' }, { kind: 'waiting' }],
    ['null method is no second factor', { ...user, two_FA_method: null }, signedIn],
    ['match', user, signedIn],
    ['match by e-mail', { email: 'JAN', prefix: 'acme', api_token: 'tok/acme' }, signedIn],
    [
      'wrong password, exact text',
      { message: 'wrong login/email or password' },
      { kind: 'refused', message: 'Incorrect credentials provided.' },
    ],
    [
      'wrong password, other case',
      { message: 'Wrong login/email or password' },
      { kind: 'refused', message: 'Wrong login/email or password' },
    ],
    [
      'wrong password text but names someone else',
      { login: 'eva', message: 'wrong login/email or password' },
      { kind: 'refused', message: 'wrong login/email or password' },
    ],
    [
      'other message',
      { message: 'Account locked' },
      { kind: 'refused', message: 'Account locked' },
    ],
    ['mismatch', { login: 'eva', message: 'Not you' }, { kind: 'refused', message: 'Not you' }],
    ['bad prefix', { ...user, prefix: 'x/y' }, { kind: 'unusable' }],
    ['null', null, { kind: 'refused' }],
    ['list', [], { kind: 'refused' }],
    ['number', 5, { kind: 'refused' }],
    ['text', 'wrong login/email or password', { kind: 'refused' }],
    ['empty object', {}, { kind: 'refused' }],
  ])('%s', (_case, reply, expected) => {
    // toEqual treats an undefined member as absent, so { kind: 'refused' } also matches a verdict
    // whose message is undefined, as for null or 5. The fixed wording replaces the service's text
    // on an exact match in a reply that names nobody; with login 'eva' the same text passes
    // through unchanged.
    expect(judgeSignInReply(reply, 'jan')).toEqual(expected);
  });
});

describe('second-factor reply', () => {
  test.each([
    ['match', user, signedIn],
    [
      'no user: the error text',
      { error_msg: 'Bad code', message: 'x' },
      { kind: 'refused', message: 'Bad code' },
    ],
    [
      'mismatch: the message',
      { email: 'eva@x', message: 'Not you', error_msg: 'e' },
      { kind: 'refused', message: 'Not you' },
    ],
    ['the second factor is not asked again', { two_FA_method: 'email' }, { kind: 'refused' }],
    ['bad prefix', { ...user, prefix: '' }, { kind: 'unusable' }],
    ['null', null, { kind: 'refused' }],
    ['list', [], { kind: 'refused' }],
    ['number', 5, { kind: 'refused' }],
    ['text', 'text', { kind: 'refused' }],
    ['empty object', {}, { kind: 'refused' }],
  ])('%s', (_case, reply, expected) => {
    // Typed as 'Jan' while the reply says 'jan', so the match has to ignore case. A two_FA_method
    // is not looked at in this step: such a reply names no user and is refused.
    expect(judgeTwoFAReply(reply, 'Jan')).toEqual(expected);
  });
});

// The pairs sit on both sides of each limit. Height 480 is still the smallest step and 481 the
// middle one, where logoTop is 15 + 10 = 25; 568 is still middle and 569 the largest. For the
// panel, width 500 gives 500 - 40 = 460, but 501 gives half, 250.5.
test.each([
  [
    { width: 320, height: 480 },
    { gap: 5, logoTop: 15, logoWidth: 75, logoHeight: 90, panelWidth: 280 },
  ],
  [
    { width: 320, height: 481 },
    { gap: 15, logoTop: 25, logoWidth: 90, logoHeight: 108, panelWidth: 280 },
  ],
  [
    { width: 500, height: 568 },
    { gap: 15, logoTop: 25, logoWidth: 90, logoHeight: 108, panelWidth: 460 },
  ],
  [
    { width: 501, height: 569 },
    { gap: 30, logoTop: 40, logoWidth: 100, logoHeight: 120, panelWidth: 250.5 },
  ],
])('login layout for %j', (window, expected) => {
  expect(loginLayout(window)).toEqual(expected);
});

test.each([
  [true, 'jan', 'pw'],
  [false, '', ''],
])('debug %s starts with login %j and password %j', (debug, login, password) => {
  // The optional second argument is left out, so the login comes from the configuration in debug
  // and is empty otherwise. toMatchObject compares just the members listed here.
  expect(initialLoginState({ debug, login: 'jan', password: 'pw' })).toMatchObject({
    login,
    password,
    loading: false,
    twoFADialogVisible: false,
    code: '',
  });
});
