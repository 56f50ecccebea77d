import {
  postWatched,
  postWithin,
  uploadLimitMs,
  UPLOAD_STALL_MS,
  type UploadOutcome,
} from './uploadTypes';
import { FakeRequest, withFakeRequest } from './xhrMock';

withFakeRequest();

describe('an upload fails for time only when it stalls', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const body = new FormData();
  /** Starts an upload that the test answers; `outcome()` is undefined while it runs. */
  async function start() {
    FakeRequest.answers = ['never'];
    let outcome: UploadOutcome | undefined;
    void postWatched('https://s3.x/b/', body, UPLOAD_STALL_MS).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(0);
    return { request: FakeRequest.sent[0], outcome: () => outcome };
  }

  test('a slow link, bytes moving now and then for half an hour, is never given up', async () => {
    const { request, outcome } = await start();
    for (let i = 0; i < 36; i++) {
      await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 10_000);
      request.progress(i < 30 ? 'upload' : 'answer');
    }
    expect(outcome()).toBeUndefined();
    request.answer({ status: 201, text: '<Ok/>' });
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ kind: 'replied', status: 201, text: '<Ok/>' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['before any byte moved', 0],
    ['after some bytes', 3],
  ])('60 s without a byte %s: a timeout, and the client is told to stop', async (_, moves) => {
    const { request, outcome } = await start();
    for (let i = 0; i < moves; i++) {
      await jest.advanceTimersByTimeAsync(30_000);
      request.progress();
    }
    await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(outcome()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual({ kind: 'timeout' });
    expect(request.aborted).toBe(true);
  });

  test('a reply of any status is the store’s answer; a failed connection is a network failure', async () => {
    FakeRequest.answers = [{ status: 403, text: '<Error/>' }, 'error'];
    await expect(postWatched('https://s3.x/b/', body, 1000)).resolves.toEqual({
      kind: 'replied',
      status: 403,
      text: '<Error/>',
    });
    await expect(postWatched('https://s3.x/b/', body, 1000)).resolves.toEqual({
      kind: 'network',
      message: 'Network request failed',
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});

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

  const body = new FormData();

  test('a reply of any status is the store answer, and its timer goes', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<Error/>', { status: 403 }));
    await expect(postWithin('https://s3.x/b/', body, 1000)).resolves.toEqual({
      kind: 'replied',
      status: 403,
      text: '<Error/>',
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a redirect is not followed, and is no answer of the store', async () => {
    const text = jest.fn(async () => '<PostResponse><Location>https://other.x/a.jpg</Location>');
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
    jest.spyOn(globalThis, 'fetch').mockImplementation((_address, init) => {
      signal = init?.signal ?? undefined;
      // A client that never ends the request, whatever it is told.
      return new Promise<Response>(() => undefined);
    });
    let outcome: UploadOutcome | undefined;
    void postWithin('https://s3.x/b/', body, 130_000).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(129_999);
    expect(outcome).toBeUndefined();
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });

  test('a body that stalls after the status is a timeout too', async () => {
    const stalled = { status: 201, text: () => new Promise<string>(() => undefined) };
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(stalled as unknown as Response);
    const outcome = postWithin('https://s3.x/b/', body, 5000);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
  });

  test('a connection that fails is a network failure with its message', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(postWithin('https://s3.x/b/', body, 1000)).resolves.toEqual({
      kind: 'network',
      message: 'Network request failed',
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
