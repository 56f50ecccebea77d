import { buildUserAgent } from '../config';
import { strings } from '../i18n';
import { showAlert } from '../platform/alert';
import { getCookieHeader, saveExpectedCookiesFromResponse, type Header } from './cookieJar';
import { judgeStatus } from './statusPolicy';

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

/** Why a request failed; callers only learn that it did. */
export class RequestFailed extends Error {
  constructor(readonly kind: 'status' | 'network' | 'body') {
    super(`Request failed (${kind})`);
    this.name = 'RequestFailed';
  }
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
 * The one way the app talks to the service's JSON endpoints. Refused statuses and missing
 * responses show their alert here, before the caller sees the failure.
 */
export async function sendRequest(options: RequestOptions): Promise<unknown> {
  const headers = requestHeaders(options);
  if (options.cookiesToSend) headers.push(...(await getCookieHeader(options.cookiesToSend)));

  let response: Response;
  try {
    response = await fetch(requestAddress(options.url, options.cacheBusting), {
      method: options.methodIn ?? 'POST',
      headers,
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
    throw new RequestFailed('status');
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
    throw new RequestFailed('body');
  }
}
