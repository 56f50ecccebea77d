import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { extractTextFromImage, isSupported } from 'expo-text-extractor';

import { keptPhotoUri } from './durablePhotos';
import { READ_BUDGET_BYTES, READ_SIDE_PX, type ReadPhotoText } from './textRecognitionTypes';

export type { ReadPhotoText } from './textRecognitionTypes';

// The platform's own recogniser (Vision on iOS, ML Kit on Android): on the phone, offline.
export const readPhotoText: ReadPhotoText | null = isSupported
  ? async (photoUri) => {
      try {
        // Where the phone keeps it now (iOS moves the app's folder on an update).
        const uri = keptPhotoUri(photoUri);
        const size = new File(uri).size;
        if (!size || size > READ_BUDGET_BYTES) return undefined;
        const copy = await downscaled(uri);
        try {
          return await extractTextFromImage(copy.uri);
        } finally {
          new File(copy.uri).delete();
        }
      } catch {
        return undefined;
      }
    }
  : null;

async function downscaled(uri: string) {
  const context = ImageManipulator.manipulate(uri).resize({ width: READ_SIDE_PX });
  try {
    const image = await context.renderAsync();
    try {
      return await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.8 });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
