/*
 * Runs a session store through sign-in, confirmation, account switch and log-out, checking both
 * the state read back and what listeners see. Each test builds its own store, so nothing passes
 * between them or into the app's shared one. Calls that must change nothing are covered too: a
 * confirmation for another account or token, and calls made after the session ended.
 */
import { createSessionStore, type Session } from './session';

const demo: Session = {
  prefix: 'acme',
  apiToken: 'k3y/acme',
  appUrl: 'https://acme.tallowin.example',
  login: 'demo',
};

describe('the session store', () => {
  test('sign-in, confirmation, switch and log-out, each told to the listeners', () => {
    const store = createSessionStore();
    const seen: unknown[] = [];
    // The store replaces its state before calling listeners, so each read here gives the state
    // after that change.
    store.subscribe(() => seen.push(store.get()));
    store.start(demo);
    store.confirm(demo);
    store.switchAccount({ prefix: 'beta', apiToken: 'k3y/beta', appUrl: 'https://beta.x' });
    store.end();
    expect(seen).toEqual([
      { session: demo, confirmed: false },
      { session: demo, confirmed: true },
      {
        // The same user on another account, to be confirmed again.
        session: { prefix: 'beta', apiToken: 'k3y/beta', appUrl: 'https://beta.x', login: 'demo' },
        confirmed: false,
      },
      { confirmed: false },
    ]);
  });

  test.each<[string, Pick<Session, 'prefix' | 'apiToken'>]>([
    ['another account', { prefix: 'beta', apiToken: 'k3y/beta' }],
    ["another user's token", { prefix: 'acme', apiToken: 'm7x/acme' }],
  ])('a load for %s confirms nothing', (_name, account) => {
    const store = createSessionStore();
    store.start(demo);
    // The second row keeps the prefix "acme" and differs only in its token, which is enough for
    // confirm to return early.
    store.confirm(account);
    expect(store.get().confirmed).toBe(false);
  });

  test('without a session, a late load or switch brings none back', () => {
    const store = createSessionStore();
    store.start(demo);
    store.end();
    store.confirm(demo);
    store.switchAccount(demo);
    expect(store.get()).toEqual({ confirmed: false });
  });

  test('a read is the same object until something changes, as hooks need', () => {
    const store = createSessionStore();
    store.start(demo);
    const read = store.get();
    expect(store.get()).toBe(read);
    store.confirm({ prefix: 'beta', apiToken: 'x' });
    expect(store.get()).toBe(read);
  });
});
