/*
 * Scrubbing is tested first by name with no secret registered, then by value with a token and a
 * password registered, and last through whole report objects. `setSecret` changes state held by
 * the module, so what one test registers would still be searched for in the next unless it is
 * cleared in between.
 */
import { scrubDeep, scrubToken, setSecret } from './scrub';

const TOKEN = 'Xk39fQ2pLm/acme';
const PART = 'Xk39fQ2pLm';
/**
 * "@", the space and "/" each change under some encoding: percent-encoded this is
 * `p%40ss%20w%2Frd`, and in a form the space becomes "+".
 */
const PASSWORD = 'p@ss w/rd';

afterEach(() => {
  setSecret('token', undefined);
  setSecret('password', undefined);
});

describe('scrubbing by name', () => {
  // The last row guards repeated scrubbing. A value ends before "]", so without the check for an
  // existing marker `[Filtered` would be replaced and its own "]" left over, giving `[Filtered]]`.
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
    ['{"token":"t/acme"}', '{"token":"[Filtered]"}'],
    ['{"api-token": "t/acme"}', '{"api-token": "[Filtered]"}'],
    // JSON text inside JSON text
    ['{"body":"{\\"api_token\\":\\"t/acme\\"}"}', '{"body":"{\\"api_token\\":\\"[Filtered]\\"}"}'],
    ['next=%2Fx%3Fapi_token%3Dt%2Facme%26y%3D1', 'next=%2Fx%3Fapi_token%3D[Filtered]%26y%3D1'],
    [
      'user_session[password]=hunter22&user_session[login]=jan',
      'user_session[password]=[Filtered]&user_session[login]=jan',
    ],
    ['user_session%5Bpassword%5D=hunter22&x=1', 'user_session%5Bpassword%5D=[Filtered]&x=1'],
    ['{"password":"hunter22"}', '{"password":"[Filtered]"}'],
    ['no token here', 'no token here'],
    ['api_token=[Filtered]&a=1', 'api_token=[Filtered]&a=1'],
  ])('%s', (input, expected) => {
    expect(scrubToken(input)).toBe(expected);
  });
});

describe('scrubbing by value', () => {
  beforeEach(() => {
    setSecret('token', TOKEN);
    setSecret('password', PASSWORD);
  });

  // No row puts a secret under a name such as `token` or `password`, so only the search for known
  // values can remove it. `Xk39fQ2pLm/beta` is caught because a token is also registered by its
  // part before the "/".
  test.each([
    ['a text that names it nowhere', `failed for ${TOKEN} at 12:00`],
    ['the part before the "/" under another account', `using ${PART}/beta`],
    ['percent-encoded', `next=${encodeURIComponent('/x?t=' + TOKEN)}`],
    ['encoded twice', encodeURIComponent(encodeURIComponent(TOKEN))],
    ['lower-case escapes', encodeURIComponent(TOKEN).toLowerCase()],
    ['JSON-escaped slash', `{"t":"${TOKEN.replace('/', '\\/')}"}`],
    ['the password', `login with ${PASSWORD}`],
    ['the password form-encoded', `q=${encodeURIComponent(PASSWORD).replace(/%20/g, '+')}`],
    ['the password in JSON in JSON', JSON.stringify(JSON.stringify({ p: PASSWORD }))],
  ])('%s', (_name, text) => {
    const scrubbed = scrubToken(text);
    expect(scrubbed).toContain('[Filtered]');
    // Case is ignored because the row with lower-case escapes turns the token itself into
    // `xk39fq2plm` too.
    expect(scrubbed).not.toMatch(/Xk39fQ2pLm/i);
    expect(scrubbed).not.toContain('p@ss');
    expect(scrubbed.toLowerCase()).not.toContain('p%40ss');
  });

  test('a forgotten secret is left alone; short values are never searched for', () => {
    setSecret('token', undefined);
    expect(scrubToken(`x ${TOKEN}`)).toBe(`x ${TOKEN}`);
    // Three characters are below the minimum of four, so nothing is registered and no pattern is
    // built.
    setSecret('password', 'abc');
    expect(scrubToken('abc and abcd')).toBe('abc and abcd');
  });
});

describe('scrubDeep', () => {
  test('reaches nested members, lists, member names, and [name, value] pairs', () => {
    setSecret('token', TOKEN);
    // Each secret has its own number, so a failure shows which route leaked: `t1` and `t3` sit in
    // addresses, `t2` in a pair, `t4` to `t7` and `pw8` under member names. The outer
    // `query_string` list also has two items, but its first is a list and no name, so it is not
    // taken for a pair.
    const event = {
      request: {
        url: 'https://a.example/p?api_token=t1/x',
        query_string: [
          ['view_variant', 'phone'],
          ['api_token', 't2/x'],
        ],
      },
      breadcrumbs: [{ data: { url: 'https://b.example/?a=1&api_token=t3/x' } }],
      extra: {
        body: { api_token: 't4/x', ok: 1 },
        params: { apiToken: 't5/x', token: 't6/x', 'api-token': 't7/x', password: 'pw8' },
        [`cache:${TOKEN}`]: 'seen',
        note: `the token ${TOKEN}`,
      },
    };
    const text = JSON.stringify(scrubDeep(event));
    expect(text).not.toMatch(/t[1-7]\/x|pw8|Xk39/);
    expect(text).toContain('"ok":1');
    expect(text).toContain('"view_variant","phone"');
    // A secret in a member's name renames the member and keeps its value.
    expect(text).toContain('"cache:[Filtered]":"seen"');
  });

  // Objects already visited are returned as they are; without that the walk would recurse until
  // the stack overflows.
  test('survives cycles', () => {
    const a: Record<string, unknown> = { api_token: 'x' };
    a.self = a;
    expect(scrubDeep(a).api_token).toBe('[Filtered]');
  });
});
