import * as SecureStore from 'expo-secure-store';

import type { SecretName, SecretStore } from './secretStoreTypes';

export type { SecretName, SecretStore } from './secretStoreTypes';

// The phone's keychain / keystore holds the tokens; the key-value store holds only what is no
// secret (the prefix).
export function secretEntry(name: SecretName): SecretStore | null {
  return {
    get: () => SecureStore.getItemAsync(name),
    set: (value) => SecureStore.setItemAsync(name, value),
    remove: () => SecureStore.deleteItemAsync(name),
  };
}

/** The signed-in account's API token. */
export const secretStore = secretEntry('apiToken');
