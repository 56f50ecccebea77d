/**
 * The account in use and the user signed in to it: the one record of a signed-in account.
 * Narrower needs take a part of it by `Pick`.
 */
export interface Account {
  /** The account's subdomain label. */
  prefix: string;
  /** The API token: a token part, "/", the prefix of the account it addresses. */
  apiToken: string;
  /** The account's base address, built from its prefix. */
  appUrl: string;
  /**
   * The user, as the service named them at sign-in (in lower case); absent for credentials
   * stored before the login was kept with them.
   */
  login?: string;
}

/** An account as the route parameters and the requests carry it: without the user. */
export type AccountParams = Pick<Account, 'prefix' | 'apiToken' | 'appUrl'>;
