import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStoreTypes';

export type { SecretStore } from './secretStoreTypes';

// The phone's keychain / keystore holds the API token; the key-value store holds only the prefix.
const KEY = 'apiToken';

export const secretStore: SecretStore | null = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (value) => SecureStore.setItemAsync(KEY, value),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
