// Apart from the editions' table, which only the build needs: the app checks the addresses it
// builds with these, and carries none of the table.

/** A DNS host label: letters, digits and hyphens, 1 to 63 characters, no hyphen at either end. */
export function isHostLabel(value: string): boolean {
  return /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(value);
}

/** Host name with an optional port, as the domain and host-suffix settings carry them. */
export function isHostName(value: string): boolean {
  const m = /^([^:]+)(?::(\d{1,5}))?$/.exec(value);
  if (!m) return false;
  return m[1].split('.').every(isHostLabel);
}
