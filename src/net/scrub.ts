/** Replaces the value of every api_token query pair, wherever it stands in a text. */
export function scrubToken(text: string): string {
  return text.replace(/(api_token=)[^&#\s"']*/gi, '$1[Filtered]');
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
    record[key] = /^api_token$/i.test(key) ? '[Filtered]' : scrubDeep(record[key], seen);
  }
  return value;
}
