// Nothing that leaves the phone in a crash report may carry the API token or a password. Texts
// are scrubbed by name (a query pair, a JSON or object member, a form field, in any spelling or
// encoding) and by value: the secrets in use are known here, and every occurrence of them goes,
// written plainly, percent-encoded or escaped as JSON, once or twice.

export const FILTERED = '[Filtered]';

/** The signed-in account's token, a sign-up's token (no account yet), typed passwords. */
export type SecretKind = 'token' | 'signUpToken' | 'password';

/**
 * Shorter values are not searched for: they would blank out common words of the report. Real
 * passwords are never that short (the service asks for at least 4 characters), and tokens far
 * longer.
 */
const MIN_SECRET_LENGTH = 4;

const NAMES = String.raw`(?:api[_-]?token|token|password|passwd)`;
// Quotes as they stand in JSON text, or in JSON text inside JSON text (\", \\\"), or encoded.
const QUOTE = String.raw`(?:\\*["']|%22|%27)?`;
const SEPARATOR = String.raw`\s*(?:=|:|%3D|%3A)\s*`;
// A value ends at the next pair, quote, separator or closing bracket, plain or encoded.
const VALUE = String.raw`(?:(?!%26|%22|%27|%2C|%7D|%5D)[^&#\s"',;}\]\\])*`;
// A value already filtered is left as it is, so that scrubbing twice changes nothing.
const NAMED_IN_TEXT = new RegExp(
  `(${NAMES}(?:\\]|%5D)?${QUOTE}${SEPARATOR}${QUOTE})(?!\\[Filtered\\])${VALUE}`,
  'gi',
);
/** Member or query-pair names whose value is a secret, form fields such as user_session[password]. */
const SECRET_NAME = /^(?:api[_-]?token|token|password|passwd)$|\[(?:api_token|password)\]$/i;

const secrets = new Map<SecretKind, string[]>();
let valuePattern: RegExp | null = null;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Every spelling in which a value can stand in a report. */
function spellings(value: string): string[] {
  const json = (text: string) => JSON.stringify(text).slice(1, -1);
  const uri = encodeURIComponent(value);
  return [
    value,
    uri,
    uri.replace(/%20/g, '+'),
    encodeURIComponent(uri),
    json(value),
    json(json(value)),
    value.replace(/\//g, '\\/'),
  ];
}

function rebuild(): void {
  const all = new Set<string>();
  for (const values of secrets.values()) {
    for (const value of values) {
      for (const spelling of spellings(value)) all.add(spelling);
    }
  }
  // Longest first, so that a value is replaced whole before any part of it could be.
  const sorted = [...all].sort((a, b) => b.length - a.length);
  valuePattern = sorted.length ? new RegExp(sorted.map(escapeRegExp).join('|'), 'gi') : null;
}

/**
 * The secrets of this kind now in use; undefined or nothing forgets them. A token is searched
 * for whole and by its part before the "/", which stays the same across the user's accounts.
 */
export function setSecret(kind: SecretKind, value: string | readonly string[] | undefined): void {
  const values = new Set<string>();
  for (const one of typeof value === 'string' ? [value] : (value ?? [])) {
    values.add(one);
    if (kind !== 'password') values.add(one.split('/')[0]);
  }
  const kept = [...values].filter((v) => v.length >= MIN_SECRET_LENGTH);
  if (kept.length) secrets.set(kind, kept);
  else secrets.delete(kind);
  rebuild();
}

/** Replaces every secret in a text: the known values, and whatever stands under a secret's name. */
export function scrubToken(text: string): string {
  const byName = text.replace(NAMED_IN_TEXT, `$1${FILTERED}`);
  return valuePattern ? byName.replace(valuePattern, FILTERED) : byName;
}

function isSecretName(name: unknown): boolean {
  return typeof name === 'string' && SECRET_NAME.test(name);
}

/** Scrubs every text inside a crash report or breadcrumb, member names included, however deep. */
export function scrubDeep<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubToken(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    // A [name, value] pair, as a query string is given in a report.
    const pair = value.length === 2 && isSecretName(value[0]);
    value.forEach((item, i) => {
      value[i] = pair && i === 1 ? FILTERED : scrubDeep(item, seen);
    });
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const scrubbed = isSecretName(key) ? FILTERED : scrubDeep(record[key], seen);
    const name = scrubToken(key);
    if (name !== key) delete record[key];
    record[name] = scrubbed;
  }
  return value;
}
