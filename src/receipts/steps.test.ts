/*
 * Tests the three sending steps, getSignature, sendFile and fetchInvoice: which requests they
 * build, and which result each answer is sorted into. They take their request, form, photo fitting
 * and id functions from a deps object, so the harness passes mocks that answer at once and record
 * their calls. A step changes no record itself: its result has to be put into the expense before
 * the next step can use it, which the first test does by hand. The alert tests go one layer
 * further, running the real sendRequest over a faked fetch and handing the result to afterResult.
 */
import { strings } from '@/i18n';
import { sendRequest, type RequestOptions } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import type { FitResult } from '@/platform/photoFitTypes';
import type { UploadOutcome } from '@/platform/uploadTypes';
import {
  answerFetch,
  asResult,
  failed,
  refused,
  SERVER_ALERT,
  type WireAnswer,
} from '@/test-utils';
import { afterResult, toPending } from './machine';
import type { ExpenseDraft, PendingExpense } from './records';
import { fetchInvoice, getSignature, sendFile, type StepDeps } from './steps';

// Jest hoists this above the imports, so sendRequest gets the mocked showAlert too, and its calls
// can be read back in the alert tests.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const endpoint = 'https://s3.eu-central-1.storage.example';
/**
 * The bucket in the expected addresses is "fs." followed by this suffix: fs.uploads.example.
 */
const settings = { debug: false, endpoint, bucketSuffix: 'uploads.example' };
const account = {
  prefix: 'acme',
  apiToken: 't/acme',
  appUrl: 'https://acme.tallowin.example',
};
/**
 * The service's answer under its own field names. Its key ends in FOLDER while the request asks
 * for ID1, so the expected upload keys show that the answered folder is used. `extra` must not
 * reach the upload form, whose fields are compared as a whole list.
 */
const sig = {
  key: 'acme/uploads/invoices/attachment/FOLDER/',
  'X-Amz-Credential': 'AKID/20261223/eu-central-1/s3/aws4_request',
  'X-Amz-Date': '20261223T101112Z',
  'X-Amz-Signature': 'abc123',
  Policy: 'eyJ9',
  extra: 'ignored',
};

/**
 * Two photos share the name "receipt", so the second must go out as receipt_2; otherwise both
 * would have the same key in the store. "parking" is unique and keeps its name.
 */
const draft: ExpenseDraft = {
  status: 'draft',
  id: 'E1',
  prefix: 'acme',
  date: '2026-12-23',
  invoiceNumber: 'R-1',
  products: [],
  photos: [
    { key: 0, url: 'file:///0.jpg', name: 'receipt' },
    { key: 1, url: 'file:///1.jpg', name: 'receipt' },
    { key: 2, url: 'file:///2.jpg', name: 'parking' },
  ],
  uploads: {},
  updatedAt: 0,
};

/**
 * Builds fresh mocks and a fresh pending expense for each call, so no calls or ids carry over
 * between tests. Whatever `answers` leaves out succeeds: a signature, a created invoice, a stored
 * file, a photo that fits.
 */
function harness(
  answers: {
    request?: () => unknown;
    upload?: () => UploadOutcome;
    fit?: (uri: string, max: number) => FitResult;
  } = {},
) {
  // One counter numbers the draws of toPending and of the steps alike. The first test expects ID1
  // for the folder, ID2 for the upload and ID3 to ID5 for the files, so an added or reordered draw
  // shifts the ids after it.
  let n = 0;
  const deps: StepDeps = {
    request: jest.fn(async (o: RequestOptions) => {
      const standard = o.url.includes('s3_signature') ? sig : { status: 'ok', id: 1 };
      // The fallback replaces a missing function, not a null answer: with `answers.request`
      // returning null, null is what the step gets, as the "an empty answer" row needs.
      return asResult((answers.request ?? (() => standard))());
    }),
    sendForm: jest.fn(
      async (_, fields): Promise<UploadOutcome> =>
        answers.upload?.() ?? {
          kind: 'replied',
          status: 201,
          text: `<PostResponse><Location>${endpoint}/fs.uploads.example/${new Map(fields).get('key')}</Location></PostResponse>`,
        },
    ),
    fitPhoto: jest.fn(async (uri: string, max: number) =>
      answers.fit ? answers.fit(uri, max) : { kind: 'fits' as const, uri },
    ),
    makeid: jest.fn(() => `ID${++n}`),
    settings,
    platformName: 'ios',
  };
  const e: PendingExpense = toPending(draft, {
    invoiceNumber: 'R-1',
    products: [{ key: 0, name: 'Expense', price: '0' }],
    date: '2026-12-23',
    taxRate: '21',
    now: 0,
    makeid: deps.makeid,
  });
  // A function rather than a list, because the requests are made only after the harness has
  // returned.
  const requests = () => (deps.request as jest.Mock).mock.calls.map(([o]) => o as RequestOptions);
  return { deps, e, requests };
}

test('three photos: the requests as the service has always had them', async () => {
  const { deps, e, requests } = harness();
  const signed = await getSignature(e, account, deps);
  // Throwing narrows the result to its "ok" form for the lines below, and a failure shows the kind
  // that came instead.
  if (signed.kind !== 'ok') throw new Error(signed.kind);
  let current: PendingExpense = { ...e, signature: { ...signed.signature, obtainedAt: 0 } };
  for (const photo of current.sent.photos) {
    const stored = await sendFile(current, photo, deps);
    if (stored.kind !== 'stored') throw new Error(stored.kind);
    // Earlier uploads are spread in again, so that after three rounds the record holds all three.
    // `stored` brings the file's address and identifier, which the creation lists.
    current = {
      ...current,
      uploads: {
        ...current.uploads,
        [photo.url]: { state: 'stored', name: photo.name, ...stored },
      },
    };
  }
  expect(await fetchInvoice(current, account, deps)).toEqual({ kind: 'created' });

  // Files go through sendForm, so only the signature and the creation are among these requests, in
  // the order they were made.
  const [signature, creation] = requests();
  // sendData is compared as text, so the order of the JSON's fields counts here, not only their
  // values.
  expect(signature).toEqual({
    url: 'https://acme.tallowin.example/invoices/s3_signature_mobile_new.json',
    json: true,
    cacheBusting: false,
    sendData: JSON.stringify({ key: 'acme/uploads/invoices/attachment/ID1/', api_token: 't/acme' }),
    quiet: true,
  });
  const posts = (deps.sendForm as jest.Mock).mock.calls;
  expect(posts.map(([address]) => address)).toEqual(
    Array(3).fill(`${endpoint}/fs.uploads.example/`),
  );
  expect(posts.map(([, , file]) => file)).toEqual([
    { field: 'file', uri: 'file:///0.jpg', name: 'receipt.jpg', type: 'image/jpeg' },
    { field: 'file', uri: 'file:///1.jpg', name: 'receipt_2.jpg', type: 'image/jpeg' },
    { field: 'file', uri: 'file:///2.jpg', name: 'parking.jpg', type: 'image/jpeg' },
  ]);
  // Arrays compare in order, so this fixes the sequence of the form fields as well. The key is the
  // answered folder plus the file name: ".../FOLDER/" and "receipt_2.jpg". The algorithm is not in
  // the service's answer; the step adds it.
  expect(posts[1][1]).toEqual([
    ['acl', 'public-read'],
    ['success_action_status', '201'],
    ['Content-Type', 'image/jpeg'],
    ['X-Amz-Signature', 'abc123'],
    ['Policy', 'eyJ9'],
    ['X-Amz-Credential', 'AKID/20261223/eu-central-1/s3/aws4_request'],
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Date', '20261223T101112Z'],
    ['key', 'acme/uploads/invoices/attachment/FOLDER/receipt_2.jpg'],
  ]);

  expect(creation).toMatchObject({
    url: 'https://acme.tallowin.example/invoices.json?api_token=t/acme',
    json: true,
    quiet: true,
    // A change waits as long as the platform's client would, not a read's 30 s.
    timeoutMs: 60_000,
  });
  // toMatchObject lets additional properties pass, so the absence of this one has to be checked
  // separately.
  expect(creation).not.toHaveProperty('cacheBusting');
  const body = JSON.parse(creation.sendData!);
  expect(body.api_token).toBe('t/acme');
  expect(body.invoice).toMatchObject({
    number: 'R-1',
    issue_date: '2026-12-23',
    origin: 'mobile|ios|ios|cam',
    positions: [{ name: 'Expense', quantity: 1, total_price_gross: '0', tax: '21' }],
  });
  // The folder, the upload and each file identifier are separate draws.
  expect(body.invoice.attachment.upload_id).toBe('ID2');
  // The upload path stops before the folder; the folder appears only in each file's own address.
  expect(body.invoice.attachment.upload_path).toBe('acme/uploads/invoices/attachment/');
  expect(Object.keys(body.invoice.attachment.files)).toEqual(['ID3', 'ID4', 'ID5']);
  // The store's answer gives a location under the endpoint, with the bucket as first path segment.
  // The address sent to the service has the bucket as its host instead, and the name goes without
  // ".jpg".
  expect(body.invoice.attachment.files.ID4).toEqual({
    file_id: 'ID4',
    file_name: 'receipt_2',
    file_url: 'https://fs.uploads.example/acme/uploads/invoices/attachment/FOLDER/receipt_2.jpg',
    name: 'receipt_2',
    description: '',
  });
});

// The first photo was refused and the third has no upload entry at all; neither may be listed, so
// F2 alone remains.
test('a photo left out is not among the files', async () => {
  const { deps, e, requests } = harness();
  const [first, second] = e.sent.photos;
  await fetchInvoice(
    {
      ...e,
      uploads: {
        [first.url]: { state: 'refused' },
        [second.url]: {
          state: 'stored',
          name: 'receipt_2',
          fileUrl: 'https://f/2.jpg',
          fileId: 'F2',
        },
      },
    },
    account,
    deps,
  );
  expect(Object.keys(JSON.parse(requests()[0].sendData!).invoice.attachment.files)).toEqual(['F2']);
});

// Without a usable reply, asking for a signature again does no harm, so these cases are
// "transient", with the cause telling connection from service. A null answer counts as a refusal,
// while an object lacking a needed field is "unusable".
test.each<[string, () => unknown, object]>([
  ['no answer', () => failed('network'), { kind: 'transient', cause: 'connection' }],
  ['no answer in time', () => failed('timeout'), { kind: 'transient', cause: 'connection' }],
  ['a failure of the service', () => refused(502), { kind: 'transient', cause: 'service' }],
  ['a body that is no JSON', () => failed('body'), { kind: 'transient', cause: 'service' }],
  ['a 403', () => refused(403), { kind: 'refused' }],
  ['an empty answer', () => null, { kind: 'refused' }],
  ['an object without the fields', () => ({ message: 'x' }), { kind: 'unusable' }],
  ['no Policy', () => ({ ...sig, Policy: undefined }), { kind: 'unusable' }],
  // The key is the service's to choose, and used as it comes.
  [
    'a key outside the account’s upload folder',
    () => ({ ...sig, key: 'elsewhere/F/' }),
    { kind: 'ok', signature: expect.objectContaining({ keyPrefix: 'elsewhere/F/' }) },
  ],
])('the signature answered with %s', async (_, answer, result) => {
  const { deps, e } = harness({ request: answer });
  expect(await getSignature(e, account, deps)).toMatchObject(result);
});

// The failures that are "transient" for a signature are "unknown" here, since the invoice may have
// been made although no proper answer came. Field errors are joined with a line break before each.
// "Taken" needs the error to be about the number: the same words under buyer_email are a plain
// refusal.
test.each<[string, () => unknown, unknown]>([
  ['status', () => ({ status: 'ok', id: 7 }), { kind: 'created' }],
  ['a message', () => ({ message: 'Closed' }), { kind: 'refused', message: 'Closed' }],
  [
    'field errors',
    () => ({ message: { issue_date: ['is not a date'], buyer: ['is blank'] } }),
    { kind: 'refused', message: '\nis not a date\nis blank' },
  ],
  [
    'its number taken',
    () => ({ message: { number: ['has already been taken'] } }),
    { kind: 'taken', message: '\nhas already been taken' },
  ],
  [
    'its number taken, in a text',
    () => ({ message: 'Number has already been taken' }),
    { kind: 'taken', message: 'Number has already been taken' },
  ],
  [
    'another field taken',
    () => ({ message: { buyer_email: ['has already been taken'] } }),
    { kind: 'refused', message: '\nhas already been taken' },
  ],
  ['an answer of no known shape', () => ({ id: 3 }), { kind: 'unknown', cause: 'service' }],
  ['no answer', () => failed('network'), { kind: 'unknown', cause: 'connection' }],
  ['no answer in time', () => failed('timeout'), { kind: 'unknown', cause: 'connection' }],
  ['a failure of the service', () => refused(500), { kind: 'unknown', cause: 'service' }],
  [
    'a body that is no JSON (HTML, empty)',
    () => failed('body'),
    { kind: 'unknown', cause: 'service' },
  ],
  ['a 403', () => refused(403), { kind: 'refusedStatus', failure: refused(403) }],
])('the creation answered with %s', async (_, answer, result) => {
  const { deps, e } = harness({ request: answer });
  expect(await fetchInvoice(e, account, deps)).toEqual(result);
});

// The sending's requests are quiet: what the user reads, in order, is the machine's to say. A
// refusal by status has the request function's alert first, then "Error occurred.".
describe('the alerts of a signature or a creation that did not work', () => {
  const FAILED = ['Error occurred.', 'Try again.'];
  const UNKNOWN = [strings.receipts.unknownTitle, strings.receipts.unknownMessage];
  // Answered, but not as it should be: the service is to blame, not the connection.
  const UNKNOWN_SERVICE = [strings.receipts.unknownTitle, strings.receipts.unknownServiceMessage];
  const alerts = showAlert as jest.Mock;

  // Collects what a user would read for one answer, from both sources: alerts shown by sendRequest
  // itself and those afterResult asks for.
  async function shown(step: 'sign' | 'create', answer: WireAnswer) {
    // The mock is shared by all rows, so the alerts of the row before must go first.
    alerts.mockClear();
    answerFetch(() => answer);
    const { deps, e } = harness();
    deps.request = sendRequest;
    const done =
      step === 'sign'
        ? ({ step, result: await getSignature(e, account, deps) } as const)
        : ({ step, result: await fetchInvoice(e, account, deps) } as const);
    // The record is put in the phase that belongs to the step, as this helper skips the
    // transitions that would lead there.
    const { effects } = afterResult(
      { ...e, phase: step === 'sign' ? 'sending' : 'creating' },
      done,
      0,
    );
    // Effects of other kinds are dropped. `onlyWhenAsked` is not looked at, so an alert meant only
    // for runs the user asked for would be listed too.
    const said = effects.flatMap((f) => (f.kind === 'alert' ? [[f.title, f.message]] : []));
    return [...alerts.mock.calls, ...said];
  }

  // A 403 gives two alerts, one from each source, while a 500 or a dropped connection gives only
  // the one about the unknown outcome. The 422 carries a message, which is shown in place of the
  // general failure text.
  test.each<[string, WireAnswer, unknown[][]]>([
    ['403', { status: 403, body: '{}' }, [['No access', undefined], FAILED]],
    ['413', { status: 413, body: '{}' }, [['Error: File too large', ''], FAILED]],
    ['404', { status: 404, body: '{}' }, [SERVER_ALERT, FAILED]],
    ['500', { status: 500, body: '{}' }, [UNKNOWN_SERVICE]],
    ['a 200 that is no JSON', { status: 200, body: '<html>' }, [UNKNOWN_SERVICE]],
    ['a dropped connection', 'drop', [UNKNOWN]],
    [
      'a 422 with a message',
      { status: 422, body: '{"message":"Closed"}' },
      [['Error: ', 'Closed']],
    ],
  ])('the creation under %s', async (_c, answer, expected) => {
    expect(await shown('create', answer)).toEqual(expected);
  });

  test.each<[string, WireAnswer, unknown[][]]>([
    ['403', { status: 403, body: '{}' }, [['No access', undefined], FAILED]],
    ['an empty answer', { status: 200, body: 'null' }, [['Error: ', undefined]]],
    // Tried again by itself, without a word yet.
    ['500', { status: 500, body: '{}' }, []],
    ['a 200 that is no JSON', { status: 200, body: '<html>' }, []],
  ])('the signature under %s', async (_c, answer, expected) => {
    expect(await shown('sign', answer)).toEqual(expected);
  });
});

// The harness's expense has not been through getSignature, so it holds no signature to build the
// form from.
test('an upload without a signature sends nothing', async () => {
  const { deps, e } = harness();
  expect(await sendFile(e, e.sent.photos[0], deps)).toEqual({ kind: 'unusable' });
  expect(deps.sendForm).not.toHaveBeenCalled();
});

// The limit is read from the signed policy itself: the last number of its content-length-range
// condition is what fitPhoto must be given.
describe('a photo above the largest size the store takes', () => {
  /** A policy as the service signs it: the store takes at most `max` bytes. */
  const policy = (max?: number) =>
    btoa(
      JSON.stringify({
        expiration: '2026-12-23T11:11:12Z',
        conditions: [
          { bucket: 'fs.uploads.example' },
          ...(max === undefined ? [] : [['content-length-range', 1, max]]),
        ],
      }),
    );
  // Fills in the signature under the record's field names, without a request. Leaving out `max`
  // gives a readable policy with no size condition.
  const signed = (e: PendingExpense, max?: number): PendingExpense => ({
    ...e,
    signature: {
      keyPrefix: sig.key,
      credential: sig['X-Amz-Credential'],
      amzDate: sig['X-Amz-Date'],
      signature: sig['X-Amz-Signature'],
      policy: policy(max),
      obtainedAt: 0,
    },
  });

  test('is drawn again to fit the policy’s size, and that copy is sent under its own name', async () => {
    const { deps, e } = harness({ fit: () => ({ kind: 'fits', uri: 'file:///cache/fitted.jpg' }) });
    const result = await sendFile(signed(e, 10_485_760), e.sent.photos[0], deps);
    expect(result.kind).toBe('stored');
    expect(deps.fitPhoto).toHaveBeenCalledWith('file:///0.jpg', 10_485_760);
    const [, , file] = (deps.sendForm as jest.Mock).mock.calls[0];
    // Only the uri changes to the fitted copy; the name still comes from the record, not from
    // "fitted.jpg".
    expect(file).toEqual({
      field: 'file',
      uri: 'file:///cache/fitted.jpg',
      name: 'receipt.jpg',
      type: 'image/jpeg',
    });
  });

  // The mock refuses whatever the limit is, but the policy must name one, or fitPhoto would not be
  // asked.
  test('that cannot fit is not sent at all', async () => {
    const { deps, e } = harness({ fit: () => ({ kind: 'tooLarge' }) });
    expect(await sendFile(signed(e, 1000), e.sent.photos[0], deps)).toEqual({ kind: 'tooLarge' });
    expect(deps.sendForm).not.toHaveBeenCalled();
  });

  test('a policy that names no size, or cannot be read: the photo goes as it is', async () => {
    const { deps, e } = harness();
    await sendFile(signed(e), e.sent.photos[0], deps);
    // The second photo goes with a policy text that yields no limit, which must not stop the
    // upload.
    await sendFile(
      { ...signed(e), signature: { ...signed(e).signature!, policy: 'eyJ9' } },
      e.sent.photos[1],
      deps,
    );
    expect(deps.fitPhoto).not.toHaveBeenCalled();
    expect((deps.sendForm as jest.Mock).mock.calls.map((c) => c[2].uri)).toEqual([
      'file:///0.jpg',
      'file:///1.jpg',
    ]);
  });

  // The policy here names no size, so the photo is sent and the store's own answer decides. Its
  // EntityTooLarge code must win over the general refusal of a 400, which would leave the photo
  // out of the invoice.
  test('refused by the store for its size all the same: too large, not left out', async () => {
    const { deps, e } = harness({
      upload: () => ({
        kind: 'replied',
        status: 400,
        text: '<Error><Code>EntityTooLarge</Code><Message>Your proposed upload exceeds the maximum allowed size</Message></Error>',
      }),
    });
    expect(await sendFile(signed(e), e.sent.photos[0], deps)).toEqual({ kind: 'tooLarge' });
  });
});
