/*
 * Checks how a pending sign-up is kept, read and forgotten across two stores: the address in
 * AsyncStorage, the token in the secret store. Some tests write the stores directly to set up
 * partial or malformed records, which readSignUp must answer with null. The last one follows the
 * token's scrubbing from crash reports.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { scrubToken } from '@/platform/scrub';
import { forgetSignUp, keepSignUp, keepSignUpAddress, readSignUp, SIGN_UP_KEY } from './signUp';

const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
});

const plainValues = async () =>
  (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v ?? '');

describe('a sign-up kept until its account exists', () => {
  test('the token goes to the secret store only; the address follows what is typed', async () => {
    await keepSignUp({ prefix: 'jan', apiToken: 'Su9tok3n/jan' });
    expect(secure.get('signUpToken')).toBe('Su9tok3n/jan');
    // Searching for the part before the slash also catches a token stored without its "/jan"
    // ending.
    expect((await plainValues()).join(' ')).not.toContain('Su9tok3n');
    await keepSignUpAddress('jan-studio');
    await expect(readSignUp()).resolves.toEqual({ prefix: 'jan-studio', apiToken: 'Su9tok3n/jan' });
  });

  test('forgotten: nothing is left, and a late address change brings nothing back', async () => {
    await keepSignUp({ prefix: 'jan', apiToken: 'Su9tok3n/jan' });
    await forgetSignUp();
    // keepSignUpAddress writes only over an existing address record, and forgetSignUp has just
    // removed it.
    await keepSignUpAddress('jan-late');
    await expect(readSignUp()).resolves.toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secure.size).toBe(0);
  });

  test.each([
    ['only the address', () => AsyncStorage.setItem(SIGN_UP_KEY, '{"prefix":"jan"}')],
    ['only the token', async () => void secure.set('signUpToken', 'Su9tok3n/jan')],
    [
      'an address record of another shape',
      async () => {
        secure.set('signUpToken', 'Su9tok3n/jan');
        // This parses as JSON, but 5 is not a string, so parseAddress gives undefined and the
        // token is never read.
        await AsyncStorage.setItem(SIGN_UP_KEY, '{"prefix":5}');
      },
    ],
    [
      'an address record that is no JSON',
      async () => {
        secure.set('signUpToken', 'Su9tok3n/jan');
        // Here JSON.parse throws, and parseAddress turns that into undefined instead of letting
        // readSignUp reject.
        await AsyncStorage.setItem(SIGN_UP_KEY, 'jan');
      },
    ],
  ])('%s is no sign-up', async (_case, prepare) => {
    await prepare();
    await expect(readSignUp()).resolves.toBeNull();
  });

  test('crash reports lose its token from when it is kept or read until it is forgotten', async () => {
    const report = () => scrubToken('crash near Su9tok3n/jan');
    await keepSignUp({ prefix: 'jan', apiToken: 'Su9tok3n/jan' });
    expect(report()).not.toContain('Su9tok3n');
    await forgetSignUp();
    expect(report()).toContain('Su9tok3n');
    // Filling the stores directly, as after a restart, leaves readSignUp as the only call that can
    // register the token for scrubbing.
    secure.set('signUpToken', 'Su9tok3n/jan');
    await AsyncStorage.setItem(SIGN_UP_KEY, '{"prefix":"jan"}');
    await readSignUp();
    expect(report()).not.toContain('Su9tok3n');
    // The beforeEach clears the two stores but not the registered secret, so it is dropped here.
    await forgetSignUp();
  });
});
