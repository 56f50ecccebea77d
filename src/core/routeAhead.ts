import type { RouteName } from './routes';

// Where a screen's code comes in a chunk of its own (the browser), the screen is named here, so
// that a step which knows its next screen early can start fetching it before navigating there.

interface Fetchable {
  prefetch: () => Promise<unknown>;
}

const screens = new Map<RouteName, Fetchable>();

export function fetchableRoute(route: RouteName, screen: Fetchable): void {
  screens.set(route, screen);
}

/** Starts fetching the route's code, where it is fetched at all; a failure shows when it opens. */
export function fetchRouteAhead(route: RouteName): void {
  screens
    .get(route)
    ?.prefetch()
    .catch(() => undefined);
}
