/*
 * Checks the pure half of account creation: the JSON that is sent, the success text, and the
 * verdicts on the creation reply and on the sign-in that follows it. Nothing is requested or shown
 * here; plain values go in and the result is compared. Replies that are null, arrays, numbers or
 * strings must come out as refusals instead of throwing.
 */
import { accountBody, creationMessage, judgeCreationReply, judgeNewUserSignIn } from './prefix';

test('the creation body, members in order, the prefix as typed', () => {
  // Compared as one string, not parsed, so reordering the members in the source fails the test.
  // The leading blank and the capitals of ' Jan-Co' show that nothing is trimmed or lowercased.
  expect(accountBody('tok', ' Jan-Co', '2.4.0')).toBe(
    '{"api_token":"tok","account":{"prefix":" Jan-Co","plan":"micro"},"checked":true,' +
      '"version":"2.4.0","integration_token":"sandboxReleaseIntegrationTok0032"}',
  );
});

test('the success message names the prefix', () => {
  expect(creationMessage('jan-co')).toBe('Account: jan-co has been created.');
});

describe('creation reply', () => {
  const all = { prefix: 'jan-co', url: 'https://jan-co.x', login: 'jan@x' };
  // Presence decides, not value: a null url still counts as created, while leaving out any one of
  // the three members refuses. The text 'prefix url login' contains the names but has no such
  // members.
  test.each([
    [all, { kind: 'created', prefix: 'jan-co', login: 'jan@x' }],
    [
      { ...all, url: null },
      { kind: 'created', prefix: 'jan-co', login: 'jan@x' },
    ],
    [
      { prefix: 'jan', login: 'jan@x', message: 'Taken' },
      { kind: 'refused', message: 'Taken' },
    ],
    [{ url: 'u', login: 'l' }, { kind: 'refused' }],
    [{ prefix: 'p', url: 'u' }, { kind: 'refused' }],
    [{}, { kind: 'refused' }],
    [null, { kind: 'refused' }],
    [[], { kind: 'refused' }],
    [5, { kind: 'refused' }],
    ['prefix url login', { kind: 'refused' }],
  ])('%j', (reply, expected) => {
    // toEqual treats an undefined message like an absent one, so the bare refusals match.
    expect(judgeCreationReply(reply)).toEqual(expected);
  });
});

describe('sign-in of the new user', () => {
  const user = { prefix: 'jan-co', api_token: 'tok/jan-co' };
  // The typed login is 'jan@x'. Case is ignored in both login and email, and the dot in 'jan.co'
  // makes the prefix unusable although the user matches.
  test.each([
    ['login in other case', { ...user, login: 'JAN@x' }, 'signedIn'],
    ['e-mail only', { ...user, email: 'Jan@X' }, 'signedIn'],
    ['bad prefix', { ...user, prefix: 'jan.co', login: 'jan@x' }, 'unusable'],
    ['someone else', { ...user, login: 'eva', message: 'm' }, 'refused'],
  ])('%s: %s', (_case, reply, kind) => {
    expect(judgeNewUserSignIn(reply, 'jan@x').kind).toBe(kind);
  });

  // Anonymous and mismatched replies both end as refused. The anonymous verdict carries no
  // message, so the text has to be read from the reply itself, and is undefined when the reply has
  // none.
  test.each([
    // The wrong-password text is not replaced here, unlike on the sign-in screen.
    [{ message: 'wrong login/email or password' }, 'wrong login/email or password'],
    [{ login: 'eva', message: 'Not you' }, 'Not you'],
    [null, undefined],
    [[], undefined],
    [5, undefined],
    ['text', undefined],
    [{}, undefined],
  ])('%j is refused with the service message %j', (reply, message) => {
    expect(judgeNewUserSignIn(reply, 'jan@x')).toEqual({ kind: 'refused', message });
  });
});
