/** One secret (the API token) kept apart from the key-value store. */
export interface SecretStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}
