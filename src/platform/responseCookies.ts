import type { Cookie, ResponseCookies } from './responseCookiesTypes';

export type { Cookie, ResponseCookies } from './responseCookiesTypes';

/** SP and HTAB only, as cookies are trimmed; a loop, so that no text makes it slow. */
function trimWsp(text: string): string {
  const wsp = (i: number) => text[i] === ' ' || text[i] === '\t';
  let start = 0;
  let end = text.length;
  while (start < end && wsp(start)) start += 1;
  while (end > start && wsp(end - 1)) end -= 1;
  return text.slice(start, end);
}

/** Name and value of every cookie in a Set-Cookie text that may hold several joined by commas. */
export function parseSetCookie(text: string | null): Cookie[] {
  if (!text) return [];
  const cookies: Cookie[] = [];
  // A comma parts two cookies only where a name and "=" follow it, which the commas inside an
  // Expires date never have. The attributes after the first ";" are not needed.
  for (const piece of text.split(/,\s*(?=[^=;,]*=)/)) {
    const pair = piece.split(';', 1)[0];
    if (!pair.trim()) continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? '' : trimWsp(pair.slice(0, eq));
    const value = trimWsp(eq < 0 ? pair : pair.slice(eq + 1));
    // A cookie with neither is none; a name of an object's own members is refused.
    if ((name || value) && !(name in {})) cookies.push({ name, value });
  }
  return cookies;
}

export const responseCookies: ResponseCookies = (response) =>
  parseSetCookie(response.headers.get('set-cookie'));
