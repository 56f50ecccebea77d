/*
 * The browser's fetch and drawing calls are replaced by fakes that record widths and addresses,
 * and the tests follow a picture from its own address to the small copy shown. The map of copies
 * lives in the module and is not emptied between tests, so each test uses addresses of its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import { startWindow } from '@/ui/window';
import { ShownPhoto, shownCopy } from './shownPhoto.web';
import { copyWidth } from './shownPhotoTypes';

// The browser's drawing calls, as far as a copy needs them: each copy is an object address of
// its own, and the bitmap is as wide as asked.
const drawn: { width: number }[] = [];
/**
 * A new number for each address, so that two equal addresses prove that the copy was reused.
 */
let made = 0;
const revoked: string[] = [];
const bitmapOf = jest.fn(async (_blob: unknown, options: { resizeWidth: number }) => ({
  width: options.resizeWidth,
  height: Math.round((options.resizeWidth * 3) / 4),
  close: jest.fn(),
}));

beforeAll(() => {
  Object.assign(globalThis, {
    fetch: jest.fn(async (uri: string) => {
      // Rejects as a failed fetch does; the drawing code catches it and gives undefined.
      if (uri.includes('gone')) throw new TypeError('Failed to fetch');
      return { blob: async () => ({ size: 8e6, uri }) };
    }),
    createImageBitmap: bitmapOf,
    document: {
      createElement: () => {
        const canvas = {
          width: 0,
          height: 0,
          getContext: () => ({ drawImage: () => drawn.push({ width: canvas.width }) }),
          toBlob: (done: (b: unknown) => void) => done({ size: 90e3 }),
        };
        return canvas;
      },
    },
  });
  URL.createObjectURL = () => `blob:small-${++made}`;
  URL.revokeObjectURL = (href: string) => void revoked.push(href);
});

const shown = () => screen.UNSAFE_getByType(Image).props.source;

describe('a photo shown at the size it is drawn', () => {
  test('the copy is drawn at the window width; the full picture is never the source', async () => {
    render(<ShownPhoto testID="chosenImage" uri="blob:full-12mp" resizeMode="contain" />);
    // Right after the render the copy is still being made, and the source must be empty rather
    // than the full picture.
    expect(shown()).toEqual({});
    // An empty async `act` lets the chain of promises finish and the state update be rendered.
    await act(async () => {});
    const width = copyWidth(startWindow.width, PixelRatio.get());
    expect(bitmapOf).toHaveBeenCalledWith(expect.anything(), {
      resizeWidth: width,
      resizeQuality: 'high',
    });
    expect(drawn.at(-1)).toEqual({ width });
    expect(shown()).toEqual({ uri: expect.stringMatching(/^blob:small-/) });
  });

  test('made once per picture: shown again, the same copy without drawing again', async () => {
    const first = await shownCopy('blob:once', 400);
    // Counted from here, since the fake may already hold the calls of earlier tests. The width is
    // the same both times because it is part of the key.
    const calls = bitmapOf.mock.calls.length;
    expect(await shownCopy('blob:once', 400)).toBe(first);
    expect(bitmapOf.mock.calls.length).toBe(calls);
  });

  test('a picture that cannot be read shows nothing', async () => {
    render(<ShownPhoto uri="blob:gone" />);
    await act(async () => {});
    expect(shown()).toEqual({});
  });

  test('the oldest copies are let go when many pictures were shown', async () => {
    const oldest = await shownCopy('blob:first-of-many', 300);
    // At most 32 copies are kept, so 40 newer ones push out those of the earlier tests and then
    // this one. Its address is revoked in a promise callback, which has run by the time the later
    // copies were awaited.
    for (let i = 0; i < 40; i++) await shownCopy(`blob:many-${i}`, 300);
    expect(revoked).toContain(oldest);
  });
});
