import type { NavigationProp, ParamListBase } from '@react-navigation/native';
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

/** The whole stack becomes a single Login entry, without parameters unless given. */
export function resetToLogin(nav: Nav, params?: Params<'Login'>): void {
  nav.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [params ? { name: 'Login', params } : { name: 'Login' }],
    }),
  );
}
