import { randomBytes } from '@/platform/random';

export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const ID_LENGTH = 32;

// 62 * 4 = 248: bytes from 248 up are thrown away, so each character is equally likely.
const LIMIT = 256 - (256 % ID_ALPHABET.length);

/**
 * A random identifier of 32 letters and digits. Upload folders and objects are public and
 * protected only by these, so they come from the system's cryptographic source.
 */
export function makeid(source: (length: number) => Uint8Array = randomBytes): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of source(ID_LENGTH)) {
      if (byte >= LIMIT) continue;
      id += ID_ALPHABET[byte % ID_ALPHABET.length];
      if (id.length === ID_LENGTH) break;
    }
  }
  return id;
}
