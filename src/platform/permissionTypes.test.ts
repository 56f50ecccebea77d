/*
 * Tables of permission answers and the result expected for each, for phones and for browsers. The
 * phone cases turn on whether asking again is possible; the browser cases turn on the phase, so
 * one refusal reads as blocked at the check but denied at the request.
 */
import { phoneResult, webResult } from './permissionTypes';

/**
 * The granted flag follows from the status, so the two cannot disagree.
 */
const answer = (status: string, canAskAgain = true) => ({
  status,
  canAskAgain,
  granted: status === 'granted',
});

test.each([
  [answer('granted'), 'granted'],
  [answer('undetermined'), 'denied'],
  [answer('denied'), 'denied'],
  [answer('denied', false), 'blocked'],
  [answer('undetermined', false), 'blocked'],
  [answer('unavailable'), 'other'],
] as const)('phones: %j is %s', (given, result) => {
  expect(phoneResult(given)).toBe(result);
});

test.each([
  [answer('granted'), 'check', 'granted'],
  [answer('undetermined'), 'check', 'denied'],
  // The site settings block the camera: asking again would show nothing.
  [answer('denied'), 'check', 'blocked'],
  [answer('denied'), 'request', 'denied'],
  [answer('undetermined'), 'request', 'denied'],
  [answer('unavailable'), 'request', 'other'],
] as const)('browser: %j at the %s is %s', (given, phase, result) => {
  expect(webResult(given, phase)).toBe(result);
});
