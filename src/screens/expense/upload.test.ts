/*
 * Checks the upload helpers one at a time against literal values, then runs `runSending` from
 * start to end with its collaborators mocked. `endpoint`, `settings` and `sig` are shared: the
 * helper tests compare against their parts, and in the sequence tests `sig` is the default
 * signature reply, so its key prefix turns up in the stored addresses. The sequence tests build
 * their mocks with `harness`, whose mocks log into one `calls` list. That list shows the order
 * across requests, uploads, progress and alerts, which separate mocks could not show.
 */
import type { PhotoEntry } from '../../domain/expense';
import type { RequestOptions } from '../../net/sendRequest';
import type { FormFile } from '../../platform/uploadTypes';
import { asResult, failed, refused } from '../../test-utils';
import {
  bucketName,
  createBody,
  distinctNames,
  fileAddress,
  judgeCreation,
  judgeSignature,
  parsePostResponse,
  photoForm,
  policyFields,
  runSending,
  signatureBody,
  uploadAddress,
  type SendingDeps,
  type SendingInput,
} from './upload';

// Jest hoists this call above the imports, so whatever loads the alert module gets the stub. The
// alerts asserted below are those passed to `deps.alert`, not calls of this mock.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const endpoint = 'https://s3.eu-central-1.storage.example';
/**
 * With `debug` false the bucket is "fs.uploads.example", a name the expected addresses below spell
 * out in full.
 */
const settings = { debug: false, endpoint, bucketSuffix: 'uploads.example' };

describe('addresses', () => {
  test.each([
    [true, 'dev.uploads.example', `${endpoint}/dev.uploads.example/`],
    [false, 'fs.uploads.example', `${endpoint}/fs.uploads.example/`],
  ])('debug %s uploads to %s', (debug, bucket, address) => {
    expect(bucketName({ ...settings, debug })).toBe(bucket);
    expect(uploadAddress({ ...settings, debug })).toBe(address);
  });

  // The closing "/" matters because photo keys are made by plain concatenation onto the prefix
  // that comes back. The body is parsed before comparing, so member order is not pinned here.
  test('the key sent for signing is the folder, the identifier and "/"', () => {
    expect(
      JSON.parse(signatureBody('acme/uploads/invoices/attachment/', 'X'.repeat(32), 't/acme')),
    ).toEqual({ key: `acme/uploads/invoices/attachment/${'X'.repeat(32)}/`, api_token: 't/acme' });
  });
});

/**
 * The folder here is "FOLDER", not the identifier the sequence sends ("ID1"), so the tests can
 * tell that photo keys are built from the reply and not from the request. `extra` stands for a
 * member `judgeSignature` does not copy.
 */
const sig = {
  key: 'acme/uploads/invoices/attachment/FOLDER/',
  'X-Amz-Credential': 'AKID/20261223/eu-central-1/s3/aws4_request',
  'X-Amz-Date': '20261223T101112Z',
  'X-Amz-Signature': 'abc123',
  Policy: 'eyJ9',
  extra: 'ignored',
};

describe('the signature reply', () => {
  test.each([null, false, 0, ''])('%j is empty', (reply) => {
    expect(judgeSignature(reply)).toBe('empty');
  });

  test.each([
    ['a list', []],
    ['a number', 5],
    ['an object without the fields', { message: 'x' }],
  ])('%s is taken as a signature without values', (_, reply) => {
    // `toEqual` treats a member that is undefined as absent, so `{}` matches the five undefined
    // members `judgeSignature` returns here.
    expect(judgeSignature(reply)).toEqual({});
  });

  test('the upload form: eight fields in order, then the key of each photo', () => {
    // The cast drops the 'empty' case for the type checker, since `policyFields` accepts a
    // signature alone; nothing is checked at run time.
    const fields = policyFields(
      judgeSignature(sig) as Exclude<ReturnType<typeof judgeSignature>, 'empty'>,
    );
    // Pairs in an array keep their order under `toEqual`, where an object would not show a swapped
    // field. The last value is the prefix ending in "FOLDER/", then "receipt_1", then ".jpg".
    expect(photoForm(fields, sig.key, 'receipt_1')).toEqual([
      ['acl', 'public-read'],
      ['success_action_status', '201'],
      ['Content-Type', 'image/jpeg'],
      ['X-Amz-Signature', 'abc123'],
      ['Policy', 'eyJ9'],
      ['X-Amz-Credential', 'AKID/20261223/eu-central-1/s3/aws4_request'],
      ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
      ['X-Amz-Date', '20261223T101112Z'],
      ['key', 'acme/uploads/invoices/attachment/FOLDER/receipt_1.jpg'],
    ]);
  });
});

describe('the object store reply', () => {
  const loc = `${endpoint}/fs.uploads.example/acme/uploads/invoices/attachment/F/a.jpg`;
  // A missing element gives undefined but an empty one gives '', and `runSending` depends on the
  // difference: undefined raises an alert, '' leaves the photo out silently. The ETag loses its
  // surrounding quotes. XML escapes are read ("&amp;" becomes "&") while percent escapes such as
  // "%27" stay, because they belong to the address.
  test.each<[string, string, ReturnType<typeof parsePostResponse>]>([
    [
      'a full answer',
      `<?xml version="1.0"?><PostResponse><Location>${loc}</Location><Bucket>fs.uploads.example</Bucket><Key>k/a.jpg</Key><ETag>"d41d8"</ETag></PostResponse>`,
      { Location: loc, Bucket: 'fs.uploads.example', Key: 'k/a.jpg', ETag: 'd41d8' },
    ],
    [
      'missing elements',
      `<PostResponse><Key>k</Key></PostResponse>`,
      { Key: 'k', ETag: undefined, Bucket: undefined, Location: undefined },
    ],
    [
      'an empty Location',
      '<PostResponse><Location></Location></PostResponse>',
      { Location: '', Key: undefined, ETag: undefined, Bucket: undefined },
    ],
    [
      'an encoded key and an XML escape',
      `<PostResponse><Location>${endpoint}/b/d%27essence%281%29.jpg?x=1&amp;y=2</Location></PostResponse>`,
      {
        Location: `${endpoint}/b/d%27essence%281%29.jpg?x=1&y=2`,
        Key: undefined,
        ETag: undefined,
        Bucket: undefined,
      },
    ],
    [
      'an error document',
      '<Error><Code>AccessDenied</Code><Message>no</Message></Error>',
      { Location: undefined, Key: undefined, ETag: undefined, Bucket: undefined },
    ],
  ])('%s', (_, xml, parsed) => {
    expect(parsePostResponse(xml)).toEqual(parsed);
  });

  test.each([
    [loc, 'https://fs.uploads.example/acme/uploads/invoices/attachment/F/a.jpg'],
    [`${endpoint}/fs.uploads.example/a%20b.jpg`, 'https://fs.uploads.example/a%20b.jpg'],
    // Only the first occurrence goes.
    [
      `${endpoint}/b/s3.eu-central-1.storage.example/x.jpg`,
      'https://b/s3.eu-central-1.storage.example/x.jpg',
    ],
    ['', ''],
  ])('file address of %j', (location, address) => {
    expect(fileAddress(location, endpoint)).toBe(address);
  });
});

describe('distinct photo names', () => {
  const photos = (...names: string[]): PhotoEntry[] =>
    names.map((name, key) => ({ key, url: `file:///${key}.jpg`, name }));
  // Two sets are at work in `distinctNames`. For a, a, a the third photo tries "a_2", finds it
  // already given out and gets "a_3". For x_2, x, x the last photo skips "x_2" because another
  // photo carries it from the start, even though the counter begins at 2.
  test.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 'a', 'a'],
      ['a', 'a_2', 'a_3'],
    ],
    // A typed "a_2" keeps its name; the repeated "a" takes the next free one.
    [
      ['a', 'a', 'a_2'],
      ['a', 'a_3', 'a_2'],
    ],
    [
      ['x_2', 'x', 'x'],
      ['x_2', 'x', 'x_3'],
    ],
  ])('%j become %j', (names, expected) => {
    const out = distinctNames(photos(...names));
    expect(out.map((p) => p.name)).toEqual(expected);
    // Renaming must leave order and file addresses alone, or a photo would be uploaded under
    // another one's name.
    expect(out.map((p) => p.url)).toEqual(photos(...names).map((p) => p.url));
  });
});

describe('the expense document', () => {
  test('every member in order, byte for byte', () => {
    const body = createBody({
      apiToken: 't/acme',
      invoiceNumber: '2026-12-23 10:11:12',
      date: '2026-12-23',
      files: {
        F1: {
          file_id: 'F1',
          file_name: 'receipt_1',
          file_url: 'https://fs.uploads.example/k/receipt_1.jpg',
          name: 'receipt_1',
          description: '',
        },
      },
      uploadId: 'U1',
      uploadPath: 'acme/uploads/invoices/attachment/',
      platformName: 'Android',
      products: [
        { key: 0, name: 'Taxi', price: '18,40' },
        { key: 1, name: 'Expense', price: '0' },
      ],
      taxRate: '21',
    });
    // The raw text is compared because parsing it would hide a change in member order. The
    // platform name is lowercased into `origin`, and the price "18,40" passes through as typed,
    // comma included.
    expect(body).toBe(
      '{"api_token":"t/acme","invoice":{"kind":"vat","number":"2026-12-23 10:11:12","income":"no",' +
        '"issue_date":"2026-12-23","buyer_name":"-","attachment":{"files":{"F1":{"file_id":"F1",' +
        '"file_name":"receipt_1","file_url":"https://fs.uploads.example/k/receipt_1.jpg",' +
        '"name":"receipt_1","description":""}},"upload_id":"U1",' +
        '"upload_path":"acme/uploads/invoices/attachment/"},"disable_tax_no_validation":true,' +
        '"origin":"mobile|android|android|cam","positions":[{"name":"Taxi","quantity":1,' +
        '"total_price_gross":"18,40","tax":"21"},{"name":"Expense","quantity":1,' +
        '"total_price_gross":"0","tax":"21"}]},"view_variant":"phone"}',
    );
  });

  // The checks run in order: a truthy `status` wins even beside a message, while '' and 0 fall
  // through to the message. In a message object each field starts a new line and a list is joined
  // with commas, so number and issue_date give "\nis taken,is long" and "\nis bad". An empty
  // object still counts as a refusal, with empty text, whereas a null message is a failure.
  test.each<[string, unknown, ReturnType<typeof judgeCreation>]>([
    ['status', { status: 'ok', id: 7 }, { kind: 'created' }],
    ['status true beside a message', { status: true, message: 'x' }, { kind: 'created' }],
    [
      'an empty status and a message text',
      { status: '', message: 'Closed' },
      { kind: 'refused', message: 'Closed' },
    ],
    [
      'a message object with lists',
      { message: { number: ['is taken', 'is long'], issue_date: 'is bad', n: 3 } },
      { kind: 'refused', message: '\nis taken,is long\nis bad\n3' },
    ],
    [
      'a nested value, written out rather than as "[object Object]"',
      { message: { base: { code: 'closed' } } },
      { kind: 'refused', message: '\n{"code":"closed"}' },
    ],
    ['a message object without fields', { message: {} }, { kind: 'refused', message: '' }],
    ['a null message', { message: null }, { kind: 'failed' }],
    ['status 0 alone', { status: 0 }, { kind: 'failed' }],
    ['a list', [{ status: 'ok' }], { kind: 'failed' }],
    ['a text', 'ok', { kind: 'failed' }],
    ['null', null, { kind: 'failed' }],
  ])('%s', (_, reply, verdict) => {
    expect(judgeCreation(reply)).toEqual(verdict);
  });
});

describe('the sending sequence', () => {
  // Two photos share the name "receipt", so the second has to be stored as "receipt_2".
  const photos: PhotoEntry[] = [
    { key: 0, url: 'file:///0.jpg', name: 'receipt' },
    { key: 1, url: 'file:///1.jpg', name: 'receipt' },
    { key: 2, url: 'file:///2.jpg', name: 'parking' },
  ];
  const input: SendingInput = {
    appUrl: 'https://acme.tallowin.example',
    apiToken: 't/acme',
    uploadPath: 'acme/uploads/invoices/attachment/',
    date: '2026-12-23',
    invoiceNumber: 'R-1',
    products: [{ key: 0, name: 'Expense', price: '0' }],
    photoUri: photos,
    taxRate: '21',
    platformName: 'ios',
    settings,
  };
  // The answer echoes the key it was sent, so the file address in the expense can be traced back
  // to the form's key field.
  const stored = (key: string) =>
    `<PostResponse><Location>${endpoint}/fs.uploads.example/${key}</Location></PostResponse>`;

  type Upload = (fields: readonly (readonly [string, string])[], file: FormFile) => Promise<string>;

  // Each option is a function, not a value, so that null can be given as an answer; a bare null
  // would be replaced by the default through `??`. Whatever is left out succeeds.
  function harness(opts: { signature?: () => unknown; upload?: Upload; creation?: () => unknown }) {
    const calls: string[] = [];
    let n = 0;
    const deps: SendingDeps & { [k: string]: jest.Mock } = {
      request: jest.fn(async (o: RequestOptions) => {
        calls.push('request ' + o.url);
        // Both requests go through one mock, and the address decides which reply they get:
        // anything but the signature address is taken as the creation.
        if (o.url.endsWith('s3_signature_mobile_new.json'))
          return asResult((opts.signature ?? (() => sig))());
        return asResult((opts.creation ?? (() => ({ status: 'ok' })))());
      }),
      postForm: jest.fn(async (address, fields, file) => {
        // Logged before the answer is awaited, so an upload that then fails still appears in
        // `calls`.
        calls.push('upload ' + file.name);
        const key = new Map(fields).get('key')!;
        return (opts.upload ?? (async () => stored(key)))(fields, file);
      }),
      alert: jest.fn((title: string, message?: string) => {
        // An omitted message is logged as '', so `alert(title)` and `alert(title, '')` look the
        // same in `calls`.
        calls.push(`alert ${title}|${message ?? ''}`);
      }),
      makeid: jest.fn(() => `ID${++n}`),
      onProgress: jest.fn((done: number, total: number) => calls.push(`progress ${done}/${total}`)),
      onCreated: jest.fn(() => calls.push('created')),
      openHome: jest.fn(() => calls.push('home')),
    };
    return { deps, calls };
  }

  // Reads the second request, which is the creation, so it works only in tests where the signature
  // step succeeded.
  const creationBody = (deps: SendingDeps) =>
    JSON.parse((deps.request as jest.Mock).mock.calls[1][0].sendData);

  test('one signature, the uploads in order under distinct keys, one creation, the menu', async () => {
    const { deps, calls } = harness({});
    expect(await runSending(input, deps)).toBe('done');
    expect(calls).toEqual([
      'request https://acme.tallowin.example/invoices/s3_signature_mobile_new.json',
      'progress 0/3',
      'upload receipt.jpg',
      'progress 1/3',
      'upload receipt_2.jpg',
      'progress 2/3',
      'upload parking.jpg',
      'progress 3/3',
      'request https://acme.tallowin.example/invoices.json?api_token=t/acme',
      'alert Expense added|',
      'created',
      'home',
    ]);
    const [signature] = (deps.request as jest.Mock).mock.calls[0];
    expect(signature).toMatchObject({ json: true, cacheBusting: false });
    // The folder identifier is the first draw from `makeid`, hence "ID1".
    expect(JSON.parse(signature.sendData).key).toBe(`${input.uploadPath}ID1/`);
    const postCalls = (deps.postForm as jest.Mock).mock.calls;
    expect(postCalls.map(([address]) => address)).toEqual(
      Array(3).fill(`${endpoint}/fs.uploads.example/`),
    );
    // The name follows the renaming while `uri` still points at the photo's own file.
    expect(postCalls.map(([, , file]) => file)).toEqual([
      { field: 'file', uri: 'file:///0.jpg', name: 'receipt.jpg', type: 'image/jpeg' },
      { field: 'file', uri: 'file:///1.jpg', name: 'receipt_2.jpg', type: 'image/jpeg' },
      { field: 'file', uri: 'file:///2.jpg', name: 'parking.jpg', type: 'image/jpeg' },
    ]);
    const body = creationBody(deps);
    // The folder identifier, the upload identifier and each file identifier are separate draws.
    expect(body.invoice.attachment.upload_id).toBe('ID2');
    // A file identifier is drawn after its upload gave an address, so with three stored photos the
    // draws 3 to 5 follow upload order.
    expect(Object.keys(body.invoice.attachment.files)).toEqual(['ID3', 'ID4', 'ID5']);
    expect(body.invoice.attachment.files.ID4).toEqual({
      file_id: 'ID4',
      file_name: 'receipt_2',
      file_url: 'https://fs.uploads.example/acme/uploads/invoices/attachment/FOLDER/receipt_2.jpg',
      name: 'receipt_2',
      description: '',
    });
  });

  test.each<[string, () => unknown, string]>([
    ['a failed request', () => refused(500), 'alert Error occurred.|Try again.'],
    ['an empty answer', () => null, 'alert Error: |'],
  ])('the signature step stops the sequence on %s', async (_, signature, alert) => {
    const { deps, calls } = harness({ signature });
    expect(await runSending(input, deps)).toBe('signatureFailed');
    // After the signature request the alert is the sole entry: no progress, upload or creation,
    // and the menu is not opened either.
    expect(calls.slice(1)).toEqual([alert]);
  });

  // The three uploads fail in three ways: no answer at all, an answer without a Location, and an
  // answer with an empty one. The connection advice belongs to the first alone.
  test('failed uploads are reported one by one and left out; the expense is created', async () => {
    let i = 0;
    const upload: Upload = async (fields) => {
      i += 1;
      if (i === 1) throw new TypeError('Network request failed');
      if (i === 2) return '<Error><Code>AccessDenied</Code></Error>';
      return '<PostResponse><Location></Location></PostResponse>';
    };
    const { deps, calls } = harness({ upload });
    await runSending(input, deps);
    expect(calls.filter((c) => c.startsWith('alert'))).toEqual([
      'alert Error while uploading|Make sure you are connected with internet and try again',
      'alert Error while uploading|',
      // The third had an empty Location: left out without a word.
      'alert Expense added|',
    ]);
    expect(creationBody(deps).invoice.attachment.files).toEqual({});
  });

  test('a signature without its fields: every upload fails, the expense comes without files', async () => {
    const { deps, calls } = harness({
      signature: () => ({}),
      upload: async () => '<Error><Code>InvalidPolicyDocument</Code></Error>',
    });
    await runSending(input, deps);
    expect(calls.filter((c) => c.startsWith('alert Error while'))).toHaveLength(3);
    // The indexes pick the first upload, its form fields and the fourth pair. A missing signature
    // value is sent as '' rather than dropped, so the form keeps its shape.
    expect((deps.postForm as jest.Mock).mock.calls[0][1][3]).toEqual(['X-Amz-Signature', '']);
    expect(creationBody(deps).invoice.attachment.files).toEqual({});
  });

  test.each<[string, () => unknown, string]>([
    ['a message text', () => ({ message: 'Number taken' }), 'alert Error: |Number taken'],
    [
      'field errors',
      () => ({ message: { number: ['taken'], issue_date: ['bad', 'old'] } }),
      'alert Error: |\ntaken\nbad,old',
    ],
    ['an answer of no known shape', () => ({ id: 3 }), 'alert Error occurred.|Try again.'],
    ['a failed request', () => failed('network'), 'alert Error occurred.|Try again.'],
  ])('a creation answered with %s still ends on the menu', async (_, creation, alert) => {
    const { deps, calls } = harness({ creation });
    await runSending(input, deps);
    // The last two entries show that the alert comes before the menu opens. With field errors,
    // number and issue_date give "\ntaken" and "\nbad,old", joined without anything between them.
    expect(calls.slice(-2)).toEqual([alert, 'home']);
    // `onCreated` is tied to the created verdict, so opening the menu does not by itself mean the
    // expense exists.
    expect(deps.onCreated).not.toHaveBeenCalled();
  });
});
