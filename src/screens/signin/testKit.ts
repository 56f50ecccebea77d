// Fixtures of this folder's screen tests; the generic helpers are in src/test-utils.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetSignUp, removeApiCredentials } from '@/credentials';

export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  // The tokens live in the secret store.
  await removeApiCredentials();
  await forgetSignUp();
}

export function Stub() {
  return null;
}
