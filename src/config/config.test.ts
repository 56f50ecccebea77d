/*
 * Tests the configuration helpers together: service addresses, the user agent, integration tokens
 * and the parsing of build settings. Most cases are tables of an input and a written-out result,
 * so a new rule usually needs just another row. The address tests share one release and one debug
 * set of addresses, while the settings tests pass small environment objects straight to the
 * parser, without touching process.env.
 */
import { makeAddresses, InvalidPrefixError, type AddressSettings } from './addresses';
import { BuildSettingsError, parseBuildSettings, releaseWarnings } from './buildSettings';
import { pickIntegrationToken, reverseText } from './integrationToken';
import { formatUserAgent } from './userAgent';

/**
 * The debug fields are filled in here too, so the release rows also prove that they are ignored
 * while debug is false.
 */
const release: AddressSettings = {
  debug: false,
  debug_prefix: 'http://',
  debug_url: '.sandbox.localhost:8080',
  domain: 'tallowin.example',
  contactSuffix: 'contact',
  policySuffix: 'terms-of-service',
};
const debug: AddressSettings = { ...release, debug: true };

describe('service addresses', () => {
  // These run while the tests are being collected, because the table below needs their values; an
  // error here fails the group before any single case runs.
  const r = makeAddresses(release);
  const d = makeAddresses(debug);

  test.each([
    ['prefixedUrl', r.prefixedUrl('acme'), 'https://acme.tallowin.example'],
    ['generateUrl without path', r.generateUrl('acme'), 'https://acme.tallowin.example/'],
    [
      'generateUrl with path',
      r.generateUrl('acme', 'invoices'),
      'https://acme.tallowin.example/invoices',
    ],
    ['accountUrl', r.accountUrl, 'https://app.tallowin.example/account.json'],
    ['loginUrl', r.loginUrl, 'https://app.tallowin.example/login.json'],
    ['twoFAUrl', r.twoFAUrl, 'https://app.tallowin.example/login/verification.json'],
    [
      'twoFAResetUrl',
      r.twoFAResetUrl,
      'https://app.tallowin.example/login/verification/reset.json',
    ],
    ['usersUrl', r.usersUrl, 'https://app.tallowin.example/users.json'],
    ['usersUrl = generateUrl', r.generateUrl('app', 'users.json'), r.usersUrl],
    ['mainWebsiteUrl', r.mainWebsiteUrl, 'https://tallowin.example'],
    ['policyUrl', r.policyUrl, 'https://tallowin.example/terms-of-service'],
    ['contactUrl', r.contactUrl, 'https://tallowin.example/contact'],
    [
      'debug prefixedUrl has no dot of its own',
      d.prefixedUrl('acme'),
      'http://acme.sandbox.localhost:8080',
    ],
    ['debug loginUrl', d.loginUrl, 'http://app.sandbox.localhost:8080/login.json'],
    ['debug accountUrl', d.accountUrl, 'http://app.sandbox.localhost:8080/account.json'],
    ['debug keeps the website', d.policyUrl, 'https://tallowin.example/terms-of-service'],
    ['debug keeps the contact page', d.contactUrl, 'https://tallowin.example/contact'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The suffix is appended as it stands. Encoding it would turn "#" into "%23" and the link would
  // lose its jump to the contacts section.
  test('the Polish contact address keeps its fragment', () => {
    const pl = makeAddresses({
      ...release,
      domain: 'moravelo.example',
      contactSuffix: 'kontakt#contacts',
    });
    expect(pl.contactUrl).toBe('https://moravelo.example/kontakt#contacts');
  });

  // Each text would change the host or make an invalid one: "evil.example/x?" would turn the rest
  // of the address into a query, and 64 characters is one over the limit for a DNS label.
  test.each([
    'evil.example/x?',
    'a.b',
    'host:1',
    '',
    '-lead',
    'trail-',
    'a'.repeat(64),
    'user@other',
    'x/../y',
  ])('refuses to build a host from %j', (prefix) => {
    expect(() => r.prefixedUrl(prefix)).toThrow(InvalidPrefixError);
    // generateUrl gets its host from prefixedUrl, so this covers the debug form and the path
    // variant in one call.
    expect(() => d.generateUrl(prefix, 'x')).toThrow(InvalidPrefixError);
  });

  // The accepted side of the same limits: a single character, an inner hyphen, a capital letter
  // and exactly 63 characters.
  test.each(['a', 'acme-2', 'A1', 'a'.repeat(63)])('accepts the label %j', (prefix) => {
    expect(r.prefixedUrl(prefix)).toBe(`https://${prefix}.tallowin.example`);
  });
});

describe('user agent', () => {
  // The device's own product name, up to the first space, is replaced by ours with the version and
  // build number joined as 2.4.0.118. Runs of spaces shrink to one, and the space after our name
  // stays even when no device details follow.
  test.each([
    ['Agent/9.9 (Phone; Model 7)', 'tallowin/2.4.0.118 (Phone; Model 7)'],
    ['Agent/9.9', 'tallowin/2.4.0.118 '],
    ['', 'tallowin/2.4.0.118 '],
    ['Mozilla/5.0  (Linux;  Android 14) Mobile', 'tallowin/2.4.0.118 (Linux; Android 14) Mobile'],
  ])('device text %j', (device, expected) => {
    expect(formatUserAgent('tallowin', '2.4.0', '118', device)).toBe(expected);
  });
});

describe('integration token', () => {
  // Written out, not computed: a reversal that did nothing would give these back unchanged.
  const storedRelease = 'zyxwvutsrqponmlkjihgfedcbaZYXWV1';
  // 35 characters against 32 for the release token, so picking the wrong one shows in the length
  // as well as in the text.
  const storedDebug = '9876543210abcdefghijklmnopqrstuvwXY';

  test.each([
    [false, '1VWXYZabcdefghijklmnopqrstuvwxyz'],
    [true, 'YXwvutsrqponmlkjihgfedcba0123456789'],
  ])('debug %s picks its own token and reverses it back', (isDebug, expected) => {
    expect(pickIntegrationToken(isDebug, storedRelease, storedDebug)).toBe(expected);
  });

  // The emoji takes two UTF-16 units; reversing unit by unit would swap them and leave broken
  // text.
  test('reversal keeps characters outside the basic plane whole', () => {
    expect(reverseText('ab\u{1F600}c')).toBe('c\u{1F600}ba');
  });

  test('the placeholder tokens have the lengths the service expects', () => {
    // Only the language is set, so both tokens come from DEFAULTS after passing the parser's
    // length check.
    const s = parseBuildSettings({ APP_LANG: 'en' });
    expect(pickIntegrationToken(false, s.integrationTokenReversed, '')).toHaveLength(32);
    expect(pickIntegrationToken(true, '', s.integrationTokenDebugReversed)).toHaveLength(35);
  });
});

describe('build settings', () => {
  // Each row after the first three sets a valid language, because the parser stops at the first
  // bad setting and checks the language first. The 32-character debug token shows that the two
  // tokens have separate lengths.
  test.each([
    [{}, /APP_LANG must be one of cs, en, fr, pl/],
    [{ APP_LANG: 'de' }, /APP_LANG must be one of cs, en, fr, pl \(got "de"\)/],
    [{ APP_LANG: 'EN' }, /APP_LANG/],
    [{ APP_LANG: 'en', APP_DEBUG: 'yes' }, /APP_DEBUG/],
    [{ APP_LANG: 'en', APP_DEBUG_PREFIX: 'ftp://' }, /APP_DEBUG_PREFIX/],
    [{ APP_LANG: 'en', APP_DEBUG_URL: 'sandbox.localhost' }, /APP_DEBUG_URL/],
    [{ APP_LANG: 'en', APP_DEBUG_URL: '.evil.example/x' }, /APP_DEBUG_URL/],
    [{ APP_LANG: 'en', APP_DOMAIN: 'a.example/path' }, /APP_DOMAIN/],
    [{ APP_LANG: 'en', APP_INTEGRATION_TOKEN: 'short' }, /APP_INTEGRATION_TOKEN must be 32/],
    [{ APP_LANG: 'en', APP_INTEGRATION_TOKEN_DEBUG: 'x'.repeat(32) }, /must be 35/],
    [{ APP_LANG: 'en', APP_UPLOAD_ENDPOINT: 'https://s3.example/bucket' }, /APP_UPLOAD_ENDPOINT/],
    [{ APP_LANG: 'en', APP_BUILD_NUMBER: '1.2' }, /APP_BUILD_NUMBER/],
  ])('refuses %j', (env, message) => {
    // The class matters as well as the message: buildCacheKey catches only BuildSettingsError and
    // rethrows anything else.
    expect(() => parseBuildSettings(env)).toThrow(BuildSettingsError);
    expect(() => parseBuildSettings(env)).toThrow(message);
  });

  test('defaults for a release build of each edition', () => {
    // The domain comes from the edition's own default, and toMatchObject ignores the fields not
    // listed here.
    expect(parseBuildSettings({ APP_LANG: 'fr' })).toMatchObject({
      lang: 'fr',
      debug: false,
      debugPrefix: 'https://',
      domain: 'solvenir.example',
      crashDsn: '',
    });
  });

  // The same credentials are parsed twice and only APP_DEBUG differs, so the flag alone decides
  // whether they are kept.
  test('the sign-in prefill only travels in debug builds', () => {
    const env = { APP_LANG: 'en', APP_DEBUG_LOGIN: 'demo', APP_DEBUG_PASSWORD: 'secret1' };
    expect(parseBuildSettings(env)).toMatchObject({ debugLogin: '', debugPassword: '' });
    expect(parseBuildSettings({ ...env, APP_DEBUG: '1' })).toMatchObject({
      debug: true,
      debugLogin: 'demo',
      debugPassword: 'secret1',
    });
  });

  test('a sandbox debug build', () => {
    // The same shape of settings as previewEnv makes for port 8080. A port is allowed in these
    // addresses, while APP_DOMAIN refuses one.
    const s = parseBuildSettings({
      APP_LANG: 'pl',
      APP_DEBUG: '1',
      APP_DEBUG_PREFIX: 'http://',
      APP_DEBUG_URL: '.sandbox.localhost:8080',
      APP_UPLOAD_ENDPOINT: 'http://s3.sandbox.localhost:8080',
      APP_UPLOAD_BUCKET_SUFFIX: 'sandbox.localhost:8080',
    });
    expect(s).toMatchObject({
      debugUrl: '.sandbox.localhost:8080',
      uploadBucketSuffix: 'sandbox.localhost:8080',
    });
  });

  test.each([
    [
      'a release build without domain and token',
      { APP_LANG: 'en' },
      ['APP_DOMAIN', 'APP_INTEGRATION_TOKEN'],
    ],
    [
      'a release build without token',
      { APP_LANG: 'en', APP_DOMAIN: 'x.example' },
      ['APP_INTEGRATION_TOKEN'],
    ],
    [
      'a complete release build',
      { APP_LANG: 'en', APP_DOMAIN: 'x.example', APP_INTEGRATION_TOKEN: 'a'.repeat(32) },
      [],
    ],
    ['a debug build', { APP_LANG: 'en', APP_DEBUG: '1' }, []],
  ])('warnings for %s', (_what, env, names) => {
    // The raw environment is passed along because the parsed settings already have defaults filled
    // in and no longer show what was missing.
    const warnings = releaseWarnings(env, parseBuildSettings(env));
    // Each warning begins with its variable name, so the first word identifies it; the order is
    // compared too, with the domain before the token.
    expect(warnings.map((w) => w.split(' ')[0])).toEqual(names);
  });
});
