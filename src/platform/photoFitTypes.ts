/** What became of a photo made to fit the store's largest size. */
export type FitResult =
  /** It fits: `uri` is the photo, or its copy drawn again at a lower quality. */
  | { kind: 'fits'; uri: string }
  /** Even at the lowest quality tried it is larger than the store takes. */
  | { kind: 'tooLarge' }
  /** It could not be read or drawn: sent as it is, the upload tells what became of it. */
  | { kind: 'unreadable' };

/**
 * The photo as it is when it is at most `maxBytes`, else drawn again as a JPEG at the largest
 * quality whose file fits.
 */
export type FitPhoto = (uri: string, maxBytes: number) => Promise<FitResult>;

/** JPEG qualities tried, in hundredths: 95 down to 5. */
const QUALITIES = Array.from({ length: 19 }, (_, i) => 95 - 5 * i);

/**
 * The largest quality whose encoding is at most `maxBytes`, found by halving (a file grows with
 * its quality): each encoding holds a whole photo, so few are made. `encode` gives the size of
 * one; `drop` lets go of one not kept. Undefined when even the lowest is too large.
 */
export async function largestFitting<T>(
  encode: (quality: number) => Promise<{ size: number; file: T }>,
  maxBytes: number,
  drop: (file: T) => void = () => {},
): Promise<T | undefined> {
  let best: T | undefined;
  // QUALITIES[lo..hi] are the ones still open; better ones come first.
  let lo = 0;
  let hi = QUALITIES.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const { size, file } = await encode(QUALITIES[mid] / 100);
    if (size <= maxBytes) {
      if (best !== undefined) drop(best);
      best = file;
      hi = mid - 1;
    } else {
      drop(file);
      lo = mid + 1;
    }
  }
  return best;
}
