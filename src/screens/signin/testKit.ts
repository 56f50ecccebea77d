// Fixtures of this folder's screen tests; the generic helpers are in src/test-utils.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { removeApiCredentials } from '@/credentials';

export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  await removeApiCredentials(); // the token lives in the secret store
}

export function Stub() {
  return null;
}
