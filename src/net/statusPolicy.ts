/**
 * What a response status means for every request the app sends:
 * - accepted: the body is decoded and handed to the caller, which judges it by its members;
 * - noAccess: the account may not do this (403);
 * - tooLarge: the body was refused for its size (413);
 * - serverError: any other status, or no response at all.
 */
export type StatusVerdict = 'accepted' | 'noAccess' | 'tooLarge' | 'serverError';

// 422 is how the service refuses the data of a form (a sign-up, a taken number): its JSON body
// says why, and the caller reads it. 302 and 0 are answers in the policy every client of the
// service shares: a 302 without a Location is the service's own reply, and 0 a client that
// gives no status for a reply it did read. A redirect never gets this far: `isRedirect` has
// made it a failure first (the browser's opaque redirect, of status 0, included).
const ACCEPTED = new Set([200, 201, 302, 422, 0]);

export function judgeStatus(status: number | null): StatusVerdict {
  if (status === null) return 'serverError';
  if (ACCEPTED.has(status)) return 'accepted';
  if (status === 403) return 'noAccess';
  if (status === 413) return 'tooLarge';
  return 'serverError';
}
