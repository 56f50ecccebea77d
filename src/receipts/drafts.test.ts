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

const demo = { prefix: 'acme', login: 'demo' };
const multi = { prefix: 'acme', login: 'multi' };
/** Signed in from credentials stored before the login was kept with them. */
const unnamed = { prefix: 'acme' };

function setUp() {
  const deletePhotos = jest.fn(async (_expenseId: string) => {});
  const store = createExpenseStore({ storage: memory(), deletePhotos });
  return { store, deletePhotos };
}

test('a change creates the draft once, then follows it; a pending expense is left alone', async () => {
  const { store } = setUp();
  await saveDraft(store, 'D1', demo, { photos: [photo('D1')] }, 1);
  await saveDraft(store, 'D1', demo, { invoiceNumber: 'R-1' }, 2);
  expect(store.get('D1')).toMatchObject({
    status: 'draft',
    prefix: 'acme',
    owner: 'demo',
    photos: [photo('D1')],
    invoiceNumber: 'R-1',
    updatedAt: 2,
  });
  await store.save({ ...(store.get('D1') as ExpenseDraft), status: 'pending' } as never);
  await saveDraft(store, 'D1', demo, { invoiceNumber: 'late' }, 3);
  expect(store.get('D1')).toMatchObject({ status: 'pending', invoiceNumber: 'R-1' });
});

test("another user's change never reaches a draft, nor makes it theirs", async () => {
  const { store } = setUp();
  await saveDraft(store, 'D1', demo, { photos: [photo('D1')], invoiceNumber: 'R-1' }, 1);
  for (const who of [multi, unnamed, { prefix: 'beta', login: 'demo' }])
    await saveDraft(store, 'D1', who, { invoiceNumber: 'theirs' }, 2);
  expect(store.get('D1')).toMatchObject({ owner: 'demo', invoiceNumber: 'R-1', updatedAt: 1 });
});

describe('the list: one user on one account, the newest first, none without photos', () => {
  async function kept() {
    const { store } = setUp();
    await saveDraft(store, 'A', demo, { photos: [photo('A')] }, 1);
    await saveDraft(store, 'B', demo, { photos: [photo('B')] }, 3);
    await saveDraft(store, 'C', { prefix: 'beta', login: 'demo' }, { photos: [photo('C')] }, 2);
    await saveDraft(store, 'E', demo, { photos: [] }, 4);
    await saveDraft(store, 'M', multi, { photos: [photo('M')] }, 5);
    // Kept before users were told apart: no owner.
    await saveDraft(store, 'OLD', unnamed, { photos: [photo('OLD')] }, 6);
    return store;
  }
  test.each([
    ['demo', demo, ['B', 'A']],
    ['another user of the account', multi, ['M']],
    ['the same user on another account', { prefix: 'beta', login: 'demo' }, ['C']],
    ['a user the stored sign-in does not name', unnamed, ['OLD']],
    ['a user of another account', { prefix: 'beta', login: 'multi' }, []],
  ])('%s', async (_name, who, ids) => {
    const store = await kept();
    expect(expensesOf(store, who).map((e) => e.id)).toEqual(ids);
    // Hidden from the others, never deleted.
    expect(store.all()).toHaveLength(6);
  });
});

test('at the start: photos of no expense and drafts without photos go, those in use stay', async () => {
  const { store, deletePhotos } = setUp();
  await saveDraft(store, 'KEEP', demo, { photos: [photo('KEEP')] }, 1);
  await saveDraft(store, 'EMPTY', demo, { photos: [] }, 1);
  await saveDraft(store, 'OPEN', demo, { photos: [] }, 1);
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
