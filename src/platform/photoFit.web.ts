/*
 * Fits a photo to a byte limit in the browser: the photo is loaded as a blob, returned by its own
 * address if small enough, or else drawn once on a canvas that `largestFitting` encodes
 * repeatedly. Failures resolve as unreadable.
 */
import { isKeptPhotoUri, readKeptPhoto } from './durablePhotos.web';
import { largestFitting, type FitPhoto } from './photoFitTypes';

export type { FitResult } from './photoFitTypes';

async function blobOf(uri: string): Promise<Blob | undefined> {
  if (isKeptPhotoUri(uri)) return readKeptPhoto(uri);
  return (await fetch(uri)).blob();
}

/** Drawn again on a canvas; the copy that fits lives as an object address of the page. */
export const fitPhoto: FitPhoto = async (uri, maxBytes) => {
  try {
    const blob = await blobOf(uri);
    if (!blob) return { kind: 'unreadable' };
    if (blob.size <= maxBytes) return { kind: 'fits', uri };
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    // The canvas now holds the pixels, so the decoded bitmap can be freed before the encodings
    // start.
    bitmap.close();
    const best = await largestFitting(async (quality) => {
      // `toBlob` reports failure by passing null; rejecting then ends the search and reaches the
      // outer `catch`.
      const file = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('not drawn'))),
          'image/jpeg',
          quality,
        ),
      );
      return { size: file.size, file };
    }, maxBytes);
    return best === undefined
      ? { kind: 'tooLarge' }
      : { kind: 'fits', uri: URL.createObjectURL(best) };
  } catch {
    return { kind: 'unreadable' };
  }
};
