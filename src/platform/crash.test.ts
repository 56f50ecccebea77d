import * as Sentry from '@sentry/react-native';

import { startCrashReporting } from './crash';

jest.mock('../config/settings', () => ({
  settings: jest.requireActual('../config/buildSettings').parseBuildSettings({
    APP_LANG: 'en',
    APP_CRASH_DSN: 'https://key@crash.example/1',
  }),
}));

describe('crash reporting', () => {
  test('starts once, and scrubs the token from what it sends', async () => {
    await startCrashReporting();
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
});
