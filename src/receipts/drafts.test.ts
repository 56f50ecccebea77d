import { expensesOf, reopenedDrafts, saveDraft, sweepPhotos } from './drafts';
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

describe('a draft opened again from the menu, then left unsent', () => {
  const shot = (id: string, n: number) => ({ key: n, url: `idb:${id}/${n}.jpg`, name: `p${n}` });

  async function opened() {
    const { store, deletePhotos } = setUp();
    const deletePhoto = jest.fn(async (_url: string) => {});
    const discard = jest.fn((id: string) => store.remove(id));
    const drafts = reopenedDrafts(store, deletePhoto, discard);
    await store.save({
      status: 'draft',
      id: 'D',
      prefix: 'acme',
      date: '2026-12-01',
      invoiceNumber: 'R-1',
      products: [{ key: 0, name: 'Taxi', price: '9' }],
      typed: { name: 'Ti', price: '' },
      photos: [shot('D', 0), shot('D', 1)],
      uploads: { 'idb:D/0.jpg': { state: 'stored', name: 'p0', fileUrl: 'u', fileId: 'f' } },
      message: '\nhas already been taken',
      updatedAt: 5,
    });
    const before = store.get('D');
    drafts.open('D');
    return { store, deletePhotos, deletePhoto, discard, drafts, before };
  }

  test('comes back as it was opened; photos kept since go, those taken out stay', async () => {
    const { store, deletePhoto, deletePhotos, discard, drafts, before } = await opened();
    // Changes after CONTINUE: a line, the number, the fields, a photo out and one in.
    await drafts.dropPhoto('D', 'idb:D/1.jpg');
    await saveDraft(
      store,
      'D',
      'acme',
      {
        invoiceNumber: 'R-2',
        products: [],
        typed: { name: '', price: '' },
        photos: [shot('D', 0), shot('D', 2)],
      },
      9,
    );
    expect(deletePhoto).not.toHaveBeenCalled();
    await drafts.leave('D');
    expect(store.get('D')).toEqual(before);
    expect(deletePhoto.mock.calls).toEqual([['idb:D/2.jpg']]);
    expect(discard).not.toHaveBeenCalled();
    expect(deletePhotos).not.toHaveBeenCalled();
    // Left once, it is a draft like any other again: a photo taken out now goes.
    await drafts.dropPhoto('D', 'idb:D/1.jpg');
    expect(deletePhoto).toHaveBeenLastCalledWith('idb:D/1.jpg');
  });

  test('what the sending kept meanwhile stays, so no stored photo goes up twice', async () => {
    const { store, drafts } = await opened();
    const uploads = {
      'idb:D/0.jpg': { state: 'stored', name: 'p0', fileUrl: 'u', fileId: 'f' },
      'idb:D/1.jpg': { state: 'stored', name: 'p1', fileUrl: 'v', fileId: 'g' },
    } as const;
    await store.update('D', (e) => ({ ...e!, uploads, folderId: 'F', invoiceNumber: 'X' }));
    await drafts.leave('D');
    expect(store.get('D')).toMatchObject({ uploads, folderId: 'F', invoiceNumber: 'R-1' });
  });

  test('one sent or discarded meanwhile is left as it is', async () => {
    const { store, drafts } = await opened();
    await store.save({ ...(store.get('D') as ExpenseDraft), status: 'pending' } as never);
    await drafts.leave('D');
    expect(store.get('D')).toMatchObject({ status: 'pending' });
  });

  test('a new expense, or one whose opening is forgotten (sent), is dropped with its photos', async () => {
    const { store, deletePhotos, discard, drafts } = await opened();
    await saveDraft(store, 'NEW', 'acme', { photos: [shot('NEW', 0)] }, 1);
    await drafts.leave('NEW');
    expect(discard).toHaveBeenCalledWith('NEW');
    expect(store.get('NEW')).toBeUndefined();
    expect(deletePhotos).toHaveBeenCalledWith('NEW');

    drafts.forget('D');
    await drafts.leave('D');
    expect(store.get('D')).toBeUndefined();
  });
});
