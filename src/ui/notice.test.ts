/*
 * Drives the notice store on fake timers, checking the text it holds and how often a subscriber is
 * told.
 */
import { currentNotice, NOTICE_MS, showNotice, subscribeNotice } from './notice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a notice shows for its time, and a newer one takes its place with a time of its own', () => {
  const heard = jest.fn();
  const stop = subscribeNotice(heard);
  showNotice('Payment recorded');
  expect(currentNotice()).toBe('Payment recorded');
  jest.advanceTimersByTime(NOTICE_MS - 1);
  // Replaces the first notice 1 ms before its expiry; a timer left running would clear this one
  // too early.
  showNotice('Document deleted');
  jest.advanceTimersByTime(NOTICE_MS - 1);
  expect(currentNotice()).toBe('Document deleted');
  jest.advanceTimersByTime(1);
  expect(currentNotice()).toBeUndefined();
  // Two shows and one expiry.
  expect(heard).toHaveBeenCalledTimes(3);
  stop();
  showNotice('x');
  expect(heard).toHaveBeenCalledTimes(3);
});
