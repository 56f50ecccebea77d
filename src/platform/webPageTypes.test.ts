/*
 * Pins down the rules both page views share: when a page counts as idle, which bridge messages are
 * believed, and what kind of failure a broken load is. These are plain functions, so nothing is
 * rendered.
 */
import { createIdleTracker, failureOf, readPageMessage } from './webPageTypes';

test('idle once the first page has loaded, not after a load error until a page loads again', () => {
  const idle = createIdleTracker();
  expect(idle.isIdle()).toBe(false);
  // A failure before any load sets `failed` while `loaded` is still false, so the tracker stays
  // busy; only `loadEnded` sets the one and clears the other.
  idle.loadFailed();
  expect(idle.isIdle()).toBe(false);
  idle.loadEnded();
  expect(idle.isIdle()).toBe(true);
  idle.loadFailed();
  expect(idle.isIdle()).toBe(false);
  idle.loadEnded();
  expect(idle.isIdle()).toBe(true);
});

describe('what a page tells the app', () => {
  // Data comes as an object or as JSON text, and both are read alike. The result drops `source`; a
  // wrong field type, such as a numeric `url`, refuses the whole message.
  test.each([
    [
      { source: 'webview-bridge', type: 'navigation', url: 'https://a.x/p', loading: false },
      { type: 'navigation', url: 'https://a.x/p', loading: false },
    ],
    [
      '{"source":"webview-bridge","type":"navigation","url":"https://a.x/p","loading":true}',
      { type: 'navigation', url: 'https://a.x/p', loading: true },
    ],
    [{ source: 'webview-bridge', type: 'submit' }, { type: 'submit' }],
    [
      '{"source":"webview-bridge","type":"page","html":false,"empty":true}',
      { type: 'page', html: false, empty: true },
    ],
    [{ source: 'webview-bridge', type: 'navigation', url: 5 }, undefined],
    [{ source: 'other', type: 'submit' }, undefined],
    [{ source: 'webview-bridge', type: 'goBack' }, undefined],
    [{ source: 'webview-bridge', type: 'page', html: 'yes', empty: false }, undefined],
    ['{"source":"webview-bridge"', undefined],
    [null, undefined],
    ['submit', undefined],
  ])('%j is read as %j', (data, read) => {
    expect(readPageMessage(data)).toEqual(read);
  });
});

// A submitted form outranks the load's place: true with true gives 'form', not 'first'.
test.each([
  [true, false, 'first'],
  [false, false, 'later'],
  [true, true, 'form'],
  [false, true, 'form'],
] as const)(
  'a failed load (first: %s, after a submit: %s) is a %s failure',
  (first, posted, kind) => {
    expect(failureOf(first, posted)).toBe(kind);
  },
);
