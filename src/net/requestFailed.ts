/**
 * Why a request failed. Most callers only learn that it did; the home menu tells a refusal by the
 * service (a 4xx status) from a service or connection that did not work.
 */
export class RequestFailed extends Error {
  constructor(
    /** status: refused by its status; network: no response; body: a body that is no JSON */
    readonly kind: 'status' | 'network' | 'body',
    /** the refused status, for kind "status" */
    readonly status?: number,
  ) {
    super(`Request failed (${kind}${status === undefined ? '' : ' ' + status})`);
    this.name = 'RequestFailed';
  }
}

/**
 * Whether the service itself answered no (a 4xx status such as 403), as opposed to no answer at
 * all, a failure of the service (5xx) or a body that could not be read.
 */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof RequestFailed &&
    error.kind === 'status' &&
    error.status !== undefined &&
    error.status < 500
  );
}
