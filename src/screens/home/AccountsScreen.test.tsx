import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Nav } from '@/core/navigation';
import type { AccountEntry } from '@/domain/mobileData';
import { renderInStack, StandInScreen } from '@/test-utils';
import { AccountsScreen } from './AccountsScreen';

const names = (routes: () => { name: string }[]) => routes().map((r) => r.name);

async function showAccounts(accounts: AccountEntry[], prefix: string) {
  // The switch outlives this screen, so it is never waited for.
  const setAccount = jest.fn(() => new Promise<void>(() => {}));
  const utils = renderInStack([
    { name: 'Options', component: StandInScreen },
    { name: 'Accounts', component: AccountsScreen },
  ]);
  await act(async () =>
    utils.navigationRef.navigate('Accounts', {
      title: 'Account selection',
      prefix,
      accounts,
      setAccount,
    }),
  );
  return { ...utils, setAccount };
}

test('one row per account in the given order, name above prefix, the one in use marked', async () => {
  await showAccounts(
    [
      ['north', 'Acme Ltd'],
      ['south', 'Acme Ltd'],
      ['beta', 'Beta GmbH'],
    ],
    'south',
  );
  // Matches come in render order, so comparing the IDs as a list pins the order of the rows as
  // well as their number.
  const rows = screen.getAllByTestId(/^account-/);
  expect(rows.map((r) => r.props.testID)).toEqual([
    'account-north',
    'account-south',
    'account-beta',
  ]);
  // Two accounts of the same name are told apart by the prefix line.
  expect(within(rows[0]).getByText('Acme Ltd')).toBeTruthy();
  expect(within(rows[0]).getByText('north')).toBeTruthy();
  expect(within(rows[1]).getByText('south')).toBeTruthy();
  expect(screen.getAllByTestId(/^check-/).map((c) => c.props.testID)).toEqual(['check-south']);
});

test('without an exact prefix match no row is marked', async () => {
  // The two differ only in the case of one letter, which is enough for no row to count as the one
  // in use.
  await showAccounts([['acme', 'Acme Ltd']], 'Acme');
  expect(screen.getByTestId('account-acme')).toBeTruthy();
  // The query variant gives an empty array where getAllByTestId would throw.
  expect(screen.queryAllByTestId(/^check-/)).toEqual([]);
});

test('a press hands the account on and goes back at once, also for the one in use', async () => {
  const { routes, setAccount } = await showAccounts([['acme', 'Acme Ltd']], 'acme');
  expect(screen.getByTestId('check-acme')).toBeTruthy();
  fireEvent.press(screen.getByTestId('account-acme'));
  // Lets the navigation update settle. The promise from setAccount never resolves, so arriving at
  // Options shows that the screen did not wait for it.
  await act(async () => {});
  expect(setAccount).toHaveBeenCalledWith('acme', 'Acme Ltd');
  expect(names(routes)).toEqual(['Options']);
});

test('a second press before the screen has gone chooses nothing more', async () => {
  const { setAccount } = await showAccounts(
    [
      ['acme', 'Acme Ltd'],
      ['beta', 'Beta GmbH'],
    ],
    'acme',
  );
  const beta = screen.getByTestId('account-beta');
  fireEvent.press(beta);
  // Both presses come before anything is awaited, so the first has to block the second at once,
  // not after the screen has gone.
  fireEvent.press(beta);
  await act(async () => {});
  expect(setAccount).toHaveBeenCalledTimes(1);
});

test('a press while the screen is still closing (its back animating) chooses nothing more', () => {
  // A stand-in handle whose back leaves the screen shown, as the closing animation does.
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  const setAccount = jest.fn();
  const route = {
    key: 'Accounts-1',
    name: 'Accounts' as const,
    params: {
      title: 'Account selection',
      prefix: 'acme',
      accounts: [
        ['acme', 'Acme Ltd'],
        ['beta', 'Beta GmbH'],
      ] as AccountEntry[],
      setAccount,
    },
  };
  // Rendered without a stack, so the mocked goBack removes nothing and every row can still be
  // pressed.
  render(<AccountsScreen navigation={navigation as unknown as Nav} route={route} />);
  fireEvent.press(screen.getByTestId('account-beta'));
  // Another row than the first, so the checks below also show which choice wins: beta, the earlier
  // one.
  fireEvent.press(screen.getByTestId('account-acme'));
  expect(setAccount).toHaveBeenCalledTimes(1);
  expect(setAccount).toHaveBeenCalledWith('beta', 'Beta GmbH');
  // On a real stack a second goBack could close the screen underneath too.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
