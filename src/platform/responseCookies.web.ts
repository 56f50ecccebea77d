import type { ResponseCookies } from './responseCookiesTypes';

export type { Cookie, ResponseCookies } from './responseCookiesTypes';

// A browser never hands a script the Set-Cookie header of an answer: it keeps the service's
// cookies itself. There is nothing to read, so the parser stays out of the browser's bundle.
export const responseCookies: ResponseCookies = () => [];
