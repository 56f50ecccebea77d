import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { listen, removeAllListeners } from '@/core/events';
import { renderInStack, StandInScreen, webViewLoad } from '@/test-utils';
import { SimpleWebViewScreen } from './SimpleWebViewScreen';

// The web page screen with the real phone web page (its native module stubbed), on iOS as jest
// runs it: the test plays the native load events.
const { started: loadStarted, finished: loadFinished } = webViewLoad;

describe('web page screen on iOS, with the phone web page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    removeAllListeners('Invoices_reload');
  });

  test('acts on the start of a navigation and ignores its finished-loading report', async () => {
    expect(Platform.OS).toBe('ios');
    const reload = jest.fn();
    listen('Invoices_reload', reload);
    const { navigationRef, routes } = renderInStack([
      { name: 'Dashboard', component: StandInScreen },
      { name: 'SimpleWebView', component: SimpleWebViewScreen },
    ]);
    await act(async () =>
      navigationRef.navigate('SimpleWebView', {
        url: 'https://acme.x/p',
        emit1: 'Invoices_reload',
      }),
    );
    loadFinished('https://acme.x/p');
    act(() => jest.advanceTimersByTime(300));

    // iOS reports the save twice: finished first here, so only the start may count.
    loadFinished('https://acme.x/invoices/mobile_save/451');
    act(() => jest.advanceTimersByTime(300));
    expect(reload).not.toHaveBeenCalled();
    expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'SimpleWebView']);

    loadStarted('https://acme.x/invoices/mobile_save/451');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(routes().map((r) => r.name)).toEqual(['Dashboard']);
  });
});
