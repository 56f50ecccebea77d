// Every spelling in which the token can stand in a text: a query pair (api_token=…), a JSON or
// object member ("api_token": "…", apiToken: '…').
const TOKEN_IN_TEXT = /(api_?token["']?\s*[=:]\s*["']?)[^&#\s"',}]*/gi;
const TOKEN_KEY = /^api_?token$/i;

/** Replaces the value of every API token that stands in a text. */
export function scrubToken(text: string): string {
  return text.replace(TOKEN_IN_TEXT, '$1[Filtered]');
}

/** Scrubs every text inside a crash report or breadcrumb, however deeply nested. */
export function scrubDeep<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubToken(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      value[i] = scrubDeep(item, seen);
    });
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    record[key] = TOKEN_KEY.test(key) ? '[Filtered]' : scrubDeep(record[key], seen);
  }
  return value;
}
