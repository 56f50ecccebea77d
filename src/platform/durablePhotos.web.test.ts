/*
 * Runs the browser's photo keeping with a map in place of IndexedDB and Node's Blob in place of
 * the environment's. Photos go in as data URIs, come back under idb: addresses, and are then read,
 * shown, listed or deleted through those. The map is emptied before each test, but the module's
 * opened store and its record of object addresses last for the whole run; fresh random names keep
 * one test's photos from meeting another's.
 */
import { Blob as NodeBlob } from 'node:buffer';

import {
  deleteExpensePhotos,
  deleteKeptPhoto,
  keepPhoto,
  listKeptPhotos,
  photoDisplayUri,
  readKeptPhoto,
} from './durablePhotos.web';

// IndexedDB is not in the test environment: idb-keyval over a map stands in for it.
jest.mock('idb-keyval', () => {
  // Made inside the factory because Jest lifts the mock above the imports, where the file's own
  // variables are not yet set; __data hands it to the tests.
  const data = new Map<unknown, unknown>();
  return {
    __data: data,
    createStore: jest.fn(() => 'receipts-store'),
    get: jest.fn(async (key: unknown) => data.get(key)),
    set: jest.fn(async (key: unknown, value: unknown) => void data.set(key, value)),
    del: jest.fn(async (key: unknown) => void data.delete(key)),
    delMany: jest.fn(async (keys: unknown[]) => keys.forEach((k) => data.delete(k))),
    keys: jest.fn(async () => [...data.keys()]),
  };
});

const idb = jest.requireMock<{
  __data: Map<unknown, unknown>;
  createStore: jest.Mock;
  get: jest.Mock;
  set: jest.Mock;
}>('idb-keyval');
const photo = (text: string) => `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;
const bytes = async (blob: Blob | undefined) => (blob ? await blob.text() : undefined);

/**
 * Numbers each object address, so a reused one can be told from one made anew.
 */
let objectUrls = 0;
beforeEach(() => {
  idb.__data.clear();
  // The test environment's own fetch and Blob are React Native's, which hold no bytes; a
  // browser's read a data URI as these do.
  jest.spyOn(globalThis, 'Blob', 'get').mockReturnValue(NodeBlob as unknown as typeof Blob);
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const [, base64] = String(input).split(',');
    // This must be the same class that the Blob getter above returns, or the instanceof check in
    // readKeptPhoto would turn the stored bytes away.
    const blob = new NodeBlob([Buffer.from(base64, 'base64')], { type: 'image/jpeg' });
    return { blob: async () => blob } as unknown as Response;
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview/${++objectUrls}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('durable photos in the browser', () => {
  test("keeps the bytes in the app's own database under an idb: address that reads them back", async () => {
    const uri = await keepPhoto('E1', photo('receipt one'));
    expect(uri).toMatch(/^idb:E1\/[0-9a-f]{32}\.jpg$/);
    expect(await bytes(await readKeptPhoto(uri))).toBe('receipt one');
    // Not idb-keyval's shared default database.
    expect(idb.createStore).toHaveBeenCalledWith('moravelo-receipts', 'photos');
    // The store is the third argument of a write but the second of a read. Index 0 is this test's
    // own call because it runs first.
    expect(idb.set.mock.calls[0][2]).toBe('receipts-store');
    expect(idb.get.mock.calls[0][1]).toBe('receipts-store');
    // A well-formed address with nothing stored and an address of another kind both give undefined
    // rather than an error.
    expect(await readKeptPhoto('idb:E1/other.jpg')).toBeUndefined();
    expect(await readKeptPhoto(photo('x'))).toBeUndefined();
  });

  test('shows a kept photo through one object address, revoked when the photo goes', async () => {
    const uri = await keepPhoto('E1', photo('a'));
    // Both calls find no address made and go on to read the bytes; whichever finishes second must
    // look again and take the first one's address, or one would never be revoked.
    const [first, again] = await Promise.all([photoDisplayUri(uri), photoDisplayUri(uri)]);
    expect(first).toMatch(/^blob:preview\//);
    expect(again).toBe(first);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    const data = photo('b');
    expect(await photoDisplayUri(data)).toBe(data);

    await deleteKeptPhoto(uri);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);
    // Deleting also drops the remembered address; otherwise this would return the revoked one
    // instead of failing.
    await expect(photoDisplayUri(uri)).rejects.toThrow();
  });

  test('lists by expense, and deletes one photo or all of one expense only', async () => {
    const a = await keepPhoto('E1', photo('a'));
    const b = await keepPhoto('E1', photo('b'));
    const c = await keepPhoto('E12', photo('c'));
    // IndexedDB keys may be numbers; listing must skip one rather than treat it as text.
    idb.__data.set(7, 'not ours');
    expect(await listKeptPhotos()).toEqual(
      expect.arrayContaining([
        { expenseId: 'E1', uri: a },
        { expenseId: 'E1', uri: b },
        { expenseId: 'E12', uri: c },
      ]),
    );
    // Gives b an object address, so that deleting the whole expense has one to revoke.
    const shown = await photoDisplayUri(b);

    await deleteKeptPhoto(a);
    await deleteKeptPhoto(photo('not kept'));
    expect(await listKeptPhotos()).toHaveLength(2);
    // Keys are matched on "E1/" with its slash, which "E12/" does not begin with.
    await deleteExpensePhotos('E1');
    // "E12" starts like "E1" but is another expense.
    expect(await listKeptPhotos()).toEqual([{ expenseId: 'E12', uri: c }]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(shown);
    await expect(deleteExpensePhotos('../E12')).rejects.toThrow('Not an expense id');
  });
});
