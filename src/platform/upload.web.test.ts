import { Blob as NodeBlob } from 'node:buffer';

import { readKeptPhoto } from './durablePhotos.web';
import { sendForm } from './upload.web';
import { FakeRequest, withFakeRequest } from './xhrMock';

jest.mock('./durablePhotos.web', () => ({
  ...jest.requireActual('./durablePhotos.web'),
  readKeptPhoto: jest.fn(),
}));

const kept = jest.mocked(readKeptPhoto);
const fields = [['key', 'acme/x/taxi.jpg']] as const;
const file = (uri: string) => ({ field: 'file', uri, name: 'taxi.jpg', type: 'image/jpeg' });

withFakeRequest();
let fetchMock: jest.SpyInstance;
beforeEach(() => {
  // The test environment's Blob is React Native's, which holds no bytes; a browser's does.
  jest.spyOn(globalThis, 'Blob', 'get').mockReturnValue(NodeBlob as unknown as typeof Blob);
  fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    if (String(input).startsWith('data:')) {
      return { blob: async () => new NodeBlob(['captured bytes']) } as unknown as Response;
    }
    throw new Error('The upload goes through XMLHttpRequest, which tells its progress');
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const sentFile = () => (FakeRequest.sent.at(-1)!.body as FormData).get('file') as File;

describe('web upload', () => {
  test('a kept photo is read from the database and sent as a named JPEG part', async () => {
    kept.mockResolvedValue(new NodeBlob(['kept bytes']) as unknown as Blob);
    const outcome = await sendForm('https://s3.x/b/', fields, file('idb:E1/a.jpg'));
    expect(outcome).toEqual({ kind: 'replied', status: 201, text: '<Ok/>' });
    expect(kept).toHaveBeenCalledWith('idb:E1/a.jpg');
    expect(FakeRequest.sent.map((r) => [r.method, r.address])).toEqual([
      ['POST', 'https://s3.x/b/'],
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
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

  test('a kept photo that is gone is not sent', async () => {
    kept.mockResolvedValue(undefined);
    await expect(sendForm('https://s3.x/b/', fields, file('idb:E1/a.jpg'))).resolves.toEqual({
      kind: 'noFile',
    });
    expect(FakeRequest.sent).toEqual([]);
  });

  test('a large photo on a slow link is given the time it needs while its bytes move', async () => {
    jest.useFakeTimers();
    kept.mockResolvedValue(new NodeBlob([new Uint8Array(10_000_000)]) as unknown as Blob);
    FakeRequest.answers = ['never'];
    let ended = false;
    const outcome = sendForm('https://s3.x/b/', fields, file('idb:E1/a.jpg')).finally(
      () => (ended = true),
    );
    await jest.advanceTimersByTimeAsync(0);
    const [request] = FakeRequest.sent;
    for (let i = 0; i < 20; i++) {
      await jest.advanceTimersByTimeAsync(45_000);
      request.progress();
    }
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
  });
});
