import type { RootStackParamList } from '@/core/routes';
import type { PhotoEntry } from '@/domain/expense';
import { strings } from '@/i18n';
import type { PermissionResult } from '@/platform/permissions';
import { dateTimeStamp } from './stamp';

export type ScannerParams = RootStackParamList['Scanner'];
export type PreviewParams = RootStackParamList['Preview'];

/**
 * Every whitespace character of an attachment name becomes one "_", and so does every path
 * separator and control character: the name ends the photo's key in the object store, and what
 * is typed must not add folders to it or climb out of its own.
 */
export function cleanName(name: string): string {
  return name.replace(/[\s/\\\p{Cc}]/gu, '_');
}

/**
 * The longest name kept, in bytes of UTF-8. The name is the photo's file name (with ".jpg" and,
 * for a repeated name, "_2" and the like) wherever it is saved, and file systems take 255 bytes;
 * the object store's keys (at most 1024 bytes, the upload folder included) allow more.
 */
export const NAME_MAX_BYTES = 240;

/** The text cut to at most `max` bytes of UTF-8, between two characters, never inside one. */
export function cutToBytes(text: string, max: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes > max) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * The name a kept photo gets: what was typed, else the stamp of the moment of keeping; cut to a
 * length that every store of it accepts.
 */
export function keptName(typed: string | undefined, now: Date): string {
  return cutToBytes(cleanName(typed ? typed : dateTimeStamp(now)), NAME_MAX_BYTES);
}

export function appendPhoto(list: PhotoEntry[], url: string, name: string): PhotoEntry[] {
  return [...list, { key: list.length, url, name }];
}

/**
 * The list without the photo of `key`. The others are keyed again by their places, as if the
 * dropped one had never been kept, so the next kept photo's key (the list's length) stays unique.
 */
export function removePhoto(list: PhotoEntry[], key: number): PhotoEntry[] {
  return list.filter((p) => p.key !== key).map((p, index) => ({ ...p, key: index }));
}

export type PermissionName = 'camera' | 'photos';

export type PermissionStep =
  /** Ask the user (only after a check). */
  | { kind: 'request' }
  /** The screen is left, and the alert shows over the menu. */
  | { kind: 'leave'; title: string; message: string }
  | { kind: 'granted' }
  /** Nothing to do: the screen stays as it is. */
  | { kind: 'none' };

const t = strings.scanner;

/** What a check's or a request's result means for the screen. */
export function permissionStep(
  phase: 'check' | 'request',
  result: PermissionResult,
  name: PermissionName,
): PermissionStep {
  const title = `${t.noAccessTo} ${name === 'camera' ? t.permissionCamera : t.permissionPhotos}`;
  switch (result) {
    case 'denied':
      return phase === 'check' ? { kind: 'request' } : { kind: 'leave', title, message: '' };
    case 'blocked':
      return { kind: 'leave', title, message: t.changePermissionInSettings };
    case 'granted':
      return { kind: 'granted' };
    default:
      return { kind: 'none' };
  }
}

/** The expense form's parameters when the user has finished taking photos. */
export function previewParams(
  params: ScannerParams,
  photoUri: PhotoEntry[],
  draftId: string,
): PreviewParams {
  return {
    title: t.expense,
    apiToken: params.apiToken,
    appUrl: params.appUrl,
    prefix: params.prefix,
    mobileData: params.mobileData,
    photoUri,
    invoiceNumber: params.invoiceNumber ? params.invoiceNumber : null,
    products: params.products ?? [],
    onGoBackClicked: () => {},
    draftId,
  };
}
