/*
 * Drives `pickImages` from a faked picker result to the list of addresses it gives, and checks on
 * the way which assets go through the image manipulator. Each test sets the picker's reply first
 * and, where a conversion is expected, queues one fake context per converted asset. The queue must
 * follow the order of the assets, because they are converted one after another. A table at the end
 * checks the `isJpeg` rule alone, which decides between passing an asset on and converting it.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImages } from './imagePicker';
import { isJpeg } from './imagePickerTypes';

// The phone twin of the photo-library choice, against the picker and the image tools mocked at
// their boundary (jest.setup.ts).

const launch = launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** One image tool run: the context and the rendered image, each to be released. */
function tools(saved: () => Promise<{ uri: string }>) {
  // `saved` runs only when `saveAsync` is called, so a test can make the save reject while the
  // rendering before it still succeeds.
  const image = { saveAsync: jest.fn(saved), release: jest.fn() };
  const context = { renderAsync: jest.fn(async () => image), release: jest.fn() };
  return { image, context };
}

beforeEach(() => {
  // `mockReset` drops queued one-time replies as well as recorded calls, so a context left unused
  // by one test cannot reach the next.
  launch.mockReset();
  manipulate.mockReset();
});

const asset = (uri: string, mimeType?: string, fileName?: string | null) => ({
  uri,
  width: 3024,
  height: 4032,
  type: 'image',
  mimeType,
  fileName,
});

test('asks the system picker for several images as stored, with no permission', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await pickImages();
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 0,
    orderedSelection: true,
    quality: 1,
    exif: false,
  });
});

test('a closed picker gives nothing', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await pickImages()).toEqual([]);
  expect(manipulate).not.toHaveBeenCalled();
});

test('JPEGs come back as they are, in the order chosen', async () => {
  // The second asset has neither type nor name, so the `.jpeg` ending of its address decides.
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      asset('file:///cache/ImagePicker/b.jpg', 'image/jpeg', 'IMG_0002.JPG'),
      asset('file:///cache/ImagePicker/a.jpeg', undefined, null),
    ],
  });
  expect(await pickImages()).toEqual([
    'file:///cache/ImagePicker/b.jpg',
    'file:///cache/ImagePicker/a.jpeg',
  ]);
  expect(manipulate).not.toHaveBeenCalled();
});

test('a HEIC photo and a PNG screenshot become JPEGs at full quality; a JPEG between stays', async () => {
  const heic = tools(async () => ({ uri: 'file:///cache/ImageManipulator/1.jpg' }));
  const png = tools(async () => ({ uri: 'file:///cache/ImageManipulator/2.jpg' }));
  // Two contexts for three assets: if the JPEG between took one, the PNG would get `undefined` and
  // the choice would fail.
  manipulate.mockReturnValueOnce(heic.context).mockReturnValueOnce(png.context);
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      asset('file:///cache/ImagePicker/IMG_1.HEIC', 'image/heic', 'IMG_1.HEIC'),
      asset('file:///cache/ImagePicker/x.jpg', 'image/jpeg', 'x.jpg'),
      asset('file:///cache/ImagePicker/shot.png', undefined, 'Screenshot.png'),
    ],
  });
  expect(await pickImages()).toEqual([
    'file:///cache/ImageManipulator/1.jpg',
    'file:///cache/ImagePicker/x.jpg',
    'file:///cache/ImageManipulator/2.jpg',
  ]);
  expect(manipulate.mock.calls).toEqual([
    ['file:///cache/ImagePicker/IMG_1.HEIC'],
    ['file:///cache/ImagePicker/shot.png'],
  ]);
  for (const run of [heic, png]) {
    expect(run.image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
    expect(run.image.release).toHaveBeenCalled();
    expect(run.context.release).toHaveBeenCalled();
  }
});

test('an image that cannot be converted fails the choice, and the tools are released', async () => {
  // The save is the last step, so both image and context are open when it throws; the nested
  // `finally` blocks must release them before the rejection reaches the caller.
  const broken = tools(async () => {
    throw new Error('cannot encode');
  });
  manipulate.mockReturnValueOnce(broken.context);
  launch.mockResolvedValue({
    canceled: false,
    assets: [asset('file:///cache/ImagePicker/a.webp', 'image/webp', 'a.webp')],
  });
  await expect(pickImages()).rejects.toThrow('cannot encode');
  expect(broken.image.release).toHaveBeenCalled();
  expect(broken.context.release).toHaveBeenCalled();
});

describe('what is a JPEG already', () => {
  // A given type outranks the name: `image/heic` with `a.jpg` is no JPEG though the ending fits.
  // An empty type counts as none, so `scan.jfif` is judged by its ending.
  test.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['image/jpeg', 'a.heic', true],
    ['IMAGE/JPG', null, true],
    ['image/heic', 'a.jpg', false],
    ['image/png', null, false],
    [undefined, 'IMG_1.JPG', true],
    [null, 'file:///x/photo.jpeg', true],
    ['', 'scan.jfif', true],
    [undefined, 'shot.png', false],
    [undefined, 'file:///x/noending', false],
    [undefined, undefined, false],
  ])('type %j, name %j: %s', (type, name, expected) => {
    expect(isJpeg(type, name)).toBe(expected);
  });
});
