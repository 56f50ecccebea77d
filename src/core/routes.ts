import type { AccountParams } from '@/domain/account';
import type { PhotoEntry, ProductLine } from '@/domain/expense';
import type { AccountEntry, MobileData } from '@/domain/mobileData';

/**
 * How loading an account's data ended: its record, or a failure, with whether the user has been
 * told of it already (the request function's alert, or the menu's own), so that one failure
 * gives one alert.
 */
export type AccountLoad =
  { kind: 'loaded'; mobileData: MobileData } | { kind: 'failed'; told: boolean };
/** The home menu's account switch: completes with the reloaded record, or the failure. */
export type SetAccount = (prefix: string, name: string) => Promise<AccountLoad>;

export type RootStackParamList = {
  /** `autoLogin` false: the stored sign-in is kept but not used now (the service could not be
   * reached); the next start uses it again. */
  Login:
    | {
        autoLogin?: boolean;
        /** The sign-in form starts with this login (an account just created without its password
         * at hand); the stored sign-in is not looked at. */
        login?: string;
      }
    | undefined;
  Dashboard: AccountParams;
  SimpleWebView: {
    /** The page shown; read once, when the screen opens. */
    url: string;
    title?: string;
    /** After a save: the title of an alert whose OK closes the screen. */
    alertMsg?: string;
    /** An event emitted, without argument, on a save. */
    emit1?: string;
    /** A second event emitted, without argument, on a save, after `emit1`. */
    emit2?: string;
    /** An event emitted with the saved document's id just before the screen closes. */
    emitAfter?: string;
    /** The list's new-document form: after a save the screen closes, the list opens the document. */
    newInvoice?: boolean;
    /** The address is a file (an attachment, a PDF) rather than one of the service's pages. */
    file?: boolean;
    appUrl?: string;
    apiToken?: string;
  };
  Invoices: {
    url: string;
    appUrl: string;
    apiToken: string;
    title: string;
    /** True lists expenses, false sales documents. */
    noIncome: boolean;
    mobileData: MobileData;
    /** Drawn hidden while the list's check is out: its page is not loaded yet. */
    held?: boolean;
  };
  Invoice: {
    appUrl: string;
    /** The document page: `mainUrl` with the phone view and the token. */
    url: string;
    apiToken: string;
    /** The document's base address: `appUrl` + "/invoices/" + `id`. */
    mainUrl: string;
    /** The document's id, decimal digits. */
    id: string;
    title: string;
    /** True when the document is an expense. */
    noIncome: boolean;
    /** Drawn hidden while the document's check is out: its page is not loaded yet. */
    held?: boolean;
  };
  Options: {
    title: string;
    apiToken: string;
    appUrl: string;
    /**
     * A function in the parameters cannot be serialized; `App` silences the warning this causes.
     */
    setAccount: SetAccount;
    mobileData: MobileData;
  };
  About: { title: string };
  Scanner: {
    title: string;
    apiToken: string;
    appUrl: string;
    prefix: string;
    mobileData: MobileData;
    /** What the header's back does; the screen puts its own handler here. */
    onGoBackClicked: () => void;
    /** The photos kept so far for this expense, in the order kept. */
    photoUri?: PhotoEntry[];
    /** The document number typed in the expense form; only handed on. */
    invoiceNumber?: string | null;
    /** The product lines typed in the expense form; only handed on. */
    products?: ProductLine[];
    /** False when coming back from the expense form; while true, finishing is not offered. */
    first?: boolean;
    /** The draft this expense is kept as on the phone; absent: a new one is begun. */
    draftId?: string;
  };
  Preview: {
    title: string;
    apiToken: string;
    appUrl: string;
    prefix: string;
    /** The kept photos to upload, at least one. */
    photoUri: PhotoEntry[];
    /** The document number typed earlier, or null. */
    invoiceNumber: string | null;
    /** The product lines typed earlier; empty the first time. */
    products: ProductLine[];
    mobileData: MobileData;
    /** What the header's back does; the screen puts its own handler here. */
    onGoBackClicked: () => void;
    /** The draft this expense is kept as on the phone; absent: a new one is begun. */
    draftId?: string;
  };
  Accounts: {
    title: string;
    /** The prefix of the account in use, whose row is marked. */
    prefix: string;
    accounts: AccountEntry[];
    /** The options screen's switch, called without waiting for it. */
    setAccount: (prefix: string, name: string) => void;
  };
  Register: Record<string, never> | undefined;
  Prefix: {
    prefix: string;
    apiToken: string;
    /** The password typed at sign-up; none when the address choice came back after a restart. */
    password?: string;
  };
};

export type RouteName = keyof RootStackParamList;
