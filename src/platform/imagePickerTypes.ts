/**
 * Opens the system's picker of the photo library, for several images at once where the platform
 * allows. Gives the local addresses of JPEG files in the order chosen: an image that is not a
 * JPEG (HEIC, PNG, ...) is converted at full quality. A closed picker gives none; an image that
 * cannot be read or converted fails the whole choice, so none is given in part.
 */
export type PickImages = () => Promise<string[]>;

const JPEG_TYPES = ['image/jpeg', 'image/jpg', 'image/pjpeg'];

/** Whether a chosen image is a JPEG already: by its type, or, without one, by its name. */
export function isJpeg(type: string | null | undefined, name: string | null | undefined): boolean {
  if (type) return JPEG_TYPES.includes(type.toLowerCase());
  return /\.(jpe?g|jpe|jfif)$/i.test(name ?? '');
}
