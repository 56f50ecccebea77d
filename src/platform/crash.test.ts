/*
 * Checks that crash reporting starts a single time and that its hooks remove secrets. The hooks
 * are taken from the options given to the mocked `Sentry.init` and called directly with made-up
 * events.
 */
import * as Sentry from '@sentry/react-native';

import { holdPassword, setApiCredentials } from '@/credentials';
import { startCrashReporting } from './crash';

// Supplies a DSN, without which starting returns early and there would be no options to look at.
jest.mock('@/settings/settings', () => ({
  settings: jest.requireActual('@/settings/buildSettings').parseBuildSettings({
    APP_LANG: 'en',
    APP_CRASH_DSN: 'https://key@crash.example/1',
  }),
}));

describe('crash reporting', () => {
  test('starts once, and scrubs the token from what it sends', async () => {
    await startCrashReporting();
    // The second call finds the started flag set and returns.
    await startCrashReporting();
    const init = Sentry.init as jest.Mock;
    expect(init).toHaveBeenCalledTimes(1);
    const options = init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn: 'https://key@crash.example/1', sendDefaultPii: false });
    const event = options.beforeSend({ request: { url: 'https://a.x/p?api_token=t/acme' } });
    expect(event.request.url).toBe('https://a.x/p?api_token=[Filtered]');
    const crumb = options.beforeBreadcrumb({ data: { url: 'https://a.x/?x=1&api_token=t/acme' } });
    expect(JSON.stringify(crumb)).not.toContain('t/acme');
  });

  test('the token in use and a held password are scrubbed wherever they stand', async () => {
    await startCrashReporting();
    const options = (Sentry.init as jest.Mock).mock.calls[0][0];
    await setApiCredentials('acme', 'Zq81mPx0/acme');
    const release = holdPassword('open sesame');
    // The same secrets are placed in several forms: plain text, a name and value pair, JSON nested
    // in a string, and percent-encoding.
    const event = options.beforeSend({
      message: 'render failed for Zq81mPx0',
      request: { query_string: [['api_token', 'other/acme']] },
      extra: { form: '{"body":"{\\"pw\\":\\"open sesame\\"}"}', token: 'x/acme' },
      exception: { values: [{ value: `at ${encodeURIComponent('open sesame')}` }] },
    });
    const transaction = options.beforeSendTransaction({
      transaction: '/p?api_token=Zq81mPx0/acme',
    });
    // Here the password has a plus for its space, and the token's first part has another ending.
    const crumb = options.beforeBreadcrumb({
      message: 'typed open+sesame',
      data: { arg: 'Zq81mPx0/beta' },
    });
    // Released only after the three hooks have run, so the password was held during all of them.
    release();
    const sent = JSON.stringify([event, transaction, crumb]);
    expect(sent).not.toMatch(/Zq81mPx0|sesame|other\/acme|x\/acme/);
  });
});
