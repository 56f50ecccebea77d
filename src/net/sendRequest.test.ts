/*
 * Exercises sendRequest and its helpers with fetch replaced and showAlert mocked: status policy,
 * alerts and quiet options, redirects, user agent, time limit and cookies. A typical test queues
 * one answer, sends one request, then compares the result, the arguments fetch received and the
 * alerts shown. Both mocks are shared and reset before each test, so an answer has to be queued
 * inside the test and before the request goes out. The storage behind the cookie jar is shared as
 * well, and only the two cookie groups at the end empty it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { showAlert } from '@/platform/alert';
import { deferred } from '@/test-utils';
import { clearCookies, getCookieHeader, saveExpectedCookiesFromResponse } from './cookieJar';
import { isRefusal } from './requestResult';
import { joinCookieHeaders, requestFailureAlert, sendRequest } from './sendRequest';
import { judgeStatus } from './statusPolicy';
import { CHANGE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './timeLimits';

// Jest lifts this call above the imports, so sendRequest and this test receive the same mock
// function.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const fetchMock = jest.fn();
// sendRequest looks fetch up at the time of each call, so replacing the global after the imports
// is early enough.
global.fetch = fetchMock;

/**
 * Queues one answer, used up by the next fetch call. A Response cannot be constructed with status
 * 0, so 0 turns into a 200 without a body here; the redirect tests, which need a real 0, build
 * plain objects instead.
 */
function respond(status: number, body: string, headers: Record<string, string> = {}) {
  fetchMock.mockResolvedValueOnce(
    new Response(status === 0 ? null : body, { status: status || 200, headers }),
  );
}

/** An accepted response whose body arrives (or not) as `text` says. */
function bodyThat(text: () => Promise<string>) {
  // A plain object rather than a Response, so that the test decides whether text() resolves,
  // rejects or stays pending.
  return { status: 200, headers: new Headers(), text };
}

beforeEach(() => {
  // A reset also drops queued answers and implementations, so an answer left over from one test
  // cannot reach the next.
  fetchMock.mockReset();
  alert.mockReset();
});

/**
 * The title and message that alertTexts gives for every verdict but noAccess and tooLarge, and for
 * failures that have no status at all.
 */
const SERVER = [
  'Server connection error',
  'Make sure you are connected with internet and try again',
];

describe('status policy', () => {
  // The policy judges the bare number, so 302 and 0 are accepted here; sendRequest asks isRedirect
  // first and sorts out those that lead elsewhere. 401 and 404 share the verdict of 500 and
  // therefore its connection alert.
  test.each([
    [200, 'accepted'],
    [201, 'accepted'],
    [302, 'accepted'],
    [422, 'accepted'],
    [0, 'accepted'],
    [403, 'noAccess'],
    [413, 'tooLarge'],
    [500, 'serverError'],
    [404, 'serverError'],
    [401, 'serverError'],
    [null, 'serverError'],
  ])('%s is %s', (status, verdict) => {
    expect(judgeStatus(status)).toBe(verdict);
  });
});

describe('sendRequest', () => {
  test('sends the JSON headers in order, POST by default, the body unchanged', async () => {
    respond(200, '{"ok":1}');
    await expect(
      sendRequest({ url: 'https://a.example/x', json: true, sendData: '{"a":1}' }),
    ).resolves.toEqual({ kind: 'ok', reply: { ok: 1 } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://a.example/x');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    // Headers travel as a list of pairs, so this comparison covers their order too. The bracketed
    // part of the user agent comes from the device, the part before it from the app.
    expect(init.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['User-Agent', 'tallowin/2.4.0.118 (Phone; Model 7)'],
    ]);
  });

  test('without json no JSON header is set; the method and extra headers are honoured', async () => {
    // The body is the JSON text of a string, quotes included, so it decodes to the bare word.
    respond(200, '"ok"');
    await expect(
      sendRequest({ url: 'https://a.example/x', methodIn: 'DELETE', headersIn: { 'X-One': '1' } }),
    ).resolves.toEqual({ kind: 'ok', reply: 'ok' });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.method).toBe('DELETE');
    expect(init.headers).toEqual([['X-One', '1']]);
    expect(init.body).toBeUndefined();
  });

  test('cache busting appends a second "?" to an address with a query', async () => {
    // The address takes its suffix from Date.now() at the time of the call; a fixed clock makes
    // the whole address predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    respond(200, '{}');
    await sendRequest({ url: 'https://a.example/x?view_variant=phone', cacheBusting: true });
    expect(fetchMock.mock.calls[0][0]).toBe('https://a.example/x?view_variant=phone?1700000000123');
  });

  // Any JSON value counts as a reply, even 42 or null, so callers have to test kind and not
  // whether reply is truthy. A 422 is ok as well: its message reaches the caller as an ordinary
  // reply.
  test.each([
    [200, '{"message":"x"}', { message: 'x' }],
    [201, '[1,2]', [1, 2]],
    [422, '{"msg":"taken"}', { msg: 'taken' }],
    [200, '42', 42],
    [200, 'null', null],
  ])(
    'status %s with %s completes with the decoded value and no alert',
    async (status, body, value) => {
      respond(status, body);
      await expect(sendRequest({ url: 'https://a.example/x' })).resolves.toEqual({
        kind: 'ok',
        reply: value,
      });
      expect(alert).not.toHaveBeenCalled();
    },
  );

  // JSON.parse throws on all three, the empty text included, and exchange turns that into reason
  // body although the status was accepted.
  test.each([
    ['an empty body', ''],
    ['HTML', '<html>oops</html>'],
    ['truncated JSON', '{"a":'],
  ])('an accepted status with %s alerts the connection error and fails', async (_name, body) => {
    respond(200, body);
    await expect(sendRequest({ url: 'https://a.example/x' })).resolves.toEqual({
      kind: 'failed',
      reason: 'body',
    });
    // The count matters: exchange only returns the failure, and sendRequest alone shows the alert,
    // once.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(...SERVER);
  });

  // The body's message goes unused because exchange returns before reading the text of a refused
  // status. For example, 502 is judged serverError, which alertTexts maps to the connection texts,
  // while 403 gives a title alone and 413 an empty message.
  test.each([
    [403, ['No access']],
    [413, ['Error: File too large', '']],
    [500, SERVER],
    [404, SERVER],
    [502, SERVER],
  ])('status %s alerts %j and fails with that status', async (status, args) => {
    respond(status, '{"message":"ignored"}');
    await expect(sendRequest({ url: 'https://a.example/x', json: true })).resolves.toEqual({
      kind: 'failed',
      reason: 'status',
      status,
    });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(...args);
  });

  // The answers are functions, run inside the test: an answer queued while the table is being
  // built would be wiped by the reset in beforeEach.
  test.each<[string, () => void, [string, string?]]>([
    ['403', () => respond(403, '{}'), ['No access']],
    ['413', () => respond(413, '{}'), ['Error: File too large', '']],
    ['500', () => respond(500, '{}'), SERVER as [string, string]],
    ['an HTML body', () => respond(200, '<html>'), SERVER as [string, string]],
    [
      'no response',
      () => fetchMock.mockRejectedValueOnce(new TypeError('x')),
      SERVER as [string, string],
    ],
  ])(
    'quiet: %s shows nothing, and its alert is there for the caller to show later',
    async (_, answer, args) => {
      answer();
      const result = await sendRequest({ url: 'https://a.example/x', quiet: true });
      expect(alert).not.toHaveBeenCalled();
      expect(result.kind).toBe('failed');
      // The condition only narrows the type for requestFailureAlert; the line above has already
      // failed the test if the result is ok.
      if (result.kind === 'failed') expect(requestFailureAlert(result)).toEqual(args);
    },
  );

  // The dividing line is 500. A 413 is a refusal like 403 even though it has an alert of its own,
  // and a 404 is one even though it shows the connection alert.
  test.each([
    [403, true],
    [404, true],
    [413, true],
    [500, false],
    [503, false],
  ])('status %s fails as a refusal: %s', async (status, refusal) => {
    respond(status, '{}');
    expect(isRefusal(await sendRequest({ url: 'https://a.example/x' }))).toBe(refusal);
  });

  // Each request uses up one queued answer. The last line covers a successful result, which
  // isRefusal also has to turn down.
  test('neither a missing response nor an unreadable body is a refusal', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(isRefusal(await sendRequest({ url: 'https://a.example/x' }))).toBe(false);
    respond(200, '<html>');
    expect(isRefusal(await sendRequest({ url: 'https://a.example/x' }))).toBe(false);
    expect(isRefusal({ kind: 'ok', reply: {} })).toBe(false);
  });

  test('no response at all alerts the connection error and fails', async () => {
    // exchange ignores what the error says and asks only whether the deadline has expired; it has
    // not, so the reason is network and not timeout.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(sendRequest({ url: 'https://unreachable.example/x' })).resolves.toEqual({
      kind: 'failed',
      reason: 'network',
    });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(...SERVER);
  });

  // Reading the text and parsing it are separate steps in exchange, each with its own catch. A
  // text() that rejects means the answer never fully came, so the outcome is unknown; a text that
  // arrives but does not parse is reason body.
  test('a body broken on its way is no answer, not a bad body', async () => {
    fetchMock.mockResolvedValueOnce(
      bodyThat(() => Promise.reject(new TypeError('Network request failed'))),
    );
    await expect(sendRequest({ url: 'https://a.example/x' })).resolves.toEqual({
      kind: 'failed',
      reason: 'network',
    });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(...SERVER);
  });

  // A caller that tells a lost answer itself gets no second alert for it; refusals and unreadable
  // bodies still alert here.
  test.each<[string, () => void, string, boolean]>([
    [
      'no response',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      'network',
      false,
    ],
    [
      'a broken body',
      () => fetchMock.mockResolvedValueOnce(bodyThat(() => Promise.reject(new TypeError('x')))),
      'network',
      false,
    ],
    ['a 500', () => respond(500, '{}'), 'status', true],
    ['a body that is no JSON', () => respond(200, '<html>'), 'body', true],
  ])(
    'quietNoAnswer, %s: reason %s, alert shown here %s',
    async (_name, arrange, reason, alerts) => {
      arrange();
      const result = await sendRequest({ url: 'https://a.example/x', quietNoAnswer: true });
      // A partial match, because a refused status also carries its number in the result.
      expect(result).toMatchObject({ kind: 'failed', reason });
      // Comparing the whole call list checks the number of alerts and their texts in one go.
      expect(alert.mock.calls).toEqual(alerts ? [SERVER] : []);
    },
  );

  // A caller whose own failure alert tells of an unreadable body gets no connection alert for
  // it; refusals and lost answers still alert here.
  test.each<[string, () => void, string, boolean]>([
    ['an HTML body', () => respond(200, '<html>'), 'body', false],
    ['an empty body', () => respond(200, ''), 'body', false],
    ['a 403', () => respond(403, '{}'), 'status', true],
    ['a 500', () => respond(500, '{}'), 'status', true],
    [
      'no response',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      'network',
      true,
    ],
  ])('quietBadBody, %s: reason %s, alert shown here %s', async (_name, arrange, reason, alerts) => {
    arrange();
    const result = await sendRequest({ url: 'https://a.example/x', quietBadBody: true });
    expect(result).toMatchObject({ kind: 'failed', reason });
    // Only the count is compared, since the 403 row shows other texts than the remaining rows that
    // alert.
    expect(alert).toHaveBeenCalledTimes(alerts ? 1 : 0);
  });

  test('named jar cookies are sent and expected ones stored', async () => {
    // The jar keeps each cookie in storage under its name with the prefix cookie-, so this entry
    // is the cookie sid.
    await AsyncStorage.setItem('cookie-sid', 'abc');
    // The date in Expires contains a comma of its own, so the combined header cannot simply be cut
    // at every comma. Both cookies are offered, but only keep is expected.
    respond(200, '{}', {
      'set-cookie': 'keep=1; Path=/; HttpOnly, other=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    });
    await sendRequest({
      url: 'https://a.example/x',
      cookiesToSend: ['sid', 'none'],
      expectedCookies: ['keep'],
    });
    const [, init] = fetchMock.mock.calls[0];
    // The jar gives one pair per cookie and joinCookieHeaders merges them, so exactly one header
    // may remain. The parts are sorted because their order is not part of what is tested.
    const cookies = (init.headers as [string, string][]).filter(([n]) => n === 'Cookie');
    expect(cookies).toHaveLength(1);
    expect(cookies[0][1].split('; ').sort()).toEqual(['none=null', 'sid=abc']);
    // exchange does not wait for the cookies to be stored. One turn of the timer queue lets the
    // pending writes finish before the storage is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem('cookie-keep')).toBe('1');
    expect(await AsyncStorage.getItem('cookie-other')).toBeNull();
  });
});

describe('redirects', () => {
  /** A reply as the client hands it over, with a body that must not be read. */
  interface Head {
    /**
     * The Response constructor takes neither type nor redirected and refuses status 0, so these
     * replies are plain objects.
     */
    type?: string;
    status: number;
    redirected?: boolean;
    headers?: Record<string, string>;
  }
  function reply(head: Head) {
    // The body is valid JSON on purpose: if a redirect were read by mistake, it would come out as
    // ok and not hide behind a parse failure. The mock is returned so that a test can check it was
    // never called.
    const text = jest.fn(async () => '{"message":"ok","api_token":"t/other"}');
    fetchMock.mockResolvedValueOnce({ ...head, headers: new Headers(head.headers), text });
    return text;
  }

  test('every request asks its client not to follow one', async () => {
    respond(200, '{}');
    await sendRequest({ url: 'https://a.example/x', json: true });
    // With manual, the client hands the redirect over instead of going to the new address itself;
    // the next table covers the forms in which it may arrive.
    expect((fetchMock.mock.calls[0][1] as RequestInit).redirect).toBe('manual');
  });

  // The opaque reply has status 0 and the followed one 200, both of which judgeStatus would
  // accept. That is why exchange has to check for a redirect before it judges the status.
  test.each<[string, Head]>([
    ["the browser's opaque one", { type: 'opaqueredirect', status: 0 }],
    ["a phone's 307 to another host", { status: 307, headers: { location: 'https://b.example/' } }],
    ['a 302 that names where to go', { status: 302, headers: { location: '/login' } }],
    ['a reply the client followed after all', { status: 200, redirected: true }],
  ])('%s fails with the connection error, its body and cookies unread', async (_name, head) => {
    // Every reply offers a cookie the request expects, so the jar stays empty only if the redirect
    // check comes before the cookies are saved.
    const text = reply({ ...head, headers: { ...head.headers, 'set-cookie': 'gone=x' } });
    await expect(
      sendRequest({ url: 'https://a.example/x', expectedCookies: ['gone'] }),
    ).resolves.toEqual({ kind: 'failed', reason: 'redirect' });
    expect(text).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([SERVER]);
    // Without this wait the missing entry could merely mean that the write had not finished yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem('cookie-gone')).toBeNull();
  });

  // The 302 here names no location and the 0 is not of the opaque type, so neither counts as a
  // redirect and the body is read as usual.
  test("the accepted 302 and 0 keep their meaning for the service's own answers", async () => {
    reply({ status: 302 });
    await expect(sendRequest({ url: 'https://a.example/x' })).resolves.toEqual({
      kind: 'ok',
      reply: { message: 'ok', api_token: 't/other' },
    });
    reply({ type: 'basic', status: 0 });
    await expect(sendRequest({ url: 'https://a.example/x' })).resolves.toMatchObject({
      kind: 'ok',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  // leftToCaller counts only network and timeout as no answer, so quietNoAnswer does not cover
  // reason redirect.
  test('is no lost answer: quietNoAnswer still alerts, quiet leaves the alert to the caller', async () => {
    reply({ type: 'opaqueredirect', status: 0 });
    const loud = await sendRequest({ url: 'https://a.example/x', quietNoAnswer: true });
    expect(alert.mock.calls).toEqual([SERVER]);
    expect(isRefusal(loud)).toBe(false);
    // Clears the alert from the first request, so that the check below speaks for the quiet one
    // alone.
    alert.mockReset();
    reply({ type: 'opaqueredirect', status: 0 });
    const quiet = await sendRequest({ url: 'https://a.example/x', quiet: true });
    expect(alert).not.toHaveBeenCalled();
    if (quiet.kind === 'failed') expect(requestFailureAlert(quiet)).toEqual(SERVER);
  });
});

describe("the device's user agent", () => {
  test('a JSON request sent while it is still being read waits for it and carries it', async () => {
    // A fresh start: the app's facts not read yet, and the web view slow to tell its agent.
    let send!: typeof sendRequest;
    // Both variables are assigned inside the callback below, which TypeScript cannot follow, hence
    // the exclamation marks.
    let readAgent!: jest.Mock;
    // A separate module registry gives a copy of sendRequest whose app facts have not been loaded
    // by earlier tests. The expo-constants mock is fetched from the same registry, since that is
    // the one the new copy reads.
    jest.isolateModules(() => {
      send = jest.requireActual<typeof import('./sendRequest')>('./sendRequest').sendRequest;
      readAgent = jest.requireMock<{ default: { getWebViewUserAgentAsync: jest.Mock } }>(
        'expo-constants',
      ).default.getWebViewUserAgentAsync;
    });
    const agent = deferred<string>();
    readAgent.mockReturnValueOnce(agent.promise);
    respond(200, '{}');

    const sent = send({ url: 'https://a.example/x', json: true });
    // A few microtask turns give the request every chance to reach fetch; that it has not shows it
    // is held up by the unread user agent.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(fetchMock).not.toHaveBeenCalled();

    // Only the bracketed part of this agent is carried over; its leading name and version give way
    // to the app's own.
    agent.resolve('Agent/1.0 (Slow; Phone 2)');
    await expect(sent).resolves.toEqual({ kind: 'ok', reply: {} });
    expect(fetchMock.mock.calls[0][1].headers).toContainEqual([
      'User-Agent',
      'tallowin/2.4.0.118 (Slow; Phone 2)',
    ]);
  });
});

describe('time limit', () => {
  // The fake clock has to be in place before sendRequest sets its timer.
  beforeEach(() => jest.useFakeTimers());
  // Later groups wait on real timers and talk to a real server, so the real clock must come back
  // after each test.
  afterEach(() => jest.useRealTimers());

  /** A fetch that never answers and gives up once its signal aborts, as a real one does. */
  function hangUntilAborted() {
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Rejecting on abort makes the fetch and the deadline fail together; whichever wins the
          // race, the deadline has already been marked as expired, so the reason is timeout.
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('The operation was aborted.', 'AbortError')),
          );
        }),
    );
  }

  /** Runs the request while the clock moves by `ms`; the result, or "pending". */
  async function after(ms: number, request: Promise<unknown>) {
    let result: unknown = 'pending';
    // The handler stores the result while the clock moves, and the async advance lets promise
    // callbacks run in between. Calling this again on the same request continues from the time
    // already reached.
    void request.then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(ms);
    return result;
  }

  test('no answer in 30 s aborts the request: the connection error, reason timeout', async () => {
    hangUntilAborted();
    const request = sendRequest({ url: 'https://a.example/x' });
    // Without json or cookies nothing is awaited before the deadline starts, so the limit runs
    // from the call itself: 29,999 ms is still pending, and 1 ms more reaches 30,000.
    expect(await after(29_999, request)).toBe('pending');
    expect(alert).not.toHaveBeenCalled();
    expect(await after(1, request)).toEqual({ kind: 'failed', reason: 'timeout' });
    // The request itself was cancelled, not just abandoned by the caller.
    expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(...SERVER);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a change's own limit: still waiting at 30 s, given up at 60 s", async () => {
    hangUntilAborted();
    const request = sendRequest({ url: 'https://a.example/x', timeoutMs: CHANGE_TIMEOUT_MS });
    expect(CHANGE_TIMEOUT_MS).toBe(60_000);
    expect(await after(REQUEST_TIMEOUT_MS, request)).toBe('pending');
    // The steps add up to the limit: 30,000 + 29,999 leaves the request 1 ms short of 60,000, and
    // the last step closes the gap.
    expect(await after(CHANGE_TIMEOUT_MS - REQUEST_TIMEOUT_MS - 1, request)).toBe('pending');
    expect(await after(1, request)).toEqual({ kind: 'failed', reason: 'timeout' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('quietNoAnswer: no answer in time fails as a timeout without an alert', async () => {
    hangUntilAborted();
    const request = sendRequest({ url: 'https://a.example/x', quietNoAnswer: true });
    expect(await after(REQUEST_TIMEOUT_MS, request)).toEqual({ kind: 'failed', reason: 'timeout' });
    expect(alert).not.toHaveBeenCalled();
  });

  test('a client that ignores the abort cannot hold the caller either', async () => {
    // This promise never settles, whatever the signal does, so only the race against the deadline
    // can end the request.
    fetchMock.mockReturnValueOnce(new Promise(() => undefined));
    const request = sendRequest({ url: 'https://a.example/x' });
    expect(await after(REQUEST_TIMEOUT_MS, request)).toEqual({ kind: 'failed', reason: 'timeout' });
    expect(alert).toHaveBeenCalledWith(...SERVER);
  });

  test('the limit covers the body: a body that stops arriving is a timeout', async () => {
    // The headers arrive at once and the body never does. One deadline serves both steps, so time
    // spent waiting for the headers also counts against the body.
    fetchMock.mockResolvedValueOnce(bodyThat(() => new Promise(() => undefined)));
    const request = sendRequest({ url: 'https://a.example/x' });
    expect(await after(REQUEST_TIMEOUT_MS, request)).toEqual({ kind: 'failed', reason: 'timeout' });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  // One row for each way out of exchange before the limit, apart from a redirect. The timer is
  // cleared in a finally block, so it has to be gone after failures as well as after a reply.
  test.each<[string, () => void, unknown]>([
    ['a reply', () => respond(200, '{}'), { kind: 'ok', reply: {} }],
    [
      'a refused status',
      () => respond(403, '{}'),
      { kind: 'failed', reason: 'status', status: 403 },
    ],
    ['a body that is no JSON', () => respond(200, ''), { kind: 'failed', reason: 'body' }],
    [
      'no response',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      { kind: 'failed', reason: 'network' },
    ],
    [
      'a broken body',
      () => fetchMock.mockResolvedValueOnce(bodyThat(() => Promise.reject(new TypeError('x')))),
      { kind: 'failed', reason: 'network' },
    ],
  ])('after %s the timer is gone and fires nothing later', async (_name, arrange, outcome) => {
    arrange();
    await expect(sendRequest({ url: 'https://a.example/x' })).resolves.toEqual(outcome);
    expect(jest.getTimerCount()).toBe(0);
    // Some rows have alerted by now and others have not, so the test compares with this count and
    // not with zero.
    const alerts = alert.mock.calls.length;
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
    expect(alert.mock.calls).toHaveLength(alerts);
    // A signal still not aborted after twice the limit proves that the deadline never fired.
    expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(false);
  });
});

describe('cookies on the wire', () => {
  // The phone's fetch puts the header list through whatwg-fetch's Headers (which joins repeated
  // names with ", "), then sends it; a real server reads what arrives.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Headers: PhoneHeaders } = require('whatwg-fetch') as { Headers: typeof Headers };
  function phoneFetch(url: string, init: RequestInit): Promise<Response> {
    const headers: Record<string, string> = {};
    // Two separate Cookie pairs would leave here as "sid=abc, lang=en", which a server takes for a
    // single cookie; this step is what makes the merging in joinCookieHeaders necessary.
    new PhoneHeaders(init.headers).forEach((value, name) => (headers[name] = value));
    return new Promise((resolve, reject) => {
      const req = request(url, { method: init.method, headers }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(new Response(text, { status: res.statusCode })));
      });
      req.on('error', reject);
      req.end(init.body as string | undefined);
    });
  }
  let server: Server;
  let seen: IncomingHttpHeaders[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      // Keeps the headers as the server parsed them, which is what the tests compare.
      seen.push(req.headers);
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
    });
    // Port 0 lets the system pick a free port; the test reads the chosen one back from
    // server.address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(async () => {
    seen = [];
    await AsyncStorage.clear();
    // The outer beforeEach runs first and resets the mock, so phoneFetch has to be installed again
    // for each test.
    fetchMock.mockImplementation(phoneFetch);
  });

  test('jar cookies arrive as one Cookie header, joined with "; "', async () => {
    await AsyncStorage.multiSet([
      ['cookie-sid', 'abc'],
      ['cookie-lang', 'en'],
    ]);
    const { port } = server.address() as AddressInfo;
    await sendRequest({ url: `http://127.0.0.1:${port}/x`, cookiesToSend: ['sid', 'lang'] });
    expect(seen).toHaveLength(1);
    const cookie = seen[0].cookie ?? '';
    // A comma would mean that the cookies were joined as repeated headers and not by
    // joinCookieHeaders.
    expect(cookie).not.toContain(',');
    expect(cookie.split('; ').sort()).toEqual(['lang=en', 'sid=abc']);
  });

  test('a single cookie and other headers pass unchanged', () => {
    const one: [string, string][] = [
      ['Accept', 'application/json'],
      ['Cookie', 'a=1'],
    ];
    // With fewer than two cookies the list comes back as it was, the position of the cookie
    // included.
    expect(joinCookieHeaders(one)).toEqual(one);
    // Names are matched without regard to case. The merged header moves to the end under the name
    // Cookie, and its values keep their order.
    expect(
      joinCookieHeaders([
        ['cookie', 'a=1'],
        ['X', 'y'],
        ['Cookie', 'b=2'],
      ]),
    ).toEqual([
      ['X', 'y'],
      ['Cookie', 'a=1; b=2'],
    ]);
  });
});

describe('cookie jar', () => {
  beforeEach(() => AsyncStorage.clear());

  test('saves only the expected names', async () => {
    // Both cookies come in one header value, separated by a comma, and have to be split before the
    // expected name can be picked out.
    saveExpectedCookiesFromResponse({ headers: new Headers({ 'set-cookie': 'x=1, y=2' }) }, ['y']);
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getAllKeys()).toEqual(['cookie-y']);
  });

  test('a missing cookie is written as "null"', async () => {
    await AsyncStorage.setItem('cookie-a', 'v');
    // The jar returns one pair per name asked for and does not leave out an unknown one, whose
    // value becomes the text null. Merging the pairs is left to sendRequest.
    const headers = await getCookieHeader(['a', 'missing']);
    expect(headers).toHaveLength(2);
    expect(headers).toEqual(
      expect.arrayContaining([
        ['Cookie', 'a=v'],
        ['Cookie', 'missing=null'],
      ]),
    );
  });

  // The jar shares its storage with other data, so it has to pick its entries by their prefix;
  // emptying the whole storage would lose the third entry.
  test('clearCookies removes only cookie entries', async () => {
    await AsyncStorage.multiSet([
      ['cookie-a', '1'],
      ['cookie-b', '2'],
      ['@AsyncStorage:prefix', 'acme'],
    ]);
    await clearCookies();
    expect(await AsyncStorage.getAllKeys()).toEqual(['@AsyncStorage:prefix']);
  });
});
