/*
 * A fake Web Locks API on `navigator` stands for the browser and decides whether the lock is
 * granted. The sender lock looks the API up at each call, so installing it after the import is
 * enough.
 */
import { senderLock } from './senderLock.web';

type Request = (
  name: string,
  options: object,
  work: (lock: unknown) => Promise<unknown>,
) => unknown;

function withLocks(request: jest.Mock<ReturnType<Request>, Parameters<Request>>) {
  // Configurable, or the property could not be deleted after the test, nor defined again by the
  // next one.
  Object.defineProperty(globalThis.navigator, 'locks', { value: { request }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis.navigator, 'locks');
});

test("the tabs' one lock, named the same in each, held for as long as the work runs", async () => {
  const request = jest.fn(
    async (_n: string, _o: object, work: (lock: unknown) => Promise<unknown>) => work({}),
  );
  withLocks(request);
  const work = jest.fn(async () => {});
  await senderLock.hold(work);
  expect(request).toHaveBeenCalledWith('receipts-sender', {}, expect.any(Function));
  expect(work).toHaveBeenCalledTimes(1);
  expect(senderLock.shared).toBe(true);
});

// With `ifAvailable`, a lock that is taken still leads to a call of the callback, with null;
// `work` must then not run and the result is false.
test.each([
  ['free', {}, true],
  ['held by another tab', null, false],
])('only if free: %s', async (_name, lock, ran) => {
  const request = jest.fn(async (_n: string, _o: object, work: (l: unknown) => Promise<unknown>) =>
    work(lock),
  );
  withLocks(request);
  const work = jest.fn(async () => {});
  await expect(senderLock.holdIfFree(work)).resolves.toBe(ran);
  expect(request).toHaveBeenCalledWith(
    'receipts-sender',
    { ifAvailable: true },
    expect.any(Function),
  );
  expect(work).toHaveBeenCalledTimes(ran ? 1 : 0);
});
