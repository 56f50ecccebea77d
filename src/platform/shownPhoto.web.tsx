import { useEffect, useState } from 'react';
import { Image, PixelRatio } from 'react-native';

import { startWindow } from '@/ui/window';
import { copyWidth, type ShownPhotoProps } from './shownPhotoTypes';

export type { ShownPhotoProps } from './shownPhotoTypes';

/** The copies made, by the address they were made of; the oldest go when there are more. */
const copies = new Map<string, Promise<string | undefined>>();
const MAX_COPIES = 32;

/**
 * A copy drawn at `width` pixels across (its height in proportion), as a small JPEG of the
 * page; undefined when the picture cannot be read. Only the small bitmap stays decoded.
 */
async function drawCopy(uri: string, width: number): Promise<string | undefined> {
  try {
    const blob = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0);
      const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
      return jpeg ? URL.createObjectURL(jpeg) : undefined;
    } finally {
      bitmap.close();
    }
  } catch {
    return undefined;
  }
}

/** The copy of a picture for the window, made once per address. */
export function shownCopy(uri: string, width = defaultWidth()): Promise<string | undefined> {
  const key = `${width} ${uri}`;
  let copy = copies.get(key);
  if (copy) {
    // Used again: the newest.
    copies.delete(key);
  } else {
    copy = drawCopy(uri, width);
  }
  copies.set(key, copy);
  if (copies.size > MAX_COPIES) {
    const [oldest, made] = copies.entries().next().value!;
    copies.delete(oldest);
    void made.then((href) => href && URL.revokeObjectURL(href));
  }
  return copy;
}

const defaultWidth = () => copyWidth(startWindow.width, PixelRatio.get());

/** The picture drawn again at the window's width; the file's own address is never shown. */
export function ShownPhoto({ uri, ...props }: ShownPhotoProps) {
  const [copy, setCopy] = useState<{ of: string; href?: string }>();
  useEffect(() => {
    if (uri === undefined) return undefined;
    let live = true;
    void shownCopy(uri).then((href) => live && setCopy({ of: uri, href }));
    return () => {
      live = false;
    };
  }, [uri]);
  const href = copy && copy.of === uri ? copy.href : undefined;
  return <Image {...props} source={href ? { uri: href } : {}} />;
}
