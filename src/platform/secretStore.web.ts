import type { SecretStore } from './secretStore';

export type { SecretStore } from './secretStore';

// A browser has no keychain: the preview keeps the token in the key-value store (localStorage).
export const secretStore: SecretStore | null = null;
