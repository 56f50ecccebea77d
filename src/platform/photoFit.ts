/*
 * Fits a photo to a byte limit on phones: it returns the photo untouched if small enough,
 * otherwise renders it once and lets `largestFitting` save that one image at several qualities.
 * Any failure on the way ends as unreadable instead of a rejection.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { keptPhotoUri } from './durablePhotos';
import { largestFitting, type FitPhoto } from './photoFitTypes';

export type { FitResult } from './photoFitTypes';

const sizeOf = (uri: string) => new File(uri).size;

/** Drawn again with the phone's image tools; the copies not kept are deleted from the cache. */
export const fitPhoto: FitPhoto = async (uri, maxBytes) => {
  const source = keptPhotoUri(uri);
  try {
    // The caller gets back the `uri` it passed in, not the resolved `source`.
    if (sizeOf(source) <= maxBytes) return { kind: 'fits', uri };
    const context = ImageManipulator.manipulate(source);
    try {
      const image = await context.renderAsync();
      try {
        const best = await largestFitting(
          async (quality) => {
            const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
            return { size: sizeOf(saved.uri), file: saved.uri };
          },
          maxBytes,
          (copy) => new File(copy).delete(),
        );
        return best === undefined ? { kind: 'tooLarge' } : { kind: 'fits', uri: best };
      } finally {
        // The nested `finally` blocks release the image before its context, even when a save
        // throws.
        image.release();
      }
    } finally {
      context.release();
    }
  } catch {
    return { kind: 'unreadable' };
  }
};
