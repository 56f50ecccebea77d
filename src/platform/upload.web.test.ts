/*
 * Tests the browser's `sendForm`, which first gets the photo's bytes and then posts them by
 * `fetch`. The database read is mocked and each test sets its result, while one `fetch` mock plays
 * two parts: it turns a data URI into bytes and it answers the post. What was sent is read back
 * from the last `fetch` call.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { readKeptPhoto } from './durablePhotos.web';
import { sendForm } from './upload.web';

// Only the read is replaced. `isKeptPhotoUri` stays the real one, so it still decides which
// addresses go to the database.
jest.mock('./durablePhotos.web', () => ({
  ...jest.requireActual('./durablePhotos.web'),
  readKeptPhoto: jest.fn(),
}));

const kept = jest.mocked(readKeptPhoto);
const fields = [['key', 'acme/x/taxi.jpg']] as const;
const file = (uri: string) => ({ field: 'file', uri, name: 'taxi.jpg', type: 'image/jpeg' });

let fetchMock: jest.SpyInstance;
beforeEach(() => {
  // The test environment's Blob is React Native's, which holds no bytes; a browser's does.
  jest.spyOn(globalThis, 'Blob', 'get').mockReturnValue(NodeBlob as unknown as typeof Blob);
  fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    if (String(input).startsWith('data:')) {
      return { blob: async () => new NodeBlob(['captured bytes']) } as unknown as Response;
    }
    // A new response for each call, since a response's body can be read only once.
    return new Response('<Ok/>', { status: 201 });
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The last call is the post even for a data URI, where reading the photo is an earlier `fetch`
 * call.
 */
const sentFile = () => (fetchMock.mock.calls.at(-1)[1].body as FormData).get('file') as File;

describe('web upload', () => {
  test('a kept photo is read from the database and sent as a named JPEG part', async () => {
    kept.mockResolvedValue(new NodeBlob(['kept bytes']) as unknown as Blob);
    const outcome = await sendForm('https://s3.x/b/', fields, file('idb:E1/a.jpg'));
    expect(outcome).toEqual({ kind: 'replied', status: 201, text: '<Ok/>' });
    expect(kept).toHaveBeenCalledWith('idb:E1/a.jpg');
    // One call in all: a kept photo's `idb:` address must not be fetched itself.
    expect(fetchMock.mock.calls.map(([address]) => address)).toEqual(['https://s3.x/b/']);
    const sent = sentFile();
    expect([sent.name, sent.type, await sent.text()]).toEqual([
      'taxi.jpg',
      'image/jpeg',
      'kept bytes',
    ]);
  });

  test("a camera's data URI is sent as its bytes", async () => {
    await sendForm('https://s3.x/b/', fields, file('data:image/jpeg;base64,AAAA'));
    expect(await sentFile().text()).toBe('captured bytes');
  });

  // A rejected read and a read that gives undefined must stay apart: the first becomes
  // `unreadable`, which may be tried again, the second `noFile`, which is final.
  test('a kept photo the database refuses to read is not sent, and not taken for gone', async () => {
    kept.mockRejectedValue(new DOMException('refused', 'UnknownError'));
    await expect(sendForm('https://s3.x/b/', fields, file('idb:E1/a.jpg'))).resolves.toEqual({
      kind: 'unreadable',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a kept photo that is gone is not sent', async () => {
    kept.mockResolvedValue(undefined);
    await expect(sendForm('https://s3.x/b/', fields, file('idb:E1/a.jpg'))).resolves.toEqual({
      kind: 'noFile',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the time limit follows the size: 1 MB has a minute and 250 s', async () => {
    jest.useFakeTimers();
    // 1,000,000 bytes at 4,000 bytes a second take 250,000 ms; with the 60,000 ms minute the limit
    // is 310,000 ms, so the upload must still run at 309,999.
    kept.mockResolvedValue(new NodeBlob([new Uint8Array(1_000_000)]) as unknown as Blob);
    // This post never settles and ignores its abort signal, so only the time limit can end the
    // upload.
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    let ended = false;
    const outcome = sendForm('https://s3.x/b/', fields, file('idb:E1/a.jpg')).finally(
      () => (ended = true),
    );
    await jest.advanceTimersByTimeAsync(309_999);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
  });
});
