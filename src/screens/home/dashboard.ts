import type { AccountParams } from '@/domain/account';
import type { RootStackParamList, RouteName, SetAccount } from '@/core/routes';
import type { MobileData } from '@/domain/mobileData';
import { ACTIONS } from '@/credentials';
import { strings } from '@/i18n';
import type { ImageKey } from '@/i18n/images';
import { isRecord } from '@/net/reply';
import { endpoints } from '@/net/endpoints';
import { isRefusal, type RequestFailure } from '@/net/requestResult';

/** How long a tile ignores further taps, counted from the tap. */
export const TILE_GUARD_MS = 750;

/**
 * The six tile operations: `invoicesNoIncome` lists expenses, `rapidinvoice` opens the quick
 * invoice form, `scanner` starts a new expense from receipt photos.
 */
export type TileOp =
  'options' | 'statistics' | 'invoices' | 'invoicesNoIncome' | 'rapidinvoice' | 'scanner';

export interface Tile {
  op: TileOp;
  label: string;
  image: ImageKey;
}

/** The menu, three rows of two, in reading order. */
export const TILE_ROWS: readonly (readonly [Tile, Tile])[] = [
  [
    { op: 'options', label: strings.options.title, image: 'settings' },
    { op: 'statistics', label: strings.statistics.title, image: 'stats' },
  ],
  [
    { op: 'invoices', label: strings.invoices.title, image: 'invoices' },
    { op: 'invoicesNoIncome', label: strings.expenses.title, image: 'invoicesNoIncome' },
  ],
  [
    { op: 'rapidinvoice', label: strings.rapidInvoice.title, image: 'rapidInvoice' },
    { op: 'scanner', label: strings.scanner.newExpense, image: 'scanner' },
  ],
];

/** The account the menu works on. */
export type Account = AccountParams;

export function statisticsUrl(appUrl: string, apiToken: string): string {
  return endpoints.statistics({ appUrl, apiToken });
}

export function invoicesUrl(appUrl: string, apiToken: string, noIncome: boolean): string {
  return endpoints.documentList({ appUrl, apiToken, noIncome });
}

/** The service learns where the form was opened from; all parts go in unescaped. */
export function rapidInvoiceUrl(
  appUrl: string,
  apiToken: string,
  facts: { platformName: string; version: string },
): string {
  return endpoints.quickInvoice({ appUrl, apiToken }, facts);
}

/** The same user reaches another account by keeping the token part and naming its prefix. */
export function switchToken(apiToken: string, prefix: string): string {
  const slash = apiToken.indexOf('/');
  const tokenPart = slash < 0 ? apiToken : apiToken.slice(0, slash);
  return tokenPart + '/' + prefix;
}

/** A new expense needs the company and at least one department filled in. */
export function companyDataFilled(mobileData: MobileData): boolean {
  const { departments } = mobileData;
  return Array.isArray(departments) && departments.length >= 2;
}

export type MobileDataVerdict =
  | { kind: 'loaded'; mobileData: MobileData; accName: string }
  /** The service said why in `message`; the user is told, then logged out. */
  | { kind: 'noAccounts'; message: string }
  /** Nothing usable and nothing to tell: logged out silently. */
  | { kind: 'unusable' };

function isAccountList(value: unknown): value is MobileData['accounts'] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (entry) =>
        // Prefix first, name second; anything the service adds after them is not read.
        Array.isArray(entry) &&
        entry.length >= 2 &&
        typeof entry[0] === 'string' &&
        typeof entry[1] === 'string',
    )
  );
}

export function judgeMobileData(reply: unknown): MobileDataVerdict {
  if (!isRecord(reply) || !Object.prototype.hasOwnProperty.call(reply, 'accounts')) {
    const message = isRecord(reply) && typeof reply.message === 'string' ? reply.message : '';
    return { kind: 'noAccounts', message };
  }
  if (!isAccountList(reply.accounts)) return { kind: 'unusable' };
  const mobileData = reply as MobileData;
  return { kind: 'loaded', mobileData, accName: mobileData.accounts[0][1] };
}

/**
 * After a failed account-data request: the service refusing it (403 and the like) ends the
 * sign-in; no answer at all, a failure of the service (5xx) or a body that is no JSON only
 * returns to the sign-in form and keeps the stored credentials, so a start without network does
 * not cost the sign-in.
 */
export function afterFailedLoad(failure: RequestFailure): 'logOut' | 'keepSignIn' {
  return isRefusal(failure) ? 'logOut' : 'keepSignIn';
}

export type Target<R extends RouteName> = { route: R; params: RootStackParamList[R] };
export type TileTarget =
  Target<'Options'> | Target<'SimpleWebView'> | Target<'Invoices'> | Target<'Scanner'>;

export type TilePlan =
  | { kind: 'open'; toAction?: string[]; target: TileTarget }
  | { kind: 'refuse'; title: string; message: string };

export interface TileContext {
  account: Account;
  mobileData: MobileData;
  setAccount: SetAccount;
  facts: { platformName: string; version: string };
}

// The camera screen replaces it with its own handler.
const doNothing = () => {};

/** What a tile does once its guard lets it through. */
export function planTile(op: TileOp, ctx: TileContext): TilePlan {
  const { appUrl, apiToken, prefix } = ctx.account;
  const { mobileData } = ctx;
  switch (op) {
    case 'options':
      return {
        kind: 'open',
        target: {
          route: 'Options',
          params: {
            title: strings.options.title,
            apiToken,
            appUrl,
            setAccount: ctx.setAccount,
            mobileData,
          },
        },
      };
    case 'statistics':
      return {
        kind: 'open',
        target: {
          route: 'SimpleWebView',
          params: { url: statisticsUrl(appUrl, apiToken), title: strings.statistics.title },
        },
      };
    case 'invoices':
    case 'invoicesNoIncome': {
      const noIncome = op === 'invoicesNoIncome';
      return {
        kind: 'open',
        toAction: noIncome ? ACTIONS.expensesIndex() : ACTIONS.invoicesIndex(),
        target: {
          route: 'Invoices',
          params: {
            url: invoicesUrl(appUrl, apiToken, noIncome),
            appUrl,
            apiToken,
            mobileData,
            noIncome,
            title: noIncome ? strings.expenses.title : strings.invoices.title,
          },
        },
      };
    }
    case 'rapidinvoice':
      return {
        kind: 'open',
        toAction: ACTIONS.expensesNew(),
        target: {
          route: 'SimpleWebView',
          params: {
            url: rapidInvoiceUrl(appUrl, apiToken, ctx.facts),
            appUrl,
            apiToken,
            title: strings.rapidInvoice.title,
            alertMsg: strings.rapidInvoice.documentSent,
          },
        },
      };
    case 'scanner':
      if (!companyDataFilled(mobileData)) {
        return {
          kind: 'refuse',
          title: strings.scanner.errorCompanyDataUnfilledTitle,
          message: strings.scanner.errorCompanyDataUnfilledMsg,
        };
      }
      return {
        kind: 'open',
        toAction: ACTIONS.expensesNew(),
        target: {
          route: 'Scanner',
          params: {
            title: strings.scanner.title,
            apiToken,
            appUrl,
            prefix,
            mobileData,
            onGoBackClicked: doNothing,
          },
        },
      };
  }
}

/** Sizes of the menu, chosen once from the window at start-up. */
export interface MenuLayout {
  frame: number;
  image: number;
  framePadding: number;
  label: number;
  barText: number;
  /** Space above the first row and below the last. */
  outerSpace: number;
  sideMargin: number;
  barBottomMargin: number;
}

type Sizes = Omit<MenuLayout, 'barBottomMargin'>;

/** One row of the size table, in the order of its columns. */
const sizes = (
  frame: number,
  image: number,
  framePadding: number,
  label: number,
  barText: number,
  outerSpace: number,
  sideMargin: number,
): Sizes => ({ frame, image, framePadding, label, barText, outerSpace, sideMargin });

/** Each row that holds overrides the ones before it. */
const LAYOUT_ROWS: readonly {
  when: (window: { width: number; height: number }) => boolean;
  sizes: Sizes;
}[] = [
  { when: () => true, sizes: sizes(90, 45, 21, 15, 12, 30, 0) },
  { when: (w) => w.height <= 480, sizes: sizes(80, 40, 18, 15, 12, 10, 0) },
  { when: (w) => w.height > 600, sizes: sizes(96, 48, 22, 15, 13, 30, 20) },
  { when: (w) => w.height > 700, sizes: sizes(100, 50, 23, 15, 13, 60, 40) },
  { when: (w) => w.width > 700, sizes: sizes(140, 70, 34, 19, 17, 100, 100) },
];

export function menuLayout(
  window: { width: number; height: number },
  platformName: string,
): MenuLayout {
  let chosen = LAYOUT_ROWS[0].sizes;
  for (const row of LAYOUT_ROWS) if (row.when(window)) chosen = row.sizes;
  // Room for the home indicator of the tall iPhones.
  const barBottomMargin = platformName === 'ios' && window.height >= 812 ? 20 : 5;
  return { ...chosen, barBottomMargin };
}
