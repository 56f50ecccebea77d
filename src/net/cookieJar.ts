/*
 * Keeps chosen response cookies in AsyncStorage between requests, turns them back into `Cookie`
 * header pairs and removes them again. The shared key prefix ties the three steps together and
 * keeps clearing away from other stored entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { responseCookies } from '@/platform/responseCookies';

const KEY_PREFIX = 'cookie-';

export type Header = [name: string, value: string];

/** Stores the named cookies of a response; the writes are started, not awaited. */
export function saveExpectedCookiesFromResponse(
  response: { headers: { get(name: string): string | null } },
  names: string[],
): void {
  for (const cookie of responseCookies(response)) {
    if (names.includes(cookie.name)) {
      AsyncStorage.setItem(KEY_PREFIX + cookie.name, cookie.value).catch(() => undefined);
    }
  }
}

/**
 * Gives one pair per name, in the order the reads finish; a cookie not in storage goes out as
 * `name=null`.
 */
export async function getCookieHeader(names: string[]): Promise<Header[]> {
  const headers: Header[] = [];
  await Promise.all(
    names.map(async (name) => {
      const value = await AsyncStorage.getItem(KEY_PREFIX + name);
      headers.push(['Cookie', `${name}=${value === null ? 'null' : value}`]);
    }),
  );
  return headers;
}

export async function clearCookies(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(KEY_PREFIX)));
}
