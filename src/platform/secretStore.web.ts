import type { SecretStore } from './secretStoreTypes';

export type { SecretStore } from './secretStoreTypes';

// A browser has no keychain: the preview keeps the token in the key-value store (localStorage).
export const secretStore: SecretStore | null = null;
