/*
 * Checks the screen event bus: an argument reaches its listener, clearing one event leaves the
 * others listening, and the name check is exact. The bus is one module-wide object, so listeners
 * added in one test would stay for the next unless cleared.
 */
import { emit, isAppEventName, listen, removeAllListeners } from './events';

describe('events', () => {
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

  // Case matters, and an absent screen parameter (undefined) is refused like any unknown text.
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
