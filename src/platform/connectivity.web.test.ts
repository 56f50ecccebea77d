/*
 * Checks the browser side of connectivity with plain event targets in place of the window and the
 * document. Each test subscribes, dispatches events by hand, and unsubscribes to see that later
 * events are no longer heard.
 */
import { isOnline, onAppForeground, onConnectivityChange } from './connectivity.web';

// The test environment is not a browser: a window and a document that hold events stand in.
const page = new EventTarget();
/**
 * The visibility is a plain writable field, so a test sets it before dispatching the event, as a
 * browser would have it.
 */
const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });

/**
 * Configurable, so that the cleanup can delete the property again.
 */
const stand = (target: object, name: string, value: unknown) =>
  Object.defineProperty(target, name, { value, configurable: true, writable: true });

beforeEach(() => {
  // Bound because event target methods need their own target as `this`, and here they are called
  // on the window.
  stand(window, 'addEventListener', page.addEventListener.bind(page));
  stand(window, 'removeEventListener', page.removeEventListener.bind(page));
  stand(globalThis, 'document', doc);
});
afterEach(() => {
  for (const name of ['addEventListener', 'removeEventListener'])
    Reflect.deleteProperty(window, name);
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(navigator, 'onLine');
});

describe('web connectivity', () => {
  test("follows the browser's online and offline events until unsubscribed", () => {
    const heard: boolean[] = [];
    const unsubscribe = onConnectivityChange((online) => heard.push(online));
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    unsubscribe();
    // Sent after unsubscribing: a listener left behind would add a third entry.
    page.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });

  test.each([true, false])('now: navigator.onLine %s', async (online) => {
    stand(navigator, 'onLine', online);
    await expect(isOnline()).resolves.toBe(online);
  });

  test('a tab shown again is the app back in the foreground; hidden is not', () => {
    const back = jest.fn();
    const unsubscribe = onAppForeground(back);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    unsubscribe();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
