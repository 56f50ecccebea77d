/*
 * Checks how environment variables become build settings: which values are refused, which defaults
 * fill the gaps, and which gaps a release build is warned about. Environments are passed in as
 * plain objects, so the tests do not depend on the variables of the machine they run on.
 */
import { BuildSettingsError, parseBuildSettings, releaseWarnings } from './buildSettings';

describe('build settings', () => {
  // Parsing stops at the first bad value, so each row after the language ones sets a valid
  // APP_LANG and breaks one other variable; the rest fall back to defaults that pass.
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
    // Two calls, as toThrow checks either the class or the message. The class matters to
    // buildCacheKey, which handles only BuildSettingsError and rethrows anything else.
    expect(() => parseBuildSettings(env)).toThrow(BuildSettingsError);
    expect(() => parseBuildSettings(env)).toThrow(message);
  });

  test('defaults for a release build of each edition', () => {
    expect(parseBuildSettings({ APP_LANG: 'fr' })).toMatchObject({
      lang: 'fr',
      debug: false,
      debugPrefix: 'https://',
      domain: 'solvenir.example',
      crashDsn: '',
    });
  });

  // The same login and password are parsed twice and only APP_DEBUG differs; without the flag both
  // come out empty.
  test('the sign-in prefill only travels in debug builds', () => {
    const env = { APP_LANG: 'en', APP_DEBUG_LOGIN: 'demo', APP_DEBUG_PASSWORD: 'secret1' };
    expect(parseBuildSettings(env)).toMatchObject({ debugLogin: '', debugPassword: '' });
    expect(parseBuildSettings({ ...env, APP_DEBUG: '1' })).toMatchObject({
      debug: true,
      debugLogin: 'demo',
      debugPassword: 'secret1',
    });
  });

  // The debug address needs its leading dot, the bucket suffix has none, and both may carry a
  // port, which APP_DOMAIN may not.
  test('a sandbox debug build', () => {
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
    // The raw environment goes in beside the parsed settings because parsing has already filled in
    // the defaults, so only the environment shows what was left unset. The first word of a warning
    // is the variable's name.
    const warnings = releaseWarnings(env, parseBuildSettings(env));
    expect(warnings.map((w) => w.split(' ')[0])).toEqual(names);
  });
});
