import { isJpeg, type PickImages } from './imagePickerTypes';

/**
 * A hidden file input for images; it is clicked at once, within the user's tap, as browsers
 * require. The chosen files come back as local object addresses, which live as long as the page.
 */
export const pickImages: PickImages = () =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    input.setAttribute('data-testid', 'libraryInput');
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      Promise.all(files.map(asJpeg)).then(resolve, reject);
    };
    // A browser without the `cancel` event only gives the page its focus back when the chooser
    // is closed with nothing: a moment later, with no choice made, nothing was chosen.
    const onFocus = () => setTimeout(() => settle([]), CHOOSER_CLOSED_MS);
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });

/** How long after the page has its focus back a choice may still arrive. */
const CHOOSER_CLOSED_MS = 1000;

/** A JPEG as it is; anything the browser can draw (PNG, WebP, ...) drawn again as JPEG. */
async function asJpeg(file: File): Promise<string> {
  if (isJpeg(file.type, file.name)) return URL.createObjectURL(file);
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to convert the image');
    // JPEG has no transparency: the clear parts of a screenshot turn white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 1));
    if (!jpeg) throw new Error('The image could not be converted');
    return URL.createObjectURL(jpeg);
  } finally {
    bitmap.close();
  }
}
