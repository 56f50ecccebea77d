import type { ImageProps } from 'react-native';

/**
 * A photo as the screen shows it: decoded at about the size it is drawn, never at the camera's
 * (a 12-megapixel receipt takes some 48 MB decoded). The file itself is left as it is: its
 * upload and its copy in the photo library keep their full quality.
 */
export type ShownPhotoProps = Omit<ImageProps, 'source'> & {
  /** An address an image can show; nothing shows while it is undefined. */
  uri: string | undefined;
};

/** The least side of a shown copy: small pictures are not worth a copy. */
export const MIN_COPY_WIDTH = 64;

/** The width of a copy for a window of this width: its pixels, never fewer than the least. */
export function copyWidth(windowWidth: number, pixelRatio: number): number {
  return Math.max(MIN_COPY_WIDTH, Math.ceil(windowWidth * pixelRatio));
}
