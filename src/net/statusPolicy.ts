/**
 * What a response status means for every request the app sends:
 * - accepted: the body is decoded and handed to the caller, which judges it by its members;
 * - noAccess: the account may not do this (403);
 * - tooLarge: the body was refused for its size (413);
 * - serverError: any other status, or no response at all.
 */
export type StatusVerdict = 'accepted' | 'noAccess' | 'tooLarge' | 'serverError';

const ACCEPTED = new Set([200, 201, 302, 422, 0]);

export function judgeStatus(status: number | null): StatusVerdict {
  if (status === null) return 'serverError';
  if (ACCEPTED.has(status)) return 'accepted';
  if (status === 403) return 'noAccess';
  if (status === 413) return 'tooLarge';
  return 'serverError';
}
