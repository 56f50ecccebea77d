/*
 * Runs the receipts module as the app wires it, with its one store, runner and session, while
 * alerts, connectivity and photo files are replaced by mocks. The tests cover the start of the
 * app, a draft that storage refuses, and a SAVE whose user has gone. The store is shared by all of
 * them, and the first test expects to find only its own record there, so it has to run before one
 * that adds a draft.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from '@/credentials';
import { showAlert } from '@/platform/alert';
import { onAppForeground, onConnectivityChange } from '@/platform/connectivity';
import { deleteExpensePhotos, listKeptPhotos } from '@/platform/durablePhotos';
import { flushPromises } from '@/test-utils';
import {
  expenseStore,
  newExpenseId,
  receiptRunner,
  saveDraft,
  startReceipts,
  submitForm,
  unreadableOf,
} from '.';
import { RECORD_KEY_PREFIX } from './store';

// Jest moves these mocks above the imports, so the receipts module already receives them when it
// builds its store and runner.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/connectivity', () => ({
  onConnectivityChange: jest.fn(),
  onAppForeground: jest.fn(),
}));
// `deleteKeptPhoto` is not provided, so a test added here that deletes a single photo must add it
// to this mock first.
jest.mock('@/platform/durablePhotos', () => ({
  listKeptPhotos: jest.fn(),
  deleteExpensePhotos: jest.fn(async () => {}),
}));

const draft = {
  status: 'draft',
  id: 'GOOD',
  prefix: 'acme',
  invoiceNumber: null,
  products: [],
  photos: [{ key: 0, url: 'idb:GOOD/a.jpg', name: 'a' }],
  uploads: {},
  updatedAt: 1,
};

test('at the start: woken by the connection and the foreground; no kept photo is deleted', async () => {
  const stops = { online: jest.fn(), foreground: jest.fn() };
  let connectivity: (online: boolean) => void = () => {};
  let foreground: () => void = () => {};
  // Keeping the listener lets the test play the connection change itself, and the returned spy
  // shows whether stopping unsubscribes.
  jest.mocked(onConnectivityChange).mockImplementation((listener) => {
    connectivity = listener;
    return stops.online;
  });
  jest.mocked(onAppForeground).mockImplementation((listener) => {
    foreground = listener;
    return stops.foreground;
  });
  await AsyncStorage.setItem(`${RECORD_KEY_PREFIX}GOOD`, JSON.stringify(draft));
  // A photo entry without its address: CONTINUE could not show it.
  await AsyncStorage.setItem(
    `${RECORD_KEY_PREFIX}BAD`,
    JSON.stringify({ ...draft, id: 'BAD', photos: [{ key: 0, name: 'a' }] }),
  );
  // Taking the id from `newExpenseId` marks it as begun, so its photo without a record is not set
  // aside.
  const inUse = newExpenseId();
  jest
    .mocked(listKeptPhotos)
    .mockResolvedValue(
      ['GOOD', 'BAD', 'NEVERWRITTEN', inUse].map((expenseId) => ({ expenseId, uri: 'u' })),
    );
  const wake = jest.spyOn(receiptRunner, 'wakeAll');

  const stop = startReceipts();
  // `startReceipts` does not wait for its sweep, so the pending promises must run before the
  // results are checked.
  await flushPromises();
  expect(deleteExpensePhotos).not.toHaveBeenCalled();
  expect(expenseStore.all().map((e) => e.id)).toEqual(['GOOD']);
  expect(unreadableOf(expenseStore, { prefix: 'acme', login: 'demo' }).map((e) => e.id)).toEqual([
    'BAD',
    'NEVERWRITTEN',
  ]);

  // Losing the connection must not wake the runner. The two wakes counted below are its return and
  // the foreground.
  connectivity(false);
  expect(wake).not.toHaveBeenCalled();
  connectivity(true);
  foreground();
  expect(wake).toHaveBeenCalledTimes(2);
  stop();
  expect(stops.online).toHaveBeenCalled();
  expect(stops.foreground).toHaveBeenCalled();
});

test('a draft the phone refuses to keep is told at once, and stays in the form', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  const account = { prefix: 'acme', apiToken: 't/acme' };
  // The session matches the form's account; without an owner, `saveDraft` would return before
  // writing and no alert could follow.
  sessionStore.start({ ...account, appUrl: 'https://acme.x', login: 'demo' });
  const id = newExpenseId();
  saveDraft(id, account, { photos: [{ key: 0, url: `idb:${id}/a.jpg`, name: 'a' }] });
  await flushPromises();
  expect(showAlert).toHaveBeenCalledWith(
    'The expense could not be saved on the phone',
    expect.stringContaining('Free some space'),
  );
  // The write failed, but the store still holds the draft in memory, so the form loses nothing.
  expect(expenseStore.get(id)?.photos).toHaveLength(1);
});

test('SAVE once the user who opened the form has gone keeps and sends nothing', async () => {
  const form = { prefix: 'acme', apiToken: 't/acme' };
  const entries = {
    id: newExpenseId(),
    date: '2026-12-23',
    invoiceNumber: 'R-1',
    products: [],
    photos: [],
    typed: { nameTemp: '', priceTemp: '' },
  };
  const completed = { invoiceNumber: 'R-1', products: [{ key: 0, name: 'Expense', price: '0' }] };
  const fetchSpy = jest.spyOn(global, 'fetch');
  // Signed out, then another user of the same account signed in.
  sessionStore.end();
  expect(await submitForm(entries, completed, form, '21')).toBe('stopped');
  // The prefix is the same and only the token and login differ, so matching the account alone
  // would wrongly send the form as this user.
  sessionStore.start({ ...form, apiToken: 'm7x/acme', appUrl: 'https://acme.x', login: 'multi' });
  expect(await submitForm(entries, completed, form, '21')).toBe('stopped');
  await flushPromises();
  expect(expenseStore.get(entries.id)).toBeUndefined();
  expect(fetchSpy).not.toHaveBeenCalled();
});
