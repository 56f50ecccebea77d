/*
 * Checks the idle rule: a load error ends idleness even after a good load, and only the next
 * finished load restores it.
 */
import { createIdleTracker } from './webPageTypes';

test('idle once the first page has loaded, not after a load error until a page loads again', () => {
  const idle = createIdleTracker();
  expect(idle.isIdle()).toBe(false);
  idle.loadFailed();
  expect(idle.isIdle()).toBe(false);
  idle.loadEnded();
  expect(idle.isIdle()).toBe(true);
  idle.loadFailed();
  expect(idle.isIdle()).toBe(false);
  idle.loadEnded();
  expect(idle.isIdle()).toBe(true);
});
