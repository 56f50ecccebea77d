import { headerBackOptions } from '@/platform/headerBack';

interface OptionsArgs {
  route: { key: string; params?: object };
  navigation: { getState(): { routes: { key: string; name: string }[] } };
}

/**
 * Title from the route's own `title` parameter, empty without one; screens opened from the home
 * menu show "Menu" on their back control where the platform shows a label.
 */
export function titleParam({ route, navigation }: OptionsArgs) {
  const title = (route.params as { title?: unknown } | undefined)?.title;
  const routes = navigation.getState().routes;
  const below = routes[routes.findIndex((r) => r.key === route.key) - 1];
  return {
    ...headerBackOptions,
    title: typeof title === 'string' ? title : '',
    ...(below?.name === 'Dashboard' ? { headerBackTitle: 'Menu' } : {}),
  };
}
