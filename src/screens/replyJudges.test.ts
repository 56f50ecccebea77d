/*
 * Runs the judges through one table of property tests. A row holds a name, a call that supplies
 * the login where the judge takes one, and a check for each verdict kind. The suite at the end
 * draws replies, finds the check by the verdict's kind and applies it to the verdict. A judge that
 * gains a new kind therefore needs a new check in its row, or its test fails once that kind is
 * drawn.
 */
import * as fc from 'fast-check';

import { prefixedUrl } from '@/config';
import { judgePrivilegeReply } from '@/credentials/privileges';
import { judgeMobileData } from './home/dashboard';
import { judgeSignInReply, judgeTwoFAReply } from './signin/login';
import { judgeCreationReply, judgeNewUserSignIn } from './signin/prefix';
import { judgeSignUpReply } from './signin/register';
import { judgeSignIn } from './signin/signIn';

// Every judge of a service reply, fed random JSON values: none may throw, and each must give one
// of its defined verdicts with members of the promised types.

const LOGIN = 'jan@example.com';

/** The members the judges read, so that random replies often hold some of them. */
const MEMBERS = [
  'accounts',
  'api_token',
  'back_msg',
  'back_msg_bold',
  'back_msg_lower',
  'email',
  'error',
  'error_msg',
  'login',
  'message',
  'msg',
  'prefix',
  'two_FA_method',
  'url',
  'departments',
];

/**
 * Mixes plain JSON with values the judges compare against: the login itself, the same login in
 * other letter case, and lists of text pairs, the shape `accounts` must have to be accepted.
 */
const member = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(LOGIN, 'JAN@example.com', 'acme', 'acme.evil', 'email', 'otp', 1, '1', ''),
  fc.array(fc.tuple(fc.string(), fc.string())),
);

/**
 * Purely random JSON would hardly ever contain a known member name, so the dictionaries draw their
 * keys from `MEMBERS`. The constants cover bodies that are no record at all.
 */
const reply = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom(...MEMBERS), member),
  fc.constantFrom<unknown>('<html>error</html>', '', null, [], 0),
);

const isText = (v: unknown) => typeof v === 'string';
const isOptionalText = (v: unknown) => v === undefined || typeof v === 'string';

/** The home menu's params: texts, and an address built from a prefix that is a host label. */
function usableParams(params: { prefix: unknown; apiToken: unknown; appUrl: unknown }): boolean {
  // The text checks come first, so `prefixedUrl` is only called with a string.
  return (
    isText(params.prefix) &&
    isText(params.apiToken) &&
    params.appUrl === prefixedUrl(params.prefix as string)
  );
}

/**
 * With `never` as the parameter, checks that declare different verdict shapes all fit this type;
 * the price is the cast where they are called.
 */
type Check = (verdict: never) => boolean;

const JUDGES: [string, (r: unknown) => unknown, Record<string, Check>][] = [
  [
    'privilege check',
    (r) => judgePrivilegeReply(r),
    {
      allow: (v: { result: object; alert?: unknown }) => v.alert === undefined,
      // An error must bring exactly two texts for the alert, while `allow` must bring none.
      error: (v: { result: { bold_msg?: unknown; msg?: unknown }; alert?: unknown[] }) =>
        isOptionalText(v.result.bold_msg) &&
        isOptionalText(v.result.msg) &&
        Array.isArray(v.alert) &&
        v.alert.length === 2 &&
        v.alert.every(isText),
    },
  ],
  [
    'sign-in',
    (r) => judgeSignInReply(r, LOGIN),
    {
      twoFA: (v: { email: unknown }) => typeof v.email === 'boolean',
      waiting: () => true,
      signedIn: (v: { params: never }) => usableParams(v.params),
      unusable: () => true,
      refused: (v: { message?: unknown }) => isOptionalText(v.message),
    },
  ],
  [
    'second factor',
    (r) => judgeTwoFAReply(r, LOGIN),
    {
      signedIn: (v: { params: never }) => usableParams(v.params),
      unusable: () => true,
      refused: (v: { message?: unknown }) => isOptionalText(v.message),
    },
  ],
  [
    'sign-in rule shared by both forms',
    (r) => judgeSignIn(r, LOGIN),
    {
      signedIn: (v: { params: never }) => usableParams(v.params),
      unusable: () => true,
      mismatch: (v: { message?: unknown }) => isOptionalText(v.message),
      anonymous: () => true,
    },
  ],
  [
    'sign-up',
    (r) => judgeSignUpReply(r),
    {
      signedUp: (v: { prefix: unknown; apiToken: unknown }) =>
        isText(v.prefix) && isText(v.apiToken),
      refused: (v: { title: unknown }) => isText(v.title),
    },
  ],
  [
    'account creation',
    (r) => judgeCreationReply(r),
    {
      created: (v: { prefix: unknown; login: unknown }) => isText(v.prefix) && isText(v.login),
      refused: (v: { message?: unknown }) => isOptionalText(v.message),
    },
  ],
  [
    'new user sign-in',
    (r) => judgeNewUserSignIn(r, LOGIN),
    {
      signedIn: (v: { params: never }) => usableParams(v.params),
      unusable: () => true,
      refused: (v: { message?: unknown }) => isOptionalText(v.message),
    },
  ],
  [
    'account data',
    (r) => judgeMobileData(r),
    {
      // For example, `accounts` of [['acme', 'Acme Ltd']] gives `loaded` with accName 'Acme Ltd',
      // while an empty list gives `unusable`.
      loaded: (v: { mobileData: { accounts: unknown }; accName: unknown }) =>
        isText(v.accName) &&
        Array.isArray(v.mobileData.accounts) &&
        v.mobileData.accounts.length > 0 &&
        v.mobileData.accounts.every(
          (e: unknown) => Array.isArray(e) && isText(e[0]) && isText(e[1]),
        ),
      // The message is required here, unlike in the `refused` verdicts: the judge falls back to an
      // empty text when the reply has none.
      noAccounts: (v: { message: unknown }) => isText(v.message),
      unusable: () => true,
    },
  ],
];

describe.each(JUDGES)('%s judge', (_name, judge, verdicts) => {
  test('gives a defined verdict for any JSON value', () => {
    // A judge that throws fails the property too, and fast-check then shrinks the reply to a
    // smaller one that still fails.
    fc.assert(
      fc.property(reply, (r) => {
        const verdict = judge(r) as { kind?: string; result?: { status: string } };
        // The privilege verdict has no `kind`; its status sits inside `result`.
        const kind = verdict.kind ?? verdict.result?.status;
        // Must come before the lookup below, which would otherwise call undefined for an unknown
        // kind.
        expect(Object.keys(verdicts)).toContain(kind);
        expect((verdicts[kind!] as (v: unknown) => boolean)(verdict)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
