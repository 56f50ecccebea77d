/*
 * Checks three helpers of the home screens without rendering them: the options rows, the match
 * that marks the account in use, and the logo size.
 */
import { logoSize } from './about';
import { isAccountInUse } from './accounts';
import { generateRows } from './options';

test('the options rows: the account in use, then About', () => {
  expect(generateRows('acme', 'Acme Ltd')).toEqual([
    { name: 'Account: acme', desc: 'Acme Ltd', link: '_accounts' },
    { name: 'About application', desc: ' ', link: '_about' },
  ]);
});

test.each([
  ['acme', 'acme', true],
  ['Acme', 'acme', false],
  ['acme ', 'acme', false],
  ['acme', 'acme2', false],
])('the account %j is marked as in use when the prefix is %j: %s', (entry, inUse, marked) => {
  expect(isAccountInUse(entry, inUse)).toBe(marked);
});

// The step lies between these heights: 480 still gets the small logo, 481 the large one.
test.each([
  [480, { width: 80, height: 94 }],
  [481, { width: 100, height: 116 }],
])('the About logo at window height %i', (height, size) => {
  expect(logoSize(height)).toEqual(size);
});
