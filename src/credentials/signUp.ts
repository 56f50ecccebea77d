import AsyncStorage from '@react-native-async-storage/async-storage';

import { setSecret } from '@/platform/scrub';
import { secretEntry } from '@/platform/secretStore';

// A sign-up whose account is not created yet: the e-mail address is taken from then on, and
// only its token can create the account. It is kept until the account is created or the user
// gives up, so that a restart or a reload comes back to the address choice. Never the password:
// an account created without it at hand is signed in to from the sign-in form.

export const SIGN_UP_KEY = '@AsyncStorage:signUp';
/** Where the token goes when the platform has no secret store (the browser preview). */
export const SIGN_UP_TOKEN_KEY = '@AsyncStorage:signUpToken';

const tokenStore = secretEntry('signUpToken');

export interface PendingSignUp {
  /** The address last typed (at first the service's suggestion). */
  prefix: string;
  apiToken: string;
}

function parseAddress(text: string | null): string | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    const prefix = (value as { prefix?: unknown } | null)?.prefix;
    return typeof prefix === 'string' ? prefix : undefined;
  } catch {
    return undefined;
  }
}

const writeAddress = (prefix: string) =>
  AsyncStorage.setItem(SIGN_UP_KEY, JSON.stringify({ prefix }));

export async function keepSignUp({ prefix, apiToken }: PendingSignUp): Promise<void> {
  setSecret('signUpToken', apiToken);
  if (tokenStore) await tokenStore.set(apiToken);
  else await AsyncStorage.setItem(SIGN_UP_TOKEN_KEY, apiToken);
  // The address last: a record without its token would be no sign-up at all.
  await writeAddress(prefix);
}

/** The address field changed: a restart shows it as it was left. */
export async function keepSignUpAddress(prefix: string): Promise<void> {
  if ((await AsyncStorage.getItem(SIGN_UP_KEY)) !== null) await writeAddress(prefix);
}

/** The kept sign-up, or null when there is none (or only part of one). */
export async function readSignUp(): Promise<PendingSignUp | null> {
  const prefix = parseAddress(await AsyncStorage.getItem(SIGN_UP_KEY));
  if (prefix === undefined) return null;
  const apiToken = tokenStore
    ? await tokenStore.get()
    : await AsyncStorage.getItem(SIGN_UP_TOKEN_KEY);
  if (apiToken === null) return null;
  setSecret('signUpToken', apiToken);
  return { prefix, apiToken };
}

export async function forgetSignUp(): Promise<void> {
  await AsyncStorage.removeItem(SIGN_UP_KEY);
  if (tokenStore) await tokenStore.remove();
  await AsyncStorage.removeItem(SIGN_UP_TOKEN_KEY);
  setSecret('signUpToken', undefined);
}
