import type { AccountEntry } from '../../core/routes';

export interface KeyName {
  key: string | number;
  name: string;
}

/** The account data record; only the members the app reads are named. */
export interface MobileData {
  accounts: AccountEntry[];
  departments?: unknown[];
  documents_types?: KeyName[];
  statuses?: KeyName[];
  payments?: KeyName[];
  users?: KeyName[];
  default_tax_rate?: string;
  message?: string;
  [member: string]: unknown;
}
