/*
 * Drives the phone's photo keeping over an in-memory file system and judges it by the files and
 * folders left behind. A capture is planted in the cache folder, kept under an expense, and then
 * listed, shown or deleted through the address that keeping returned. The mock's maps are shared
 * by the tests, so they are emptied before each one.
 */
import {
  deleteExpensePhotos,
  deleteKeptPhoto,
  keepPhoto,
  keptPhotoUri,
  listKeptPhotos,
  photoDisplayUri,
} from './durablePhotos';
import type { mockFileSystem } from './fileSystemMock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./fileSystemMock').mockFileSystem());

const fs = jest.requireMock<ReturnType<typeof mockFileSystem>>('expo-file-system');
const DOCS = 'file:///data/app/documents/receipts/';
/**
 * The content defaults to the name, so a test can tell whose bytes a copy holds. No folder is made
 * for it: the mock's copy asks for the source file and the destination's folder.
 */
const captured = (name: string, content = `jpeg ${name}`) => {
  const uri = `file:///data/app/cache/Camera/${name}.jpg`;
  fs.__files.set(uri, content);
  return uri;
};
const held = () => [...fs.__files.keys()].sort();

beforeEach(() => {
  fs.__files.clear();
  // Clears the receipts folder and all beneath it. The documents folder above must stay, because
  // creating a missing folder climbs until it meets one that exists.
  for (const dir of [...fs.__dirs]) if (dir.startsWith(DOCS)) fs.__dirs.delete(dir);
});

describe('durable photos on phones', () => {
  test('keeping copies the capture into the documents folder, one folder an expense, and removes it', async () => {
    const first = await keepPhoto('E1', captured('a'));
    const second = await keepPhoto('E1', captured('b'));
    const other = await keepPhoto('E2', captured('c'));

    // The name is 16 random bytes written as two hex digits each, hence 32 digits.
    expect(first).toMatch(new RegExp(`^${DOCS}E1/[0-9a-f]{32}\\.jpg$`));
    expect(second).toMatch(new RegExp(`^${DOCS}E1/`));
    expect(new Set([first, second]).size).toBe(2);
    expect(other).toMatch(new RegExp(`^${DOCS}E2/`));
    // The copies hold the captured bytes; the temporary captures are gone.
    expect(held()).toEqual([first, second, other].sort());
    expect(fs.__files.get(first)).toBe('jpeg a');
    expect(await photoDisplayUri(first)).toBe(first);
  });

  test('a capture that cannot be copied stays, and nothing half-made is kept', async () => {
    const gone = 'file:///data/app/cache/Camera/never.jpg';
    // Nothing was planted at this address, so the copy fails before it writes anything.
    await expect(keepPhoto('E1', gone)).rejects.toThrow();
    const kept = captured('a');
    const copy = jest.spyOn(fs.File.prototype, 'copy').mockImplementationOnce(async function (
      this: { uri: string },
      destination: { uri: string },
    ) {
      // Leaves a partial file before failing, so the clean-up in keepPhoto has something to
      // remove. Without this write the test would pass even if that clean-up were dropped.
      fs.__files.set(destination.uri, 'half');
      throw new Error('disk full');
    });
    await expect(keepPhoto('E1', kept)).rejects.toThrow('disk full');
    copy.mockRestore();
    expect(held()).toEqual([kept]);
    // The E1 folder was created before the copy and is still there, but an empty folder adds
    // nothing to the list.
    expect(await listKeptPhotos()).toEqual([]);
  });

  test('an expense id that could lead out of its folder is refused before anything is written', async () => {
    for (const id of ['../E1', 'a/b', '', '.']) {
      await expect(keepPhoto(id, captured('a'))).rejects.toThrow('Not an expense id');
    }
    // The captures sit in the cache, so folders are what to look at: the id is checked before the
    // receipts folder is created.
    expect([...fs.__dirs].filter((d) => d.startsWith(DOCS))).toEqual([]);
  });

  test('lists what is kept; deletes one photo or an expense folder, and nothing else', async () => {
    // The receipts folder does not exist yet, and listing a missing folder throws in the mock; the
    // early return is what gives an empty list.
    expect(await listKeptPhotos()).toEqual([]);
    const a = await keepPhoto('E1', captured('a'));
    const b = await keepPhoto('E1', captured('b'));
    const c = await keepPhoto('E2', captured('c'));
    const outside = captured('outside');
    expect(await listKeptPhotos()).toEqual(
      expect.arrayContaining([
        { expenseId: 'E1', uri: a },
        { expenseId: 'E1', uri: b },
        { expenseId: 'E2', uri: c },
      ]),
    );

    await deleteKeptPhoto(a);
    await deleteKeptPhoto(a); // already gone: no error
    await deleteKeptPhoto(outside); // not a kept photo: left alone
    expect(held()).toEqual([b, c, outside].sort());

    await deleteExpensePhotos('E1');
    await deleteExpensePhotos('E1');
    expect(held()).toEqual([c, outside].sort());
    expect(await listKeptPhotos()).toEqual([{ expenseId: 'E2', uri: c }]);
    expect(fs.__dirs.has(`${DOCS}E1/`)).toBe(false);
  });

  test('an address saved before iOS moved the app folders still finds the photo', async () => {
    const now = await keepPhoto('E1', captured('a'));
    // Swaps the part before the expense and the name, which are all that keptPhotoUri reads from
    // an old address.
    const before = now.replace(DOCS, 'file:///var/Containers/OLD-ID/Documents/receipts/');
    expect(await photoDisplayUri(before)).toBe(now);
    expect(keptPhotoUri(before)).toBe(now);
    await deleteKeptPhoto(before);
    expect(held()).toEqual([]);
    // Anything that is not a kept photo's address stays as it is.
    const other = 'file:///var/Containers/OLD-ID/Documents/other/a.jpg';
    // The path has no receipts folder, an expense or a 32-digit name, so the pattern does not
    // match and the address comes back as given.
    expect(keptPhotoUri(other)).toBe(other);
  });
});
