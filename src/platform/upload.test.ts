import type { mockFileSystem } from './fileSystemMock';
import { postForm, sendForm, UploadFailure } from './upload';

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

const testFormData = globalThis.FormData;
let fetchMock: jest.SpyInstance;
beforeEach(() => {
  fs.__files.set(PHOTO, 'x'.repeat(500_000));
  globalThis.FormData = RNFormData;
  fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response('<Ok/>', { status: 201 }));
});
afterEach(() => {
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
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('https://s3.x/b/');
    expect(init.method).toBe('POST');
    const parts = (init.body as { getParts(): Part[] }).getParts();
    expect(parts.map((p) => p.fieldName)).toEqual(['acl', 'key', 'file']);
    expect(parts[1]).toMatchObject({ string: 'acme/x/taxi.jpg' });
    expect(parts[2]).toMatchObject({ uri: PHOTO, name: 'taxi.jpg', type: 'image/jpeg' });
  });

  test('the time limit follows the file size: 500 KB has 40 s', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    let ended = false;
    const outcome = sendForm('https://s3.x/b/', fields, file).finally(() => (ended = true));
    await jest.advanceTimersByTimeAsync(39_999);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
  });

  test('a kept photo saved under a folder iOS has since moved is sent from where it is now', async () => {
    const kept = 'file:///data/app/documents/receipts/E1/' + 'ab'.repeat(16) + '.jpg';
    fs.__files.set(kept, 'bytes');
    const before = kept.replace('file:///data/app/documents/', 'file:///var/OLD-ID/Documents/');
    await sendForm('https://s3.x/b/', fields, { ...file, uri: before });
    const parts = (fetchMock.mock.calls[0][1].body as { getParts(): Part[] }).getParts();
    expect(parts[2]).toMatchObject({ uri: kept });
  });

  test('a file that is gone is not sent', async () => {
    fs.__files.delete(PHOTO);
    await expect(sendForm('https://s3.x/b/', fields, file)).resolves.toEqual({ kind: 'noFile' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test("the text form gives a refusal's body, and throws a dropped connection's kind", async () => {
    fetchMock.mockResolvedValueOnce(new Response('<Error/>', { status: 403 }));
    await expect(postForm('https://s3.x/b/', fields, file)).resolves.toBe('<Error/>');
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const failure = await postForm('https://s3.x/b/', fields, file).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadFailure);
    expect(failure).toMatchObject({ kind: 'network', message: 'Network request failed' });
  });
});
