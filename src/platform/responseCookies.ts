import { parse, splitCookiesString } from 'set-cookie-parser';

import type { Cookie, ResponseCookies } from './responseCookiesTypes';

export type { Cookie, ResponseCookies } from './responseCookiesTypes';

/** Name and value of every cookie in a Set-Cookie text that may hold several joined by commas. */
export function parseSetCookie(text: string | null): Cookie[] {
  if (!text) return [];
  return parse(splitCookiesString(text), { decodeValues: false }).map(({ name, value }) => ({
    name,
    value,
  }));
}

export const responseCookies: ResponseCookies = (response) =>
  parseSetCookie(response.headers.get('set-cookie'));
