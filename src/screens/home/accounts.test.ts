/*
 * Checks that prefixes match only when identical, letter case and trailing spaces included.
 */
import { isAccountInUse } from './accounts';

test.each([
  ['acme', 'acme', true],
  ['Acme', 'acme', false],
  ['acme ', 'acme', false],
  ['acme', 'acme2', false],
])('the account %j is marked as in use when the prefix is %j: %s', (entry, inUse, marked) => {
  expect(isAccountInUse(entry, inUse)).toBe(marked);
});
