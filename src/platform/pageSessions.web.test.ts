/*
 * Checks that a log-out in the browser posts once to the log-out page of each service host shown,
 * and that a failed request does not fail the log-out. The noted hosts are module state, which
 * `endPageSessions` empties for the next test.
 */
import { endPageSessions, notePageShown } from './pageSessions.web';

const logOutPage = (appUrl: string) => appUrl + '/logout';
const fetchMock = jest.fn(async () => new Response(null));

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the default empty reply.
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

test("log-out asks each shown account host's log-out page once, with the browser's cookies", async () => {
  notePageShown('https://acme.tallowin.example/invoices?view_variant=phone&api_token=t/acme');
  notePageShown('https://acme.tallowin.example/invoices/7?view_variant=phone&api_token=t/acme');
  notePageShown('https://beta.tallowin.example/mobile_dashboard?api_token=t/beta');
  notePageShown('not an address');
  await endPageSessions(logOutPage);
  expect(fetchMock.mock.calls).toEqual(
    ['https://acme.tallowin.example/logout', 'https://beta.tallowin.example/logout'].map((url) => [
      url,
      expect.objectContaining({ method: 'POST', mode: 'no-cors', credentials: 'include' }),
    ]),
  );
  // The next log-out has only the pages shown since.
  fetchMock.mockClear();
  await endPageSessions(logOutPage);
  expect(fetchMock).not.toHaveBeenCalled();
});

test('a host that does not answer fails nothing', async () => {
  // Only this one request rejects. Its error is caught for its own host, so the wait for all hosts
  // still resolves.
  fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  notePageShown('https://acme.tallowin.example/invoices');
  await expect(endPageSessions(logOutPage)).resolves.toBeUndefined();
});
