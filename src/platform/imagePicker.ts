import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { isJpeg, type PickImages } from './imagePickerTypes';

/**
 * The system's photo picker, which needs no permission (iOS 14+, Android's photo picker); the
 * images come back as they are stored (quality 1).
 */
export const pickImages: PickImages = async () => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 0,
    orderedSelection: true,
    quality: 1,
    exif: false,
  });
  if (result.canceled) return [];
  const uris: string[] = [];
  // One at a time: each conversion holds a whole photo in memory.
  for (const asset of result.assets) uris.push(await asJpeg(asset));
  return uris;
};

/** The upload sends JPEG, so anything else is drawn again as one, at full quality. */
async function asJpeg(asset: ImagePickerAsset): Promise<string> {
  if (isJpeg(asset.mimeType, asset.fileName ?? asset.uri)) return asset.uri;
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const image = await context.renderAsync();
    try {
      return (await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 })).uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
