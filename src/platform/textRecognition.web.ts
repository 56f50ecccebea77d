/// <reference path="./tesseract.d.ts" />
import { getLanguage } from '@/i18n';
import { readKeptPhoto } from './durablePhotos.web';
import { READ_BUDGET_BYTES, READ_SIDE_PX, type ReadPhotoText } from './textRecognitionTypes';

export type { ReadPhotoText } from './textRecognitionTypes';

// Tesseract in a web worker, with its worker, core and language data served by the preview
// itself under /ocr/ (nothing is fetched from anywhere else), loaded on first use only.
const LANGS = { cs: 'ces', en: 'eng', fr: 'fra', pl: 'pol' } as const;

type Recogniser = { recognize(image: HTMLCanvasElement): Promise<{ data: { text: string } }> };
let recogniser: Promise<Recogniser> | undefined;

function start(): Promise<Recogniser> {
  const base = `${location.origin}/ocr`;
  const langs = [...new Set([LANGS[getLanguage()], 'eng'])];
  return (recogniser ??= import('tesseract.js/dist/tesseract.esm.min.js').then(
    ({ default: Tesseract }) =>
      Tesseract.createWorker(langs, 1, {
        workerPath: `${base}/worker.min.js`,
        corePath: base,
        langPath: base,
        cacheMethod: 'none',
      }),
  ));
}

/** The photo decoded straight at READ_SIDE_PX wide (its height follows), never at full size. */
async function downscaled(blob: Blob): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: READ_SIDE_PX,
    resizeQuality: 'high',
  });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

export const readPhotoText: ReadPhotoText | null = async (photoUri) => {
  try {
    const blob = await readKeptPhoto(photoUri);
    if (!blob || blob.size > READ_BUDGET_BYTES) return undefined;
    const canvas = await downscaled(blob);
    const { data } = await (await start()).recognize(canvas);
    return data.text.split('\n').filter((line) => line.trim() !== '');
  } catch {
    return undefined;
  }
};
