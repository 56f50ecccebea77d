import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSecret } from '@/platform/scrub';
import { secretStore } from '@/platform/secretStore';

export const PREFIX_KEY = '@AsyncStorage:prefix';
export const TOKEN_KEY = '@AsyncStorage:token';
/** Who signed in, as the service named them: not a secret, so a plain entry. */
export const LOGIN_KEY = '@AsyncStorage:login';

export type ApiCredentials =
  /** `login` is absent in credentials stored before it was kept with them. */
  { success: true; prefix: string; apiToken: string; login?: string } | { success: false };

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
  const login = await AsyncStorage.getItem(LOGIN_KEY);
  return login === null
    ? { success: true, prefix, apiToken }
    : { success: true, prefix, apiToken, login };
}

/** `login`: the user the sign-in named; kept beside the token, so that a start knows who it is. */
export async function setApiCredentials(
  prefix: string,
  apiToken: string,
  login?: string,
): Promise<void> {
  // Crash reports lose the token from the moment it is known, before any store write.
  setSecret('token', apiToken);
  // An earlier user's login must never stand beside this token, not even after a write that
  // stopped half-way: it goes first and the new one comes last.
  await AsyncStorage.removeItem(LOGIN_KEY);
  await AsyncStorage.setItem(PREFIX_KEY, prefix);
  if (secretStore) {
    await secretStore.set(apiToken);
    // A plain entry left behind would win over this token at the next start.
    await AsyncStorage.removeItem(TOKEN_KEY);
  } else {
    await AsyncStorage.setItem(TOKEN_KEY, apiToken);
  }
  if (login !== undefined) await AsyncStorage.setItem(LOGIN_KEY, login);
}

export async function removeApiCredentials(): Promise<void> {
  await AsyncStorage.removeItem(PREFIX_KEY);
  if (secretStore) await secretStore.remove();
  await AsyncStorage.removeItem(TOKEN_KEY);
  await AsyncStorage.removeItem(LOGIN_KEY);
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
