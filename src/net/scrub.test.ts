/*
 * Checks that API tokens are blanked out of single strings and of nested report objects. The table
 * runs texts through scrubToken, and the last test passes a whole event to scrubDeep and searches
 * its JSON for leftovers.
 */
import { scrubDeep, scrubToken } from './scrub';

describe('token scrubbing', () => {
  test.each([
    [
      'https://a.example/x?view_variant=phone&api_token=abc/acme',
      'https://a.example/x?view_variant=phone&api_token=[Filtered]',
    ],
    ['https://a.example/x?api_token=abc/acme&y=1', 'https://a.example/x?api_token=[Filtered]&y=1'],
    [
      'GET https://a.example/?API_TOKEN=abc failed',
      'GET https://a.example/?API_TOKEN=[Filtered] failed',
    ],
    ['{"api_token":"t/acme","a":1}', '{"api_token":"[Filtered]","a":1}'],
    ["params { apiToken: 'k3y/acme' }", "params { apiToken: '[Filtered]' }"],
    ['no token here', 'no token here'],
  ])('%s', (input, expected) => {
    expect(scrubToken(input)).toBe(expected);
  });

  test('reaches nested members, lists and api_token keys', () => {
    const event = {
      request: { url: 'https://a.example/p?api_token=t1/x' },
      breadcrumbs: [{ data: { url: 'https://b.example/?a=1&api_token=t2/x' } }],
      extra: { body: { api_token: 't3/x', ok: 1 }, params: { apiToken: 't4/x' } },
    };
    const text = JSON.stringify(scrubDeep(event));
    // t1 and t2 stand inside addresses, t3 and t4 under the two key spellings; one pattern over
    // the whole JSON finds whichever survived.
    expect(text).not.toMatch(/t[1-4]\/x/);
    expect(text).toContain('"ok":1');
  });
});
