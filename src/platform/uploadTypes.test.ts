/*
 * Tests the stall timer of `postWatched` on fake requests and fake time. The helper starts an
 * upload that gets no answer by itself; the test then moves the clock, reports progress or answers
 * by hand, and looks at the outcome so far.
 */
import { postWatched, UPLOAD_STALL_MS, type UploadOutcome } from './uploadTypes';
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
    // `outcome` is a function because the variable is set only after this object is returned; a
    // plain value would stay undefined.
    return { request: FakeRequest.sent[0], outcome: () => outcome };
  }

  test('a slow link, bytes moving now and then for half an hour, is never given up', async () => {
    const { request, outcome } = await start();
    // 36 gaps of 50 s make 1,800 s. The first 30 signs of progress are bytes sent and the last 6
    // bytes of the answer read, so both directions must restart the timer.
    for (let i = 0; i < 36; i++) {
      await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 10_000);
      request.progress(i < 30 ? 'upload' : 'answer');
    }
    expect(outcome()).toBeUndefined();
    request.answer({ status: 201, text: '<Ok/>' });
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ kind: 'replied', status: 201, text: '<Ok/>' });
    // Ending the upload clears the stall timer, which the last progress had started again.
    expect(jest.getTimerCount()).toBe(0);
  });

  // With no moves the time counts from the start, as the timer is set before the form is sent.
  // With three moves 30 s apart it counts from the third, 90 s in, so the timeout falls at 150 s.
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
    // Both uploads end at once, well inside their 1,000 ms, so the timer count at the end shows
    // that a reply and an error each clear it.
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
