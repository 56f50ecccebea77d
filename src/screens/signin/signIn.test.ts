/*
 * Checks how a sign-in request is written and how its reply is judged, by calling the functions
 * directly with plain values. The text comparison behind matchesLogin is pinned first, because
 * judgeSignIn builds on it: a reply must name the user before its prefix and token are looked at.
 */
import { judgeSignIn, matchesLogin, signInBody } from './signIn';

const TOKEN = 'sandboxReleaseIntegrationTok0032';

test('the sign-in body carries the fields as typed, members in order', () => {
  // The whole string is compared, so reordering the members, trimming the leading blank or
  // lowering the case of the login would fail here. The quote in the password comes out escaped,
  // the ä as it is.
  expect(signInBody(' Jan@Example.com', 'pä"ss')).toBe(
    `{"user_session":{"login":" Jan@Example.com","password":"pä\\"ss"},` +
      `"view_variant":"phone","integration_token":"${TOKEN}"}`,
  );
});

describe('a reply names the user', () => {
  // Only strings are compared, without coercion: null does not equal the typed "null", nor 12 the
  // typed "12", and a missing member does not equal an empty login.
  test.each([
    ['same login, other case', { login: 'jan.novak' }, 'Jan.Novak', true],
    ['login in capitals, typed in lower case', { login: 'JAN' }, 'jan', true],
    ['e-mail only, other case', { email: 'jan@example.com' }, 'JAN@Example.COM', true],
    [
      'login differs, e-mail matches',
      { login: 'x', email: 'jan@example.com' },
      'jan@example.com',
      true,
    ],
    ['both differ', { login: 'eva', email: 'eva@example.com' }, 'jan', false],
    ['no login, no e-mail', { prefix: 'jan' }, 'jan', false],
    ['empty typed login against a missing member', {}, '', false],
    ['null member', { login: null, email: null }, 'null', false],
    ['a number is not a text', { login: 12 }, '12', false],
    ['surrounding blanks count', { login: 'jan ' }, 'jan', false],
  ])('%s', (_case, reply, typed, expected) => {
    expect(matchesLogin(reply, typed)).toBe(expected);
  });

  test.each([null, [], 5, 'jan', true])('not an object (%j): no match', (reply) => {
    expect(matchesLogin(reply, 'jan')).toBe(false);
  });
});

describe('judging a sign-in reply', () => {
  const ok = { login: 'jan', prefix: 'acme', api_token: 'tok/acme', message: 'ok' };

  test('a match gives the home menu its parameters, and names the user', () => {
    expect(judgeSignIn(ok, 'JAN')).toEqual({
      kind: 'signedIn',
      params: { prefix: 'acme', apiToken: 'tok/acme', appUrl: 'https://acme.tallowin.example' },
      login: 'jan',
    });
  });

  test.each([
    [
      'its login, when the user typed the e-mail address',
      { email: 'Jan@X.example' },
      'Jan@x.example',
      'jan',
    ],
    [
      'the e-mail address it matched, without a login',
      { login: undefined, email: 'Jan@X.example' },
      'JAN@x.example',
      'jan@x.example',
    ],
    [
      'the e-mail address, for an empty login',
      { login: '', email: 'jan@x.example' },
      'jan@x.example',
      'jan@x.example',
    ],
  ])('the user is %s', (_case, change, typed, login) => {
    expect(judgeSignIn({ ...ok, ...change }, typed)).toMatchObject({ kind: 'signedIn', login });
  });

  // The login still matches in each row, so the verdict is unusable rather than mismatch. A prefix
  // that is a string but no host label fails when the account address is built; a value of another
  // type is turned down before that.
  test.each([
    ['a prefix that leaves the domain', { prefix: 'evil.example/x' }],
    ['a prefix with a dot', { prefix: 'a.b' }],
    ['an empty prefix', { prefix: '' }],
    ['a prefix that is not a text', { prefix: 7 }],
    ['a token that is not a text', { api_token: null }],
  ])('%s is unusable', (_case, change) => {
    expect(judgeSignIn({ ...ok, ...change }, 'jan')).toEqual({ kind: 'unusable' });
  });

  test('a reply without prefix or token is unusable', () => {
    expect(judgeSignIn({ login: 'jan' }, 'jan')).toEqual({ kind: 'unusable' });
  });

  // A null login counts as present, so the reply is not anonymous, yet it equals no typed text:
  // the result is a mismatch, which keeps the service's message.
  test('a member present with any value counts as naming someone', () => {
    expect(judgeSignIn({ login: null, message: 'who?' }, 'jan')).toEqual({
      kind: 'mismatch',
      message: 'who?',
    });
  });

  test.each([null, [], 5, 'text', {}, { message: 'm' }])('%j is anonymous', (reply) => {
    expect(judgeSignIn(reply, 'jan')).toEqual({ kind: 'anonymous' });
  });
});
