/*
 * Drives a ReceiptRunner through whole sendings, with a real expense store and session store over
 * an in-memory map and fakes for signing, uploading, creating and deleting. The fakes write to one
 * `calls` log, so a test can check what went out, in which order and how often, next to what the
 * store still holds. Time stands still until a test moves it with `pass`, which also lets pending
 * promises settle. A test awaits `store.ready()` before it submits or signs in. Two set-ups over
 * one storage stand for two windows, or for the app before and after a restart.
 */
import { createSessionStore, type Session } from '@/credentials/session';
import type { PhotoEntry } from '@/domain/expense';
import { senderLock } from '@/platform/senderLock';
import type { SenderLock } from '@/platform/senderLockTypes';
import { deferred } from '@/test-utils';
import {
  RETRY_WAITS_MS,
  toPending,
  type CreateResult,
  type SignResult,
  type UploadResult,
} from './machine';
import type { CompleteSignature } from './protocol';
import type { ExpenseDraft, PendingExpense } from './records';
import { ReceiptRunner, type RunnerDeps } from './runner';
import type { SendingAccount } from './steps';
import { createExpenseStore, type KeyValueStorage } from './store';

// Replaces the platform's alert module for the whole test file; the alerts checked below are those
// that go through the runner's `alert` dependency instead.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const signature: CompleteSignature = {
  keyPrefix: 'acme/uploads/invoices/attachment/F/',
  credential: 'c',
  amzDate: 'd',
  signature: 's',
  policy: 'p',
};
/**
 * The names p0, p1 and p2 turn up in the log as "upload p0" and so on, which makes the order of
 * the uploads readable there.
 */
const photos: PhotoEntry[] = [0, 1, 2].map((key) => ({
  key,
  url: `idb:E1/${key}.jpg`,
  name: `p${key}`,
}));
/**
 * Has no uploads yet, so a run has three photos to send. Its prefix and owner match the prefix and
 * login of the `acme` session below, which is what lets that session send it.
 */
const draft: ExpenseDraft = {
  status: 'draft',
  id: 'E1',
  prefix: 'acme',
  owner: 'demo',
  date: '2026-12-23',
  invoiceNumber: 'R-1',
  products: [],
  photos,
  uploads: {},
  updatedAt: 0,
};
let ids = 0;
/**
 * Makes the pending record through the same toPending the program exports, so the tests don't
 * build its starting phase and counts by hand. Passing another draft, such as one with id E2,
 * changes the record but not the entries sent.
 */
const pendingOf = (d: ExpenseDraft = draft): PendingExpense =>
  toPending(d, {
    invoiceNumber: 'R-1',
    products: [{ key: 0, name: 'Expense', price: '0' }],
    date: '2026-12-23',
    taxRate: '21',
    now: Date.now(),
    // Gives ID1, ID2 and so on: distinct within a test, and the same on each run because the
    // counter goes back to 0 before each test.
    makeid: () => `ID${++ids}`,
  });

/**
 * The token starts with "k3y" so that a later test can search the stored text for that piece and
 * show that no token was written.
 */
const acme: Session = {
  prefix: 'acme',
  apiToken: 'k3y/acme',
  appUrl: 'https://acme.tallowin.example',
  login: 'demo',
};

/**
 * Each call gives a separate storage. Handing one result to several set-ups is what makes them
 * share their records.
 */
function memory(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getAllKeys: async () => [...values.keys()],
    // A key that isn't there comes back paired with null, not left out; the tests that look for a
    // removed record rely on that.
    multiGet: async (keys) => keys.map((k) => [k, values.get(k) ?? null] as const),
    setItem: async (k, v) => void values.set(k, v),
    removeItem: async (k) => void values.delete(k),
  };
}

/**
 * An answer left out means success. Each one is a function called anew for every request, so a
 * test can change the outcome between two tries, or return a promise that it settles later.
 */
type Answers = {
  sign?: () => SignResult | Promise<SignResult>;
  upload?: (photo: PhotoEntry) => UploadResult | Promise<UploadResult>;
  create?: () => CreateResult | Promise<CreateResult>;
};

/** The lock of windows that share one storage: one holder at a time, in turn. */
function windowsLock(): SenderLock {
  // The end of the queue: each holder starts when the promise found here settles, then puts its
  // own in its place.
  let tail: Promise<void> = Promise.resolve();
  let held = false;
  const hold = (work: () => Promise<void>) => {
    // `held` is true from the moment the work starts until it settles, and the `finally` clears it
    // after a failure too.
    const turn = tail.then(async () => {
      held = true;
      try {
        await work();
      } finally {
        held = false;
      }
    });
    // The queue goes on from a copy that swallows the error, so one failed holder doesn't block
    // the next; the caller still gets the rejection through `turn`.
    tail = turn.catch(() => {});
    return turn;
  };
  return {
    shared: true,
    hold,
    // Answers false at once when another holder is at work, without queueing or running `work`.
    // Otherwise true comes after the work is done, not when it starts.
    async holdIfFree(work) {
      if (held) return false;
      await hold(work);
      return true;
    },
  };
}

/**
 * Builds one window: its own store, session and runner. Storage and lock can be passed in to be
 * shared; by default the storage is new and the lock is the platform's.
 */
function setUp(answers: Answers = {}, storage = memory(), lock: SenderLock = senderLock) {
  const calls: string[] = [];
  // Two ways of deleting: this one takes an expense's id and goes to the store, while
  // `deletePhoto` takes a single address and goes to the runner.
  const deletePhotos = jest.fn(async () => {});
  const deletePhoto = jest.fn(async (_url: string) => {});
  const store = createExpenseStore({ storage, deletePhotos });
  const session = createSessionStore();
  // Filled by the signing and the creation but not by the uploads, so a run without retries leaves
  // two entries.
  const accounts: SendingAccount[] = [];
  const deps: RunnerDeps = {
    store,
    session,
    lock,
    sign: async (_, account) => {
      calls.push('sign');
      accounts.push(account);
      return (answers.sign ?? (() => ({ kind: 'ok', signature })))();
    },
    upload: async (_, photo) => {
      calls.push(`upload ${photo.name}`);
      return (
        answers.upload ??
        (() => ({ kind: 'stored', fileUrl: `https://f/${photo.name}.jpg`, fileId: photo.name }))
      )(photo);
    },
    // Logs the phase the record has when the request goes out. "create creating" therefore shows
    // that the record was marked before the creation was sent, which a restart depends on.
    create: async (e, account) => {
      calls.push(`create ${e.phase}`);
      accounts.push(account);
      return (answers.create ?? (() => ({ kind: 'created' })))();
    },
    accountBase: (prefix) => `https://${prefix}.tallowin.example`,
    alert: jest.fn((title: string, message?: string) => {
      // Title and message are joined with a bar, and the bar is left out when there is no message.
      calls.push(`alert ${title}${message ? '|' + message : ''}`);
    }),
    deletePhoto,
    now: () => Date.now(),
  };
  const runner = new ReceiptRunner(deps);
  /** A sign-in whose home menu has loaded. */
  const signIn = (s: Session) => {
    // Starting alone isn't enough to resume kept expenses; the confirmation is what sets that off,
    // so both are needed and in this order.
    session.start(s);
    session.confirm(s);
  };
  return { runner, store, calls, deletePhotos, deletePhoto, accounts, storage, session, signIn };
}

/** Lets the runner's awaits settle, and moves the clock on by `ms`. */
const pass = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

// The fake clock has to be in place before a test builds its records and runner, since both read
// the time through Date.now.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-23T10:00:00Z') });
  ids = 0;
});
afterEach(() => jest.useRealTimers());

test('SAVE: the signature, the uploads in order, the creation; then its photos and record go', async () => {
  const { runner, store, calls, deletePhotos, accounts } = setUp();
  await store.ready();
  // Needs no `pass`: the fakes answer at once, so no timer stands between the steps. No session is
  // started either, as submit is given the account directly.
  expect(await runner.submit(pendingOf(), acme)).toBe('created');
  expect(calls).toEqual([
    'sign',
    'upload p0',
    'upload p1',
    'upload p2',
    'create creating',
    'alert Expense added',
  ]);
  expect(store.all()).toEqual([]);
  expect(deletePhotos).toHaveBeenCalledWith('E1');
  expect(accounts.map((a) => a.apiToken)).toEqual(['k3y/acme', 'k3y/acme']);
  expect(accounts[0].appUrl).toBe('https://acme.tallowin.example');
});

// With p1 refused, p0 and p2 are uploaded and the expense is still created. What remains is a
// draft holding p1 alone.
test('photos the store refused outright stay on the phone as a draft of their own; the sent go', async () => {
  const { runner, store, calls, deletePhotos, deletePhoto } = setUp({
    upload: (photo) =>
      photo.name === 'p1'
        ? { kind: 'refused' }
        : { kind: 'stored', fileUrl: `https://f/${photo.name}.jpg`, fileId: photo.name },
  });
  await store.ready();
  const sent = pendingOf();
  expect(await runner.submit(sent, acme)).toBe('created');
  expect(calls.at(-1)).toBe('alert Expense added');
  // Not the folder: the refused photo is in it.
  expect(deletePhotos).not.toHaveBeenCalled();
  expect(deletePhoto.mock.calls.map(([url]) => url)).toEqual([
    sent.photos[0].url,
    sent.photos[2].url,
  ]);
  // The draft keeps the expense's id, which names the folder the photo lies in. The photo's key is
  // counted afresh from 0, and the entries are emptied because they went out with the created
  // expense.
  expect(store.all()).toEqual([
    expect.objectContaining({
      status: 'draft',
      id: sent.id,
      owner: 'demo',
      leftOver: true,
      invoiceNumber: null,
      products: [],
      photos: [{ ...sent.photos[1], key: 0 }],
      uploads: {},
    }),
  ]);
  // The signature and folder belonged to the expense already created; a new one made from this
  // draft has to get its own.
  expect(store.all()[0]).not.toHaveProperty('signature');
  expect(store.all()[0]).not.toHaveProperty('folderId');
});

test('no answer: tries again after 2, 4, 8, 16 and 30 s, then keeps it and says so once', async () => {
  const { runner, store, calls } = setUp({
    sign: () => ({ kind: 'transient', cause: 'connection' }),
  });
  await store.ready();
  const outcome = runner.submit(pendingOf(), acme);
  const tries = () => calls.filter((c) => c === 'sign').length;
  await pass();
  expect(tries()).toBe(1);
  expect(runner.isRetrying('E1')).toBe(true);
  // Checks both sides of each wait. In the first round, 1999 ms after the failure there is still 1
  // try, and 1 ms later there are 2. After the fifth wait the count is 6: the first try and five
  // repeats.
  for (const [i, wait] of RETRY_WAITS_MS.entries()) {
    await pass(wait - 1);
    expect(tries()).toBe(i + 1);
    await pass(1);
    expect(tries()).toBe(i + 2);
  }
  // The sixth failure ends the run without a further wait, so the outcome is there with no more
  // time passed.
  expect(await outcome).toBe('waiting');
  expect(calls.filter((c) => c.startsWith('alert'))).toEqual([
    'alert The expense is kept on the phone|It will be sent when the connection is back.',
  ]);
  expect(store.get('E1')).toMatchObject({ status: 'pending', phase: 'waiting' });
  expect(runner.isRunning('E1')).toBe(false);
});

test('the connection back during a wait tries at once; a resume that fails again says nothing', async () => {
  let online = false;
  const { runner, store, calls, signIn } = setUp({
    upload: (photo) =>
      online
        ? { kind: 'stored', fileUrl: `https://f/${photo.name}.jpg`, fileId: photo.name }
        : { kind: 'transient', cause: 'connection' },
  });
  await store.ready();
  signIn(acme);
  const outcome = runner.submit(pendingOf(), acme);
  // Goes just past the first wait: the second try has failed and the run is now in the longer
  // second wait.
  await pass(RETRY_WAITS_MS[0] + 10);
  expect(calls.filter((c) => c === 'upload p0')).toHaveLength(2);
  online = true;
  // The clock doesn't move after this, so the third "upload p0" can only come from the wait being
  // cut short.
  runner.wakeAll();
  await pass();
  expect(await outcome).toBe('created');
  expect(calls.filter((c) => c.startsWith('upload'))).toEqual([
    'upload p0',
    'upload p0',
    'upload p0',
    'upload p1',
    'upload p2',
  ]);

  // A resume (not asked for by the user) that runs out of tries keeps quiet about it.
  online = false;
  // Empties the array in place, because the fakes keep writing to this same one.
  calls.length = 0;
  // Saved straight to the store instead of submitted, so the run that follows is a resume and not
  // something the user asked for.
  await store.save({ ...pendingOf({ ...draft, id: 'E2' }), phase: 'waiting' });
  runner.wakeAll();
  // The five waits of 2, 4, 8, 16 and 30 s add up to exactly 60 s, enough for the resumed run to
  // use up its tries and fall back to waiting.
  await pass(60_000);
  expect(store.get('E2')).toMatchObject({ phase: 'waiting' });
  expect(calls.filter((c) => c.startsWith('alert'))).toEqual([]);
});

test('one run at a time: a wake or a second start while it runs sends nothing twice', async () => {
  // Keeps the signing open, so that the sign-in, the wake and the send now below all meet a run
  // still under way.
  const signed = deferred<SignResult>();
  const { runner, store, calls, signIn } = setUp({ sign: () => signed.promise });
  await store.ready();
  const outcome = runner.submit(pendingOf(), acme);
  signIn(acme);
  runner.wakeAll();
  runner.sendNow('E1');
  await pass();
  expect(calls).toEqual(['sign']);
  signed.resolve({ kind: 'ok', signature });
  expect(await outcome).toBe('created');
  expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
});

test('an answer is applied to the record as it is held when it comes, not to the one read before', async () => {
  const signed = deferred<SignResult>();
  const { runner, store, calls } = setUp({ sign: () => signed.promise });
  await store.ready();
  const outcome = runner.submit(pendingOf(), acme);
  await pass();
  expect(calls).toEqual(['sign']);
  // Changed while the signature is asked for: its first photo stored meanwhile.
  await store.update('E1', (e) =>
    e?.status === 'pending'
      ? {
          ...e,
          uploads: {
            [photos[0].url]: {
              state: 'stored',
              name: 'p0',
              fileUrl: 'https://f/p0.jpg',
              fileId: 'p0',
            },
          },
        }
      : undefined,
  );
  signed.resolve({ kind: 'ok', signature });
  expect(await outcome).toBe('created');
  // Had the signature been written onto the copy read before the request, the stored p0 would have
  // been lost from the record and uploaded a second time.
  expect(calls.filter((c) => c.startsWith('upload'))).toEqual(['upload p1', 'upload p2']);
});

describe('whose token sends it', () => {
  // Same login as `acme` but another prefix, so a check of the user alone would let it through.
  const bright: Session = { ...acme, prefix: 'bright', apiToken: 'k3y/bright' };
  test.each<[string, Session]>([
    ['the same user on another account', bright],
    ['another user of the account', { ...acme, apiToken: 'm7x/acme', login: 'multi' }],
    ['a stored sign-in that names nobody', { ...acme, apiToken: 'old/acme', login: undefined }],
  ])('%s never sends it; its own user on its account resumes it', async (_name, other) => {
    const { runner, store, calls, accounts, signIn } = setUp();
    await store.ready();
    // Kept without a submit, so that whatever goes out was started by a sign-in or by the request
    // by id.
    await store.save(pendingOf());
    signIn(other);
    // Not even when asked by id.
    runner.sendNow('E1');
    await pass(60_000);
    expect(calls).toEqual([]);
    // No wake is needed: confirming the right session resumes the expense by itself.
    signIn(acme);
    await pass();
    expect(calls.at(-1)).toBe('alert Expense added');
    expect(accounts.map((a) => a.apiToken)).toEqual(['k3y/acme', 'k3y/acme']);
  });

  test('a session not yet confirmed by the service resumes nothing', async () => {
    const { store, calls, session } = setUp();
    await store.ready();
    await store.save(pendingOf());
    session.start(acme);
    await pass(60_000);
    expect(calls).toEqual([]);
    session.confirm(acme);
    await pass();
    expect(calls.at(-1)).toBe('alert Expense added');
  });

  // SAVE with the menu's session confirmed, and with only the form's own account.
  describe.each([
    ['a run of the confirmed session', true],
    ["a run of the form's account", false],
  ])('%s', (_name, confirmed) => {
    test.each<[string, (s: ReturnType<typeof setUp>['session']) => void]>([
      ['log-out', (s) => s.end()],
      [
        'an account switch',
        (s) => s.switchAccount({ ...acme, prefix: 'beta', apiToken: 'k3y/beta' }),
      ],
    ])('%s stops it after the step under way; the token is not kept', async (_end, end) => {
      // Holds the first upload open, so that the session ends while a step is under way; p1 and p2
      // would succeed at once if the run went on.
      const first = deferred<UploadResult>();
      const { runner, store, calls, storage, session, signIn } = setUp({
        upload: (photo) =>
          photo.name === 'p0'
            ? first.promise
            : { kind: 'stored', fileUrl: 'https://f/x.jpg', fileId: photo.name },
      });
      await store.ready();
      if (confirmed) signIn(acme);
      else session.start(acme);
      const outcome = runner.submit(pendingOf(), acme);
      await pass();
      end(session);
      // The answer arrives after the session has ended. It is still recorded, so p0 won't have to
      // be uploaded again, but no further step starts.
      first.resolve({ kind: 'stored', fileUrl: 'https://f/p0.jpg', fileId: 'p0' });
      expect(await outcome).toBe('stopped');
      expect(calls).toEqual(['sign', 'upload p0']);
      expect(store.get('E1')).toMatchObject({ phase: 'sending' });
      // Reads the storage itself and not the store, to see the text that would survive a restart.
      const [[, kept]] = await storage.multiGet(['receipts:expense:E1']);
      expect(kept).toContain('https://f/p0.jpg');
      // The tokens of `acme` and of the account switched to both contain this piece, so the check
      // covers the two.
      expect(kept).not.toContain('k3y');
    });
  });

  test('log-out ends a run waiting for its next try at once', async () => {
    const { runner, store, calls, session, signIn } = setUp({
      sign: () => ({ kind: 'transient', cause: 'connection' }),
    });
    await store.ready();
    signIn(acme);
    const outcome = runner.submit(pendingOf(), acme);
    await pass();
    expect(runner.isRetrying('E1')).toBe(true);
    session.end();
    // Moves the clock by 0 ms: the run must end because of the log-out, not because its wait ran
    // out.
    await pass();
    expect(runner.isRunning('E1')).toBe(false);
    expect(await outcome).toBe('stopped');
    // Long enough for every remaining try, had one still been planned.
    await pass(60_000);
    expect(calls).toEqual(['sign']);
  });
});

describe('two windows of one browser profile', () => {
  test('both resume the same expense: it goes out once, each photo once', async () => {
    const storage = memory();
    const lock = windowsLock();
    // A store of its own puts the record in the shared storage before the windows load, so that
    // both find it at their start.
    await createExpenseStore({ storage, deletePhotos: async () => {} }).save(pendingOf());
    const windows = [setUp({}, storage, lock), setUp({}, storage, lock)];
    for (const w of windows) await w.store.ready();
    for (const w of windows) w.signIn(acme);
    await pass();
    // Joins the logs of the two windows. The counts below hold whichever of them gets the lock
    // first.
    const calls = windows.flatMap((w) => w.calls);
    expect(calls.filter((c) => c.startsWith('create'))).toEqual(['create creating']);
    expect(calls.filter((c) => c.startsWith('upload')).sort()).toEqual([
      'upload p0',
      'upload p1',
      'upload p2',
    ]);
    // The window that sent nothing must drop the record as well, or it would go on listing an
    // expense that is already created.
    expect(windows.map((w) => w.store.get('E1'))).toEqual([undefined, undefined]);
  });

  test("one window's send now, after the other has sent it, sends nothing again", async () => {
    const storage = memory();
    const lock = windowsLock();
    await createExpenseStore({ storage, deletePhotos: async () => {} }).save({
      ...pendingOf(),
      phase: 'waiting',
    });
    const [first, second] = [setUp({}, storage, lock), setUp({}, storage, lock)];
    await first.store.ready();
    await second.store.ready();
    first.signIn(acme);
    await pass();
    expect(first.calls.at(-1)).toBe('alert Expense added');
    // The second still lists it as waiting, from its start.
    expect(second.store.get('E1')).toMatchObject({ phase: 'waiting' });
    // Its copy in memory is out of date, so the request has to go by what the storage holds. The
    // record then disappears from this window's store too.
    second.runner.sendNow('E1');
    await pass();
    expect(second.calls).toEqual([]);
    expect(second.store.get('E1')).toBeUndefined();
    const [[, kept]] = await storage.multiGet(['receipts:expense:E1']);
    // Nothing was written back either: saving the old copy would have brought the sent expense
    // back to life.
    expect(kept).toBeNull();
  });

  test("taking the lock hurries no run's wait before its next try", async () => {
    const { runner, store, calls, signIn } = setUp(
      { sign: () => ({ kind: 'transient', cause: 'connection' }) },
      memory(),
      windowsLock(),
    );
    await store.ready();
    signIn(acme);
    void runner.submit(pendingOf(), acme);
    // Stops 10 ms short of the first retry. A second "sign" in the log by now would mean that the
    // wait was cut short by the lock being taken.
    await pass(RETRY_WAITS_MS[0] - 10);
    expect(runner.isRetrying('E1')).toBe(true);
    expect(calls).toEqual(['sign']);
  });

  test('a discard waits for no window: refused while another one sends it', async () => {
    const storage = memory();
    const lock = windowsLock();
    const signed = deferred<SignResult>();
    await createExpenseStore({ storage, deletePhotos: async () => {} }).save(pendingOf());
    const sender = setUp({ sign: () => signed.promise }, storage, lock);
    const other = setUp({}, storage, lock);
    await sender.store.ready();
    await other.store.ready();
    sender.signIn(acme);
    await pass();
    // The signing is still open at this point and is answered only below, so a discard that queued
    // for the lock would hang here. It gives false at once instead.
    expect(await other.runner.discard('E1')).toBe(false);
    signed.resolve({ kind: 'ok', signature });
    await pass();
    expect(sender.calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
  });
});

describe('the creation goes out once on its own', () => {
  test('no answer: the entry may exist; no wake sends it; the user’s "send again" does, once', async () => {
    // Read at each creation, so that the assignment further down changes what the second one gets.
    let answer: CreateResult = { kind: 'unknown', cause: 'connection' };
    const { runner, store, calls, signIn } = setUp({ create: () => answer });
    await store.ready();
    signIn(acme);
    expect(await runner.submit(pendingOf(), acme)).toBe('unknown');
    expect(calls.at(-1)).toMatch(/^alert The expense may already have been created/);
    // A wake, a new sign-in and a send now are tried in turn; none may resend, since a second
    // creation could make the expense twice.
    runner.wakeAll();
    signIn(acme);
    runner.sendNow('E1');
    await pass(120_000);
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);

    // Its number refused as taken: the first try most likely made it. Listed as such, never
    // as not created, and never sent again by itself.
    answer = { kind: 'taken', message: '\nhas already been taken' };
    runner.sendAgain('E1');
    await pass();
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(2);
    // The refusal's own text is left out and `taken` is set, so the draft isn't shown as an
    // expense that failed to be created.
    expect(store.get('E1')).toMatchObject({ status: 'draft', taken: true, message: undefined });
    expect(calls.at(-1)).toMatch(/^alert The expense most likely exists already\|/);
    runner.wakeAll();
    runner.sendNow('E1');
    // Even this has no effect now: the record is a draft, no longer a pending one whose outcome is
    // unknown.
    runner.sendAgain('E1');
    await pass(120_000);
    expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(2);
  });

  test.each<[string, Partial<PendingExpense>]>([
    ['one waiting for the connection', { phase: 'waiting' }],
    ['one stopped between two steps', { phase: 'sending' }],
  ])('"send again" on %s sends nothing', async (_name, patch) => {
    const { runner, store, calls, signIn } = setUp();
    await store.ready();
    signIn(acme);
    // Kept after the sign-in's resume: only "send again" could start it.
    await pass();
    await store.save({ ...pendingOf(), ...patch });
    runner.sendAgain('E1');
    await pass(120_000);
    expect(calls).toEqual([]);
    // The phase is unchanged as well, so the request didn't quietly queue the record for later.
    expect(store.get('E1')).toMatchObject(patch);
  });

  test('a creation out when the app stopped is not sent again at the next start', async () => {
    const storage = memory();
    // A creation that never settles stands for an app stopped while the request was out; the
    // storage is left with the phase "creating".
    const before = setUp({ create: () => new Promise(() => {}) }, storage);
    await before.store.ready();
    void before.runner.submit(pendingOf(), acme);
    await pass();
    expect(before.calls.at(-1)).toBe('create creating');

    // The app starts again over what was stored.
    const after = setUp({}, storage);
    await after.store.ready();
    after.signIn(acme);
    await pass();
    expect(after.calls).toEqual([]);
    // What the creation did can't be known after a restart, so the record moves from "creating" to
    // "unknown" and waits for the user to decide.
    expect(after.store.get('E1')).toMatchObject({ phase: 'unknown' });
  });

  test('a start in the middle of the uploads sends only the photos not yet stored', async () => {
    const storage = memory();
    const before = setUp(
      {
        // p0 is stored and p1 never gets an answer, so the first run halts with one upload
        // recorded and two still to do.
        upload: (photo) =>
          photo.name === 'p1'
            ? new Promise(() => {})
            : { kind: 'stored', fileUrl: `https://f/${photo.name}.jpg`, fileId: photo.name },
      },
      storage,
    );
    await before.store.ready();
    void before.runner.submit(pendingOf(), acme);
    await pass();
    const after = setUp({}, storage);
    await after.store.ready();
    after.signIn(acme);
    await pass();
    // There is no "sign" and no "upload p0": the signature and the first upload are both taken
    // from the stored record. p1 goes again, as no answer for it was recorded.
    expect(after.calls).toEqual([
      'upload p1',
      'upload p2',
      'create creating',
      'alert Expense added',
    ]);
  });
});

test('discarding: not while it is being sent; else it goes with its photos', async () => {
  const signed = deferred<SignResult>();
  const { runner, store, deletePhotos } = setUp({ sign: () => signed.promise });
  await store.ready();
  void runner.submit(pendingOf(), acme);
  await pass();
  expect(await runner.discard('E1')).toBe(false);
  // A refused signature ends the run and turns the record back into a draft, which may then be
  // discarded.
  signed.resolve({ kind: 'refused' });
  await pass();
  expect(store.get('E1')).toMatchObject({ status: 'draft' });
  expect(await runner.discard('E1')).toBe(true);
  expect(store.get('E1')).toBeUndefined();
  expect(deletePhotos).toHaveBeenCalledWith('E1');
});

test('discarding between two tries stops the waiting run; nothing more goes out', async () => {
  const { runner, store, calls, deletePhotos } = setUp({
    sign: () => ({ kind: 'transient', cause: 'connection' }),
  });
  await store.ready();
  const ended = runner.submit(pendingOf(), acme);
  await pass();
  expect(runner.isRetrying('E1')).toBe(true);
  // Allowed here, unlike with a request open: between two tries nothing is out, so the run can be
  // stopped without leaving an outcome in doubt.
  expect(await runner.discard('E1')).toBe(true);
  expect(await ended).toBe('stopped');
  // Twice the first wait, well past the moment the second try was due, and still the log holds a
  // single "sign".
  await pass(RETRY_WAITS_MS[0] * 2);
  expect(calls).toEqual(['sign']);
  expect(store.get('E1')).toBeUndefined();
  expect(deletePhotos).toHaveBeenCalledWith('E1');
});
