/** One secret (an API token) kept apart from the key-value store. */
export interface SecretStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

/** The secrets kept apart, each under its own name. */
export type SecretName = 'apiToken' | 'signUpToken';
