import type { NavigationProp, ParamListBase, StackNavigationState } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The navigation handle every screen gets; typed loosely so any screen's handle fits. */
export type Nav = NavigationProp<ParamListBase>;

type Params<R extends RouteName> = RootStackParamList[R];

/**
 * Open: the lowest entry of the route in the stack is returned to (entries above it go away, the
 * given params are merged into its own, the screen is not built again); else it is pushed.
 */
export function open<R extends RouteName>(nav: Nav, route: R, params: Params<R>): void {
  // A handle that keeps no state of its own (a stand-in) can only navigate.
  const state = typeof nav.getState === 'function' ? nav.getState() : undefined;
  const names = state?.routes.map((r) => r.name) ?? [];
  const lowest = names.indexOf(route);
  if (!state || lowest < 0 || lowest === names.lastIndexOf(route)) {
    nav.navigate(route as string, params as object, { merge: true, pop: true });
    return;
  }
  // The navigator's own navigate would return to the highest entry of a route that stands twice.
  const above = state.routes.length - 1 - lowest;
  if (above > 0) nav.dispatch(StackActions.pop(above));
  // setParams merges: given names override, the others stay.
  nav.dispatch({
    ...CommonActions.setParams((params ?? {}) as object),
    source: state.routes[lowest].key,
    target: state.key,
  });
}

/** The shown entry is destroyed and a new entry of the route takes its place. */
export function replace<R extends RouteName>(nav: Nav, route: R, params: Params<R>): void {
  nav.dispatch(StackActions.replace(route, params as object));
}

/** Removes the shown entry; with one entry left the platform decides (the app is left). */
export function back(nav: Nav): void {
  if (nav.canGoBack()) nav.goBack();
}

/** The screens that can be drawn hidden while their check is out: their page waits for `held: false`. */
export type HeldRoute = 'Invoices' | 'Invoice';

/** How long a check is out before its screen is drawn hidden: a frame. */
export const DRAW_HIDDEN_AFTER_MS = 16;

// The newest hidden opening of each route: an older one's end decides nothing.
const holding = new Map<HeldRoute, number>();
let holds = 0;

/**
 * Opens a screen that a check must allow first. The screen is drawn hidden while the check is out,
 * its page held back, so that the page starts loading the moment the check allows (and `wanted`
 * still agrees) with nothing left to mount; else it goes unseen. A route already in the stack is
 * opened as `open` does, once allowed.
 */
export async function openAfterCheck<R extends HeldRoute>(
  nav: Nav,
  route: R,
  params: Params<R>,
  check: () => Promise<boolean>,
  wanted: () => boolean = () => true,
): Promise<void> {
  const state = typeof nav.getState === 'function' ? nav.getState() : undefined;
  if (!state || state.routes.some((r) => r.name === route)) {
    if ((await check()) && wanted()) open(nav, route, params);
    return;
  }
  const hold = ++holds;
  holding.set(route, hold);
  // The check goes out first; the screen is drawn while it is on its way, once it has been out
  // a frame: drawn at once it would come before the request leaves, and a check answered within
  // the frame (a near service) is quicker followed by the screen drawn straight away.
  const answer = check();
  let drawn = false;
  const draw = setTimeout(() => {
    if (holding.get(route) !== hold) return;
    drawn = true;
    // A screen drawn for an older opening shows another document: it goes, a new one is drawn.
    dropHidden(nav, route);
    nav.dispatch(CommonActions.preload(route, { ...params, held: true }));
  }, DRAW_HIDDEN_AFTER_MS);
  let allowed = false;
  try {
    allowed = await answer;
  } finally {
    clearTimeout(draw);
    if (holding.get(route) === hold) {
      holding.delete(route);
      const shown = allowed && wanted();
      // Answered before this opening drew its screen: one drawn hidden for an older one goes.
      if (!drawn) dropHidden(nav, route);
      if (shown && !nav.getState().routes.some((r) => r.name === route)) {
        // The hidden entry is shown with the params as given (no `held`). Without `pop`: the
        // router's pop looks for the entry in the stack only, and would leave it hidden.
        nav.navigate(route as string, params as object);
      } else {
        dropHidden(nav, route);
        if (shown) open(nav, route, params);
      }
    }
  }
}

function dropHidden(nav: Nav, route: HeldRoute) {
  // The screens' navigator is the root stack: its state keeps the hidden entries.
  const state = nav.getState() as StackNavigationState<ParamListBase>;
  if (!state.preloadedRoutes.some((r) => r.name === route)) return;
  // The same state without it: the entries keep their keys, so no other screen is built again.
  const without: StackNavigationState<ParamListBase> = {
    ...state,
    preloadedRoutes: state.preloadedRoutes.filter((r) => r.name !== route),
  };
  nav.dispatch(CommonActions.reset(without));
}

/** The whole stack becomes a single Login entry, without parameters unless given. */
export function resetToLogin(nav: Nav, params?: Params<'Login'>): void {
  nav.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [params ? { name: 'Login', params } : { name: 'Login' }],
    }),
  );
}
