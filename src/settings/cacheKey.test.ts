/*
 * Checks that the cache key follows the build settings and the version, and nothing else. Keys are
 * only compared with each other, never with a fixed hash, so a new setting does not break these
 * tests.
 */
import { buildCacheKey } from './cacheKey';

const en = { APP_LANG: 'en', APP_DEBUG: '1', APP_DEBUG_URL: '.sandbox.localhost:8080' };

describe('bundler cache key', () => {
  // Each row changes one variable of the same base. The last one no longer parses, so its key
  // comes from the raw variables instead.
  test.each([
    ['the edition', { ...en, APP_LANG: 'pl' }],
    ['the debug flag', { ...en, APP_DEBUG: '0' }],
    ['a debug address', { ...en, APP_DEBUG_URL: '.sandbox.localhost:9090' }],
    ['the domain', { ...en, APP_DOMAIN: 'other.example' }],
    ['an integration token', { ...en, APP_INTEGRATION_TOKEN: 'a'.repeat(32) }],
    ['the upload endpoint', { ...en, APP_UPLOAD_ENDPOINT: 'http://s3.other.example' }],
    ['the crash address', { ...en, APP_CRASH_DSN: 'https://key@crash.example/1' }],
    ['the build number', { ...en, APP_BUILD_NUMBER: '7' }],
    ['settings that do not parse', { ...en, APP_LANG: 'xx' }],
  ])('changes with %s', (_what, other) => {
    expect(buildCacheKey(other, '1.0.0')).not.toBe(buildCacheKey(en, '1.0.0'));
  });

  test('changes with the version', () => {
    expect(buildCacheKey(en, '1.0.1')).not.toBe(buildCacheKey(en, '1.0.0'));
  });

  // The key is made from the parsed settings, so the order of the variables is lost, and build
  // number "1" equals the default.
  test('stays for equal settings, however they are spelled', () => {
    const same = { APP_DEBUG_URL: '.sandbox.localhost:8080', APP_DEBUG: '1', APP_LANG: 'en' };
    expect(buildCacheKey(same, '1.0.0')).toBe(buildCacheKey(en, '1.0.0'));
    // A default given explicitly is the same setting; unrelated variables do not count.
    const explicit = { ...en, APP_BUILD_NUMBER: '1', HOME: '/elsewhere', PATH: '/bin' };
    expect(buildCacheKey(explicit, '1.0.0')).toBe(buildCacheKey(en, '1.0.0'));
  });

  test('two unparsable settings differ from each other', () => {
    expect(buildCacheKey({ APP_LANG: 'xx' }, '1')).not.toBe(buildCacheKey({ APP_LANG: 'yy' }, '1'));
  });
});
