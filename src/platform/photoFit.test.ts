/*
 * Runs `fitPhoto` through its outcomes: untouched, re-encoded, too large and unreadable. The fake
 * image tools write files whose length depends on the quality, and `fitPhoto` reads those sizes
 * back from the same in-memory file system, so the search runs on real numbers. Each test starts
 * with a single 5000-byte photo.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import type { mockFileSystem } from './fileSystemMock';
import { fitPhoto } from './photoFit';

// The phone twin of fitting a photo to the store's largest size, against the image tools mocked
// at their boundary (jest.setup.ts) and a file system in memory.

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./fileSystemMock').mockFileSystem());

const fs = jest.requireMock<ReturnType<typeof mockFileSystem>>('expo-file-system');
const manipulate = ImageManipulator.manipulate as jest.Mock;
const PHOTO = 'file:///data/receipt.jpg';

/** Image tools whose JPEG at quality q takes q * 100 * `perQuality` bytes. */
function tools(perQuality: number) {
  const image = {
    saveAsync: jest.fn(async ({ compress }: { compress: number }) => {
      const uri = `file:///cache/q${Math.round(compress * 100)}.jpg`;
      // The length stands for the encoded size: at 40 bytes a hundredth, quality 0.75 writes 3000
      // bytes.
      fs.__files.set(uri, 'x'.repeat(Math.round(compress * 100) * perQuality));
      return { uri };
    }),
    release: jest.fn(),
  };
  const context = { renderAsync: jest.fn(async () => image), release: jest.fn() };
  manipulate.mockReturnValue(context);
  return { image, context };
}

beforeEach(() => {
  manipulate.mockReset();
  fs.__files.clear();
  fs.__files.set(PHOTO, 'x'.repeat(5000));
});

test('a photo within the size goes as it is, not drawn again', async () => {
  // The limit equals the photo's size, which pins that the comparison is inclusive.
  expect(await fitPhoto(PHOTO, 5000)).toEqual({ kind: 'fits', uri: PHOTO });
  expect(manipulate).not.toHaveBeenCalled();
});

test('a larger one: the largest quality that fits, the other copies deleted, the tools let go', async () => {
  // With 40 bytes a hundredth and a limit of 3000, the search tries 50 (2000, fits), 75 (3000,
  // fits, so q50 is deleted), then 90, 85 and 80 (3600, 3400 and 3200, all deleted). Only q75 is
  // left in the cache.
  const { image, context } = tools(40);
  expect(await fitPhoto(PHOTO, 3000)).toEqual({ kind: 'fits', uri: 'file:///cache/q75.jpg' });
  expect([...fs.__files.keys()].filter((k) => k.startsWith('file:///cache/'))).toEqual([
    'file:///cache/q75.jpg',
  ]);
  expect(image.release).toHaveBeenCalled();
  expect(context.release).toHaveBeenCalled();
});

test('one that fits at no quality is too large; one the tools cannot read is sent as it is', async () => {
  // Even the lowest quality, 5, gives 5000 bytes against a limit of 3000.
  tools(1000);
  expect(await fitPhoto(PHOTO, 3000)).toEqual({ kind: 'tooLarge' });
  manipulate.mockImplementation(() => {
    throw new Error('not an image');
  });
  expect(await fitPhoto(PHOTO, 3000)).toEqual({ kind: 'unreadable' });
});
