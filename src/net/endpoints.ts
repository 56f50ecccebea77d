// Every address the app sends a request to or opens a page on, in one table. The service reads
// its query pairs in the order written here; the API token goes in as the service issued it
// (unescaped), while texts the user typed go in as encoded query values, so that they can never
// add members or a fragment.
import type { Account } from '@/domain/account';
import * as config from '@/config';
import type { Addresses } from '@/config/addresses';

/** The addresses fixed at build time: the sign-in host, the website, the account base. */
export type FixedAddresses = Pick<
  Addresses,
  | 'prefixedUrl'
  | 'accountUrl'
  | 'loginUrl'
  | 'twoFAUrl'
  | 'twoFAResetUrl'
  | 'usersUrl'
  | 'policyUrl'
  | 'contactUrl'
>;

/** One account: its base address (built by `accountBase`) and its API token. */
export type AccountRef = Pick<Account, 'appUrl' | 'apiToken'>;

/** One document of an account; `mainUrl` is its address, as `document` builds it. */
export interface DocumentRef extends AccountRef {
  mainUrl: string;
  id: string;
  /** An expense rather than a sales document. */
  noIncome: boolean;
}

/** Where a new-document form was opened from; the service reads it unescaped. */
export interface Origin {
  platformName: string;
  version: string;
}

export type DocumentStatus = 'issued' | 'paid' | 'sent';

/** A criterion left empty ("" or absent) adds nothing to the search address. */
export type Criterion = string | number | undefined;

export interface SearchCriteria {
  /** As typed; sent as an encoded query value. */
  query: string;
  noIncome: boolean;
  kind?: Criterion;
  status?: Criterion;
  /** YYYY-MM-DD */
  dateFrom?: string;
  /** YYYY-MM-DD */
  dateTo?: string;
  paymentType?: Criterion;
  userId?: Criterion;
}

/** The object store's upload address, path-style. */
export interface ObjectStore {
  /** Scheme and host, without a path. */
  endpoint: string;
  bucket: string;
}

const PHONE = 'view_variant=phone';
const income = (noIncome: boolean) => (noIncome ? '&income=no' : '');
const token = (apiToken: string) => 'api_token=' + apiToken;
const origin = (o: Origin) => 'origin=mobile|' + o.platformName.toLowerCase() + '|' + o.version;
const chosen = (value: Criterion): value is string | number => value !== undefined && value !== '';
const pair = (name: string, value: Criterion) => (chosen(value) ? '&' + name + '=' + value : '');

export function makeEndpoints(a: FixedAddresses) {
  const document = (account: Pick<AccountRef, 'appUrl'>, id: string) =>
    account.appUrl + '/invoices/' + id;

  return {
    // The sign-in host and the edition's website.
    signIn: () => a.loginUrl,
    secondFactor: () => a.twoFAUrl,
    secondFactorReset: () => a.twoFAResetUrl,
    signUp: () => a.usersUrl,
    accountCreation: () => a.accountUrl,
    terms: () => a.policyUrl,
    contact: () => a.contactUrl,

    /** An account's base address; throws `InvalidPrefixError` for a prefix that is no host label. */
    accountBase: (prefix: string) => a.prefixedUrl(prefix),

    // An account's JSON endpoints.
    mobileData: (account: AccountRef) =>
      account.appUrl + '/get_mobile_data.json?' + PHONE + '&' + token(account.apiToken),
    /** The token travels in the body. */
    privileges: (account: Pick<AccountRef, 'appUrl'>) =>
      account.appUrl + '/invoices/check_mobile_permissions.json',
    /** The token travels in the body. */
    uploadSignature: (account: Pick<AccountRef, 'appUrl'>) =>
      account.appUrl + '/invoices/s3_signature_mobile_new.json',
    expenseCreation: (account: AccountRef) =>
      account.appUrl + '/invoices.json?' + token(account.apiToken),
    /** A sum never typed is 0; a typed one goes in encoded, so "5&x=1" stays one sum. */
    partialPayment: (doc: Pick<DocumentRef, 'appUrl' | 'id' | 'apiToken'>, sum: string | number) =>
      doc.appUrl +
      '/invoices/partial_payment.json?' +
      PHONE +
      '&partial_payment_invoice_id=' +
      doc.id +
      '&partial_payment_price=' +
      encodeURIComponent(String(sum)) +
      '&' +
      token(doc.apiToken),
    changeStatus: (doc: Pick<DocumentRef, 'mainUrl' | 'apiToken'>, status: DocumentStatus) =>
      doc.mainUrl +
      '/change_status.json?' +
      PHONE +
      '&status=' +
      status +
      '&' +
      token(doc.apiToken),
    /** The service wants the "/" between ".json" and "?". */
    deleteDocument: (doc: Pick<DocumentRef, 'mainUrl' | 'apiToken'>) =>
      doc.mainUrl + '.json/?' + token(doc.apiToken),

    // An account's mobile pages.
    statistics: (account: AccountRef) =>
      account.appUrl + '/mobile_dashboard?' + PHONE + '&' + token(account.apiToken),
    documentList: (list: AccountRef & Pick<DocumentRef, 'noIncome'>) =>
      list.appUrl + '/invoices?' + PHONE + income(list.noIncome) + '&' + token(list.apiToken),
    /** The list as filtered; the page runs on its session, so no token. */
    search: (account: Pick<AccountRef, 'appUrl'>, c: SearchCriteria) =>
      account.appUrl +
      '/invoices?' +
      PHONE +
      '&query=' +
      encodeURIComponent(c.query) +
      income(c.noIncome) +
      pair('kind', c.kind) +
      pair('status', c.status) +
      (c.dateFrom ? '&period=more&date_from=' + c.dateFrom : '') +
      (c.dateTo ? '&period=more&date_to=' + c.dateTo : '') +
      pair('payment_type', c.paymentType) +
      pair('user_id', c.userId),
    /** The home menu's quick invoice form. */
    quickInvoice: (account: AccountRef, from: Origin) =>
      account.appUrl +
      '/invoices/new?' +
      origin(from) +
      '&' +
      PHONE +
      '&view_suffix=client_incomplete&' +
      token(account.apiToken),
    /**
     * The document list's new-document form (with the service's "?&"). Its origin names android
     * whatever the phone: the service has always been told so from this form.
     */
    newDocument: (
      list: AccountRef & Pick<DocumentRef, 'noIncome'>,
      from: Pick<Origin, 'version'>,
    ) =>
      list.appUrl +
      '/invoices/new?&' +
      origin({ platformName: 'android', version: from.version }) +
      '&' +
      PHONE +
      '&' +
      token(list.apiToken) +
      income(list.noIncome),
    /** A document's address, the base of its own pages and actions. */
    document,
    documentPage: (doc: Pick<DocumentRef, 'mainUrl' | 'apiToken'>) =>
      doc.mainUrl + '?' + PHONE + '&' + token(doc.apiToken),
    edit: (doc: Pick<DocumentRef, 'appUrl' | 'id' | 'apiToken' | 'noIncome'>) =>
      document(doc, doc.id) + '/edit?' + PHONE + '&' + token(doc.apiToken) + income(doc.noIncome),
    similar: (doc: Pick<DocumentRef, 'appUrl' | 'id' | 'apiToken' | 'noIncome'>) =>
      doc.appUrl +
      '/invoices/new?from=' +
      doc.id +
      '&' +
      PHONE +
      '&' +
      token(doc.apiToken) +
      income(doc.noIncome),
    /** The send form carries no token: it runs on the page's session. */
    sendForm: (doc: Pick<DocumentRef, 'mainUrl' | 'noIncome'>) =>
      doc.mainUrl + '/send_invoice_mobile?' + PHONE + income(doc.noIncome),
    pdf: (doc: Pick<DocumentRef, 'mainUrl' | 'apiToken'>) =>
      doc.mainUrl + '.pdf?' + token(doc.apiToken),
    /** The pages' log-out of one account host: its web session ends. */
    pageLogOut: (account: Pick<AccountRef, 'appUrl'>) => account.appUrl + '/logout',
    /** A page address that loads afresh: the suffix as one more query piece. */
    reload: (url: string, suffix: number) => url + '&' + suffix,

    /** The receipt uploads: the endpoint, then the bucket. */
    objectStoreUpload: (store: ObjectStore) => store.endpoint + '/' + store.bucket + '/',
  };
}

export type Endpoints = ReturnType<typeof makeEndpoints>;

export const endpoints: Endpoints = makeEndpoints(config);
