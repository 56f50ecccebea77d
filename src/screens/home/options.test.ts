/*
 * Pins both rows in full, down to the single blank that About has for its description.
 */
import { generateRows } from './options';

test('the options rows: the account in use, then About', () => {
  expect(generateRows('acme', 'Acme Ltd')).toEqual([
    { name: 'Account: acme', desc: 'Acme Ltd', link: '_accounts' },
    { name: 'About application', desc: ' ', link: '_about' },
  ]);
});
