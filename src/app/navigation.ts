import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The navigation handle every screen gets; typed loosely so any screen's handle fits. */
export type Nav = NavigationProp<ParamListBase>;

type Params<R extends RouteName> = RootStackParamList[R];

/**
 * Open: an entry of the route already in the stack is returned to (entries above it go away,
 * the given params are merged into its own, the screen is not built again); else it is pushed.
 */
export function open<R extends RouteName>(nav: Nav, route: R, params: Params<R>): void {
  nav.navigate(route as string, params as object, { merge: true, pop: true });
}

/** The shown entry is destroyed and a new entry of the route takes its place. */
export function replace<R extends RouteName>(nav: Nav, route: R, params: Params<R>): void {
  nav.dispatch(StackActions.replace(route, params as object));
}

/** Removes the shown entry; with one entry left the platform decides (the app is left). */
export function back(nav: Nav): void {
  if (nav.canGoBack()) nav.goBack();
}

/** The whole stack becomes a single Login entry without parameters. */
export function resetToLogin(nav: Nav): void {
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
