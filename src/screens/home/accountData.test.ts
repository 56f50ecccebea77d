import { sendRequest } from '@/net/sendRequest';
import { failed, ok } from '@/test-utils';
import { loadAccountData, loadAccountDataAhead } from './accountData';

jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
const send = jest.mocked(sendRequest);
const A = ['https://acme.tallowin.example', 't/acme'] as const;

beforeEach(() => {
  jest.useFakeTimers();
  send.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the load sent ahead by the automatic sign-in', () => {
  test.each([
    ['answered: the menu takes it, no second request', ok({ accounts: [] }), 5_000, 1],
    ['failed just now: the menu takes that failure, no second alert', failed('network'), 500, 1],
    ['failed long before the menu asks: the menu asks again', failed('network'), 5_000, 2],
  ])('%s', async (_name, answer, later, requests) => {
    send.mockResolvedValue(answer);
    loadAccountDataAhead(...A);
    await jest.advanceTimersByTimeAsync(later);
    await loadAccountData(...A);
    expect(send).toHaveBeenCalledTimes(requests);
  });
});
