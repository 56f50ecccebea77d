/*
 * Checks the browser's time limit as plain arithmetic, then `postWithin` with `fetch` mocked to
 * reply, redirect, hang or fail. Fake timers let a limit of minutes pass at once and let a test
 * count the timers left, which shows whether the limit's own timer was cleared once the exchange
 * ended first.
 */
import { postWithin, uploadLimitMs } from './uploadByFetch';
import type { UploadOutcome } from './uploadTypes';

// 5,000,000 bytes at 4,000 a second are 1,250,000 ms, plus 60,000. One byte takes a quarter of a
// millisecond, which is rounded up to 1, and size 0 leaves the bare minute.
test.each([
  ['a 5 MB photo', 5_000_000, 1_310_000],
  ['a tiny file', 1, 60_001],
  ['a size read as 0', 0, 60_000],
])('in the browser, %s gets %d ms: a minute, plus its size at 4 KB/s', (_what, size, limit) => {
  expect(uploadLimitMs(size)).toBe(limit);
});

describe('a browser upload within its time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Left empty and shared by the tests, since `postWithin` passes the body on without looking into
  // it.
  const body = new FormData();

  test('a reply of any status is the store answer, and its timer goes', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<Error/>', { status: 403 }));
    await expect(postWithin('https://s3.x/b/', body, 1000)).resolves.toEqual({
      kind: 'replied',
      status: 403,
      text: '<Error/>',
    });
    // A timer left over here would later abort an exchange that is already done.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a redirect is not followed, and is no answer of the store', async () => {
    // A spy, so that the test can tell that the body of a redirect is not even read.
    const text = jest.fn(async () => '<PostResponse><Location>https://other.x/a.jpg</Location>');
    // With `redirect: 'manual'` a browser gives a redirect as type `opaqueredirect` with status 0.
    // The Response constructor refuses that status, hence a plain object.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      type: 'opaqueredirect',
      status: 0,
      headers: new Headers(),
      text,
    } as never);
    await expect(postWithin('https://s3.x/b/', body, 1000)).resolves.toEqual({
      kind: 'network',
      message: 'Redirected to another host',
    });
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ method: 'POST', redirect: 'manual' });
    expect(text).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('no answer by the limit is a timeout, and the request is told to stop', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the signal given to `fetch`, to see later whether the request was told to stop.
    jest.spyOn(globalThis, 'fetch').mockImplementation((_address, init) => {
      signal = init?.signal ?? undefined;
      // A client that never ends the request, whatever it is told.
      return new Promise<Response>(() => undefined);
    });
    let outcome: UploadOutcome | undefined;
    // Not awaited, because the clock has to be moved while it runs; `outcome` stays undefined
    // until it settles.
    void postWithin('https://s3.x/b/', body, 130_000).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(129_999);
    expect(outcome).toBeUndefined();
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The timeout is resolved before the abort, so a client that rejects on the abort cannot
    // change the outcome to `network`.
    expect(outcome).toEqual({ kind: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });

  test('a body that stalls after the status is a timeout too', async () => {
    // The status is there but the text never comes: the limit covers reading the body as well as
    // waiting for the headers.
    const stalled = { status: 201, text: () => new Promise<string>(() => undefined) };
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(stalled as unknown as Response);
    const outcome = postWithin('https://s3.x/b/', body, 5000);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
  });

  // `postWithin` does not reject on a failed connection: the error's message becomes part of the
  // outcome, and the timer is cleared on this path too.
  test('a connection that fails is a network failure with its message', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(postWithin('https://s3.x/b/', body, 1000)).resolves.toEqual({
      kind: 'network',
      message: 'Network request failed',
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
