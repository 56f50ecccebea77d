import * as SecureStore from 'expo-secure-store';

export interface SecretStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

// The phone's keychain / keystore holds the API token; the key-value store holds only the prefix.
const KEY = 'apiToken';

export const secretStore: SecretStore | null = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (value) => SecureStore.setItemAsync(KEY, value),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
