/** One account the user may reach: its prefix (subdomain label), then its display name. */
export type AccountEntry = [prefix: string, name: string];

/** One choice of a filter list: the service's key for it and the name shown. */
export interface KeyName {
  key: string | number;
  name: string;
}

/**
 * The account data record that the home menu loads and hands on; no screen changes it. Only the
 * members the app reads are named.
 */
export interface MobileData {
  /** The accounts the user may reach; the first is the one the token addresses. */
  accounts: AccountEntry[];
  /** The company and department entries; only their number is read. */
  departments?: unknown[];
  /** The document kinds of the list filter. */
  documents_types?: KeyName[];
  /** The document statuses of the list filter. */
  statuses?: KeyName[];
  /** The payment types of the list filter. */
  payments?: KeyName[];
  /** The account's users, for the list filter. */
  users?: KeyName[];
  /** The account's default tax rate, put on every product line of a new expense. */
  default_tax_rate?: string;
  /** In a failed answer: the service's reason. */
  message?: string;
  [member: string]: unknown;
}
