import type { SecretName, SecretStore } from './secretStoreTypes';

export type { SecretName, SecretStore } from './secretStoreTypes';

// A browser has no keychain: the preview keeps the tokens in the key-value store (localStorage).
export function secretEntry(_name: SecretName): SecretStore | null {
  return null;
}

export const secretStore: SecretStore | null = null;
