import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { loadAppFacts } from '@/platform/appFacts';
import { isRedirect, NO_REDIRECT } from '@/platform/redirect';
import { getCookieHeader, saveExpectedCookiesFromResponse, type Header } from './cookieJar';
// The result types live apart, so that tests which replace sendRequest still judge results for real.
import type { RequestFailure, RequestResult } from './requestResult';
import { judgeStatus } from './statusPolicy';
import { REQUEST_TIMEOUT_MS } from './timeLimits';
import { buildUserAgent } from './userAgent';

export interface RequestOptions {
  /** Full address, query included. */
  url: string;
  /** Adds Accept, Content-Type (both JSON) and User-Agent. */
  json?: boolean;
  headersIn?: Record<string, string>;
  cookiesToSend?: string[];
  methodIn?: string;
  /** Appends "?" and the time in milliseconds, even after an existing query. */
  cacheBusting?: boolean;
  /** The body, sent unchanged. */
  sendData?: string;
  expectedCookies?: string[];
  /**
   * No alert of its own: for a caller that tries again by itself and tells the user once, in
   * the end (`requestFailureAlert` gives the alert this one would have shown).
   */
  quiet?: boolean;
  /**
   * No connection alert when no whole answer came (no connection, a dropped one, no answer in
   * time): the caller tells the user itself, since it knows what the lost answer leaves unknown
   * (a change that may have been made). Every other failure still alerts here.
   */
  quietNoAnswer?: boolean;
  /** How long this request may take; `REQUEST_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
  /**
   * No alert for an accepted status whose body is no JSON: the caller's own failure alert tells
   * of it, and the connection alert would blame the user's connection for the service's reply.
   */
  quietBadBody?: boolean;
}

/** One Cookie header for all cookies, joined by "; " (RFC 6265): a server reads "a=1, b=2" as one. */
export function joinCookieHeaders(headers: Header[]): Header[] {
  const cookies = headers.filter(([name]) => name.toLowerCase() === 'cookie');
  if (cookies.length < 2) return headers;
  const others = headers.filter(([name]) => name.toLowerCase() !== 'cookie');
  return [...others, ['Cookie', cookies.map(([, value]) => value).join('; ')]];
}

export function requestHeaders(options: Pick<RequestOptions, 'json' | 'headersIn'>): Header[] {
  const headers: Header[] = [];
  if (options.json) {
    headers.push(['Accept', 'application/json']);
    headers.push(['Content-Type', 'application/json']);
    headers.push(['User-Agent', buildUserAgent()]);
  }
  for (const [name, value] of Object.entries(options.headersIn ?? {})) headers.push([name, value]);
  return headers;
}

export function requestAddress(url: string, cacheBusting?: boolean): string {
  return cacheBusting ? `${url}?${Date.now()}` : url;
}

type Verdict = ReturnType<typeof judgeStatus>;

function alertTexts(verdict: Verdict): [title: string, message?: string] {
  if (verdict === 'noAccess') return [strings.fetch.noAccess];
  if (verdict === 'tooLarge') return [strings.fetch.fileTooLarge, ''];
  return [strings.invoice.errorServerConnection, strings.invoice.checkInternetConnection];
}

/** The alert the request function shows for this failure (unless asked to stay quiet). */
export function requestFailureAlert(failure: RequestFailure): [title: string, message?: string] {
  return alertTexts(failure.reason === 'status' ? judgeStatus(failure.status) : 'serverError');
}

/** A timer that aborts the request and settles `passed` once the time is up. */
function startDeadline(ms: number) {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced against each step, so that a client which ignores the abort cannot hold us either.
  const passed = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expired = true;
      controller.abort();
      reject(new Error('timeout'));
    }, ms);
  });
  passed.catch(() => undefined);
  return {
    signal: controller.signal,
    passed,
    expired: () => expired,
    clear: () => clearTimeout(timer),
  };
}

type Deadline = ReturnType<typeof startDeadline>;

/**
 * The one way the app talks to the service's JSON endpoints. It never throws: a refused status,
 * no answer in time or at all, or a body that is no JSON has shown its alert here, before the
 * caller switches on the result.
 */
export async function sendRequest(options: RequestOptions): Promise<RequestResult> {
  const result = await exchangeOnce(options);
  if (result.kind === 'failed' && !leftToCaller(options, result)) {
    showAlert(...requestFailureAlert(result));
  }
  return result;
}

/** Whether the caller has asked to tell the user of this failure itself. */
function leftToCaller(options: RequestOptions, failure: RequestFailure): boolean {
  const noAnswer = failure.reason === 'network' || failure.reason === 'timeout';
  return (
    !!options.quiet ||
    (!!options.quietNoAnswer && noAnswer) ||
    (!!options.quietBadBody && failure.reason === 'body')
  );
}

async function exchangeOnce(options: RequestOptions): Promise<RequestResult> {
  // The user agent carries the device's own, which is read once at start.
  if (options.json) await loadAppFacts();
  const headers = requestHeaders(options);
  if (options.cookiesToSend) {
    try {
      headers.push(...(await getCookieHeader(options.cookiesToSend)));
    } catch {
      // The store could not be read; nothing went out. Read as no answer: the cautious reading.
      return { kind: 'failed', reason: 'network' };
    }
  }
  const deadline = startDeadline(options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    return await exchange(options, headers, deadline);
  } finally {
    deadline.clear();
  }
}

async function exchange(
  options: RequestOptions,
  headers: Header[],
  deadline: Deadline,
): Promise<RequestResult> {
  let response: Response;
  try {
    response = await Promise.race([
      fetch(requestAddress(options.url, options.cacheBusting), {
        method: options.methodIn ?? 'POST',
        headers: joinCookieHeaders(headers),
        body: options.sendData,
        signal: deadline.signal,
        // Every request here carries the password or the API token: a redirect would hand it on.
        ...NO_REDIRECT,
      }),
      deadline.passed,
    ]);
  } catch {
    return { kind: 'failed', reason: deadline.expired() ? 'timeout' : 'network' };
  }

  // Not the service's answer: nothing of it is read (its body may be another host's page).
  if (isRedirect(response)) return { kind: 'failed', reason: 'redirect' };

  if (options.expectedCookies) saveExpectedCookiesFromResponse(response, options.expectedCookies);

  if (judgeStatus(response.status) !== 'accepted') {
    return { kind: 'failed', reason: 'status', status: response.status };
  }

  let text: string;
  try {
    text = await Promise.race([response.text(), deadline.passed]);
  } catch {
    // The connection broke (or the time ran out) while the body was arriving.
    return { kind: 'failed', reason: deadline.expired() ? 'timeout' : 'network' };
  }
  try {
    return { kind: 'ok', reply: JSON.parse(text) as unknown };
  } catch {
    // An error page or an empty body: the service did not work, and the user is told so.
    return { kind: 'failed', reason: 'body' };
  }
}
