/*
 * Checks that `saveToPhotoStore` passes the address unchanged to the mocked `Asset.create`, and
 * that it lets a failure through.
 */
import { Asset } from 'expo-media-library';

import { saveToPhotoStore } from './photoStore';

jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn() } }));

const create = jest.mocked(Asset.create);

describe('phone photo store', () => {
  test("copies the file through the library's Asset API", async () => {
    create.mockResolvedValueOnce({} as Awaited<ReturnType<typeof Asset.create>>);
    await saveToPhotoStore('file:///data/app/documents/receipts/E1/a.jpg');
    // Comparing the whole call list also pins that there is one call with one argument.
    expect(create.mock.calls).toEqual([['file:///data/app/documents/receipts/E1/a.jpg']]);
  });

  test('a copy that fails is passed on to the caller', async () => {
    create.mockRejectedValueOnce(new Error('full'));
    await expect(saveToPhotoStore('file:///a.jpg')).rejects.toThrow('full');
  });
});
