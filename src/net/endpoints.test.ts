/*
 * Pins the addresses the endpoint table builds, character by character, then tries it with awkward
 * input. One list of cases drives a generic test, and a second test compares that list with the
 * table's own names, so an endpoint without a case fails. `endpoints` is fixed when its module
 * loads, so the debug build is checked on a second table made from settings written here. Property
 * tests parse built addresses with `URL` to show that typed text stays within its own query value.
 */
import * as fc from 'fast-check';

import { InvalidPrefixError, makeAddresses, type AddressSettings } from '@/config/addresses';
import { endpoints, makeEndpoints, type Endpoints } from './endpoints';

// The jest build is the English release edition on tallowin.example.
const APP = 'https://acme.tallowin.example';
/**
 * The "/" in the token must come out as it stands; a builder that escaped it would write k%2Facme
 * and fail the cases below.
 */
const account = { appUrl: APP, apiToken: 'k/acme' };
/**
 * Serves both kinds of builder, those that extend `mainUrl` and those that join `appUrl` and `id`,
 * so the two must agree. The id is text, which keeps its leading zeros.
 */
const sale = { ...account, mainUrl: `${APP}/invoices/0042`, id: '0042', noIncome: false };
const expense = { ...sale, noIncome: true };
const phone = { platformName: 'Android', version: '2.4.0' };
const iPhone = { platformName: 'iOS', version: '2.4.0' };

/**
 * Ties each endpoint name to that endpoint's own parameters, as a union over the names, so the
 * compiler rejects a case that gives `pdf` the inputs of `search`.
 */
type Case = { [K in keyof Endpoints]: [K, Parameters<Endpoints[K]>, string] }[keyof Endpoints];

/**
 * An endpoint comes up more than once where its result branches. In the last search case `kind:
 * ''` and `userId: undefined` add nothing while `status: 0` gives '&status=0', because only
 * undefined and the empty string count as left out.
 */
const CASES: Case[] = [
  ['signIn', [], 'https://app.tallowin.example/login.json'],
  ['secondFactor', [], 'https://app.tallowin.example/login/verification.json'],
  ['secondFactorReset', [], 'https://app.tallowin.example/login/verification/reset.json'],
  ['signUp', [], 'https://app.tallowin.example/users.json'],
  ['accountCreation', [], 'https://app.tallowin.example/account.json'],
  ['terms', [], 'https://tallowin.example/terms-of-service'],
  ['contact', [], 'https://tallowin.example/contact'],
  ['accountBase', ['acme'], APP],
  ['mobileData', [account], `${APP}/get_mobile_data.json?view_variant=phone&api_token=k/acme`],
  ['privileges', [account], `${APP}/invoices/check_mobile_permissions.json`],
  ['uploadSignature', [account], `${APP}/invoices/s3_signature_mobile_new.json`],
  ['expenseCreation', [account], `${APP}/invoices.json?api_token=k/acme`],
  [
    'partialPayment',
    [sale, '12,50'],
    `${APP}/invoices/partial_payment.json?view_variant=phone&partial_payment_invoice_id=0042` +
      '&partial_payment_price=12%2C50&api_token=k/acme',
  ],
  [
    'partialPayment',
    [sale, 0],
    `${APP}/invoices/partial_payment.json?view_variant=phone&partial_payment_invoice_id=0042` +
      '&partial_payment_price=0&api_token=k/acme',
  ],
  [
    'changeStatus',
    [sale, 'paid'],
    `${APP}/invoices/0042/change_status.json?view_variant=phone&status=paid&api_token=k/acme`,
  ],
  ['deleteDocument', [sale], `${APP}/invoices/0042.json/?api_token=k/acme`],
  ['statistics', [account], `${APP}/mobile_dashboard?view_variant=phone&api_token=k/acme`],
  ['documentList', [sale], `${APP}/invoices?view_variant=phone&api_token=k/acme`],
  ['documentList', [expense], `${APP}/invoices?view_variant=phone&income=no&api_token=k/acme`],
  [
    'search',
    [account, { query: '', noIncome: false }],
    `${APP}/invoices?view_variant=phone&query=`,
  ],
  [
    'search',
    [
      account,
      {
        query: 'A&B #12',
        noIncome: true,
        kind: 'receipt',
        status: 'sent',
        dateFrom: '2024-03-01',
        dateTo: '2024-03-31',
        paymentType: 'card',
        userId: 7,
      },
    ],
    `${APP}/invoices?view_variant=phone&query=A%26B%20%2312&income=no&kind=receipt&status=sent` +
      '&period=more&date_from=2024-03-01&period=more&date_to=2024-03-31&payment_type=card&user_id=7',
  ],
  [
    'search',
    [account, { query: 'x', noIncome: false, kind: '', status: 0, userId: undefined }],
    `${APP}/invoices?view_variant=phone&query=x&status=0`,
  ],
  [
    'quickInvoice',
    [account, { platformName: 'iOS', version: '2.4.0-rc 1' }],
    `${APP}/invoices/new?origin=mobile|ios|2.4.0-rc 1` +
      '&view_variant=phone&view_suffix=client_incomplete&api_token=k/acme',
  ],
  [
    'newDocument',
    [sale, phone],
    `${APP}/invoices/new?&origin=mobile|android|2.4.0&view_variant=phone&api_token=k/acme`,
  ],
  [
    'newDocument',
    // The new-document form says android whatever the phone.
    [sale, iPhone],
    `${APP}/invoices/new?&origin=mobile|android|2.4.0&view_variant=phone&api_token=k/acme`,
  ],
  [
    'newDocument',
    [expense, phone],
    `${APP}/invoices/new?&origin=mobile|android|2.4.0&view_variant=phone&api_token=k/acme` +
      '&income=no',
  ],
  ['document', [account, '0042'], `${APP}/invoices/0042`],
  ['documentPage', [sale], `${APP}/invoices/0042?view_variant=phone&api_token=k/acme`],
  ['edit', [sale], `${APP}/invoices/0042/edit?view_variant=phone&api_token=k/acme`],
  ['edit', [expense], `${APP}/invoices/0042/edit?view_variant=phone&api_token=k/acme&income=no`],
  ['similar', [sale], `${APP}/invoices/new?from=0042&view_variant=phone&api_token=k/acme`],
  [
    'similar',
    [expense],
    `${APP}/invoices/new?from=0042&view_variant=phone&api_token=k/acme&income=no`,
  ],
  ['sendForm', [sale], `${APP}/invoices/0042/send_invoice_mobile?view_variant=phone`],
  ['sendForm', [expense], `${APP}/invoices/0042/send_invoice_mobile?view_variant=phone&income=no`],
  ['pdf', [sale], `${APP}/invoices/0042.pdf?api_token=k/acme`],
  ['reload', [`${APP}/invoices?a=1`, 77], `${APP}/invoices?a=1&77`],
  ['pageLogOut', [{ appUrl: APP }], `${APP}/logout`],
  [
    'objectStoreUpload',
    [{ endpoint: 'https://s3.storage.example', bucket: 'fs.uploads.example' }],
    'https://s3.storage.example/fs.uploads.example/',
  ],
];

describe('the endpoint table', () => {
  test.each(CASES)('%s (case %#)', (name, inputs, expected) => {
    // The name is known here only as a union, so the compiler cannot match `inputs` to one
    // builder. The cast loosens the call; `Case` has already checked each pairing.
    const build = endpoints[name] as (...args: unknown[]) => string;
    expect(build(...inputs)).toBe(expected);
  });

  test('every endpoint has a case', () => {
    // Sets fold the repeated cases together, and the comparison also fails for a case whose
    // endpoint is gone.
    expect(new Set(CASES.map(([name]) => name))).toEqual(new Set(Object.keys(endpoints)));
  });
});

/**
 * Holds release and debug values side by side, and the tests below switch only `debug`, so a
 * changed address comes from that flag alone.
 */
const release: AddressSettings = {
  debug: false,
  debug_prefix: 'http://',
  debug_url: '.sandbox.localhost:8080',
  domain: 'tallowin.example',
  contactSuffix: 'contact',
  policySuffix: 'terms-of-service',
};

describe('the debug build', () => {
  const debug = makeEndpoints(makeAddresses({ ...release, debug: true }));

  test('the sign-in host and the accounts move to the debug hosts; the website stays', () => {
    expect(debug.signIn()).toBe('http://app.sandbox.localhost:8080/login.json');
    expect(debug.accountCreation()).toBe('http://app.sandbox.localhost:8080/account.json');
    expect(debug.accountBase('acme')).toBe('http://acme.sandbox.localhost:8080');
    expect(debug.terms()).toBe('https://tallowin.example/terms-of-service');
  });
});

describe('safety', () => {
  const both = [endpoints, makeEndpoints(makeAddresses({ ...release, debug: true }))];

  // Pasted in unchecked, 'evil.example/x?' would become the host itself and push the real domain
  // into the query. The last value is 64 characters long, one more than a host label may have.
  test.each([
    'evil.example/x?',
    'a.b',
    'host:1',
    '',
    '-lead',
    'user@other',
    'x/../y',
    'a'.repeat(64),
  ])('a prefix %j that is no host label is never built into an address', (prefix) => {
    // Release and debug tables put the prefix before different hosts, so the refusal is checked
    // for each.
    for (const table of both) {
      expect(() => table.accountBase(prefix)).toThrow(InvalidPrefixError);
    }
  });

  // Well-formed text of any script, as a text field gives it.
  const typed = fc.string({ unit: 'grapheme', maxLength: 40 });

  test('a typed search text is read back as typed and adds no member or fragment', () => {
    fc.assert(
      fc.property(typed, fc.boolean(), (query, noIncome) => {
        // `typed` yields well-formed text only, as `encodeURIComponent` throws on a lone
        // surrogate. The fixed status adds a member after the query, which must survive whatever
        // was typed.
        const url = new URL(endpoints.search(account, { query, noIncome, status: 'paid' }));
        expect(url.searchParams.get('query')).toBe(query);
        expect(url.hash).toBe('');
        // An unescaped "&" in the text could add a name to this list, and an unescaped "#" would
        // cut off the names after it. The list also pins the order of the members.
        expect([...url.searchParams.keys()]).toEqual(
          noIncome
            ? ['view_variant', 'query', 'income', 'status']
            : ['view_variant', 'query', 'status'],
        );
      }),
    );
  });

  test('a typed sum is read back as typed and adds no member or fragment', () => {
    // The constant mixes in a sum that imitates a token and a fragment, which random text would
    // hardly ever produce.
    fc.assert(
      fc.property(fc.oneof(typed, fc.constant('5&api_token=other#x')), (sum) => {
        const url = new URL(endpoints.partialPayment(sale, sum));
        expect(url.searchParams.get('partial_payment_price')).toBe(sum);
        expect(url.hash).toBe('');
        expect([...url.searchParams.keys()]).toEqual([
          'view_variant',
          'partial_payment_invoice_id',
          'partial_payment_price',
          'api_token',
        ]);
        // `get` returns the first match, so a token let through from the sum, which stands earlier
        // in the address, would be read as 'other' here.
        expect(url.searchParams.get('api_token')).toBe('k/acme');
      }),
    );
  });
});
