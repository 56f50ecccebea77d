import { expensesOf, saveDraft, sweepPhotos } from './drafts';
import type { ExpenseDraft } from './records';
import { createExpenseStore, type KeyValueStorage } from './store';

function memory(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getAllKeys: async () => [...values.keys()],
    multiGet: async (keys) => keys.map((k) => [k, values.get(k) ?? null] as const),
    setItem: async (k, v) => void values.set(k, v),
    removeItem: async (k) => void values.delete(k),
  };
}

const photo = (id: string) => ({ key: 0, url: `idb:${id}/a.jpg`, name: 'a' });

function setUp() {
  const deletePhotos = jest.fn(async (_expenseId: string) => {});
  const store = createExpenseStore({ storage: memory(), deletePhotos });
  return { store, deletePhotos };
}

test('a change creates the draft once, then follows it; a pending expense is left alone', async () => {
  const { store } = setUp();
  await saveDraft(store, 'D1', 'acme', { photos: [photo('D1')] }, 1);
  await saveDraft(store, 'D1', 'acme', { invoiceNumber: 'R-1' }, 2);
  expect(store.get('D1')).toMatchObject({
    status: 'draft',
    prefix: 'acme',
    photos: [photo('D1')],
    invoiceNumber: 'R-1',
    updatedAt: 2,
  });
  await store.save({ ...(store.get('D1') as ExpenseDraft), status: 'pending' } as never);
  await saveDraft(store, 'D1', 'acme', { invoiceNumber: 'late' }, 3);
  expect(store.get('D1')).toMatchObject({ status: 'pending', invoiceNumber: 'R-1' });
});

test('the list of one account, the newest first, none without photos', async () => {
  const { store } = setUp();
  await saveDraft(store, 'A', 'acme', { photos: [photo('A')] }, 1);
  await saveDraft(store, 'B', 'acme', { photos: [photo('B')] }, 3);
  await saveDraft(store, 'C', 'beta', { photos: [photo('C')] }, 2);
  await saveDraft(store, 'E', 'acme', { photos: [] }, 4);
  expect(expensesOf(store, 'acme').map((e) => e.id)).toEqual(['B', 'A']);
});

test('at the start: photos of no expense and drafts without photos go, those in use stay', async () => {
  const { store, deletePhotos } = setUp();
  await saveDraft(store, 'KEEP', 'acme', { photos: [photo('KEEP')] }, 1);
  await saveDraft(store, 'EMPTY', 'acme', { photos: [] }, 1);
  await saveDraft(store, 'OPEN', 'acme', { photos: [] }, 1);
  const list = async () =>
    ['KEEP', 'ORPHAN', 'NEW', 'EMPTY'].map((expenseId) => ({
      expenseId,
      uri: `idb:${expenseId}/x`,
    }));
  await sweepPhotos(store, list, deletePhotos, (id) => id === 'NEW' || id === 'OPEN');
  expect(store.get('EMPTY')).toBeUndefined();
  expect(store.get('OPEN')).toBeDefined();
  expect(store.get('KEEP')).toBeDefined();
  expect(new Set(deletePhotos.mock.calls.map(([id]) => id))).toEqual(new Set(['EMPTY', 'ORPHAN']));
});
