/*
 * Runs the expense store against an in-memory storage whose writes can be held back, so that the
 * order of memory changes, storage writes and reads can be checked step by step. Each test builds
 * its own storage and awaits the first read before going on, except the one that changes records
 * during that read. A restart is played by creating a second store over the same storage: the
 * entries carry over, while what the first store held in memory does not.
 */
import { deferred } from '@/test-utils';
import type { ExpenseDraft } from './records';
import { createExpenseStore, RECORD_KEY_PREFIX, type KeyValueStorage } from './store';

/** A key-value store in memory whose writes the test may hold back. */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const held: (() => void)[] = [];
  // Once set, it stays set for this storage, so every later write needs a release of its own.
  let hold = false;
  const storage: KeyValueStorage & { values: Map<string, string> } = {
    values,
    getAllKeys: jest.fn(async () => [...values.keys()]),
    multiGet: jest.fn(async (keys) => keys.map((k) => [k, values.get(k) ?? null] as const)),
    setItem: jest.fn(async (key, value) => {
      // The value is set only after the release, so until then the map still shows what was stored
      // before. Removals are not held back.
      if (hold) await new Promise<void>((resolve) => held.push(resolve));
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key) => {
      values.delete(key);
    }),
  };
  return {
    storage,
    holdWrites: () => (hold = true),
    // Lets the oldest held write go on; with none held it does nothing, so a test must flush first
    // to let the write arrive here.
    releaseOne: () => held.shift()?.(),
  };
}

/**
 * The patch is spread last and wins over the defaults; the fixed time lets two drafts built alike
 * compare as equal.
 */
const draft = (id: string, patch: Partial<ExpenseDraft> = {}): ExpenseDraft => ({
  status: 'draft',
  id,
  prefix: 'acme',
  invoiceNumber: null,
  products: [],
  photos: [{ key: 0, url: `idb:${id}/a.jpg`, name: 'a' }],
  uploads: {},
  updatedAt: 1,
  ...patch,
});

/**
 * A zero timer fires only after the promise callbacks already waiting have run, so chains of
 * settled promises get to their end first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a record saved is there after a restart; foreign and unreadable entries are left alone', async () => {
  const { storage } = memoryStorage({
    'cookie-sid': 'x',
    [`${RECORD_KEY_PREFIX}broken`]: '{"id":',
    [`${RECORD_KEY_PREFIX}odd`]: JSON.stringify({ id: 'odd', status: 'pending' }),
  });
  const deletePhotos = jest.fn(async () => {});
  const first = createExpenseStore({ storage, deletePhotos });
  await first.ready();
  expect(first.all()).toEqual([]);
  await first.save(draft('E1', { invoiceNumber: 'R-1' }));

  // A second store starts with empty maps, so E1 can only come from the storage.
  const again = createExpenseStore({ storage, deletePhotos });
  await again.ready();
  expect(again.all()).toEqual([draft('E1', { invoiceNumber: 'R-1' })]);
  expect(storage.values.get('cookie-sid')).toBe('x');
  expect(storage.values.has(`${RECORD_KEY_PREFIX}broken`)).toBe(true);
});

test('readers see a change at once; the writes of one record land in order, the last one last', async () => {
  const { storage, holdWrites, releaseOne } = memoryStorage();
  const store = createExpenseStore({ storage, deletePhotos: async () => {} });
  await store.ready();
  const heard = jest.fn();
  store.subscribe(heard);
  holdWrites();
  void store.save(draft('E1', { invoiceNumber: '1' }));
  // The change runs before update first waits, on the record saved a line above, so the number is
  // 2 and the listener has been called twice without any write having landed.
  void store.update('E1', (r) => r && { ...r, invoiceNumber: '2' });
  expect(store.get('E1')?.invoiceNumber).toBe('2');
  expect(heard).toHaveBeenCalledTimes(2);
  // The second write waits for the first even when the storage is slow.
  await flush();
  expect(storage.setItem).toHaveBeenCalledTimes(1);
  // Only the end of the first write starts the second, which is then held in its turn; hence the
  // flush between the two releases.
  releaseOne();
  await flush();
  releaseOne();
  await flush();
  expect(JSON.parse(storage.values.get(`${RECORD_KEY_PREFIX}E1`)!).invoiceNumber).toBe('2');
});

test('a removed record takes its photos along and a late save does not bring it back', async () => {
  const { storage } = memoryStorage();
  const deletePhotos = jest.fn(async () => {});
  const store = createExpenseStore({ storage, deletePhotos });
  await store.ready();
  await store.save(draft('E1'));
  await store.remove('E1');
  // The id stays marked as removed for the life of this store, so save resolves without writing
  // and update drops what its change returns.
  await store.save(draft('E1', { invoiceNumber: 'late' }));
  await store.update('E1', () => draft('E1'));
  expect(store.get('E1')).toBeUndefined();
  expect(storage.values.size).toBe(0);
  expect(deletePhotos).toHaveBeenCalledWith('E1');
});

test('a change made while the stored records are read wins over what the read answers', async () => {
  const { storage } = memoryStorage({
    [`${RECORD_KEY_PREFIX}E1`]: JSON.stringify(draft('E1', { invoiceNumber: 'old' })),
    [`${RECORD_KEY_PREFIX}E2`]: JSON.stringify(draft('E2')),
  });
  // The read takes what is stored when it is made, and answers only later: by then the save
  // and the remove below have changed the store and the storage.
  const answer = deferred<void>();
  // The original is kept so that the replacement can take its snapshot first and wait afterwards.
  const multiGet = storage.multiGet;
  storage.multiGet = jest.fn(async (keys) => {
    const read = await multiGet(keys);
    await answer.promise;
    return read;
  });
  const store = createExpenseStore({ storage, deletePhotos: async () => {} });
  const ready = store.ready();
  // Gets the load past listing the keys and into the read, so the snapshot holds the old E1 and E2
  // before either is changed.
  await flush();
  expect(storage.multiGet).toHaveBeenCalled();
  void store.save(draft('E1', { invoiceNumber: 'new' }));
  void store.remove('E2');
  await flush();
  answer.resolve();
  await ready;
  // The load skips E1 because it is already held and E2 because it is marked as removed, although
  // the snapshot contains both.
  expect(store.all()).toEqual([draft('E1', { invoiceNumber: 'new' })]);
  expect(store.unreadable()).toEqual([]);
});

test('a failed write does not stop the ones after it', async () => {
  const { storage } = memoryStorage();
  const store = createExpenseStore({ storage, deletePhotos: async () => {} });
  await store.ready();
  // Only the next call fails; the one after falls back to the in-memory write. The queue runs a
  // write whichever way the one before it ended.
  (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
  await expect(store.save(draft('E1', { invoiceNumber: '1' }))).rejects.toThrow('full');
  await store.save(draft('E1', { invoiceNumber: '2' }));
  expect(JSON.parse(storage.values.get(`${RECORD_KEY_PREFIX}E1`)!).invoiceNumber).toBe('2');
});

test('a failed write is told once, until one succeeds; what was held and written stays', async () => {
  const { storage } = memoryStorage();
  const onWriteFailed = jest.fn();
  const store = createExpenseStore({ storage, deletePhotos: async () => {}, onWriteFailed });
  await store.ready();
  await store.save(draft('E1', { invoiceNumber: 'written' }));
  const setItem = storage.setItem as jest.Mock;
  setItem.mockRejectedValueOnce(new Error('full')).mockRejectedValueOnce(new Error('full'));
  await expect(store.save(draft('E1', { invoiceNumber: 'a' }))).rejects.toThrow('full');
  await expect(store.save(draft('E1', { invoiceNumber: 'b' }))).rejects.toThrow('full');
  expect(onWriteFailed).toHaveBeenCalledTimes(1);
  expect(store.get('E1')?.invoiceNumber).toBe('b');
  expect(JSON.parse(storage.values.get(`${RECORD_KEY_PREFIX}E1`)!).invoiceNumber).toBe('written');
  // A success clears the failure flag, which all records share, so the failure of E2 below is told
  // again and the count goes from 1 to 2.
  await store.save(draft('E1', { invoiceNumber: 'c' }));
  setItem.mockRejectedValueOnce(new Error('full'));
  await expect(store.save(draft('E2'))).rejects.toThrow('full');
  expect(onWriteFailed).toHaveBeenCalledTimes(2);
});

test('photos that could not be deleted keep their record, so that they are found again', async () => {
  const { storage } = memoryStorage();
  const deletePhotos = jest.fn(async () => {
    throw new Error('refused');
  });
  const store = createExpenseStore({ storage, deletePhotos });
  await store.ready();
  await store.save(draft('E1'));
  // The photos are deleted before the entry, so their failure reaches the caller and the entry is
  // never removed, though memory has already dropped it.
  await expect(store.remove('E1')).rejects.toThrow('refused');
  expect(store.get('E1')).toBeUndefined();
  const again = createExpenseStore({ storage, deletePhotos });
  await again.ready();
  expect(again.get('E1')).toEqual(draft('E1'));
});

test('a read again skips an entry of the wrong shape that another window left', async () => {
  const { storage } = memoryStorage();
  const store = createExpenseStore({ storage, deletePhotos: async () => {} });
  await store.ready();
  await store.save(draft('E1'));
  // Put straight into the map, past the store, which therefore knows nothing of it until it reads
  // again.
  storage.values.set(`${RECORD_KEY_PREFIX}E2`, JSON.stringify({ id: 'E2', status: 'pending' }));
  await store.reload();
  expect(store.all()).toEqual([draft('E1')]);
});
