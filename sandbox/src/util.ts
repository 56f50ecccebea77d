import { randomBytes, randomInt } from 'node:crypto';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Unguessable letters-and-digits text (sessions, tokens, file ids). */
export function randomId(length = 32): string {
  let s = '';
  for (let i = 0; i < length; i++) s += ALNUM[randomInt(ALNUM.length)];
  return s;
}

export function randomDigits(length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += String(randomInt(10));
  return s;
}

export function randomHex(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Request bodies arrive as text; a body that is no JSON object gives null. */
export function jsonObject(body: unknown): JsonObject | null {
  if (typeof body !== 'string' || body.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(body);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Form bodies (application/x-www-form-urlencoded) arrive as text too. */
export function formFields(body: unknown): URLSearchParams {
  return new URLSearchParams(typeof body === 'string' ? body : '');
}

/** One query value: the first when repeated, undefined when absent or not text. */
export function queryValue(query: unknown, name: string): string | undefined {
  if (!isObject(query)) return undefined;
  const v = query[name];
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

/** "12", "12.5", "12,50", "-3.10" to cents; anything else gives null. */
export function parseAmount(text: string): number | null {
  const m = /^\s*(-?)(\d{1,9})(?:[.,](\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -cents : cents;
}

export function formatMoney(cents: number, currency: string): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')} ${currency}`;
}

export function isIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(text + 'T00:00:00Z');
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

const PASSWORD_NAME = /^pass(?:word|wd)$/i;
// A form field such as user_session[password] names the password in its last bracket.
const PASSWORD_FIELD = /(?:^|\[)pass(?:word|wd)\]?$/i;
const JSON_MEMBER =
  /("(?:[^"\\]|\\.)*")(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;

function decodeFormName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * Passwords never reach the request log: JSON members named password, however their name is
 * escaped ("pass\u0077ord"), and form fields named password (user_session[password]=...), however
 * encoded. The rest of the body stays as it was sent.
 */
export function redactPasswords(text: string): string {
  let json = true;
  try {
    JSON.parse(text);
  } catch {
    json = false;
  }
  if (json) {
    return text.replace(JSON_MEMBER, (whole, name: string, colon: string) =>
      PASSWORD_NAME.test(JSON.parse(name) as string) ? `${name}${colon}"[redacted]"` : whole,
    );
  }
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      return PASSWORD_FIELD.test(decodeFormName(name)) ? `${name}=[redacted]` : pair;
    })
    .join('&');
}
