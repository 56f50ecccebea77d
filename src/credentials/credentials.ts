import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSecret } from '@/net/scrub';
import { secretStore } from '@/platform/secretStore';

export const PREFIX_KEY = '@AsyncStorage:prefix';
export const TOKEN_KEY = '@AsyncStorage:token';

export type ApiCredentials =
  { success: true; prefix: string; apiToken: string } | { success: false };

/**
 * The token lives in the phone's secret store. An install that kept it in the plain key-value
 * entry still signs in: such a token is moved over on the first read.
 */
async function readToken(): Promise<string | null> {
  const plain = await AsyncStorage.getItem(TOKEN_KEY);
  if (!secretStore) return plain;
  if (plain !== null) {
    await secretStore.set(plain);
    await AsyncStorage.removeItem(TOKEN_KEY);
    return plain;
  }
  return secretStore.get();
}

export async function getApiCredentials(): Promise<ApiCredentials> {
  const prefix = await AsyncStorage.getItem(PREFIX_KEY);
  const apiToken = await readToken();
  if (prefix === null || apiToken === null) return { success: false };
  setSecret('token', apiToken);
  return { success: true, prefix, apiToken };
}

export async function setApiCredentials(prefix: string, apiToken: string): Promise<void> {
  // Crash reports lose the token from the moment it is known, before any store write.
  setSecret('token', apiToken);
  await AsyncStorage.setItem(PREFIX_KEY, prefix);
  if (!secretStore) {
    await AsyncStorage.setItem(TOKEN_KEY, apiToken);
    return;
  }
  await secretStore.set(apiToken);
  // A plain entry left behind would win over this token at the next start.
  await AsyncStorage.removeItem(TOKEN_KEY);
}

export async function removeApiCredentials(): Promise<void> {
  await AsyncStorage.removeItem(PREFIX_KEY);
  if (secretStore) await secretStore.remove();
  await AsyncStorage.removeItem(TOKEN_KEY);
  setSecret('token', undefined);
}

const heldPasswords = new Map<symbol, string>();

/**
 * A sign-in form holds a typed password: until the returned release is called, crash reports
 * lose every occurrence of it.
 */
export function holdPassword(password: string): () => void {
  const holder = Symbol('password');
  heldPasswords.set(holder, password);
  setSecret('password', [...heldPasswords.values()]);
  return () => {
    heldPasswords.delete(holder);
    setSecret('password', [...heldPasswords.values()]);
  };
}
