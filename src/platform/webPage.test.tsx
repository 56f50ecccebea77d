/*
 * Drives the phone's web page component through native load events and reads its idle state from
 * the ref. The order matters: not idle before and during the first load, idle once it has
 * finished, and no longer idle after an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { webViewEvent, webViewLoad } from '../test-utils';
import { WebPage, type WebPageHandle } from './webPage';

// The real web view (its native module stubbed for every test); the test plays the native events.
const { started: loadStarted, finished: loadFinished } = webViewLoad;
const view = () => screen.getByTestId('webPage');

describe('phone web page', () => {
  test('idle only once the first page has loaded, and not after a load error', () => {
    const ref = createRef<WebPageHandle>();
    render(
      <WebPage
        ref={ref}
        testID="webPage"
        url="https://acme.x/p"
        userAgent="ua"
        onNavigationStateChange={() => undefined}
      />,
    );
    expect(ref.current?.isIdle()).toBe(false);
    loadStarted('https://acme.x/p');
    expect(ref.current?.isIdle()).toBe(false);
    loadFinished('https://acme.x/p');
    expect(ref.current?.isIdle()).toBe(true);
    // The error handler sets state in the component, so the event is fired inside act.
    act(() =>
      fireEvent(view(), 'loadingError', {
        // The hand-made event supplies the methods that the web view's error handler calls on a
        // native event.
        persist: () => undefined,
        isDefaultPrevented: () => true,
        nativeEvent: {
          ...webViewEvent('https://acme.x/q', false).nativeEvent,
          code: -1,
          description: 'offline',
        },
      }),
    );
    // The error withdraws the idle state that the finished load had given.
    expect(ref.current?.isIdle()).toBe(false);
  });
});
