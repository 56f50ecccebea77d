/*
 * Drives the expense machine as a table of inputs and outputs: a record and a time go in, and the
 * next step, the next record and the effects are compared with plain data. A draft becomes a
 * pending record through `toPending`, `nextStep` picks the work, `afterResult` folds a result back
 * in, and `toDraft` returns the entries to the form. The cases are built from one shared draft
 * with three photos and a fixed clock, patched per test. The last test chains these calls in a
 * loop over random results, because the rule about a single creation concerns whole runs and not
 * one transition.
 */
import * as fc from 'fast-check';

import type { PhotoEntry } from '@/domain/expense';
import { failed, refused } from '@/test-utils';
import {
  afterResult,
  MAX_EXPIRIES,
  nextStep,
  progressOf,
  resumed,
  RETRY_WAITS_MS,
  sendAgain,
  startCreate,
  toDraft,
  toPending,
  woken,
  type Advance,
  type Effect,
  type StepResult,
} from './machine';
import type { CompleteSignature } from './protocol';
import type { ExpenseDraft, PendingExpense, Phase } from './records';

// Jest hoists this call above the imports, so modules loaded through `./machine` get the stub as
// well. The assertions never look at the mock: the machine returns its alerts as effects, and
// those are what the tests read.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The machine takes the time as an argument, so with a fixed value the expected times are exact
 * sums, such as NOW + 2000 for the first retry.
 */
const NOW = 1_800_000_000_000;
/**
 * Photos 0 and 2 share the name "receipt" on purpose of the naming rule: they must go out as
 * "receipt" and "receipt_2". The `url` is the key into `uploads`, so it has to differ between
 * photos.
 */
const photos: PhotoEntry[] = [0, 1, 2].map((key) => ({
  key,
  url: `file:///doc/receipts/E1/${key}.jpg`,
  name: key === 1 ? 'taxi' : 'receipt',
}));
/**
 * As a sign result carries it, without `obtainedAt`; `afterResult` adds that from its `now`, so
 * records in these tests spell it out separately.
 */
const signature: CompleteSignature = {
  keyPrefix: 'acme/uploads/invoices/attachment/F1/',
  credential: 'AKID/20261223/eu-central-1/s3/aws4_request',
  amzDate: '20261223T101112Z',
  signature: 'abc',
  policy: 'eyJ9',
};

/**
 * The null number makes `toPending` treat the number SAVE supplies as a stamp. The date is one day
 * before the form's date in `saved`, so an assertion can tell which of the two won.
 */
const draft: ExpenseDraft = {
  status: 'draft',
  id: 'E1',
  prefix: 'acme',
  date: '2026-12-23',
  invoiceNumber: null,
  products: [{ key: 0, name: 'Taxi', price: '18' }],
  typed: { name: '', price: '' },
  photos,
  uploads: {},
  updatedAt: NOW - 1000,
};

/**
 * Reset before each test, so the first expense saved in a test gets ID1 as its folder and ID2 as
 * its upload id. The tables below also call `saved()` while Jest collects the tests, which would
 * shift the numbers without the reset.
 */
let ids = 0;
const makeid = () => `ID${++ids}`;
beforeEach(() => {
  ids = 0;
});

/** What SAVE makes of the draft above: the stamp as number, the typed line added. */
const saved = (from: ExpenseDraft = draft): PendingExpense =>
  toPending(from, {
    invoiceNumber: '2026-12-23 10:11:12',
    products: [...from.products, { key: 1, name: 'Expense', price: '0' }],
    date: '2026-12-24',
    taxRate: '21',
    now: NOW,
    makeid,
  });

/**
 * The patch is merged one level deep only. A case that changes a field inside `sent` must spread
 * the whole of `saved().sent` first, or the photos and products would be gone.
 */
const pending = (patch: Partial<PendingExpense> = {}): PendingExpense => ({
  ...saved(),
  ...patch,
});
/**
 * The names follow what `sendingNames` gives the three photos (receipt, taxi, receipt_2), so a
 * stored entry agrees with the name its photo was sent under.
 */
const stored = (i: number) => ({
  state: 'stored' as const,
  name: i === 1 ? 'taxi' : i === 0 ? 'receipt' : 'receipt_2',
  fileUrl: `https://fs.uploads.example/k/${i}.jpg`,
  fileId: `FILE${i}`,
});

describe('SAVE makes a pending expense', () => {
  test('entries as sent, the draft date, the folder and upload ids drawn once', () => {
    const e = saved();
    expect(e).toMatchObject({
      status: 'pending',
      phase: 'sending',
      tries: 0,
      folderId: 'ID1',
      uploadId: 'ID2',
      sent: {
        invoiceNumber: '2026-12-23 10:11:12',
        date: '2026-12-23',
        taxRate: '21',
        products: [
          { key: 0, name: 'Taxi', price: '18' },
          { key: 1, name: 'Expense', price: '0' },
        ],
      },
      // The form's entries before SAVE stay, for a draft that comes back.
      invoiceNumber: null,
      products: [{ key: 0, name: 'Taxi', price: '18' }],
    });
    // The first "receipt" keeps its name and the third photo gets the suffix; the order stays that
    // of the draft.
    expect(e.sent.photos.map((p) => p.name)).toEqual(['receipt', 'taxi', 'receipt_2']);
    // The whole record is searched as text, so a token nested at any depth, as a key or a value,
    // would fail here.
    expect(JSON.stringify(e)).not.toMatch(/token/i);
  });

  test('a draft without a date takes the form’s', () => {
    expect(saved({ ...draft, date: undefined }).sent.date).toBe('2026-12-24');
  });

  test('photos stored before keep their names and addresses; refused ones are tried again', () => {
    // A draft that came back from an earlier sending: one photo was refused, one is stored, one is
    // new, and the stored entry of photo 0 belongs to a photo no longer in the list.
    const back: ExpenseDraft = {
      ...draft,
      folderId: 'F0',
      uploadId: 'U0',
      signature: { ...signature, obtainedAt: NOW - 5000 },
      message: 'number taken',
      // The third photo was stored as "receipt" once the first had been removed.
      photos: [photos[1], photos[2], { key: 3, url: 'file:///new.jpg', name: 'receipt' }],
      uploads: {
        [photos[1].url]: { state: 'refused' },
        [photos[2].url]: { ...stored(2), name: 'receipt' },
        [photos[0].url]: stored(0),
      },
    };
    const e = saved(back);
    // Ids already on the draft win over `makeid`, and the signature is carried along.
    expect(e).toMatchObject({ folderId: 'F0', uploadId: 'U0', signature: back.signature });
    expect(e).not.toHaveProperty('message');
    // `toPending` walks the photos and not the old `uploads`, copying stored entries only. The
    // refused mark of photo 1 is dropped, and so is the entry of the removed photo 0.
    expect(e.uploads).toEqual({ [photos[2].url]: { ...stored(2), name: 'receipt' } });
    // The stored photo reserves "receipt" although it stands second. The new photo, also called
    // "receipt", therefore has to yield and becomes "receipt_2"; renaming the stored one would no
    // longer match what was uploaded.
    expect(e.sent.photos.map((p) => p.name)).toEqual(['taxi', 'receipt', 'receipt_2']);
    // With its refused mark gone, the taxi photo counts as unsent again, and the kept signature
    // lets it go straight to an upload without a `sign` step.
    expect(nextStep(e, NOW)).toEqual({ kind: 'upload', photo: e.sent.photos[0] });
  });
});

describe('the next step of every state', () => {
  const signed = { signature: { ...signature, obtainedAt: NOW } };
  // The edges matter here. A retry at NOW + 1 waits, while one at exactly NOW is due, since
  // `nextStep` compares with a strict "greater than". Stored and refused photos are both skipped
  // when the next one is picked. With all photos done the step is `create` even without a
  // signature, because the photos are checked before the signature.
  test.each<[string, Partial<PendingExpense>, ReturnType<typeof nextStep>]>([
    ['sending, unsigned', {}, { kind: 'sign' }],
    ['sending, a retry due later', { nextTryAt: NOW + 1 }, { kind: 'wait', until: NOW + 1 }],
    ['sending, a retry due now', { nextTryAt: NOW, tries: 2 }, { kind: 'sign' }],
    ['sending, signed', signed, { kind: 'upload', photo: saved().sent.photos[0] }],
    [
      'sending, the first stored and the second refused',
      { ...signed, uploads: { [photos[0].url]: stored(0), [photos[1].url]: { state: 'refused' } } },
      { kind: 'upload', photo: saved().sent.photos[2] },
    ],
    [
      'sending, every photo done',
      {
        uploads: {
          [photos[0].url]: stored(0),
          [photos[1].url]: { state: 'refused' },
          [photos[2].url]: stored(2),
        },
      },
      { kind: 'create' },
    ],
    ['waiting for the connection', { phase: 'waiting' }, { kind: 'hold' }],
    ['creating (found so: its outcome is unknown)', { phase: 'creating' }, { kind: 'ask' }],
    ['unknown', { phase: 'unknown' }, { kind: 'ask' }],
    ['created', { phase: 'created' }, { kind: 'finish' }],
  ])('%s', (_, patch, step) => {
    expect(nextStep(pending(patch), NOW)).toEqual(step);
  });
});

/**
 * Turns each alert into a [title, message, onlyWhenAsked] triple and drops the `end` effects. The
 * flag defaults to false, so rows can state it whether or not the effect carries it.
 */
const alerts = (effects: Effect[]) =>
  effects.flatMap((e) =>
    e.kind === 'alert' ? [[e.title, e.message, e.onlyWhenAsked ?? false]] : [],
  );
/**
 * Undefined means the run goes on: no `end` effect was returned.
 */
const ending = (effects: Effect[]) => effects.find((e) => e.kind === 'end')?.end;

describe('after each result of each step', () => {
  const photo = saved().sent.photos[0];
  const signedAt = { signature: { ...signature, obtainedAt: NOW - 10 } };
  const kept = ['The expense is kept on the phone', 'It will be sent when the connection is back.'];

  // The columns are the name, the patch before, the result, the fields expected after, the alerts
  // and the end. Some numbers at the limits: 5 earlier tries make a sixth, more than the 5 waits,
  // so the phase becomes `waiting`. With 2 tries the third failure takes the wait at index 2, 8 s.
  // An `expired` answer raises `expiries` from 0 to 1 and asks for a new signature at once; from 2
  // to 3 it passes MAX_EXPIRIES and counts as a failed try with a 2 s wait.
  test.each<
    [
      string,
      Partial<PendingExpense>,
      StepResult,
      Partial<PendingExpense | ExpenseDraft>,
      unknown[][],
      string | undefined,
    ]
  >([
    [
      'signed',
      { tries: 3 },
      { step: 'sign', result: { kind: 'ok', signature } },
      { signature: { ...signature, obtainedAt: NOW }, tries: 0, nextTryAt: undefined },
      [],
      undefined,
    ],
    [
      'signature: no answer, first time',
      {},
      { step: 'sign', result: { kind: 'transient', cause: 'connection' } },
      { tries: 1, nextTryAt: NOW + RETRY_WAITS_MS[0] },
      [],
      undefined,
    ],
    [
      'signature: no answer, the tries used up',
      { tries: RETRY_WAITS_MS.length },
      { step: 'sign', result: { kind: 'transient', cause: 'connection' } },
      { phase: 'waiting', tries: 0, nextTryAt: undefined, failure: 'connection' },
      [[...kept, true]],
      'waiting',
    ],
    [
      'signature answered empty',
      {},
      { step: 'sign', result: { kind: 'refused' } },
      { status: 'draft', invoiceNumber: '2026-12-23 10:11:12', message: undefined },
      [['Error: ', undefined, false]],
      'formBack',
    ],
    [
      'signature refused with 403',
      {},
      { step: 'sign', result: { kind: 'refused', failure: refused(403) } },
      { status: 'draft' },
      // The request's own alert, then the sending's.
      [
        ['No access', undefined, false],
        ['Error occurred.', 'Try again.', false],
      ],
      'formBack',
    ],
    [
      'upload stored',
      { ...signedAt, expiries: 1, tries: 2 },
      {
        step: 'upload',
        photo,
        result: { kind: 'stored', fileUrl: 'https://f/x.jpg', fileId: 'X' },
      },
      {
        uploads: {
          [photo.url]: {
            state: 'stored',
            name: 'receipt',
            fileUrl: 'https://f/x.jpg',
            fileId: 'X',
          },
        },
        tries: 0,
        expiries: 0,
      },
      [],
      undefined,
    ],
    [
      'upload: the policy expired',
      signedAt,
      { step: 'upload', photo, result: { kind: 'expired' } },
      { signature: undefined, expiries: 1, tries: 0, nextTryAt: undefined },
      [],
      undefined,
    ],
    [
      'upload: fresh policies keep expiring',
      { ...signedAt, expiries: MAX_EXPIRIES },
      { step: 'upload', photo, result: { kind: 'expired' } },
      { signature: undefined, tries: 1, nextTryAt: NOW + RETRY_WAITS_MS[0] },
      [],
      undefined,
    ],
    [
      'upload refused by the store',
      { ...signedAt, tries: 1 },
      { step: 'upload', photo, result: { kind: 'refused' } },
      { uploads: { [photo.url]: { state: 'refused' } }, tries: 0 },
      [['Error while uploading', undefined, false]],
      undefined,
    ],
    [
      'upload: too large for the store, even drawn again',
      { ...signedAt, uploads: { [photos[1].url]: stored(1) } },
      { step: 'upload', photo, result: { kind: 'tooLarge' } },
      {
        status: 'draft',
        message: 'Too large to send, even at a lower quality: receipt',
        uploads: { [photos[1].url]: stored(1) },
      },
      [
        [
          'A photo is too large to send',
          'Too large to send, even at a lower quality: receipt\nContinue the expense, delete that photo or take it again, then save it.',
          false,
        ],
      ],
      'formBack',
    ],
    [
      'upload: no answer, third time',
      { ...signedAt, tries: 2 },
      { step: 'upload', photo, result: { kind: 'transient', cause: 'connection' } },
      { tries: 3, nextTryAt: NOW + RETRY_WAITS_MS[2], uploads: {} },
      [],
      undefined,
    ],
    [
      'upload answered without a usable address',
      signedAt,
      { step: 'upload', photo, result: { kind: 'unusable' } },
      { tries: 1, uploads: {} },
      [],
      undefined,
    ],
    [
      'upload: no answer, the tries used up',
      { ...signedAt, tries: RETRY_WAITS_MS.length },
      { step: 'upload', photo, result: { kind: 'transient', cause: 'connection' } },
      { phase: 'waiting', uploads: {} },
      [[...kept, true]],
      'waiting',
    ],
    [
      'created',
      { phase: 'creating' },
      { step: 'create', result: { kind: 'created' } },
      { phase: 'created' },
      [['Expense added', '', false]],
      'created',
    ],
    [
      'creation refused with the service’s message',
      { phase: 'creating', uploads: { [photos[0].url]: stored(0) } },
      { step: 'create', result: { kind: 'refused', message: '\nhas already been taken' } },
      {
        status: 'draft',
        message: '\nhas already been taken',
        invoiceNumber: '2026-12-23 10:11:12',
        products: draft.products,
        uploads: { [photos[0].url]: stored(0) },
        folderId: 'ID1',
      },
      [['Error: ', '\nhas already been taken', false]],
      'draft',
    ],
    [
      'creation refused: its stamp taken (the client’s own resend was refused)',
      { phase: 'creating', stampedNumber: '2026-12-23 10:11:12' },
      { step: 'create', result: { kind: 'taken', message: '\nhas already been taken' } },
      { status: 'draft', taken: true, message: undefined, invoiceNumber: '2026-12-23 10:11:12' },
      [['The expense most likely exists already', expect.stringContaining('Check the'), false]],
      'draft',
    ],
    [
      'creation refused: its number taken after a try of unknown outcome',
      {
        phase: 'creating',
        sent: { ...saved().sent, invoiceNumber: 'INV-7' },
        unknownNumber: 'INV-7',
      },
      { step: 'create', result: { kind: 'taken', message: '\nhas already been taken' } },
      { status: 'draft', taken: true, message: undefined, invoiceNumber: 'INV-7' },
      [['The expense most likely exists already', expect.stringContaining('Check the'), false]],
      'draft',
    ],
    [
      'creation refused: a number the user typed, taken by another document',
      { phase: 'creating', sent: { ...saved().sent, invoiceNumber: 'INV-7' } },
      { step: 'create', result: { kind: 'taken', message: '\nhas already been taken' } },
      { status: 'draft', message: '\nhas already been taken', invoiceNumber: 'INV-7' },
      [['Error: ', '\nhas already been taken', false]],
      'draft',
    ],
    [
      'creation refused with 403',
      { phase: 'creating' },
      { step: 'create', result: { kind: 'refusedStatus', failure: refused(403) } },
      { status: 'draft' },
      // The request's own alert, then the sending's.
      [
        ['No access', undefined, false],
        ['Error occurred.', 'Try again.', false],
      ],
      'draft',
    ],
    [
      'creation without an answer',
      { phase: 'creating' },
      { step: 'create', result: { kind: 'unknown', cause: 'connection' } },
      { phase: 'unknown', unknownNumber: '2026-12-23 10:11:12' },
      [
        [
          'The expense may already have been created',
          expect.stringMatching(/^The connection was lost.*send it again or discard it/),
          false,
        ],
      ],
      'unknown',
    ],
    [
      'creation answered with 500, HTML or an empty body',
      { phase: 'creating' },
      { step: 'create', result: { kind: 'unknown', cause: 'service' } },
      { phase: 'unknown', unknownNumber: '2026-12-23 10:11:12' },
      [
        [
          'The expense may already have been created',
          expect.stringMatching(/^The service answered with an error.*send it again or discard/),
          false,
        ],
      ],
      'unknown',
    ],
    [
      'signature: the service failing, the tries used up',
      { tries: RETRY_WAITS_MS.length },
      { step: 'sign', result: { kind: 'transient', cause: 'service' } },
      { phase: 'waiting', failure: 'service' },
      [
        [
          'The expense is kept on the phone',
          expect.stringMatching(/^The service did not accept it yet\./),
          true,
        ],
      ],
      'waiting',
    ],
  ])('%s', (_, before, done, after, said, end) => {
    // For a `taken` answer the patch decides the outcome: if the number sent equals
    // `stampedNumber` or `unknownNumber`, the draft is marked `taken`. INV-7 alone matches
    // neither, because the stamp left by `saved()` is a different number, so it gives the plain
    // refusal.
    const { record, effects }: Advance = afterResult(pending(before), done, NOW);
    expect(record).toMatchObject({ ...after, updatedAt: NOW });
    expect(alerts(effects)).toEqual(said);
    expect(ending(effects)).toBe(end);
    // `toMatchObject` ignores extra keys, so fields of the sending left behind on a draft would go
    // unnoticed without this check.
    if (record.status === 'draft') {
      for (const gone of ['sent', 'phase', 'tries', 'expiries', 'nextTryAt'])
        expect(record).not.toHaveProperty(gone);
    }
  });

  test('the waits grow: 2, 4, 8, 16, 30 s, then it waits for the connection', () => {
    let e = pending();
    const waits: number[] = [];
    let end: string | undefined;
    // Runs one round more than there are waits: rounds 0 to 4 each schedule a retry, and round 5
    // finds none left. `afterResult` does not check that a wait has passed, so the clock can stay
    // at NOW.
    for (let i = 0; i <= RETRY_WAITS_MS.length; i += 1) {
      const out = afterResult(
        e,
        { step: 'sign', result: { kind: 'transient', cause: 'connection' } },
        NOW,
      );
      // Narrows the union for TypeScript, and stops the test if a transient failure ever gave the
      // expense back as a draft.
      if (out.record.status !== 'pending') throw new Error('still pending');
      e = out.record;
      // The last round clears `nextTryAt`, so it adds nothing and five waits are collected from
      // six failures.
      if (e.nextTryAt) waits.push(e.nextTryAt - NOW);
      end = ending(out.effects);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000]);
    expect(e.phase).toBe('waiting');
    expect(end).toBe('waiting');
  });
});

describe('the wakes and the user’s choices', () => {
  // Only `waiting` and a `sending` record with tries or a retry time are changed. A wake must
  // leave `unknown` and `creating` alone, or a returning connection would send a creation that may
  // already have succeeded.
  test.each<[Phase, Partial<PendingExpense>, Partial<PendingExpense>]>([
    ['waiting', {}, { phase: 'sending', tries: 0 }],
    ['sending', { tries: 3, nextTryAt: NOW + 9000 }, { tries: 0, nextTryAt: undefined }],
    ['unknown', {}, { phase: 'unknown' }],
    ['creating', {}, { phase: 'creating' }],
    ['created', {}, { phase: 'created' }],
  ])('woken while %s', (phase, patch, after) => {
    expect(woken(pending({ phase, ...patch }))).toMatchObject(after);
  });

  test('a creation that was out when the app stopped is unknown; only the user sends it again', () => {
    // `startCreate` saves the phase before any answer is known, so a record found in `creating`
    // can only mean an interrupted creation.
    const interrupted = resumed(startCreate(pending(), NOW));
    expect(interrupted.phase).toBe('unknown');
    expect(nextStep(woken(interrupted), NOW)).toEqual({ kind: 'ask' });
    expect(resumed(pending()).phase).toBe('sending');
    const again = sendAgain(interrupted, NOW);
    expect(again.phase).toBe('sending');
    // The record has photos to send and no signature, so sending again starts at `sign` here; with
    // its photos done it would go straight to `create`.
    expect(nextStep(again, NOW)).toEqual({ kind: 'sign' });
    const waiting = pending({ phase: 'waiting' });
    // Compares identity: outside `unknown` the record is handed back untouched, without even a new
    // `updatedAt`.
    expect(sendAgain(waiting, NOW)).toBe(waiting);
  });

  test('progress counts stored and left-out photos', () => {
    expect(progressOf(pending())).toEqual({ done: 0, total: 3 });
    // Photo 0 is stored and photo 2 refused, which makes 2 of 3; photo 1 has no entry and is the
    // one still open.
    expect(
      progressOf(
        pending({ uploads: { [photos[0].url]: stored(0), [photos[2].url]: { state: 'refused' } } }),
      ),
    ).toEqual({ done: 2, total: 3 });
  });

  test('back to a draft: the lines as before SAVE, the number as sent, nothing of the sending but the uploads', () => {
    // Starts from a record with a failure and a phase set, to show both go. `toEqual` compares the
    // whole draft, so a field of the sending that stayed with a value would fail it. The products
    // are the draft's single line, not the two in `sent`.
    const back = toDraft(pending({ phase: 'creating', failure: 'service' }), 'x');
    expect(back).toEqual({
      ...draft,
      invoiceNumber: '2026-12-23 10:11:12',
      stampedNumber: '2026-12-23 10:11:12',
      folderId: 'ID1',
      uploadId: 'ID2',
      updatedAt: NOW,
      message: 'x',
    });
  });
});

describe('an expense keeps the number it was first sent with', () => {
  const taken: StepResult = {
    step: 'create',
    result: { kind: 'taken', message: '\nhas already been taken' },
  };
  /** A SAVE of the draft as the form shows it: an empty field takes a new stamp. */
  const saveAgain = (d: ExpenseDraft, stamp: string) =>
    toPending(d, {
      invoiceNumber: d.invoiceNumber || stamp,
      products: d.products,
      date: '2026-12-24',
      taxRate: '21',
      now: NOW,
      makeid,
    });
  // The cast holds because a `refused` creation goes through `toDraft` in `afterResult`.
  const refusedBack = (e: PendingExpense, message = 'is not a date') =>
    afterResult(startCreate(e, NOW), { step: 'create', result: { kind: 'refused', message } }, NOW)
      .record as ExpenseDraft;

  test('the stamp SAVE made goes with every later SAVE of the draft, and a resend', () => {
    const first = saved();
    expect(first.sent.invoiceNumber).toBe('2026-12-23 10:11:12');
    // Refused for another reason: the draft holds the number, so CONTINUE + SAVE sends it.
    const back = refusedBack(first);
    expect(back.invoiceNumber).toBe('2026-12-23 10:11:12');
    // The draft's field is filled, so the 10:20 stamp is not used. `toPending` keeps the mark
    // because the draft's `stampedNumber` equals the number being saved.
    const second = saveAgain(back, '2026-12-23 10:20:00');
    expect(second.sent.invoiceNumber).toBe('2026-12-23 10:11:12');
    // "Taken" then means the first try made it.
    const out = afterResult(startCreate(second, NOW), taken, NOW);
    expect(out.record).toMatchObject({ status: 'draft', taken: true });
    // Given back again as it stands, it keeps the number and the mark.
    const third = saveAgain(out.record as ExpenseDraft, '2026-12-23 10:30:00');
    // A second round trip must lose neither the number nor its mark. `taken` itself describes the
    // last answer, so `toPending` strips it and the next answer has to set it again.
    expect(third).toMatchObject({ sent: { invoiceNumber: '2026-12-23 10:11:12' } });
    expect(third).not.toHaveProperty('taken');
    expect(afterResult(startCreate(third, NOW), taken, NOW).record).toMatchObject({
      taken: true,
    });
  });

  test('SEND AGAIN sends the same number', () => {
    const lost = afterResult(
      startCreate(saved(), NOW),
      { step: 'create', result: { kind: 'unknown', cause: 'connection' } },
      NOW,
    ).record as PendingExpense;
    // `sendAgain` resets the tries and the phase but leaves `sent` as it is. A new number here
    // could create the same expense twice.
    expect(sendAgain(lost, NOW).sent.invoiceNumber).toBe('2026-12-23 10:11:12');
  });

  test('a number the user changes is a new one: its "taken" is the service’s plain refusal', () => {
    const back = refusedBack(saved());
    // INV-7 differs from the draft's stamp, so `toPending` clears `stampedNumber`. No creation was
    // lost before either, which leaves `mayHaveReached` nothing to match.
    const edited = saveAgain({ ...back, invoiceNumber: 'INV-7' }, 'unused');
    expect(edited.sent.invoiceNumber).toBe('INV-7');
    expect(edited.stampedNumber).toBeUndefined();
    expect(afterResult(startCreate(edited, NOW), taken, NOW).record).toMatchObject({
      status: 'draft',
      message: '\nhas already been taken',
    });
  });

  test('emptied by the user, the number is stamped anew', () => {
    const back = refusedBack(saved());
    // An empty string is treated like null by both `saveAgain` and `toPending`: the new stamp is
    // taken as the number and also becomes the mark.
    const emptied = saveAgain({ ...back, invoiceNumber: '' }, '2026-12-23 10:40:00');
    expect(emptied).toMatchObject({
      sent: { invoiceNumber: '2026-12-23 10:40:00' },
      stampedNumber: '2026-12-23 10:40:00',
    });
  });
});

describe('whatever the results, the creation goes out at most once, and never before the photos', () => {
  // None of these signature results ends in a draft, and the same goes for the upload results
  // below. A run can thus only stop early by using up its tuples.
  const signResults = fc.constantFrom<StepResult['result']>(
    { kind: 'ok', signature },
    { kind: 'transient', cause: 'connection' },
    { kind: 'unusable' },
  );
  const uploadResults = fc.constantFrom<StepResult['result']>(
    { kind: 'stored', fileUrl: 'https://f/x.jpg', fileId: 'X' },
    { kind: 'expired' },
    { kind: 'transient', cause: 'connection' },
    { kind: 'refused' },
    { kind: 'unusable' },
  );
  // Any of these ends the run: `created` leads to `finish`, `unknown` to `ask`, and the other
  // three to a draft.
  const createResults = fc.constantFrom<StepResult['result']>(
    { kind: 'created' },
    { kind: 'unknown', cause: 'service' },
    { kind: 'refused', message: 'no' },
    { kind: 'taken', message: 'taken' },
    { kind: 'refusedStatus', failure: failed('body') },
  );

  test('in any run', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(signResults, uploadResults, createResults), { maxLength: 60 }),
        fc.array(fc.boolean(), { maxLength: 60 }),
        (results, wakes) => {
          let e: PendingExpense | ExpenseDraft = pending();
          let now = NOW;
          let creations = 0;
          for (const [i, [sign, upload, create]] of results.entries()) {
            if (e.status !== 'pending') break;
            // The connection coming back or the app returning, at any moment.
            if (wakes[i]) e = woken(e);
            const step = nextStep(e, now);
            if (step.kind === 'wait') {
              // Jumps to the moment the retry is due, so the next round does real work instead of
              // waiting again.
              now = step.until;
              continue;
            }
            if (step.kind === 'hold') {
              e = woken(e);
              continue;
            }
            if (step.kind === 'ask' || step.kind === 'finish') break;
            let done: StepResult;
            // The generators are typed as the union of all results, which TypeScript cannot tie to
            // one step; the cast relies on the branch taking the matching generator.
            if (step.kind === 'sign') done = { step: 'sign', result: sign as never };
            else if (step.kind === 'upload')
              done = { step: 'upload', photo: step.photo, result: upload as never };
            else {
              // An entry may be stored or refused; what must not happen is a creation while a
              // photo has none. The inner cast is needed because narrowing of `e`, a reassigned
              // variable, does not reach into the callback.
              expect(e.sent.photos.every((p) => (e as PendingExpense).uploads[p.url])).toBe(true);
              creations += 1;
              e = startCreate(e, now);
              done = { step: 'create', result: create as never };
            }
            e = afterResult(e, done, now).record;
          }
          // Zero is a valid count too: a run may use up its tuples while still signing or
          // uploading.
          expect(creations).toBeLessThanOrEqual(1);
        },
      ),
    );
  });
});
