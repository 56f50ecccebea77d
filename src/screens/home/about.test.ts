/*
 * Pins the logo size on both sides of the 480 limit.
 */
import { logoSize } from './about';

test.each([
  [480, { width: 80, height: 94 }],
  [481, { width: 100, height: 116 }],
])('the About logo at window height %i', (height, size) => {
  expect(logoSize(height)).toEqual(size);
});
