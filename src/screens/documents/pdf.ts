import { strings } from '@/i18n';
import type { PdfDownloadKind } from '@/platform/download';
import type { StoragePermission } from '@/platform/storagePermission';
import { documentIdOf, type AlertSpec } from './documentActions';

/** On Android the view comes back this long after the PDF page opened. */
export const ANDROID_PDF_RETURN_MS = 5000;

export type PdfJob = 'download' | 'print' | 'share';

/** How the header's PDF and print buttons do their job on one phone system. */
export type PdfPlan =
  /**
   * Android's download: the storage permission first, then the PDF page, whose file the system's
   * download service takes; the view comes back `returnAfterMs` after the page opened.
   */
  | { kind: 'page'; returnAfterMs: number }
  /** Done here, one at a time under the busy overlay; `tellWhere`: then say where the file went. */
  | { kind: 'fetch'; tellWhere: boolean }
  /** Android's print service, at once on every tap. */
  | { kind: 'direct' };

export function pdfPlan(kind: PdfDownloadKind, job: PdfJob): PdfPlan {
  // The share sheet (or the browser's download in its place) is its own answer.
  if (job === 'share') return { kind: 'fetch', tellWhere: false };
  if (kind === 'android') {
    return job === 'download'
      ? { kind: 'page', returnAfterMs: ANDROID_PDF_RETURN_MS }
      : { kind: 'direct' };
  }
  // The browser shows its own download; iOS tells where the file went.
  return { kind: 'fetch', tellWhere: job === 'download' && kind === 'ios' };
}

/** The downloaded and printed file is named after the document's id. */
export function pdfFileName(mainUrl: string): string {
  const invoiceNumber = documentIdOf(mainUrl);
  return safeFileName(invoiceNumber) + '.pdf';
}

/**
 * The shared file is named after the document's number, as the PDF's reply names it (its file
 * name less ".pdf"); where the reply names none, after the id.
 */
export function sharedPdfName(suggestedName: string | undefined, mainUrl: string): string {
  const number = (suggestedName ?? '').trim().replace(/\.pdf$/i, '');
  return safeFileName(number, safeFileName(documentIdOf(mainUrl))) + '.pdf';
}

/** Longest name kept, in characters (a name of emoji is still far below the 255 bytes allowed). */
const NAME_MAX = 60;

/**
 * A name any file system and share target takes: no path separators, reserved, control or
 * direction-changing characters (each becomes "_"), no dots or blanks at either end, at most 60
 * characters; `fallback` when nothing is left.
 */
export function safeFileName(name: string, fallback = 'document'): string {
  const cleaned = Array.from(
    name.replace(/[\\/:*?"<>|\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, '_'),
  )
    .slice(0, NAME_MAX)
    .join('')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return cleaned === '' ? fallback : cleaned;
}

export type PermissionStep = { kind: 'go' } | { kind: 'ask' } | { kind: 'stop'; alert: AlertSpec };

const NO_ACCESS: AlertSpec = [strings.invoice.noAccess, ''];
const BLOCKED: AlertSpec = [strings.invoice.noAccess, strings.scanner.changePermissionInSettings];

/** After the check: ask while askable, stop when blocked, else go on. */
export function afterStorageCheck(checked: StoragePermission): PermissionStep {
  if (checked === 'blocked') return { kind: 'stop', alert: BLOCKED };
  return checked === 'denied' ? { kind: 'ask' } : { kind: 'go' };
}

/** After asking: stop when refused or blocked, else go on. */
export function afterStorageRequest(
  asked: StoragePermission,
): Exclude<PermissionStep, { kind: 'ask' }> {
  if (asked === 'denied') return { kind: 'stop', alert: NO_ACCESS };
  if (asked === 'blocked') return { kind: 'stop', alert: BLOCKED };
  return { kind: 'go' };
}

/**
 * The Android storage permission before the PDF page: check, ask while askable, and go on
 * unless refused or blocked.
 */
export async function checkRequestPermission(
  check: () => Promise<StoragePermission>,
  request: () => Promise<StoragePermission>,
): Promise<{ go: true } | { go: false; alert: AlertSpec }> {
  let step = afterStorageCheck(await check());
  if (step.kind === 'ask') step = afterStorageRequest(await request());
  return step.kind === 'stop' ? { go: false, alert: step.alert } : { go: true };
}
