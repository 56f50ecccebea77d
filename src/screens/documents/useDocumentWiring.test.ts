/*
 * Exercises the wiring shared by the document list and the document view through what it causes:
 * the busy flag, openings and reloads. `wire` renders the hook for one screen with a fake
 * navigation and spies; tests then drive it with page effects, emitted events or a simulated
 * return, and step fake timers to either side of a limit. Where the two screens follow different
 * rules, one table runs both with opposite expectations.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emit, listen, removeAllListeners } from '@/core/events';
import type { Nav } from '@/core/navigation';
import { isAllowed } from '@/credentials';
import { deferred } from '@/test-utils';
import { useDocumentWiring } from './useDocumentWiring';

// The rest of the module stays real, so the action path asserted below is the one the app builds.
jest.mock('@/credentials', () => ({
  ...jest.requireActual('@/credentials'),
  isAllowed: jest.fn(async () => true),
  logOutFromPage: jest.fn(async () => {}),
}));

const allowed = isAllowed as jest.Mock;
/**
 * `noIncome` is true, which is why the expected action path ends in "expenses".
 */
const account = { appUrl: 'https://acme.x', apiToken: 'k/acme', noIncome: true };

// The busy flag's rules, which keep a document from opening twice: who sets `working`, and what
// clears it, on each of the two screens.
function wire(screen: 'Invoices' | 'Invoice') {
  let focus = () => {};
  const navigation = {
    addListener: jest.fn((_event: string, handler: () => void) => {
      // Keeps the hook's focus handler, so `returnHere` can play the screen being shown again.
      focus = handler;
      return () => {};
    }),
    navigate: jest.fn(),
  } as unknown as Nav;
  const onReload = jest.fn();
  const show = jest.fn();
  // Passing `here` selects the opening that checks first and then shows in the same screen, for
  // both screens alike.
  const hook = renderHook(() =>
    useDocumentWiring({
      screen,
      navigation,
      page: { current: null },
      account: () => account,
      onReload,
      show: { here: show },
    }),
  );
  const wiring = () => hook.result.current;
  return { ...hook, wiring, onReload, show, navigation, returnHere: () => act(() => focus()) };
}

/**
 * An empty async act lets a resolved check and the opening that waits on it run to their end.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  allowed.mockReset();
  // The reset also removes the default answer, so it is put back; otherwise a pending answer set
  // by one test would reach the next.
  allowed.mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  // Also removes listeners a test added itself, which do not go with the hook.
  (['Invoices_reload', 'Invoices_redirect', 'Invoice_reload', 'Invoice_redirect'] as const).forEach(
    removeAllListeners,
  );
});

test.each(['Invoices', 'Invoice'] as const)(
  '%s: an opening sets working for 500 ms; one meanwhile opens nothing',
  async (screen) => {
    const { wiring, show } = wire(screen);
    act(() => wiring().runPageEffect({ kind: 'openDocument', id: '1' }));
    // Finds the flag set by the first opening, so it is turned away before any check, and only
    // books a clearing 500 ms on.
    act(() => wiring().runPageEffect({ kind: 'openDocument', id: '2' }));
    await flush();
    expect(allowed).toHaveBeenCalledTimes(1);
    expect(allowed).toHaveBeenCalledWith(account, ['invoices', 'show', 'expenses'], {});
    expect(show.mock.calls).toEqual([['1']]);
    act(() => jest.advanceTimersByTime(499));
    expect(wiring().working.isBusy).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(wiring().working.isBusy).toBe(false);
  },
);

test.each(['Invoices', 'Invoice'] as const)(
  '%s: a redirect that finds working set opens nothing, and clears it 500 ms later',
  async (screen) => {
    const { wiring, show } = wire(screen);
    act(() => wiring().working.hold());
    act(() => emit(screen === 'Invoices' ? 'Invoices_redirect' : 'Invoice_redirect', '7'));
    // The redirect waits 200 ms before it tries to open, and the clearing counts from that try:
    // still busy at 699 ms, free at 700. The refused opening is dropped, not postponed.
    await act(async () => jest.advanceTimersByTime(200));
    expect(allowed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(499));
    expect(wiring().working.isBusy).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(wiring().working.isBusy).toBe(false);
    expect(show).not.toHaveBeenCalled();
  },
);

test('the list reloads itself by its own event before the redirect opens', async () => {
  const heard = jest.fn();
  const { onReload, show } = wire('Invoices');
  listen('Invoices_reload', heard);
  act(() => emit('Invoices_redirect', '7'));
  expect(onReload).toHaveBeenCalledTimes(1);
  // A second listener hears the reload too, which shows that it goes out as an event and is not
  // just a direct call of `onReload`.
  expect(heard).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(200));
  expect(show.mock.calls).toEqual([['7']]);
});

test.each([
  ['Invoice', true],
  ['Invoices', false],
] as const)('%s: a reload clears working: %s', (screen, clears) => {
  const { wiring, onReload } = wire(screen);
  act(() => wiring().working.hold());
  act(() => emit(screen === 'Invoices' ? 'Invoices_reload' : 'Invoice_reload'));
  expect(onReload).toHaveBeenCalledTimes(1);
  expect(wiring().working.isBusy).toBe(!clears);
});

test.each([
  ['Invoice', true],
  ['Invoices', false],
] as const)(
  '%s: a page opened holding working keeps it set; the return clears it: %s',
  (screen, clears) => {
    const { wiring, returnHere, navigation } = wire(screen);
    // Holding sets no timer, so even ten seconds do not clear the flag. Only the view notes that a
    // page is open; in the list the return finds no such note and leaves the flag alone.
    act(() => wiring().openPage({ url: 'https://acme.x/send', title: 'Send' }, true));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'SimpleWebView',
      { url: 'https://acme.x/send', title: 'Send' },
      { merge: true, pop: true },
    );
    act(() => jest.advanceTimersByTime(10_000));
    expect(wiring().working.isBusy).toBe(true);
    returnHere();
    expect(wiring().working.isBusy).toBe(!clears);
  },
);

test('the view: a return after a page clears working set by anything else too', () => {
  const { wiring, returnHere } = wire('Invoice');
  act(() => wiring().openPage({ url: 'https://dev.x/r.png', title: 'Attachment' }));
  // The page was opened without holding, so this hold stands for another cause; the return
  // releases the flag whoever set it.
  act(() => wiring().working.hold());
  returnHere();
  expect(wiring().working.isBusy).toBe(false);
  // Only the first return after the page.
  act(() => wiring().working.hold());
  // The first return used up the note that a page was open, so this one does nothing.
  returnHere();
  expect(wiring().working.isBusy).toBe(true);
});

test('a check that answers after the screen has gone opens nothing', async () => {
  const answer = deferred<boolean>();
  allowed.mockReturnValue(answer.promise);
  const { wiring, show, unmount } = wire('Invoices');
  act(() => wiring().runPageEffect({ kind: 'openDocument', id: '1' }));
  unmount();
  // The check says yes, but `checkAllowed` also requires the screen to be mounted, so the result
  // is false.
  await act(async () => answer.resolve(true));
  expect(show).not.toHaveBeenCalled();
});

test('closing the screen removes its two listeners and drops its timers', async () => {
  const { unmount, show, onReload } = wire('Invoice');
  // Books the opening 200 ms ahead, leaving a timer pending when the screen closes.
  act(() => emit('Invoice_redirect', '7'));
  unmount();
  act(() => emit('Invoice_reload'));
  act(() => emit('Invoice_redirect', '8'));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(onReload).not.toHaveBeenCalled();
  // Shows that the timer itself was dropped: had it fired, the check would have been called, even
  // though the mounted test would still have kept the document from showing.
  expect(allowed).not.toHaveBeenCalled();
  expect(show).not.toHaveBeenCalled();
});
