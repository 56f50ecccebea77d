import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** What of a (possibly partial) navigation state the address needs. */
interface State {
  index?: number;
  routes: readonly StateRoute[];
}
interface StateRoute {
  name: string;
  state?: State;
}

/**
 * The address of a stack: its shown route's name only. Parameters (and with them the API
 * token) stay in the navigator's memory and never reach the address bar or the history.
 */
export function pathOfState(state: State): string {
  let node: State | undefined = state;
  let name = '';
  while (node && node.routes.length > 0) {
    const route: StateRoute = node.routes[node.index ?? node.routes.length - 1];
    name = route.name;
    node = route.state;
  }
  return name === '' || name === 'Login' ? '/' : `/${name.toLowerCase()}`;
}

/**
 * The browser's history follows the stack, one entry a screen, so the browser's back button
 * goes one screen back. An address is never turned into a screen: a reload, or an entry of an
 * earlier page load, starts at the sign-in, which signs in again from the stored credentials.
 */
export const linking: LinkingOptions<ParamListBase> = {
  enabled: true,
  prefixes: [],
  getPathFromState: pathOfState,
  getStateFromPath: () => undefined,
};
