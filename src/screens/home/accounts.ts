/** Only an exact match marks the account in use; prefixes are compared as given. */
export function isAccountInUse(entryPrefix: string, prefixInUse: string): boolean {
  return entryPrefix === prefixInUse;
}
