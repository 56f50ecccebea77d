/*
 * Pins the rules behind the home menu without rendering it: the addresses it builds, what each
 * tile checks and opens, how a token moves to another account, how the account data reply is
 * judged, and the sizes for each window. The cases are mostly tables whose rows sit on either side
 * of a limit. One shared `ctx` feeds the tile tests, and a case that needs other data spreads it
 * into a new object instead of changing it.
 */
import { strings } from '@/i18n';
import {
  invoicesUrl,
  judgeMobileData,
  menuLayout,
  planTile,
  rapidInvoiceUrl,
  statisticsUrl,
  switchToken,
  TILE_ROWS,
  type TileContext,
  type TileOp,
} from './dashboard';
import type { MobileData } from '@/domain/mobileData';
import { mobileDataUrl } from './accountData';

const appUrl = 'https://acme.tallowin.example';
/**
 * The token ends in the account's prefix; `switchToken` relies on that slash.
 */
const apiToken = 'k3y/acme';
// Two departments: the fewest a new expense accepts.
const mobileData: MobileData = { accounts: [['acme', 'Acme Ltd']], departments: [{}, {}] };
/**
 * Never called here; the options tile only has to pass on this same function.
 */
const setAccount = jest.fn();
const ctx: TileContext = {
  account: { appUrl, apiToken, prefix: 'acme' },
  mobileData,
  setAccount,
  facts: { platformName: 'android', version: '2.4.0' },
};

describe('addresses', () => {
  test.each([
    [
      'account data',
      mobileDataUrl(appUrl, apiToken),
      'https://acme.tallowin.example/get_mobile_data.json?view_variant=phone&api_token=k3y/acme',
    ],
    [
      'statistics',
      statisticsUrl(appUrl, apiToken),
      'https://acme.tallowin.example/mobile_dashboard?view_variant=phone&api_token=k3y/acme',
    ],
    [
      'sales documents',
      invoicesUrl(appUrl, apiToken, false),
      'https://acme.tallowin.example/invoices?view_variant=phone&api_token=k3y/acme',
    ],
    [
      'expenses',
      invoicesUrl(appUrl, apiToken, true),
      'https://acme.tallowin.example/invoices?view_variant=phone&income=no&api_token=k3y/acme',
    ],
    [
      'quick invoice (platform name lower-cased, nothing escaped)',
      rapidInvoiceUrl(appUrl, apiToken, { platformName: 'iOS', version: '2.4.0-rc 1' }),
      'https://acme.tallowin.example/invoices/new?origin=mobile|ios|2.4.0-rc 1' +
        '&view_variant=phone&view_suffix=client_incomplete&api_token=k3y/acme',
    ],
  ])('%s', (_name, built, expected) => {
    // Compared as whole strings, so the order of the query parameters and the unescaped
    // characters, such as the slash in the token, are fixed too.
    expect(built).toBe(expected);
  });

  // Unlike the document list's new-document form, which always says android.
  test.each(['android', 'ios', 'web'])(
    'the quick invoice opened on %s names it',
    (platformName) => {
      expect(rapidInvoiceUrl(appUrl, apiToken, { platformName, version: '2.4.0' })).toBe(
        `https://acme.tallowin.example/invoices/new?origin=mobile|${platformName}|2.4.0` +
          '&view_variant=phone&view_suffix=client_incomplete&api_token=k3y/acme',
      );
    },
  );
});

describe('tiles', () => {
  test('three rows of two, in reading order, with their labels and images', () => {
    // Nested by row, so a tile that moves to another row fails even if the overall order stays the
    // same.
    expect(TILE_ROWS.map((row) => row.map((t) => [t.op, t.label, t.image]))).toEqual([
      [
        ['options', 'Options', 'settings'],
        ['statistics', 'Statistics', 'stats'],
      ],
      [
        ['invoices', 'Invoices', 'invoices'],
        ['invoicesNoIncome', 'Expenses', 'invoicesNoIncome'],
      ],
      [
        ['rapidinvoice', 'RapidInvoice', 'rapidInvoice'],
        ['scanner', 'New expense', 'scanner'],
      ],
    ]);
  });

  // The second column is the permission asked for before opening. Options and statistics have none
  // and open without a check, while the quick invoice and the new expense ask for the same one.
  test.each<[TileOp, string[] | undefined, string, object]>([
    [
      'options',
      undefined,
      'Options',
      { title: 'Options', apiToken, appUrl, setAccount, mobileData },
    ],
    [
      'statistics',
      undefined,
      'SimpleWebView',
      { url: statisticsUrl(appUrl, apiToken), title: 'Statistics' },
    ],
    [
      'invoices',
      ['invoices', 'index'],
      'Invoices',
      {
        url: invoicesUrl(appUrl, apiToken, false),
        appUrl,
        apiToken,
        mobileData,
        noIncome: false,
        title: 'Invoices',
      },
    ],
    [
      'invoicesNoIncome',
      ['invoices', 'expenses', 'index'],
      'Invoices',
      {
        url: invoicesUrl(appUrl, apiToken, true),
        appUrl,
        apiToken,
        mobileData,
        noIncome: true,
        title: 'Expenses',
      },
    ],
    [
      'rapidinvoice',
      ['invoices', 'expenses', 'new'],
      'SimpleWebView',
      {
        url: rapidInvoiceUrl(appUrl, apiToken, ctx.facts),
        appUrl,
        apiToken,
        title: 'RapidInvoice',
        alertMsg: 'Document has been sent.',
      },
    ],
    [
      'scanner',
      ['invoices', 'expenses', 'new'],
      'Scanner',
      {
        title: 'Picture of expense',
        apiToken,
        appUrl,
        prefix: 'acme',
        mobileData,
        onGoBackClicked: expect.any(Function),
      },
    ],
  ])('%s: check %j, then opens %s with exactly its params', (op, toAction, route, params) => {
    const plan = planTile(op, ctx);
    // Fails the test with the tile's name if it was refused, and narrows the type so that
    // `toAction` and `target` can be read below.
    if (plan.kind !== 'open') throw new Error(`${op} refused`);
    expect(plan.toAction).toEqual(toAction);
    // The strict comparison also rejects an additional param whose value is undefined, which
    // `toEqual` would let pass.
    expect(plan.target).toStrictEqual({ route, params });
  });

  // A new expense needs a list of at least two departments. The object with two members shows that
  // the value must be a real list, and the single entry sits just below the limit.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', { a: 1, b: 2 }],
    ['empty', []],
    ['a single entry', [{ name: 'Acme Ltd' }]],
  ])('new expense with departments %s: "Company data unfilled", no check', (_name, departments) => {
    // Only `departments` differs from the shared context, so the refusal can have no other cause.
    // The plan holds no `toAction`, hence no check is sent for it.
    expect(
      planTile('scanner', { ...ctx, mobileData: { ...mobileData, departments } as MobileData }),
    ).toEqual({
      kind: 'refuse',
      title: 'Company data unfilled',
      message: strings.scanner.errorCompanyDataUnfilledMsg,
    });
  });
});

describe('switchToken keeps the part before the first "/" and names the new prefix', () => {
  // All that follows the first slash is replaced, so k3y/acme/more becomes k3y/beta. A token
  // without a slash gets one, and one that starts with a slash keeps nothing in front of it.
  test.each([
    ['k3y/acme', 'beta', 'k3y/beta'],
    ['k3y/acme/more', 'beta', 'k3y/beta'],
    ['k3y/acme', 'acme', 'k3y/acme'],
    ['k3y', 'beta', 'k3y/beta'],
    ['/acme', 'beta', '/beta'],
  ])('%s to %s gives %s', (token, prefix, expected) => {
    expect(switchToken(token, prefix)).toBe(expected);
  });
});

describe('judgeMobileData', () => {
  // The order matters: the first pair gives the account name.
  const accounts = [
    ['acme', 'Acme Ltd'],
    ['beta', 'Beta GmbH'],
  ];

  test('members the service adds after prefix and name are not read', () => {
    // A third member in a pair must not make the reply unusable, so the service can add more
    // without breaking the menu.
    const reply = { accounts: [['acme', 'Acme Ltd', { plan: 'micro' }]] };
    expect(judgeMobileData(reply)).toMatchObject({ kind: 'loaded', accName: 'Acme Ltd' });
  });

  test('a non-empty list of text pairs loads, named after the first pair', () => {
    // The departments are plain numbers here, yet the reply loads: only `accounts` is judged, and
    // the rest is handed on as it came.
    const reply = { accounts, departments: [1, 2], default_tax_rate: '21' };
    expect(judgeMobileData(reply)).toEqual({
      kind: 'loaded',
      mobileData: reply,
      accName: 'Acme Ltd',
    });
  });

  // These replies have no `accounts` member at all, including those that are not objects. JSON
  // null is among them, so the member must not be looked up before the value is tested.
  test.each<[string, unknown, string]>([
    ['a reason', { message: 'Token expired' }, 'Token expired'],
    ['no reason', {}, ''],
    ['a reason that is no text', { message: 42 }, ''],
    ['a null reason', { message: null }, ''],
    ['a JSON text', 'oops', ''],
    ['a JSON list', [['acme', 'Acme Ltd']], ''],
    ['JSON null', null, ''],
  ])('without `accounts` (%s): told with the message %j', (_name, reply, message) => {
    // Only a message that is text is passed on; a number or null counts as no reason.
    expect(judgeMobileData(reply)).toEqual({ kind: 'noAccounts', message });
  });

  // Here `accounts` is present but cannot be used. That is a different outcome from a reply
  // without it, and one bad entry is enough to turn down the whole list.
  test.each<[string, unknown]>([
    ['empty', { accounts: [] }],
    ['empty, with a message', { accounts: [], message: 'No accounts' }],
    ['null', { accounts: null }],
    ['a text', { accounts: 'acme' }],
    ['holding a short pair', { accounts: [['acme']] }],
    ['holding a name that is no text', { accounts: [['acme', 7]] }],
    ['of records instead of pairs', { accounts: [{ prefix: 'acme', name: 'Acme Ltd' }] }],
    ['with a bad entry after a good one', { accounts: [['acme', 'Acme Ltd'], 'beta'] }],
  ])('`accounts` %s: unusable, nothing to tell', (_name, reply) => {
    // The message sent along with an empty list is dropped, as this outcome carries none.
    expect(judgeMobileData(reply)).toEqual({ kind: 'unusable' });
  });
});

describe('menuLayout', () => {
  // The numbers follow the order in which `pick` lists the fields: frame, image, frame padding,
  // label, bar text, outer space, side margin. A change to one order needs the same change to the
  // other.
  const row = {
    default: [90, 45, 21, 15, 12, 30, 0],
    short: [80, 40, 18, 15, 12, 10, 0],
    over600: [96, 48, 22, 15, 13, 30, 20],
    over700: [100, 50, 23, 15, 13, 60, 40],
    wide: [140, 70, 34, 19, 17, 100, 100],
  };
  // Leaves out the bottom bar margin, which depends on the platform and has its own test below.
  const pick = (w: number, h: number) => {
    const l = menuLayout({ width: w, height: h }, 'android');
    return [l.frame, l.image, l.framePadding, l.label, l.barText, l.outerSpace, l.sideMargin];
  };

  // The upper limits belong to the smaller row: 480 is still short, 600 still default and 700
  // still over600. Width works the same way, as 700 keeps the height row and 701 turns wide even
  // at a height of 480.
  test.each<[number, number, keyof typeof row]>([
    [320, 480, 'short'],
    [320, 481, 'default'],
    [360, 600, 'default'],
    [360, 601, 'over600'],
    [360, 700, 'over600'],
    [390, 701, 'over700'],
    [700, 1000, 'over700'],
    // The width row comes last and wins over every height row.
    [701, 480, 'wide'],
    [768, 1024, 'wide'],
  ])('%i x %i uses the %s row', (w, h, name) => {
    expect(pick(w, h)).toEqual(row[name]);
  });

  // Both conditions are needed for the larger margin: ios at 812 gets 20, ios at 811 gets 5, and
  // android gets 5 even at 900.
  test.each([
    ['ios', 812, 20],
    ['ios', 811, 5],
    ['android', 900, 5],
  ])('bottom bar margin on %s at height %i is %i', (platform, height, margin) => {
    expect(menuLayout({ width: 390, height }, platform).barBottomMargin).toBe(margin);
  });
});
