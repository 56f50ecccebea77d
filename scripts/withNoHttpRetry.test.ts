/*
 * Checks a build plugin that edits the text of Android's MainApplication so that the HTTP client
 * does not resend after a failed connection. Most cases run the edit on a template file and
 * compare the resulting text; the last runs the native config check in a process of its own.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { installNoRetryFactory } = require('../plugins/withNoHttpRetry') as {
  installNoRetryFactory: (contents: string, language?: string) => string;
};

const root = path.join(__dirname, '..');
const template = readFileSync(path.join(__dirname, 'templates/MainApplication.kt'), 'utf8');

describe("the app's HTTP client on Android", () => {
  const installed = installNoRetryFactory(template);
  const lines = installed.split('\n');

  test('is set in onCreate right after super.onCreate(), before React Native loads', () => {
    // Matches the whole line, indentation included. If it were missing, indexOf would give -1 and
    // the next assertion would look at the file's first line and fail.
    const superCall = lines.indexOf('    super.onCreate()');
    expect(lines[superCall + 1]).toBe(
      '    OkHttpClientProvider.setOkHttpClientFactory(NoRetryOkHttpClientFactory(this))',
    );
    expect(superCall + 1).toBeLessThan(lines.indexOf('    loadReactNative(this)'));
  });

  test("builds on React Native's own client, without the resend on a failed connection", () => {
    expect(installed).toContain(
      'OkHttpClientProvider.createClientBuilder(context).retryOnConnectionFailure(false).build()',
    );
    for (const name of ['okhttp3.OkHttpClient', 'android.content.Context']) {
      // Counts exact lines, so a missing import and a doubled one both fail.
      expect(lines.filter((l) => l === `import ${name}`)).toHaveLength(1);
    }
  });

  test('a second run changes nothing', () => {
    expect(installNoRetryFactory(installed)).toBe(installed);
  });

  // The first row removes the line the edit is anchored to; the second keeps the text and changes
  // only the language.
  test.each([
    ['a MainApplication without super.onCreate()', template.replace('super.onCreate()', ''), 'kt'],
    ['a Java MainApplication', template, 'java'],
  ])('%s stops the build rather than ship without it', (_name, contents, language) => {
    expect(() => installNoRetryFactory(contents, language)).toThrow(/withNoHttpRetry/);
  });

  // The build's own config registers the plugin: the check runs the config's mods.
  test("the native config check finds it in the app's config", () => {
    // Throws when the script exits with an error, so a failed check also fails this test.
    const out = execFileSync(process.execPath, ['scripts/check-native-config.mjs', 'en'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    expect(out).toContain('Android HTTP client without resend on connection failure');
  });
});
