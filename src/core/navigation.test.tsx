import {
  CommonActions,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deferred, renderInStack } from '@/test-utils';
import {
  back,
  DRAW_HIDDEN_AFTER_MS,
  open,
  openAfterCheck,
  replace,
  resetToLogin,
  type Nav,
} from './navigation';

/**
 * A screen that was never mounted has no key here, so the tests expect undefined, not 0.
 */
const mounts: Record<string, number> = {};
const unmounts: Record<string, number> = {};
// What each screen was last drawn with: its params' title and whether it was held.
const drawn: Record<string, { title?: string; held?: boolean }> = {};
/**
 * Filled while drawing. Two entries of one route share a name, so the one drawn last holds the
 * slot.
 */
let navs: Record<string, Nav> = {};

function screen(name: string) {
  return function Screen({
    navigation,
    route,
  }: {
    navigation: Nav;
    route: { params?: { title?: string; held?: boolean } };
  }) {
    navs[name] = navigation;
    // Written on every draw, so new params show here even when the screen was not mounted again.
    drawn[name] = { title: route.params?.title, held: route.params?.held };
    // The empty dependency list ties the counts to the entry's life: a redraw changes nothing,
    // while a rebuilt screen counts one unmount and one more mount.
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
      return () => void (unmounts[name] = (unmounts[name] ?? 0) + 1);
    }, []);
    return <Text>{name}</Text>;
  };
}

/**
 * Login stands first and is the entry the tests start from.
 */
const names = ['Login', 'Dashboard', 'Scanner', 'Preview', 'Options', 'Accounts', 'Invoices'];

function setup() {
  names.forEach((n) => {
    delete mounts[n];
    delete unmounts[n];
    delete drawn[n];
  });
  navs = {};
  return renderInStack(names.map((name) => ({ name, component: screen(name) })));
}

const base = { prefix: 'acme', apiToken: 't/acme', appUrl: 'https://acme.x' };

describe('navigator helpers', () => {
  test('open returns to an existing entry without building it again and merges its params', async () => {
    const { routes } = setup();
    await act(async () => replace(navs.Login, 'Dashboard', base));
    await act(async () => open(navs.Dashboard, 'Scanner', { title: 'S' } as never));
    await act(async () => replace(navs.Scanner, 'Preview', { title: 'P' } as never));
    expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'Preview']);
    await act(async () =>
      open(navs.Preview, 'Dashboard', { ...base, prefix: 'other', appUrl: 'https://other.x' }),
    );
    expect(routes()).toEqual([
      {
        name: 'Dashboard',
        params: { prefix: 'other', apiToken: 't/acme', appUrl: 'https://other.x' },
      },
    ]);
    expect(mounts.Dashboard).toBe(1);
  });

  test('open returns to the lowest entry of a route that stands twice', async () => {
    const { routes, navigationRef } = setup();
    // The reset sets the stack directly, with Options at index 1 and again at index 3.
    await act(async () =>
      navigationRef.dispatch(
        CommonActions.reset({
          index: 3,
          routes: [
            { name: 'Dashboard', params: base },
            { name: 'Options', params: { title: 'first' } },
            { name: 'Accounts' },
            { name: 'Options', params: { title: 'second' } },
          ],
        }),
      ),
    );
    const lowestKey = navigationRef.getRootState()!.routes[1].key;
    // The lowest Options is at 1 and the last at 3, so `open` pops 4 - 1 - 1 = 2 entries and then
    // sets the params on the entry at index 1 by its key.
    await act(async () => open(navs.Options, 'Options', { title: 'again' } as never));
    expect(routes()).toEqual([
      { name: 'Dashboard', params: base },
      { name: 'Options', params: { title: 'again' } },
    ]);
    // Both entries are named Options; only the key tells that the lower one is what remains.
    expect(navigationRef.getRootState()!.routes[1].key).toBe(lowestKey);
    expect(navigationRef.getCurrentRoute()?.key).toBe(lowestKey);
  });

  test('open pushes a route that is not in the stack; back uncovers the one below', async () => {
    const { routes } = setup();
    await act(async () => open(navs.Login, 'Options', { title: 'Options' } as never));
    await act(async () => open(navs.Options, 'Accounts', { title: 'A' } as never));
    expect(routes().map((r) => r.name)).toEqual(['Login', 'Options', 'Accounts']);
    await act(async () => back(navs.Accounts));
    expect(routes().map((r) => r.name)).toEqual(['Login', 'Options']);
    expect(mounts.Options).toBe(1);
  });

  test('reset leaves exactly one Login entry without params, and back from it does nothing here', async () => {
    const { routes } = setup();
    await act(async () => replace(navs.Login, 'Dashboard', base));
    await act(async () => open(navs.Dashboard, 'Options', { title: 'O' } as never));
    await act(async () => resetToLogin(navs.Options));
    expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
    await act(async () => back(navs.Login));
    expect(routes()).toEqual([{ name: 'Login', params: undefined }]);
  });
});

describe('opening a screen after its check', () => {
  const list = (title: string) => ({ title, url: `https://acme.x/${title}` }) as never;

  async function onMenu() {
    const utils = setup();
    await act(async () => replace(navs.Login, 'Dashboard', base));
    // Hidden entries are not among the state's `routes`; the stack keeps them apart in
    // `preloadedRoutes`.
    const hidden = () =>
      (utils.navigationRef.getRootState() as StackNavigationState<ParamListBase>).preloadedRoutes;
    return { ...utils, hidden };
  }

  /** Starts an opening of the list whose check the test answers; its screen is drawn meanwhile. */
  async function opening(from: Nav, title: string, wanted?: () => boolean) {
    const check = deferred<boolean>();
    let done!: Promise<void>;
    act(() => {
      done = openAfterCheck(from, 'Invoices', list(title), () => check.promise, wanted);
    });
    // `openAfterCheck` has already set its own timer by now. This one is set later with the same
    // delay, so the hidden screen has been drawn when the wait ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, DRAW_HIDDEN_AFTER_MS)));
    return {
      answer: (allowed: boolean) =>
        act(async () => {
          // The answer and the end of the opening share one `act`, so what the navigation changes
          // is drawn before the test looks at it.
          check.resolve(allowed);
          await done;
        }),
    };
  }

  test('drawn hidden and held while the check is out, then shown as it is, never built again', async () => {
    const { routes, hidden } = await onMenu();
    // Hides the imported `open` within this test: here it is the pending opening, with its
    // `answer`.
    const open = await opening(navs.Dashboard, 'L');
    expect(routes().map((r) => r.name)).toEqual(['Dashboard']);
    expect(hidden().map((r) => r.name)).toEqual(['Invoices']);
    expect(drawn.Invoices).toEqual({ title: 'L', held: true });
    await open.answer(true);
    expect(routes()).toEqual([
      { name: 'Dashboard', params: base },
      { name: 'Invoices', params: { title: 'L', url: 'https://acme.x/L' } },
    ]);
    // The params given without `held` replace those of the hidden entry, so the flag is gone
    // rather than false.
    expect(drawn.Invoices).toEqual({ title: 'L', held: undefined });
    expect(hidden()).toEqual([]);
    // One mount and no unmount: the hidden entry itself was moved into the stack.
    expect([mounts.Invoices, unmounts.Invoices]).toEqual([1, undefined]);
  });

  // A refusal or a `wanted` that answers false is enough by itself. Both end in `dropHidden`,
  // which unmounts the screen drawn meanwhile.
  test.each([
    ['refused', false, true],
    ['allowed but no longer wanted', true, false],
  ])('%s: the hidden screen goes unseen', async (_, allowed, wanted) => {
    const { routes, hidden } = await onMenu();
    const open = await opening(navs.Dashboard, 'L', () => wanted);
    expect(mounts.Invoices).toBe(1);
    await open.answer(allowed);
    expect(routes().map((r) => r.name)).toEqual(['Dashboard']);
    expect(hidden()).toEqual([]);
    expect(unmounts.Invoices).toBe(1);
  });

  test('a check answered within a frame draws nothing hidden: the screen opens straight away', async () => {
    const { routes, hidden } = await onMenu();
    const check = deferred<boolean>();
    let done!: Promise<void>;
    act(() => {
      done = openAfterCheck(navs.Dashboard, 'Invoices', list('L'), () => check.promise);
    });
    // The check went out in a synchronous `act`, so the timer for the hidden draw has not fired
    // yet.
    expect(hidden()).toEqual([]);
    await act(async () => {
      check.resolve(true);
      await done;
    });
    // Waits past the time of the hidden draw, to show that the answer cleared its timer and no
    // second screen appears.
    await act(() => new Promise((resolve) => setTimeout(resolve, DRAW_HIDDEN_AFTER_MS)));
    expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'Invoices']);
    expect(hidden()).toEqual([]);
    expect([mounts.Invoices, unmounts.Invoices]).toEqual([1, undefined]);
  });

  test("a newer opening draws its own screen; the older one's answer decides nothing", async () => {
    const { routes, hidden } = await onMenu();
    const first = await opening(navs.Dashboard, 'A');
    const second = await opening(navs.Dashboard, 'B');
    expect(hidden()).toHaveLength(1);
    expect(drawn.Invoices).toEqual({ title: 'B', held: true });
    // Drawing B first dropped A's hidden screen: two mounts, one unmount.
    expect([mounts.Invoices, unmounts.Invoices]).toEqual([2, 1]);
    // `holding` carries B's number by now, so the end of A's opening skips its whole block. If it
    // dropped hidden screens all the same, B's would be lost.
    await first.answer(true);
    expect(routes().map((r) => r.name)).toEqual(['Dashboard']);
    await second.answer(true);
    expect(routes()[1]).toEqual({
      name: 'Invoices',
      params: { title: 'B', url: 'https://acme.x/B' },
    });
  });

  test('a route already in the stack is returned to after the check, nothing drawn hidden', async () => {
    const { routes, hidden } = await onMenu();
    await act(async () => open(navs.Dashboard, 'Invoices', list('L')));
    await act(async () => open(navs.Invoices, 'Options', { title: 'O' } as never));
    // Invoices already stands at index 1 under Options, so `openAfterCheck` takes its early branch
    // and sets no timer. Once allowed, `open` pops Options and merges the new params into the
    // existing entry.
    const again = await opening(navs.Options, 'M');
    expect(hidden()).toEqual([]);
    await again.answer(true);
    expect(routes()).toEqual([
      { name: 'Dashboard', params: base },
      { name: 'Invoices', params: { title: 'M', url: 'https://acme.x/M' } },
    ]);
    expect(mounts.Invoices).toBe(1);
  });
});
