import { useEffect, useState } from 'react';

import type { PhotoEntry } from '@/domain/expense';
import { readPhotoText, type ReadPhotoText } from '@/platform/textRecognition';
import { readReceipt } from './receiptText';

// Each kept photo is read once per run of the app, one at a time, and only after the form has
// been drawn: reading never holds up the form, SAVE or the upload.
const totals = new Map<string, Promise<number | undefined>>();
let queue: Promise<unknown> = Promise.resolve();

function totalOf(url: string, read: ReadPhotoText): Promise<number | undefined> {
  let total = totals.get(url);
  if (!total) {
    total = queue
      .then(() => read(url))
      .then((lines) => (lines ? readReceipt(lines).totalCents : undefined))
      .catch(() => undefined);
    queue = total;
    totals.set(url, total);
  }
  return total;
}

/** The totals found on the photos so far, in the photos' order; none where nothing was found. */
export function useReceiptTotals(photos: readonly PhotoEntry[]): number[] {
  const [found, setFound] = useState<Record<string, number | undefined>>({});
  const urls = photos.map((p) => p.url).join('\n');
  useEffect(() => {
    const read = readPhotoText;
    if (!read || urls === '') return;
    let live = true;
    const timer = setTimeout(() => {
      for (const url of urls.split('\n')) {
        void totalOf(url, read).then((cents) => {
          if (live) setFound((before) => (url in before ? before : { ...before, [url]: cents }));
        });
      }
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [urls]);
  const list: number[] = [];
  for (const url of urls.split('\n')) {
    const cents = found[url];
    if (cents !== undefined && !list.includes(cents)) list.push(cents);
  }
  return list;
}

/** The totals no line carries yet: a total already typed (or added) is not offered again. */
export function totalsToOffer(
  totalsFound: readonly number[],
  lineCents: readonly (number | null)[],
) {
  return totalsFound.filter((cents) => !lineCents.includes(cents));
}
