import mitt from 'mitt';

/** Events by which a screen tells the screens below it to refresh; arguments are document ids. */
export type AppEvents = {
  Invoices_reload: undefined;
  Invoices_redirect: string;
  Invoice_reload: undefined;
  Invoice_redirect: string;
};
export type AppEventName = keyof AppEvents;

const bus = mitt<AppEvents>();

export function emit<E extends AppEventName>(
  ...args: AppEvents[E] extends undefined ? [event: E] : [event: E, argument: AppEvents[E]]
): void {
  const [event, argument] = args as [E, AppEvents[E]];
  bus.emit(event, argument);
}

/** Emits an event chosen at run time; an argument goes only to the events that take one. */
export function emitByName(event: AppEventName, argument?: string): void {
  bus.emit(
    event,
    (event === 'Invoices_redirect' || event === 'Invoice_redirect' ? argument : undefined) as never,
  );
}

export function listen<E extends AppEventName>(
  event: E,
  handler: (argument: AppEvents[E]) => void,
): void {
  bus.on(event, handler);
}

export function removeAllListeners(event: AppEventName): void {
  bus.off(event);
}

/** Event names arrive as page-screen parameters; only the four known ones are emitted. */
export function isAppEventName(name: unknown): name is AppEventName {
  return (
    name === 'Invoices_reload' ||
    name === 'Invoices_redirect' ||
    name === 'Invoice_reload' ||
    name === 'Invoice_redirect'
  );
}
