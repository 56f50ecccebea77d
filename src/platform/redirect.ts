// Requests that carry the password, the API token or a photo stay on the host they were sent to:
// a redirect is never followed, since the client would send the same secret (or body) on to
// wherever it points.

/**
 * The fetch option that keeps a request where it was sent. Browsers then hand back an opaque
 * reply of status 0; Expo's fetch on phones hands back the 3xx reply itself.
 */
export const NO_REDIRECT = { redirect: 'manual' } as const satisfies RequestInit;

/** What `isRedirect` reads of a reply; fetch's own and the tests' stand-ins both have it. */
export interface ReplyHead {
  readonly type?: string;
  readonly status: number;
  readonly redirected?: boolean;
  readonly headers: { get(name: string): string | null };
}

/**
 * Whether a reply is a redirect rather than the service's own answer: the browser's opaque one,
 * a 3xx that names where to go, or one a client followed in spite of being told not to. A 302
 * without a Location (which the status policy accepts) is the service's own answer.
 */
export function isRedirect(reply: ReplyHead): boolean {
  if (reply.type === 'opaqueredirect' || reply.redirected === true) return true;
  return reply.status >= 300 && reply.status < 400 && reply.headers.get('location') !== null;
}

/**
 * Scheme and host (with port) of an address, in lower case; '' for one that has none. Written
 * out rather than taken from `URL`, whose host is missing from some phone runtimes.
 */
export function originOf(address: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(address.trim());
  if (!m) return '';
  // Userinfo is not part of the host.
  const [scheme, rest] = m[1].split('://');
  return `${scheme}://${rest.slice(rest.lastIndexOf('@') + 1)}`.toLowerCase();
}

/** Whether a reply came from the host the request was sent to; unknown (empty) counts as yes. */
export function answeredBySameHost(sentTo: string, answeredFrom: string | null | undefined) {
  if (!answeredFrom) return true;
  return originOf(answeredFrom) === originOf(sentTo);
}
