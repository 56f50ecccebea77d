import type { mockFileSystem } from './fileSystemMock';
import { sendForm } from './upload';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./fileSystemMock').mockFileSystem());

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
 * React Native's XMLHttpRequest as the upload meets it: each request answers as `answer` says
 * (a status and body, a failure of the connection, or no answer at all).
 */
type Answer = { status: number; text: string; from?: string } | 'error' | 'never';
class FakeRequest {
  static sent: FakeRequest[] = [];
  static answers: Answer[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  responseURL = '';
  method = '';
  address = '';
  body: unknown;
  aborted = false;
  open(method: string, address: string) {
    this.method = method;
    this.address = address;
  }
  send(body: unknown) {
    this.body = body;
    FakeRequest.sent.push(this);
    const answer = FakeRequest.answers.shift() ?? { status: 201, text: '<Ok/>' };
    if (answer === 'never') return;
    void Promise.resolve().then(() => {
      if (answer === 'error') return this.onerror?.();
      this.status = answer.status;
      this.responseText = answer.text;
      // Where the native client's last request went, redirects followed.
      this.responseURL = answer.from ?? this.address;
      this.onload?.();
    });
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}
const parts = (request: FakeRequest) => (request.body as { getParts(): Part[] }).getParts();

const testFormData = globalThis.FormData;
const testRequest = globalThis.XMLHttpRequest;
let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  fs.__files.set(PHOTO, 'x'.repeat(500_000));
  globalThis.FormData = RNFormData;
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
  FakeRequest.sent = [];
  FakeRequest.answers = [];
  // Expo's global fetch cannot encode a file reference: the upload must never go through it.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('Unsupported'));
});
afterEach(() => {
  expect(fetchSpy).not.toHaveBeenCalled();
  globalThis.FormData = testFormData;
  globalThis.XMLHttpRequest = testRequest;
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

  test('the time limit follows the file size: 500 KB has 40 s', async () => {
    jest.useFakeTimers();
    FakeRequest.answers = ['never'];
    let ended = false;
    const outcome = sendForm('https://s3.x/b/', fields, file).finally(() => (ended = true));
    await jest.advanceTimersByTimeAsync(39_999);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
    // The native client is told to give up too.
    expect(FakeRequest.sent[0].aborted).toBe(true);
  });

  test('a kept photo saved under a folder iOS has since moved is sent from where it is now', async () => {
    const kept = 'file:///data/app/documents/receipts/E1/' + 'ab'.repeat(16) + '.jpg';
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

  // The native client follows a redirect by itself (the photo has gone by then): what the other
  // host answered is never taken for the store's answer.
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
