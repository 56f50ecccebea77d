/*
 * Pins down the texts the receipt upload sends and the verdicts it draws from replies, using plain
 * values and no network. The groups roughly follow one expense: the bucket's address, the signing
 * request and its reply, the form posted for a photo, the store's XML answer, distinct photo
 * names, the creation document and the reply to it. The last groups check when a signature is
 * complete and how an upload's outcome is judged. The constants for the endpoint, the settings and
 * the signature reply are shared and never changed; variants are made as spread copies.
 */
import type { PhotoEntry } from '@/domain/expense';
import {
  bucketName,
  completeSignature,
  createBody,
  distinctNames,
  fileAddress,
  judgeCreation,
  judgeSignature,
  judgeUpload,
  parsePostResponse,
  photoForm,
  policyFields,
  signatureBody,
  uploadAddress,
  valueText,
} from './protocol';

/**
 * Has no "/" at its end: fileAddress adds one to the host itself, and with two slashes the text it
 * looks for would not occur in a location.
 */
const endpoint = 'https://s3.eu-central-1.storage.example';
const settings = { debug: false, endpoint, bucketSuffix: 'uploads.example' };

describe('addresses', () => {
  // The flag changes only the first label of the bucket name. The bucket stands in the path, after
  // the store's host, and that is the form fileAddress later takes apart.
  test.each([
    [true, 'dev.uploads.example', `${endpoint}/dev.uploads.example/`],
    [false, 'fs.uploads.example', `${endpoint}/fs.uploads.example/`],
  ])('debug %s uploads to %s', (debug, bucket, address) => {
    expect(bucketName({ ...settings, debug })).toBe(bucket);
    expect(uploadAddress({ ...settings, debug })).toBe(address);
  });

  // signatureBody adds only the last "/"; the upload path has to bring its own, or the identifier
  // would run into the folder name.
  test('the key sent for signing is the folder, the identifier and "/"', () => {
    expect(
      JSON.parse(signatureBody('acme/uploads/invoices/attachment/', 'X'.repeat(32), 't/acme')),
    ).toEqual({ key: `acme/uploads/invoices/attachment/${'X'.repeat(32)}/`, api_token: 't/acme' });
  });
});

/**
 * `extra` stands for a member the code does not know: it must appear neither in the form nor in
 * the complete signature.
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
  // These four values alone stop the upload at this point. Any other reply passes, even one with
  // no usable field, and is sorted out later by completeSignature.
  test.each([null, false, 0, ''])('%j is empty', (reply) => {
    expect(judgeSignature(reply)).toBe('empty');
  });

  test.each([
    ['a list', []],
    ['a number', 5],
    ['an object without the fields', { message: 'x' }],
  ])('%s is taken as a signature without values', (_, reply) => {
    // toEqual ignores members that are undefined, so `{}` matches the result, which does carry all
    // five names without values.
    expect(judgeSignature(reply)).toEqual({});
  });

  test('the upload form: eight fields in order, then the key of each photo', () => {
    // The cast only satisfies the compiler, as judgeSignature may also return 'empty'. Were that
    // to happen here, the fields would come out as empty strings and the comparison below would
    // fail.
    const fields = policyFields(
      judgeSignature(sig) as Exclude<ReturnType<typeof judgeSignature>, 'empty'>,
    );
    // Comparing arrays checks the order too. The key is the prefix, the name and ".jpg" joined
    // without a separator, so the prefix must end in "/".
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
  // A missing element reads undefined and an empty one reads '', and toEqual tells these two
  // apart. The quotes around the ETag are dropped. XML escapes are read, so "&amp;" becomes "&",
  // but percent escapes such as "%27" stay, because they belong to the address.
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

  // Cutting "s3.eu-central-1.storage.example/" out of the location leaves the scheme directly
  // before the bucket, which thereby becomes the host. An empty location stays empty, and
  // judgeUpload then finds it unusable.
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
  // The url comes from the index, so photos with equal names still differ and a mix-up of entries
  // would show.
  const photos = (...names: string[]): PhotoEntry[] =>
    names.map((name, key) => ({ key, url: `file:///${key}.jpg`, name }));
  // For a, a, a_2 the first "a" is kept. The second tries "a_2", finds it carried by the third
  // photo and becomes "a_3"; the third then keeps its own name.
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
    // Only the name may change: the url still has to lead to the photo's own file, and the order
    // must stay.
    expect(out.map((p) => p.url)).toEqual(photos(...names).map((p) => p.url));
  });

  test('names of files already stored are taken too', () => {
    // With reserved names even the first "a" is a repeat. "a_2" is reserved as well, so it becomes
    // "a_3".
    const out = distinctNames(photos('a', 'b'), new Set(['a', 'a_2']));
    expect(out.map((p) => p.name)).toEqual(['a_3', 'b']);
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
    // Compared as text, since comparing parsed objects would not notice a changed member order.
    // The platform name is lowercased and written twice in the origin, prices go out as typed,
    // comma included, and a line's `key` is left out. With an undefined tax rate JSON.stringify
    // would omit `tax` from the positions.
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

  // A truthy status decides first, so a message beside it is not read. Otherwise a text message is
  // passed on as it is, and an object gives one line per field, without the field's name. An empty
  // object still counts as a refusal, with an empty text, while a null or absent message means the
  // creation failed.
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
      'a nested value, read as its text rather than "[object Object]"',
      { message: { base: { code: 'closed' } } },
      { kind: 'refused', message: '\nclosed' },
    ],
    [
      'nested errors: objects in a list, a list in a list',
      { message: { positions: [{ name: ["can't be blank"] }, { price: 'bad' }], x: [['a', 'b']] } },
      { kind: 'refused', message: "\ncan't be blank,bad\na,b" },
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

// Nested values are joined with the same ",", so the levels can't be told apart afterwards: 1 and
// [2, 3] give "1" and "2,3", then "1,2,3". Null reads as an empty text, which inside a list still
// keeps its comma.
test.each<[unknown, string]>([
  [[{ error: 'taken' }, 'long'], 'taken,long'],
  [{ min: 1, max: [2, 3] }, '1,2,3'],
  [null, ''],
  [true, 'true'],
])('the error value %j reads %j', (value, text) => {
  expect(valueText(value)).toBe(text);
});

describe('a signature is used only when it is complete', () => {
  const whole = judgeSignature(sig) as Exclude<ReturnType<typeof judgeSignature>, 'empty'>;
  test('all five fields', () => {
    expect(completeSignature(whole)).toEqual({
      keyPrefix: sig.key,
      credential: sig['X-Amz-Credential'],
      amzDate: sig['X-Amz-Date'],
      signature: sig['X-Amz-Signature'],
      policy: sig.Policy,
    });
  });
  // A missing field and an empty one are treated alike. This keeps the '' fallbacks of
  // policyFields from being sent with a signature that passed this check.
  test.each([
    ['no Policy', { ...whole, policy: undefined }],
    ['an empty signature', { ...whole, signature: '' }],
    ['no key', { ...whole, keyPrefix: undefined }],
    ['an empty object', {}],
  ])('%s: unusable', (_, partial) => {
    expect(completeSignature(partial)).toBeUndefined();
  });
  test('its key is used unchanged, wherever it points', () => {
    const elsewhere = { ...whole, keyPrefix: 'other/uploads/F/' };
    expect(completeSignature(elsewhere)?.keyPrefix).toBe('other/uploads/F/');
  });
});

describe('an upload answer', () => {
  // The default message lacks the word "expired", so an AccessDenied built with it is an ordinary
  // refusal; the expired case passes its own message.
  const error = (code: string, message = 'x') =>
    `<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  const loc = `${endpoint}/fs.uploads.example/acme/k/a.jpg`;
  // The order of the checks in judgeUpload matters. RequestTimeout and EntityTooLarge arrive here
  // with status 400 and must be recognised before the general rule that a status from 400 up is a
  // refusal; otherwise a stalled upload would not be tried again. A 503 without a body is judged
  // by its status alone. A 201 counts as stored only if its Location gives a scheme, a host and a
  // path, so "/a.jpg" is unusable.
  test.each<[string, Parameters<typeof judgeUpload>[0], ReturnType<typeof judgeUpload>]>([
    [
      'stored',
      {
        kind: 'replied',
        status: 201,
        text: `<PostResponse><Location>${loc}</Location></PostResponse>`,
      },
      { kind: 'stored', fileUrl: 'https://fs.uploads.example/acme/k/a.jpg' },
    ],
    [
      '201 with an empty Location',
      { kind: 'replied', status: 201, text: '<PostResponse><Location></Location></PostResponse>' },
      { kind: 'unusable' },
    ],
    ['201 without a body', { kind: 'replied', status: 201, text: '' }, { kind: 'unusable' }],
    [
      '201 with a Location of no host',
      {
        kind: 'replied',
        status: 201,
        text: '<PostResponse><Location>/a.jpg</Location></PostResponse>',
      },
      { kind: 'unusable' },
    ],
    [
      'an expired policy',
      {
        kind: 'replied',
        status: 403,
        text: error('AccessDenied', 'Invalid according to Policy: Policy expired.'),
      },
      { kind: 'expired' },
    ],
    [
      'another refusal',
      { kind: 'replied', status: 403, text: error('AccessDenied') },
      { kind: 'refused' },
    ],
    [
      'a bad signature',
      { kind: 'replied', status: 403, text: error('SignatureDoesNotMatch') },
      { kind: 'refused' },
    ],
    [
      'too large',
      { kind: 'replied', status: 400, text: error('EntityTooLarge') },
      { kind: 'tooLarge' },
    ],
    [
      'a stalled body',
      { kind: 'replied', status: 400, text: error('RequestTimeout') },
      { kind: 'transient', cause: 'connection' },
    ],
    [
      'a failing store',
      { kind: 'replied', status: 500, text: error('InternalError') },
      { kind: 'transient', cause: 'service' },
    ],
    [
      'a store asking to slow down',
      { kind: 'replied', status: 503, text: '' },
      { kind: 'transient', cause: 'service' },
    ],
    ['a redirect', { kind: 'replied', status: 301, text: '' }, { kind: 'unusable' }],
    ['no answer in time', { kind: 'timeout' }, { kind: 'transient', cause: 'connection' }],
    [
      'no connection',
      { kind: 'network', message: 'Failed to fetch' },
      { kind: 'transient', cause: 'connection' },
    ],
    ['the photo gone from the phone', { kind: 'noFile' }, { kind: 'refused' }],
    // The browser's database refused the read: the photo is there, and goes later.
    [
      'the kept photo not readable now',
      { kind: 'unreadable' },
      { kind: 'transient', cause: 'connection' },
    ],
  ])('%s', (_, outcome, verdict) => {
    // The endpoint matters only for a stored file, whose address is the Location with the store's
    // host cut out.
    expect(judgeUpload(outcome, endpoint)).toEqual(verdict);
  });
});
