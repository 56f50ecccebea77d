/*
 * Checks that a back closes an open panel first and leaves the screen only the next time, while a
 * reset goes through at once. Each test starts with the panelled screen, its panel open, pushed
 * over a home screen.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderInStack, StandInScreen } from '@/test-utils';
import { useBackCloses } from './useBackCloses';

function WithPanel() {
  const [open, setOpen] = useState(true);
  // The setter returns undefined, which the hook takes as closed; only false would let the back
  // through.
  useBackCloses(open, () => setOpen(false));
  return <Text testID="panel">{open ? 'open' : 'closed'}</Text>;
}

async function panelOverHome() {
  const utils = renderInStack([
    { name: 'Home', component: StandInScreen },
    { name: 'Panelled', component: WithPanel },
    { name: 'Login', component: StandInScreen },
  ]);
  await act(async () => utils.navigationRef.navigate('Panelled'));
  return utils;
}

test('a back closes what is open and keeps the screen; the next back leaves it', async () => {
  const { navigationRef, routes } = await panelOverHome();
  await act(async () => navigationRef.goBack());
  expect(screen.getByTestId('panel')).toHaveTextContent('closed');
  expect(routes().map((r) => r.name)).toEqual(['Home', 'Panelled']);
  await act(async () => navigationRef.goBack());
  expect(routes().map((r) => r.name)).toEqual(['Home']);
});

test('a reset (a sign-out) goes ahead while something is open', async () => {
  const { navigationRef, routes } = await panelOverHome();
  // A reset is neither GO_BACK nor POP, so the hook closes the panel and dispatches the same
  // action again.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
  expect(routes().map((r) => r.name)).toEqual(['Login']);
});
