/**
 * What became of one request to the service. Unless the request was quiet about it (`quiet`,
 * `quietNoAnswer`, `quietBadBody`), the failure's alert has been shown by the request function
 * before the caller sees the result; a quiet caller tells the user itself.
 */
export type RequestResult = RequestOk | RequestFailure;

export interface RequestOk {
  kind: 'ok';
  /** The decoded JSON body, of any shape: callers judge it by its members. */
  reply: unknown;
}

export type RequestFailure =
  /** The service answered with a status the policy refuses (403, 404, 500, ...). */
  | { kind: 'failed'; reason: 'status'; status: number }
  | {
      kind: 'failed';
      /**
       * network: no answer, or the connection broke while the body arrived; timeout: no whole
       * answer in time. In both the outcome is unknown: the service may have acted.
       * body: an accepted status whose body is no JSON (an empty one included).
       * redirect: the answer pointed to another address and was not followed: it is not the
       * service's answer (a network that takes over the connection gives one, say).
       */
      reason: 'network' | 'timeout' | 'body' | 'redirect';
      status?: undefined;
    };

export type FailureReason = RequestFailure['reason'];

/**
 * Whether the service itself answered no (a 4xx status such as 403), as opposed to no answer at
 * all, a failure of the service (5xx) or a body that could not be read.
 */
export function isRefusal(result: RequestResult): boolean {
  return result.kind === 'failed' && result.reason === 'status' && result.status < 500;
}
