/*
 * Checks how the sign-in is stored, kept out of crash texts, used for a privilege check and ended
 * by a log-out. The credential functions work on mocked stores that the tests also fill and read
 * directly, while the alert, the request function and the ending of page sessions are mocks whose
 * calls are inspected. Both stores and those mocks are cleared before each test, so each case sets
 * up its own starting contents. The privilege tests judge a bare reply first, then the whole check
 * with its request and alert.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { showAlert } from '@/platform/alert';
import { endPageSessions } from '@/platform/pageSessions';
import { sendRequest } from '@/net/sendRequest';
import { scrubToken } from '@/platform/scrub';
import {
  getApiCredentials,
  holdPassword,
  LOGIN_KEY,
  PREFIX_KEY,
  removeApiCredentials,
  setApiCredentials,
  TOKEN_KEY,
} from './credentials';
import { logOut } from './logOut';
import { sessionStore } from './session';
import { checkPrivileges, judgePrivilegeReply } from './privileges';
import type { Nav } from '@/core/navigation';
import { overTheWire, SERVER_ALERT, type WireAnswer } from '@/test-utils';

// Jest lifts these calls above the imports, so the modules under test are loaded with the mocks
// already in place.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/pageSessions', () => ({ endPageSessions: jest.fn(async () => {}) }));

const alert = showAlert as jest.Mock;
const send = sendRequest as jest.Mock;
/**
 * The mocked secret store keeps its values in this map, so a test can plant or read a token
 * without going through the code it checks.
 */
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
  alert.mockReset();
  send.mockReset();
  // Clears the recorded calls only; the async implementation given above stays.
  (endPageSessions as jest.Mock).mockClear();
});

describe('stored credentials', () => {
  // Prefix and token are needed together: either one alone reads the same as nothing stored.
  test.each([
    ['nothing stored', {}, {}, { success: false }],
    ['only the prefix', { [PREFIX_KEY]: 'acme' }, {}, { success: false }],
    ['only the token', {}, { apiToken: 't/acme' }, { success: false }],
    [
      'both',
      { [PREFIX_KEY]: 'acme' },
      { apiToken: 't/acme' },
      { success: true, prefix: 'acme', apiToken: 't/acme' },
    ],
  ])(
    '%s',
    async (_name, plain: Record<string, string>, secrets: Record<string, string>, expected) => {
      await AsyncStorage.multiSet(Object.entries(plain));
      Object.entries(secrets).forEach(([k, v]) => secure.set(k, v));
      await expect(getApiCredentials()).resolves.toEqual(expected);
    },
  );

  test('empty texts count as present', async () => {
    // The store mock drops empty values, so both reads are answered directly.
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce('').mockResolvedValueOnce(null);
    secure.set('apiToken', '');
    await expect(getApiCredentials()).resolves.toEqual({ success: true, prefix: '', apiToken: '' });
  });

  test('the token is written to the secret store, never to the plain entry', async () => {
    // Planted first, so the test shows that storing a token also clears a plain one, not merely
    // that it adds none.
    await AsyncStorage.setItem(TOKEN_KEY, 'left/over');
    await setApiCredentials('acme', 't/acme');
    expect(await AsyncStorage.getItem(PREFIX_KEY)).toBe('acme');
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(secure.get('apiToken')).toBe('t/acme');
  });

  test('a token an older install kept in the plain entry moves to the secret store', async () => {
    await AsyncStorage.multiSet([
      [PREFIX_KEY, 'acme'],
      [TOKEN_KEY, 'old/acme'],
    ]);
    await expect(getApiCredentials()).resolves.toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 'old/acme',
    });
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(secure.get('apiToken')).toBe('old/acme');
    // The plain entry is gone by now, so this second read must find the token in the secret store
    // and give the same result.
    await expect(getApiCredentials()).resolves.toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 'old/acme',
    });
  });

  test('removal forgets both entries and any plain token, and nothing else', async () => {
    await AsyncStorage.multiSet([
      [PREFIX_KEY, 'acme'],
      [TOKEN_KEY, 'old/acme'],
      ['cookie-x', '1'],
    ]);
    secure.set('apiToken', 't/acme');
    await removeApiCredentials();
    // The unrelated entry is still there: removal goes by key and does not empty the whole store.
    expect(await AsyncStorage.getAllKeys()).toEqual(['cookie-x']);
    expect(secure.size).toBe(0);
    await expect(getApiCredentials()).resolves.toEqual({ success: false });
  });

  test('the login is kept beside them, read back, and removed with them', async () => {
    await setApiCredentials('acme', 't/acme', 'demo');
    expect(await AsyncStorage.getItem(LOGIN_KEY)).toBe('demo');
    await expect(getApiCredentials()).resolves.toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 't/acme',
      login: 'demo',
    });
    await removeApiCredentials();
    expect(await AsyncStorage.getItem(LOGIN_KEY)).toBeNull();
  });

  test('credentials stored before the login was kept are read without one', async () => {
    await AsyncStorage.setItem(PREFIX_KEY, 'acme');
    secure.set('apiToken', 't/acme');
    await expect(getApiCredentials()).resolves.toEqual({
      success: true,
      prefix: 'acme',
      apiToken: 't/acme',
    });
  });

  test("a write that stops half-way never leaves one user's login beside another's token", async () => {
    await setApiCredentials('acme', 'd3m/acme', 'demo');
    const setItem = AsyncStorage.setItem as jest.Mock;
    const write = setItem.getMockImplementation()!;
    // Only the write of the login fails; other keys still go through the kept implementation,
    // which is put back before the read.
    setItem.mockImplementation((key: string, value: string) =>
      key === LOGIN_KEY ? Promise.reject(new Error('disk')) : write(key, value),
    );
    await expect(setApiCredentials('acme', 'm7x/acme', 'multi')).rejects.toThrow('disk');
    setItem.mockImplementation(write);
    const read = await getApiCredentials();
    // The new token was stored although the call failed. A missing login is acceptable beside it;
    // the earlier `demo` would pair one user's name with another's token.
    expect(read).toMatchObject({ apiToken: 'm7x/acme' });
    expect(read).not.toHaveProperty('login');
  });

  // The error must reach the caller. Answered as `success: false`, a failing store would look like
  // one with no sign-in in it.
  test('a store error fails the read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(getApiCredentials()).rejects.toThrow('disk');
  });
});

describe('secrets handed to the crash scrubber', () => {
  const report = (text: string) => scrubToken(`crash near ${text}`);

  test('the token from its first use until the credentials are removed', async () => {
    // The scrubber does not know this token yet and leaves it in the text. That makes the later
    // checks meaningful: the token is hidden because it was handed over, not because of how it
    // looks.
    expect(report('Tk83jd0q/acme')).toContain('Tk83jd0q');
    await setApiCredentials('acme', 'Tk83jd0q/acme');
    expect(report('Tk83jd0q/acme')).not.toContain('Tk83jd0q');
    // Another account of the same user: the same token part.
    expect(report('Tk83jd0q/beta')).not.toContain('Tk83jd0q');
    await removeApiCredentials();
    expect(report('Tk83jd0q/acme')).toContain('Tk83jd0q');
  });

  test('a token read at start is known too', async () => {
    secure.set('apiToken', 'Read0ut9/acme');
    await AsyncStorage.setItem(PREFIX_KEY, 'acme');
    await getApiCredentials();
    // Nothing was stored through `setApiCredentials` here, so the read itself must have handed the
    // token over. The part before the slash is hidden on its own too.
    expect(report('Read0ut9')).not.toContain('Read0ut9');
  });

  test('a password while a form holds it; each holder releases its own', () => {
    const releaseLogin = holdPassword('hunter22');
    const releaseSignUp = holdPassword('s3cret-pw');
    expect(report('hunter22 s3cret-pw')).toBe('crash near [Filtered] [Filtered]');
    releaseSignUp();
    // Releasing one password shows that one again, while the other, still held, stays hidden.
    expect(report('hunter22 s3cret-pw')).toBe('crash near [Filtered] s3cret-pw');
    releaseLogin();
    expect(report('hunter22')).toBe('crash near hunter22');
  });
});

describe('privilege check', () => {
  // Each row holds a reply, the result it gives and the alert's two texts, with undefined for no
  // alert. A non-empty `error` text refuses, and so does a `back_msg` that is the number 1; the
  // text "1" does not. When both are present the `error` text is used and the `back_msg` texts are
  // ignored.
  test.each([
    [
      'an error text',
      { error: 'Not allowed' },
      { status: 'error', bold_msg: 'Not allowed' },
      ['Not allowed', ''],
    ],
    [
      'back_msg 1',
      { back_msg: 1, back_msg_bold: 'Limit', back_msg_lower: 'Upgrade your plan' },
      { status: 'error', bold_msg: 'Limit', msg: 'Upgrade your plan' },
      ['Limit', 'Upgrade your plan'],
    ],
    [
      'error wins over back_msg',
      { error: 'E', back_msg: 1, back_msg_bold: 'B' },
      { status: 'error', bold_msg: 'E' },
      ['E', ''],
    ],
    [
      'back_msg "1" is an allow',
      { back_msg: '1', back_msg_bold: 'B' },
      { status: 'allow' },
      undefined,
    ],
    ['an empty error is an allow', { error: '' }, { status: 'allow' }, undefined],
    ['an empty object', {}, { status: 'allow' }, undefined],
    ['a number is no error text', { error: 0 }, { status: 'allow' }, undefined],
    [
      'back_msg 1 without texts',
      { back_msg: 1 },
      { status: 'error', bold_msg: '', msg: '' },
      ['', ''],
    ],
  ])('%s', (_name, reply, result, alertArgs) => {
    // `toEqual` does not tell an undefined property from an absent one, so in the allow rows
    // `alert` may be either.
    expect(judgePrivilegeReply(reply)).toEqual({ result, alert: alertArgs });
  });

  test('sends the caller record with the token appended last', async () => {
    send.mockResolvedValueOnce({ kind: 'ok', reply: {} });
    const options = { to_action: ['invoices', 'edit'], id: 12, edit: true };
    await expect(
      checkPrivileges({ appUrl: 'https://acme.x', apiToken: 't/acme', options }),
    ).resolves.toEqual({
      status: 'allow',
    });
    // `sendData` is compared as text, so the order of the keys counts: the caller's own come
    // first, in their order, and `api_token` follows.
    expect(send).toHaveBeenCalledWith({
      url: 'https://acme.x/invoices/check_mobile_permissions.json',
      json: true,
      methodIn: 'POST',
      sendData: '{"to_action":["invoices","edit"],"id":12,"edit":true,"api_token":"t/acme"}',
    });
    // The token is put into the caller's own object, not into a copy, so the record still carries
    // it after the check.
    expect(options).toHaveProperty('api_token', 't/acme');
  });

  test('a refusal shows its alert once; a failed request adds none', async () => {
    send.mockResolvedValueOnce({ kind: 'ok', reply: { error: 'No' } });
    await expect(
      checkPrivileges({ appUrl: 'u', apiToken: 't', options: { to_action: ['a'] } }),
    ).resolves.toEqual({
      status: 'error',
      bold_msg: 'No',
    });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('No', '');
    // Forgets the refusal's alert, so that the expectation below concerns the failed request
    // alone.
    alert.mockReset();
    // The mocked request function shows no alert, so any alert seen here would come from the check
    // itself. The result has no texts either, unlike that of a refusal.
    send.mockResolvedValueOnce({ kind: 'failed', reason: 'status', status: 500 });
    await expect(
      checkPrivileges({ appUrl: 'u', apiToken: 't', options: { to_action: ['a'] } }),
    ).resolves.toEqual({
      status: 'error',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  // The check has no alert of its own: the request function's is the one the user reads, also
  // for a body that is no JSON (a check that fails in silence would leave a tap unanswered).
  test.each<[string, WireAnswer, unknown[][]]>([
    ['403', { status: 403, body: '{}' }, [['No access']]],
    ['500', { status: 500, body: '{}' }, [SERVER_ALERT]],
    ['a 200 that is no JSON', { status: 200, body: '<html>' }, [SERVER_ALERT]],
    ['an empty 200', { status: 200, body: '' }, [SERVER_ALERT]],
    ['a dropped connection', 'drop', [SERVER_ALERT]],
  ])('a failed check (%s): one alert, then "error"', async (_c, answer, shown) => {
    overTheWire(() => answer);
    await expect(
      checkPrivileges({ appUrl: 'u', apiToken: 't', options: { to_action: ['a'] } }),
    ).resolves.toEqual({ status: 'error' });
    // The whole list of calls is compared, so a second alert for the same failure would fail the
    // case as well.
    expect(alert.mock.calls).toEqual(shown);
  });

  // None of these has an `error` text or a `back_msg` of 1. Null has no properties at all, so
  // reading one from it directly would throw.
  test.each([null, [], 'ok', 5, '<html>'])(
    'a reply of the wrong shape (%j) is an allow without a crash',
    (reply) => {
      expect(judgePrivilegeReply(reply).result).toEqual({ status: 'allow' });
    },
  );
});

describe('log-out', () => {
  // `dispatch` is all that `resetToLogin` uses of a handle, and its recorded calls tell whether
  // the stack was reset.
  function nav() {
    return { dispatch: jest.fn() } as unknown as Nav & { dispatch: jest.Mock };
  }

  test('removes the credentials, ends the session, then resets the stack to a single Login', async () => {
    await setApiCredentials('acme', 't/acme');
    sessionStore.start({ prefix: 'acme', apiToken: 't/acme', appUrl: 'https://acme.x' });
    const n = nav();
    await logOut(n);
    await expect(getApiCredentials()).resolves.toEqual({ success: false });
    expect(sessionStore.get().session).toBeUndefined();
    // The web views' page session ends with it.
    expect(endPageSessions).toHaveBeenCalledTimes(1);
    // Where each host is asked itself, it asks that host's own log-out page.
    const [logOutPage] = (endPageSessions as jest.Mock).mock.calls[0] as [
      (appUrl: string) => string,
    ];
    // The mock never calls the function it was given, so the test calls it by hand with one host's
    // address.
    expect(logOutPage('https://acme.x')).toBe('https://acme.x/logout');
    expect(n.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'Login' }] },
      }),
    );
  });

  test('a store failure keeps the stack and the session, and says so', async () => {
    sessionStore.start({ prefix: 'acme', apiToken: 't/acme', appUrl: 'https://acme.x' });
    // One failed removal is enough to stop the log-out. The order matters: had the session ended
    // or the stack been reset first, the user would see a Login screen while the sign-in might
    // still be stored.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    const n = nav();
    await logOut(n);
    expect(n.dispatch).not.toHaveBeenCalled();
    expect(sessionStore.get().session).toMatchObject({ prefix: 'acme' });
    expect(endPageSessions).not.toHaveBeenCalled();
    // The alert's second text is the message of the store's own error.
    expect(alert).toHaveBeenCalledWith('AsyncStorage error', 'locked');
  });
});
