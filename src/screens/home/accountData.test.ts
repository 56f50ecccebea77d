/*
 * Checks when the menu reuses the load sent ahead and when it sends its own. Each case sends one
 * ahead, lets time pass, then loads for the same account and counts requests and alerts.
 */
import { sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import { failed, ok } from '@/test-utils';
import { loadAccountData, loadAccountDataAhead } from './accountData';

// Only `sendRequest` is replaced; the real `requestFailureAlert` supplies the alert texts compared
// below.
jest.mock('@/net/sendRequest', () => ({
  ...jest.requireActual('@/net/sendRequest'),
  sendRequest: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const send = jest.mocked(sendRequest);
const alert = jest.mocked(showAlert);
const A = ['https://acme.tallowin.example', 't/acme'] as const;

beforeEach(() => {
  // Fake timers also drive `Date.now`, which dates a failure.
  jest.useFakeTimers();
  send.mockReset();
  alert.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the load sent ahead by the automatic sign-in', () => {
  // Sent quietly (it may fail before anything is drawn); the menu that takes a failure tells it.
  test.each([
    ['answered: the menu takes it, no second request', ok({ accounts: [] }), 5_000, 1, []],
    [
      'failed just now: the menu takes that failure and tells it once',
      failed('network'),
      500,
      1,
      [['Server connection error', 'Make sure you are connected with internet and try again']],
    ],
    ['failed long before the menu asks: the menu asks again', failed('network'), 5_000, 2, []],
  ])('%s', async (_name, answer, later, requests, alerts) => {
    send.mockResolvedValue(answer);
    loadAccountDataAhead(...A);
    expect(send.mock.calls[0][0]).toMatchObject({ quiet: true });
    // A failure 500 ms old is under the 1000 ms limit and is taken; at 5000 ms it is not. A
    // success has no age limit.
    await jest.advanceTimersByTimeAsync(later);
    await loadAccountData(...A);
    expect(send).toHaveBeenCalledTimes(requests);
    expect(alert.mock.calls).toEqual(alerts);
  });
});
