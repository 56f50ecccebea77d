import { buildUserAgent } from '../config';
import { strings } from '../i18n';
import { showAlert } from '../platform/alert';
import { getCookieHeader, saveExpectedCookiesFromResponse, type Header } from './cookieJar';
import { RequestFailed } from './requestFailed';
import { judgeStatus } from './statusPolicy';

// Kept apart so that tests which replace sendRequest still judge failures for real.
export { isRefusal, RequestFailed } from './requestFailed';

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

function alertFor(verdict: ReturnType<typeof judgeStatus>): void {
  if (verdict === 'noAccess') showAlert(strings.fetch.noAccess);
  else if (verdict === 'tooLarge') showAlert(strings.fetch.fileTooLarge, '');
  else showAlert(strings.invoice.errorServerConnection, strings.invoice.checkInternetConnection);
}

/**
 * The one way the app talks to the service's JSON endpoints. Refused statuses, missing responses
 * and bodies that are no JSON show their alert here, before the caller sees the failure.
 */
export async function sendRequest(options: RequestOptions): Promise<unknown> {
  const headers = requestHeaders(options);
  if (options.cookiesToSend) headers.push(...(await getCookieHeader(options.cookiesToSend)));

  let response: Response;
  try {
    response = await fetch(requestAddress(options.url, options.cacheBusting), {
      method: options.methodIn ?? 'POST',
      headers: joinCookieHeaders(headers),
      body: options.sendData,
    });
  } catch {
    alertFor('serverError');
    throw new RequestFailed('network');
  }

  if (options.expectedCookies) saveExpectedCookiesFromResponse(response, options.expectedCookies);

  const verdict = judgeStatus(response.status);
  if (verdict !== 'accepted') {
    alertFor(verdict);
    throw new RequestFailed('status', response.status);
  }

  let text: string;
  try {
    text = await response.text();
  } catch {
    // The connection broke while the body was arriving.
    alertFor('serverError');
    throw new RequestFailed('network');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An error page or an empty body: the service did not work, and the user is told so.
    alertFor('serverError');
    throw new RequestFailed('body');
  }
}
