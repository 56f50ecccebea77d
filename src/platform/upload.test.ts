/*
 * Runs the phones' `sendForm` against a mocked file system and fake requests, then checks both the
 * outcome it resolves to and the form it handed over. The setup before each test puts the photo
 * into the mock's file table, installs React Native's FormData as the global one and makes `fetch`
 * reject; the teardown first asserts that `fetch` was not called, then puts the globals back.
 * Answers are queued on `FakeRequest.answers` before a send, and the requests made are read from
 * `FakeRequest.sent` after it.
 */
import type { mockFileSystem } from './fileSystemMock';
import { sendForm } from './upload';
import { FakeRequest, withFakeRequest } from './xhrMock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./fileSystemMock').mockFileSystem());

/**
 * The same mocked module that the upload code imports, so a path put into `__files` here is a file
 * that `sendForm` finds.
 */
const fs = jest.requireMock<ReturnType<typeof mockFileSystem>>('expo-file-system');
// What the phones' fetch is given: React Native's FormData, whose file parts are references.
const { default: RNFormData } = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
);
interface Part {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}
const PHOTO = 'file:///data/app/documents/receipts/E1/a.jpg';
const file = { field: 'file', uri: PHOTO, name: 'taxi.jpg', type: 'image/jpeg' };
const fields = [
  ['acl', 'public-read'],
  ['key', 'acme/x/taxi.jpg'],
] as const;

/**
 * `getParts` belongs to React Native's FormData and not to the standard one, so this works only on
 * a form built while the global is swapped.
 */
const parts = (request: FakeRequest) => (request.body as { getParts(): Part[] }).getParts();

withFakeRequest();
const testFormData = globalThis.FormData;
let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  // Set again for each test because one of them deletes it, and `sendForm` gives up with `noFile`
  // before any request when the file is missing.
  fs.__files.set(PHOTO, 'x'.repeat(500_000));
  globalThis.FormData = RNFormData;
  // Expo's global fetch cannot encode a file reference: the upload must never go through it.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('Unsupported'));
});
// The check on `fetch` has to come before `restoreAllMocks`, which takes the spy and its recorded
// calls away.
afterEach(() => {
  expect(fetchSpy).not.toHaveBeenCalled();
  globalThis.FormData = testFormData;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phone upload', () => {
  test('posts the fields in order, then the file as a { uri, name, type } reference', async () => {
    await expect(sendForm('https://s3.x/b/', fields, file)).resolves.toEqual({
      kind: 'replied',
      status: 201,
      text: '<Ok/>',
    });
    const [request] = FakeRequest.sent;
    expect(request.address).toBe('https://s3.x/b/');
    expect(request.method).toBe('POST');
    expect(parts(request).map((p) => p.fieldName)).toEqual(['acl', 'key', 'file']);
    expect(parts(request)[1]).toMatchObject({ string: 'acme/x/taxi.jpg' });
    expect(parts(request)[2]).toMatchObject({ uri: PHOTO, name: 'taxi.jpg', type: 'image/jpeg' });
  });

  // Twelve gaps of 50 s make 600 s in all, ten times the stall limit, yet each gap is under 60 s
  // and each sign of progress starts the timer again. After the last one, 59,999 ms leave the
  // upload running and one more millisecond ends it.
  test('fails for time only after 60 s without a byte moving; the native client is told to stop', async () => {
    jest.useFakeTimers();
    FakeRequest.answers = ['never'];
    let ended = false;
    const outcome = sendForm('https://s3.x/b/', fields, file).finally(() => (ended = true));
    await jest.advanceTimersByTimeAsync(0);
    const [request] = FakeRequest.sent;
    // A slow link: some bytes every 50 s, for ten minutes.
    for (let i = 0; i < 12; i++) {
      await jest.advanceTimersByTimeAsync(50_000);
      request.progress();
    }
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
    // The abort comes after the outcome is settled, so the abort handler cannot turn the timeout
    // into a network failure.
    expect(request.aborted).toBe(true);
  });

  test('a kept photo saved under a folder iOS has since moved is sent from where it is now', async () => {
    const kept = 'file:///data/app/documents/receipts/E1/' + 'ab'.repeat(16) + '.jpg';
    // Only the present address has a file: if the old one were used as it stands, the upload would
    // end as `noFile` and there would be no request to look at.
    fs.__files.set(kept, 'bytes');
    const before = kept.replace('file:///data/app/documents/', 'file:///var/OLD-ID/Documents/');
    await sendForm('https://s3.x/b/', fields, { ...file, uri: before });
    expect(parts(FakeRequest.sent[0])[2]).toMatchObject({ uri: kept });
  });

  test('a file that is gone is not sent', async () => {
    fs.__files.delete(PHOTO);
    await expect(sendForm('https://s3.x/b/', fields, file)).resolves.toEqual({ kind: 'noFile' });
    expect(FakeRequest.sent).toEqual([]);
  });

  // Scheme, host and port must all match the address posted to, while the path may differ and the
  // host's letter case does not count (`S3.x` is `s3.x`).
  test.each<[string, string, string]>([
    ['another host', 'https://elsewhere.x/b/', 'network'],
    ['another port', 'https://s3.x:8443/b/', 'network'],
    ['another scheme', 'http://s3.x/b/', 'network'],
    ['the store, another path', 'https://S3.x/b/a.jpg', 'replied'],
  ])('a reply from %s: %s', async (_name, from, kind) => {
    FakeRequest.answers = [{ status: 201, text: '<PostResponse/>', from }];
    await expect(sendForm('https://s3.x/b/', fields, file)).resolves.toMatchObject({ kind });
  });

  test('a refusal gives its body, and a dropped connection its kind', async () => {
    // The queue is used up in order: the first send gets the 403, the second the dropped
    // connection.
    FakeRequest.answers = [{ status: 403, text: '<Error/>' }, 'error'];
    await expect(sendForm('https://s3.x/b/', fields, file)).resolves.toEqual({
      kind: 'replied',
      status: 403,
      text: '<Error/>',
    });
    await expect(sendForm('https://s3.x/b/', fields, file)).resolves.toEqual({
      kind: 'network',
      message: 'Network request failed',
    });
  });
});
