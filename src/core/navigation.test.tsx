import { CommonActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderInStack } from '@/test-utils';
import { back, open, replace, resetToLogin, type Nav } from './navigation';

const mounts: Record<string, number> = {};
let navs: Record<string, Nav> = {};

function screen(name: string) {
  return function Screen({ navigation }: { navigation: Nav }) {
    navs[name] = navigation;
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{name}</Text>;
  };
}

const names = ['Login', 'Dashboard', 'Scanner', 'Preview', 'Options', 'Accounts'];

function setup() {
  names.forEach((n) => delete mounts[n]);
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
    await act(async () => open(navs.Options, 'Options', { title: 'again' } as never));
    expect(routes()).toEqual([
      { name: 'Dashboard', params: base },
      { name: 'Options', params: { title: 'again' } },
    ]);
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
