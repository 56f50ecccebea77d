/*
 * Types the parameters of each route in the stack and the records that screens pass along in them.
 * `RootNavigator` builds its stack on `RootStackParamList`, and `open` and `replace` take a route
 * name together with that same route's parameters. These are compile-time types only, so values
 * are not checked when the app runs.
 */
import type { MobileData } from '../screens/home/mobileData';

export type AccountEntry = [prefix: string, name: string];
export type SetAccount = (prefix: string, name: string) => Promise<MobileData | undefined>;

/** The receipt photo and product line records the expense screens hand each other. */
export interface PhotoEntry {
  key: number;
  url: string;
  name: string;
}
export interface ProductLine {
  key: number;
  name: string;
  price: string;
}

export type RootStackParamList = {
  /** `autoLogin` false: the stored sign-in is kept but not used now (the service could not be
   * reached); the next start uses it again. */
  Login: { autoLogin?: boolean } | undefined;
  Dashboard: { prefix: string; apiToken: string; appUrl: string };
  SimpleWebView: {
    url: string;
    title?: string;
    alertMsg?: string;
    /**
     * Plain text, not `AppEventName`: a name has to pass `isAppEventName` before `emitByName`
     * accepts it.
     */
    emit1?: string;
    emit2?: string;
    emitAfter?: string;
    newInvoice?: boolean;
    appUrl?: string;
    apiToken?: string;
  };
  Invoices: {
    url: string;
    appUrl: string;
    apiToken: string;
    title: string;
    noIncome: boolean;
    mobileData: MobileData;
  };
  Invoice: {
    appUrl: string;
    url: string;
    apiToken: string;
    mainUrl: string;
    id: string;
    title: string;
    noIncome: boolean;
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
    onGoBackClicked: () => void;
    photoUri?: PhotoEntry[];
    invoiceNumber?: string | null;
    products?: ProductLine[];
    first?: boolean;
  };
  Preview: {
    title: string;
    apiToken: string;
    appUrl: string;
    prefix: string;
    photoUri: PhotoEntry[];
    invoiceNumber: string | null;
    products: ProductLine[];
    mobileData: MobileData;
    onGoBackClicked: () => void;
  };
  Accounts: {
    title: string;
    prefix: string;
    accounts: AccountEntry[];
    /**
     * Declared with a `void` result, so a `SetAccount` fits here too, but callers cannot use the
     * data it resolves to.
     */
    setAccount: (prefix: string, name: string) => void;
  };
  /**
   * No key may hold a value here, not even `title`, so `titleParam` gives this route an empty
   * title.
   */
  Register: Record<string, never> | undefined;
  Prefix: { prefix: string; apiToken: string; password: string };
};

export type RouteName = keyof RootStackParamList;
