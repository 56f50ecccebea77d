/*
 * Checks the draft rules against a real expense store that sits on an in-memory map, so saving,
 * loading, listing and removing run through the store's own code and only the deletion of photo
 * files is a spy. Most tests write records with `saveDraft` or place raw text under a record key,
 * run `sweepPhotos` where loading or setting aside matters, then read back what the lists show and
 * which deletions were asked for. The last group goes through `reopenedDrafts`, where the order
 * open, change, leave decides what is restored. Each test builds its own store, so nothing carries
 * over between them.
 */
import { expensesOf, reopenedDrafts, saveDraft, sweepPhotos, unreadableOf } from './drafts';
import { toPending } from './machine';
import type { ExpenseDraft, PendingExpense } from './records';
import { createExpenseStore, RECORD_KEY_PREFIX, type KeyValueStorage } from './store';

/**
 * Keys seeded through `initial` look like records left by an earlier run. A key that is absent is
 * answered with null beside its name, so `multiGet` gives one pair for each key asked.
 */
function memory(initial: Record<string, string> = {}): KeyValueStorage {
  const values = new Map(Object.entries(initial));
  return {
    getAllKeys: async () => [...values.keys()],
    multiGet: async (keys) => keys.map((k) => [k, values.get(k) ?? null] as const),
    setItem: async (k, v) => void values.set(k, v),
    removeItem: async (k) => void values.delete(k),
  };
}

/**
 * The expense id is part of the address, so photos of different expenses never compare equal.
 */
const photo = (id: string) => ({ key: 0, url: `idb:${id}/a.jpg`, name: 'a' });

const demo = { prefix: 'acme', login: 'demo' };
const multi = { prefix: 'acme', login: 'multi' };
/** Signed in from credentials stored before the login was kept with them. */
const unnamed = { prefix: 'acme' };

/**
 * The spy is handed to the store itself, so its calls show which expenses the store wanted cleared
 * of photos, whichever function led there.
 */
function setUp() {
  const deletePhotos = jest.fn(async (_expenseId: string) => {});
  const store = createExpenseStore({ storage: memory(), deletePhotos });
  return { store, deletePhotos };
}

// The second save names only the invoice number; the photos survive because the change is spread
// over the current record, and `updatedAt` moves from 1 to 2.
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
  // The cast lets a draft pass as pending without the fields a real one carries. That is enough
  // here, since `saveDraft` looks only at the status and the owner before it declines the change.
  await store.save({ ...(store.get('D1') as ExpenseDraft), status: 'pending' } as never);
  await saveDraft(store, 'D1', demo, { invoiceNumber: 'late' }, 3);
  expect(store.get('D1')).toMatchObject({ status: 'pending', invoiceNumber: 'R-1' });
});

test("another user's change never reaches a draft, nor makes it theirs", async () => {
  const { store } = setUp();
  await saveDraft(store, 'D1', demo, { photos: [photo('D1')], invoiceNumber: 'R-1' }, 1);
  // Three ways of not being the owner: another login on the account, no login at all, and the same
  // login on another account. `updatedAt` staying at 1 shows that the record was not even touched.
  for (const who of [multi, unnamed, { prefix: 'beta', login: 'demo' }])
    await saveDraft(store, 'D1', who, { invoiceNumber: 'theirs' }, 2);
  expect(store.get('D1')).toMatchObject({ owner: 'demo', invoiceNumber: 'R-1', updatedAt: 1 });
});

describe('the list: one user on one account, the newest first, none without photos', () => {
  // Six records with distinct times, so the order is never a tie. Demo's on acme are A at 1, B at
  // 3 and E at 4; E is the newest but has no photos, which leaves B before A.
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
    // OLD has no owner and is expected only for the sign-in without a login; a named user of the
    // same account does not inherit it.
    expect(expensesOf(store, who).map((e) => e.id)).toEqual(ids);
    // Hidden from the others, never deleted.
    expect(store.all()).toHaveLength(6);
  });
});

test('at the start: a draft without photos goes; kept photos no record lists stay, set aside', async () => {
  const { store, deletePhotos } = setUp();
  await saveDraft(store, 'KEEP', demo, { photos: [photo('KEEP')] }, 1);
  await saveDraft(store, 'EMPTY', demo, { photos: [] }, 1);
  // Its record lists none, yet photos of it are kept: they were never written into it.
  await saveDraft(store, 'UNLISTED', demo, { photos: [] }, 1);
  // Without photos in its record or in the kept list, this one would go just like EMPTY; only the
  // `inUse` answer below saves it.
  await saveDraft(store, 'OPEN', demo, { photos: [] }, 1);
  // EMPTY and OPEN are left out of the kept photos on purpose, while ORPHAN and NEW have photos
  // but no record.
  const list = async () =>
    ['KEEP', 'ORPHAN', 'NEW', 'UNLISTED'].map((expenseId) => ({
      expenseId,
      uri: `idb:${expenseId}/x`,
    }));
  // NEW is named as in use because a screen may have kept a photo before its record was written;
  // without that it would be set aside beside ORPHAN.
  await sweepPhotos(store, list, (id) => id === 'NEW' || id === 'OPEN');
  expect(store.get('EMPTY')).toBeUndefined();
  expect(store.get('OPEN')).toBeDefined();
  expect(store.get('KEEP')).toBeDefined();
  // UNLISTED also has an empty record, but its kept photo holds it back from removal, so EMPTY is
  // the single deletion.
  expect(deletePhotos.mock.calls).toEqual([['EMPTY']]);
  expect(unreadableOf(store, demo).map((e) => e.id)).toEqual(['ORPHAN', 'UNLISTED']);
  // Discarded by the user: now they go.
  await store.remove('ORPHAN');
  // ORPHAN never had a record, yet removing it must still reach its photos and take it off the
  // unreadable list.
  expect(deletePhotos).toHaveBeenLastCalledWith('ORPHAN');
  expect(unreadableOf(store, demo).map((e) => e.id)).toEqual(['UNLISTED']);
});

describe('a stored record of the wrong shape', () => {
  // The valid base that the broken cases change in one place, so a rejection can be put down to
  // that change. It names no owner, which is itself a valid shape.
  const good: ExpenseDraft = {
    status: 'draft',
    id: 'E1',
    prefix: 'acme',
    date: '2026-12-23',
    invoiceNumber: 'R-1',
    products: [{ key: 0, name: 'Taxi', price: '9' }],
    typed: { name: 'Wash', price: '' },
    photos: [photo('E1')],
    uploads: {},
    updatedAt: 5,
  };
  // `uploads` and `signature` are set after the spread so that they replace whatever `toPending`
  // gave, and the cases below have a full signature to break.
  const sending: PendingExpense = {
    ...toPending(good, {
      invoiceNumber: 'R-1',
      products: good.products,
      date: '2026-12-23',
      taxRate: '21',
      now: 6,
      // A fixed id keeps the record the same on each run and agrees with the F1 in the signature's
      // `keyPrefix`.
      makeid: () => 'F1',
    }),
    uploads: {
      'idb:E1/a.jpg': { state: 'stored', name: 'a', fileUrl: 'https://s/a', fileId: 'f' },
    },
    signature: {
      keyPrefix: 'acme/uploads/F1/',
      credential: 'c',
      amzDate: 'd',
      signature: 's',
      policy: 'p',
      obtainedAt: 6,
    },
  };
  const as = (value: unknown) => JSON.stringify(value);
  // `JSON.stringify` leaves out properties that are undefined, so a change such as `{ prefix:
  // undefined }` stores a record with that field missing.
  const with_ = (base: object, change: Record<string, unknown>) => as({ ...base, ...change });

  // Each text is stored under the key of E1, which is why an otherwise valid record with the id E2
  // counts as wrong.
  test.each<[string, string]>([
    ['no JSON', '{"id":'],
    ['JSON null', 'null'],
    ['a list', as([good])],
    ['a text', as('E1')],
    ['another id than its key', with_(good, { id: 'E2' })],
    ['an id that leads out of its folder', with_(good, { id: '../E1' })],
    ['no account', with_(good, { prefix: undefined })],
    ['an unknown status', with_(good, { status: 'sent' })],
    ['a time that is no number', with_(good, { updatedAt: '5' })],
    ['a number that is no text', with_(good, { invoiceNumber: 7 })],
    ['photos that are no list', with_(good, { photos: { 0: photo('E1') } })],
    ['a photo without its address', with_(good, { photos: [{ key: 0, name: 'a' }] })],
    ['a photo whose name is no text', with_(good, { photos: [{ ...photo('E1'), name: 1 }] })],
    ['a photo that is null', with_(good, { photos: [null] })],
    ['a line without its price', with_(good, { products: [{ key: 0, name: 'Taxi' }] })],
    [
      'a line whose key is no number',
      with_(good, { products: [{ key: '0', name: 'T', price: '1' }] }),
    ],
    ['a typed line of no shape', with_(good, { typed: 'Wash' })],
    ['uploads that are a list', with_(good, { uploads: [] })],
    ['a stored upload without its address', with_(good, { uploads: { u: { state: 'stored' } } })],
    ['a refusal that is no text', with_(good, { message: { number: ['taken'] } })],
    ['a pending one without what SAVE made', with_(sending, { sent: undefined })],
    [
      'a sent photo without its name',
      with_(sending, { sent: { ...sending.sent, photos: [{ key: 0, url: 'u' }] } }),
    ],
    ['a sent line that is null', with_(sending, { sent: { ...sending.sent, products: [null] } })],
    ['an unknown phase', with_(sending, { phase: 'done' })],
    ['tries that are no count', with_(sending, { tries: '1' })],
    [
      'a signature missing a field',
      with_(sending, { signature: { ...sending.signature, policy: undefined } }),
    ],
    ['no folder', with_(sending, { folderId: undefined })],
  ])('%s: not loaded, its photos kept and listed as unreadable', async (_, text) => {
    const deletePhotos = jest.fn(async (_expenseId: string) => {});
    const storage = memory({ [`${RECORD_KEY_PREFIX}E1`]: text });
    const store = createExpenseStore({ storage, deletePhotos });
    const list = async () => [{ expenseId: 'E1', uri: 'idb:E1/a.jpg' }];
    // The sweep waits for the store to be read, so the checks after it see the finished load. With
    // nothing in use, E1 is set aside simply because no loaded record lists its photo.
    await sweepPhotos(store, list, () => false);
    expect(store.all()).toEqual([]);
    expect(expensesOf(store, demo)).toEqual([]);
    expect(deletePhotos).not.toHaveBeenCalled();
    expect(unreadableOf(store, demo).map((e) => e.id)).toEqual(['E1']);
    // Left as it is in storage, for a later version that may read it.
    expect(await storage.multiGet([`${RECORD_KEY_PREFIX}E1`])).toEqual([
      [`${RECORD_KEY_PREFIX}E1`, text],
    ]);
  });

  test.each([
    ['a draft', good],
    ['a pending expense', sending],
  ])('%s of the right shape is loaded and not set aside', async (_, record) => {
    const store = createExpenseStore({
      storage: memory({ [`${RECORD_KEY_PREFIX}E1`]: as(record) }),
      deletePhotos: async () => {},
    });
    await sweepPhotos(
      store,
      async () => [{ expenseId: 'E1', uri: 'idb:E1/a.jpg' }],
      () => false,
    );
    // `toEqual` passes over undefined properties, so fields that JSON dropped on the way to
    // storage make no difference.
    expect(store.all()).toEqual([record]);
    expect(store.unreadable()).toEqual([]);
  });

  // E1 is damaged but still says acme, E2 is cut-off JSON that says nothing, and E3 has a photo
  // but no record. On beta, E1 is filtered out by its prefix, while the other two could belong to
  // anyone and stay listed.
  test('one that still names its account is listed only on that account', async () => {
    const store = createExpenseStore({
      storage: memory({
        [`${RECORD_KEY_PREFIX}E1`]: with_(good, { photos: 'x' }),
        [`${RECORD_KEY_PREFIX}E2`]: '{',
      }),
      deletePhotos: async () => {},
    });
    const list = async () => ['E1', 'E2', 'E3'].map((expenseId) => ({ expenseId, uri: 'u' }));
    await sweepPhotos(store, list, () => false);
    expect(unreadableOf(store, demo).map((e) => e.id)).toEqual(['E1', 'E2', 'E3']);
    expect(unreadableOf(store, { prefix: 'beta', login: 'demo' }).map((e) => e.id)).toEqual([
      'E2',
      'E3',
    ]);
  });

  // Both records name the same account, so the prefix lets both through and the owner alone
  // separates them.
  test('one that still names its user is listed to that user only, never to another of the account', async () => {
    const store = createExpenseStore({
      storage: memory({
        [`${RECORD_KEY_PREFIX}E1`]: with_(good, { owner: 'demo', photos: 'x' }),
        [`${RECORD_KEY_PREFIX}E2`]: with_(good, { owner: 'multi', photos: 'x' }),
      }),
      deletePhotos: async () => {},
    });
    const list = async () => ['E1', 'E2'].map((expenseId) => ({ expenseId, uri: 'u' }));
    await sweepPhotos(store, list, () => false);
    expect(unreadableOf(store, { prefix: 'acme', login: 'demo' }).map((e) => e.id)).toEqual(['E1']);
    expect(unreadableOf(store, { prefix: 'acme', login: 'multi' }).map((e) => e.id)).toEqual([
      'E2',
    ]);
  });

  test('records the storage would not read: nothing is set aside, nothing deleted', async () => {
    const deletePhotos = jest.fn(async (_expenseId: string) => {});
    const storage = memory({ [`${RECORD_KEY_PREFIX}E1`]: as(good) });
    // With the keys refused, `wasRead()` must be false and the sweep must stop before comparing
    // anything. Otherwise E1, whose record is intact, would look like a photo without a record and
    // be set aside.
    storage.getAllKeys = async () => {
      throw new Error('refused');
    };
    const store = createExpenseStore({ storage, deletePhotos });
    await sweepPhotos(
      store,
      async () => [{ expenseId: 'E1', uri: 'idb:E1/a.jpg' }],
      () => false,
    );
    expect(store.unreadable()).toEqual([]);
    expect(deletePhotos).not.toHaveBeenCalled();
  });

  // The sweep sets aside ids taken from the kept photos, so a damaged record with no photo behind
  // it has nothing to rescue and is not shown.
  test('one without kept photos is not listed', async () => {
    const store = createExpenseStore({
      storage: memory({ [`${RECORD_KEY_PREFIX}E1`]: '{' }),
      deletePhotos: async () => {},
    });
    await sweepPhotos(
      store,
      async () => [],
      () => false,
    );
    expect(store.unreadable()).toEqual([]);
  });
});

describe('a draft opened again from the menu, then left unsent', () => {
  const shot = (id: string, n: number) => ({ key: n, url: `idb:${id}/${n}.jpg`, name: `p${n}` });

  // Each test starts from a draft with photos 0 and 1 that has just been opened again. `discard`
  // goes straight to the store, so dropping an expense also shows up in `deletePhotos`.
  async function opened() {
    const { store, deletePhotos } = setUp();
    const deletePhoto = jest.fn(async (_url: string) => {});
    const discard = jest.fn((id: string) => store.remove(id));
    const drafts = reopenedDrafts(store, deletePhoto, discard);
    await store.save({
      status: 'draft',
      id: 'D',
      prefix: 'acme',
      owner: 'demo',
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

  // Opened with photos 0 and 1, the draft now lists 0 and 2. Leaving deletes only 2, the one not
  // there at opening, and puts back the other entries, the refusal message and `updatedAt` 5, so
  // its place on the menu returns too.
  test('comes back as it was opened; photos kept since go, those taken out stay', async () => {
    const { store, deletePhoto, deletePhotos, discard, drafts, before } = await opened();
    // Changes after CONTINUE: a line, the number, the fields, a photo out and one in.
    await drafts.dropPhoto('D', 'idb:D/1.jpg');
    await saveDraft(
      store,
      'D',
      demo,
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
    // Leaving used up the remembered opening, so `dropPhoto` no longer finds a reason to hold the
    // file back.
    expect(deletePhoto).toHaveBeenLastCalledWith('idb:D/1.jpg');
  });

  test('what the sending kept meanwhile stays, so no stored photo goes up twice', async () => {
    const { store, drafts } = await opened();
    const uploads = {
      'idb:D/0.jpg': { state: 'stored', name: 'p0', fileUrl: 'u', fileId: 'f' },
      'idb:D/1.jpg': { state: 'stored', name: 'p1', fileUrl: 'v', fileId: 'g' },
    } as const;
    // `uploads` and `folderId` are not among the entries remembered at opening, so restoring those
    // entries over the current record leaves both alone, while the invoice number X goes back to
    // R-1.
    await store.update('D', (e) => ({ ...e!, uploads, folderId: 'F', invoiceNumber: 'X' }));
    await drafts.leave('D');
    expect(store.get('D')).toMatchObject({ uploads, folderId: 'F', invoiceNumber: 'R-1' });
  });

  test('one sent or discarded meanwhile is left as it is', async () => {
    const { store, drafts } = await opened();
    // Once the status is no longer draft, `leave` declines the update and collects no added
    // photos, so neither the record nor its files change.
    await store.save({ ...(store.get('D') as ExpenseDraft), status: 'pending' } as never);
    await drafts.leave('D');
    expect(store.get('D')).toMatchObject({ status: 'pending' });
  });

  test('a new expense, or one whose opening is forgotten (sent), is dropped with its photos', async () => {
    const { store, deletePhotos, discard, drafts } = await opened();
    // NEW was saved but never opened through `drafts`, so there is nothing to go back to and
    // leaving discards it.
    await saveDraft(store, 'NEW', demo, { photos: [shot('NEW', 0)] }, 1);
    await drafts.leave('NEW');
    expect(discard).toHaveBeenCalledWith('NEW');
    expect(store.get('NEW')).toBeUndefined();
    expect(deletePhotos).toHaveBeenCalledWith('NEW');

    // Forgetting removes what was remembered at opening, so D is then treated like a new expense
    // and dropped.
    drafts.forget('D');
    await drafts.leave('D');
    expect(store.get('D')).toBeUndefined();
  });
});
