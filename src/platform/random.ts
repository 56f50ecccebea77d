import { getRandomValues } from 'expo-crypto';

/** Bytes from the system's cryptographic random source (the browser's on the web). */
export function randomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
