/*
 * Tests the event bus and `BusyGuard` without rendering a screen. The bus is one module-wide
 * object, so its listeners must be removed between tests, while each guard test makes its own
 * guard and moves fake time forward by hand.
 */
import { BusyGuard } from './busyGuard';
import { emit, isAppEventName, listen, removeAllListeners } from './events';

describe('events', () => {
  // Listeners outlive a test because the bus is shared; without this, a mock from one test would
  // still be called by the next.
  afterEach(() => {
    (
      ['Invoices_reload', 'Invoices_redirect', 'Invoice_reload', 'Invoice_redirect'] as const
    ).forEach(removeAllListeners);
  });

  test('listeners get the argument; remove-all silences one event only', () => {
    const reload = jest.fn();
    const redirect = jest.fn();
    listen('Invoices_reload', reload);
    listen('Invoices_redirect', redirect);
    emit('Invoices_redirect', '451');
    emit('Invoices_reload');
    expect(redirect).toHaveBeenCalledWith('451');
    expect(reload).toHaveBeenCalledTimes(1);
    removeAllListeners('Invoices_reload');
    emit('Invoices_reload');
    emit('Invoices_redirect', '7');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(redirect).toHaveBeenLastCalledWith('7');
  });

  test('an event nobody listens to is dropped', () => {
    expect(() => emit('Invoice_reload')).not.toThrow();
  });

  test.each([
    ['Invoices_reload', true],
    ['Invoice_redirect', true],
    ['invoices_reload', false],
    ['', false],
    [undefined, false],
  ])('%j is an event name: %s', (name, known) => {
    expect(isAppEventName(name)).toBe(known);
  });
});

describe('busy guard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ignores repeats until the delay, counted from the start, has passed', () => {
    const guard = new BusyGuard();
    const action = jest.fn();
    expect(guard.run(750, action)).toBe(true);
    // The guard is set at 0 ms for 750 ms: at 749 the second run is refused, and one more
    // millisecond fires the timer and lets the third run through. The action is thus called twice
    // in three tries.
    jest.advanceTimersByTime(749);
    expect(guard.run(750, action)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(guard.run(750, action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('slow work does not extend the delay', () => {
    const guard = new BusyGuard();
    let finish: () => void = () => undefined;
    // The promise is still pending when the 250 ms are over, so the flag can only have been
    // cleared by the timer, not by the end of the work.
    guard.run(250, () => {
      void new Promise<void>((r) => (finish = r));
    });
    jest.advanceTimersByTime(250);
    expect(guard.isBusy).toBe(false);
    finish();
  });

  test('dispose clears pending timers', () => {
    const guard = new BusyGuard();
    const later = jest.fn();
    guard.later(100, later);
    guard.dispose();
    jest.advanceTimersByTime(200);
    expect(later).not.toHaveBeenCalled();
  });
});
