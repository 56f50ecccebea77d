/*
 * Covers the registration form's pure rules: the request body, the minimum password length, the
 * verdict on the service's reply and the size of the form box. Each is called directly with
 * literals, so no screen or request is involved.
 */
import { formLayout, isPasswordLongEnough, judgeSignUpReply, signUpBody } from './register';

test('the sign-up body, members in order, an empty e-mail sent as it is', () => {
  // An exact string match fixes the member order too, and the password keeps its leading and inner
  // blanks.
  expect(signUpBody('', ' Pass word')).toBe(
    '{"user":{"email":"","password":" Pass word","plan":"micro"},' +
      '"view_variant":"phone","integration_token":"sandboxReleaseIntegrationTok0032"}',
  );
});

// The limit is 4 UTF-16 units, so one emoji counts as two; four blanks pass because nothing is
// trimmed.
test.each([
  ['', false],
  ['abc', false],
  ['😀', false], // 2 units
  ['a😀', false], // 3 units
  ['abcd', true],
  ['😀😀', true], // 4 units, 2 characters
  ['    ', true],
])('password %j long enough: %s', (password, expected) => {
  expect(isPasswordLongEnough(password)).toBe(expected);
});

describe('sign-up reply', () => {
  // Having api_token at all means signed up: null still does, with the token turned into ''. A
  // missing prefix also becomes ''. Without the member, msg becomes the title, or '' when there is
  // none, and a prefix in the reply is ignored.
  test.each([
    [
      { api_token: 'tok', prefix: 'jan' },
      { kind: 'signedUp', prefix: 'jan', apiToken: 'tok' },
    ],
    [
      { api_token: null, prefix: 'jan' },
      { kind: 'signedUp', prefix: 'jan', apiToken: '' },
    ],
    [{ api_token: 'tok' }, { kind: 'signedUp', prefix: '', apiToken: 'tok' }],
    [
      { msg: 'Email is taken', prefix: 'jan' },
      { kind: 'refused', title: 'Email is taken' },
    ],
    [
      { api_token_x: 'tok', msg: 'm' },
      { kind: 'refused', title: 'm' },
    ],
    [{}, { kind: 'refused', title: '' }],
    [null, { kind: 'refused', title: '' }],
    [[], { kind: 'refused', title: '' }],
    [5, { kind: 'refused', title: '' }],
    ['api_token', { kind: 'refused', title: '' }],
  ])('%j', (reply, expected) => {
    expect(judgeSignUpReply(reply)).toEqual(expected);
  });
});

// The rows sit on both sides of each limit: heights 480 and 481, then 568 and 569, and widths 500
// and 501. Up to 500 the box is the window less 40, so 500 gives 460; above that it is half, so
// 501 gives 250.5.
test.each([
  [
    { width: 320, height: 480 },
    { marginTop: 5, width: 280 },
  ],
  [
    { width: 320, height: 481 },
    { marginTop: 20, width: 280 },
  ],
  [
    { width: 500, height: 568 },
    { marginTop: 20, width: 460 },
  ],
  [
    { width: 501, height: 569 },
    { marginTop: 30, width: 250.5 },
  ],
])('form layout for %j', (window, expected) => {
  expect(formLayout(window)).toEqual(expected);
});
