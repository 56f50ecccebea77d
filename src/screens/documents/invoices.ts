import type { RootStackParamList } from '@/core/routes';
import { strings } from '@/i18n';
import { formatDay } from '@/i18n/dates';
import { endpoints } from '@/net/endpoints';
import type { PickedDate } from '@/platform/datePickerTypes';
import type { KeyName, MobileData } from '@/domain/mobileData';

export type ListParams = RootStackParamList['Invoices'];
export type InvoiceParams = RootStackParamList['Invoice'];

/** How long after a navigation notification, or after a redirect's opening, `working` clears. */
export const WORKING_CLEAR_MS = 500;
/** A redirect opens the document this long after it started the list reload. */
export const REDIRECT_OPEN_MS = 200;

/** A calendar date as the user chose it, free of time zones. */
export type CalendarDate = PickedDate;

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD, as the service reads it. */
export function queryDate(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** On the date buttons, DD-MM-YYYY; empty while no date is chosen. */
export function displayDate(d: CalendarDate | undefined): string {
  return d ? formatDay(d) : '';
}

/** The alert of a date picker that could not open: "Error occurred:" with the error's message. */
export function datePickerFailure(error: unknown): [title: string, message: string] {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return [strings.invoices.errorOccurred, message];
}

export type CriterionValue = string | number;

export interface FilterStatus {
  documentType?: CriterionValue;
  status?: CriterionValue;
  dateFrom?: CalendarDate;
  dateTo?: CalendarDate;
  payment?: CriterionValue;
  user?: CriterionValue;
}

export type PickerCriterion = 'documentType' | 'status' | 'payment' | 'user';
export type FilterOption1 = PickerCriterion | 'dateFrom';

export interface CriterionButton {
  label: string;
  /** The criterion the button shows in the criterion area. */
  filterOption1: FilterOption1;
  /** The second date of the pair, for the dates button only. */
  filterOption2?: 'dateTo';
  /** The label above the criterion's picker, framed by one blank on each side. */
  filterText1: string;
}

const t = strings.invoices;
const framed = (text: string) => ` ${text} `;

/** The row of criterion buttons, left to right. */
export const CRITERIA: readonly CriterionButton[] = [
  { label: t.type, filterOption1: 'documentType', filterText1: framed(t.type) },
  { label: t.status, filterOption1: 'status', filterText1: framed(t.status) },
  {
    label: t.dates,
    filterOption1: 'dateFrom',
    filterOption2: 'dateTo',
    filterText1: framed(t.from),
  },
  { label: t.payments, filterOption1: 'payment', filterText1: framed(t.payments) },
  { label: t.user, filterOption1: 'user', filterText1: framed(t.user) },
];

/** The panel's state; `initialFilter()` is also what "Clear search" returns to. */
export interface FilterState {
  /** The search text, as typed. */
  query: string;
  /** The value chosen under each criterion; a criterion without one is not searched for. */
  filterStatus: FilterStatus;
  /** The criterion the criterion area shows. */
  filterOption1: FilterOption1;
  /** "dateTo" while the area shows the two dates. */
  filterOption2?: 'dateTo';
  /** The label above the criterion's picker, framed by one blank on each side. */
  filterText1: string;
}

export function initialFilter(): FilterState {
  return {
    query: '',
    filterStatus: {},
    filterOption1: CRITERIA[0].filterOption1,
    filterText1: CRITERIA[0].filterText1,
  };
}

/** Switching the criterion area keeps every value chosen so far. */
export function chooseCriterion(state: FilterState, button: CriterionButton): FilterState {
  return {
    ...state,
    filterOption1: button.filterOption1,
    filterOption2: button.filterOption2,
    filterText1: button.filterText1,
  };
}

const MOBILE_LISTS: Record<PickerCriterion, keyof MobileData> = {
  documentType: 'documents_types',
  status: 'statuses',
  payment: 'payments',
  user: 'users',
};

/** The picker's options; entries of the wrong shape in the account data are left out. */
export function pickerOptions(mobileData: MobileData, criterion: PickerCriterion): KeyName[] {
  const list: unknown = mobileData[MOBILE_LISTS[criterion]];
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is KeyName =>
      typeof e === 'object' &&
      e !== null &&
      (typeof e.key === 'string' || (typeof e.key === 'number' && Number.isFinite(e.key))) &&
      typeof e.name === 'string',
  );
}

/**
 * The filtered list's address. The typed text goes in as a query value, so that "A&B" or "#12"
 * is searched as typed instead of adding members or a fragment; the service decodes it back.
 */
export function searchUrl(
  appUrl: string,
  query: string,
  noIncome: boolean,
  f: FilterStatus,
): string {
  return endpoints.search(
    { appUrl },
    {
      query,
      noIncome,
      kind: f.documentType,
      status: f.status,
      dateFrom: f.dateFrom && queryDate(f.dateFrom),
      dateTo: f.dateTo && queryDate(f.dateTo),
      paymentType: f.payment,
      userId: f.user,
    },
  );
}

/** Whether a search narrows the list: some text, or a value under some criterion. */
export function isFiltered(query: string, f: FilterStatus): boolean {
  return query.trim() !== '' || Object.values(f).some((v) => v !== undefined && v !== '');
}

/** A whole number from 1 to 10000 that makes an address load afresh. */
export function randomSuffix(random: () => number = Math.random): number {
  return 1 + Math.min(9999, Math.floor(random() * 10000));
}

export function reloadUrl(url: string, suffix: number): string {
  return endpoints.reload(url, suffix);
}

/**
 * The document a tap in the list asks for: "#invoice" after the first character, then the text
 * between the first and second "_" of what follows the first "#". Only decimal digits are a
 * document id; anything else would change the path of the addresses built from it.
 */
export function listDocumentId(url: string): { tapped: boolean; id?: string } {
  if (url.indexOf('#invoice') < 1) return { tapped: false };
  const fragment = url.slice(url.indexOf('#') + 1);
  const id = fragment.split('_')[1];
  return { tapped: true, id: id !== undefined && /^\d+$/.test(id) ? id : undefined };
}

export function documentMainUrl(appUrl: string, id: string): string {
  return endpoints.document({ appUrl }, id);
}

export function documentUrl(appUrl: string, id: string, apiToken: string): string {
  return endpoints.documentPage({ mainUrl: documentMainUrl(appUrl, id), apiToken });
}

export function invoiceParams(
  p: Pick<ListParams, 'appUrl' | 'apiToken' | 'noIncome'>,
  id: string,
): InvoiceParams {
  return {
    appUrl: p.appUrl,
    url: documentUrl(p.appUrl, id, p.apiToken),
    title: strings.invoices.invoice,
    apiToken: p.apiToken,
    mainUrl: documentMainUrl(p.appUrl, id),
    id,
    noIncome: p.noIncome,
  };
}

/** The new-document form, told the app's version it was opened from. */
export function newInvoiceUrl(
  p: Pick<ListParams, 'appUrl' | 'apiToken' | 'noIncome'>,
  facts: { version: string },
): string {
  return endpoints.newDocument(p, facts);
}

export function newInvoiceParams(
  p: Pick<ListParams, 'appUrl' | 'apiToken' | 'noIncome'>,
  facts: { version: string },
): RootStackParamList['SimpleWebView'] {
  return {
    url: newInvoiceUrl(p, facts),
    appUrl: p.appUrl,
    apiToken: p.apiToken,
    newInvoice: true,
    title: strings.invoices.newInvoice,
  };
}

/** Sizes of the filter panel, chosen once from the window. */
export function filterPanelLayout(window: { width: number; height: number }) {
  const { width, height } = window;
  return {
    buttonText: width < 400 ? 10 : 14,
    width: width - 60,
    minHeight: height - 150 - height / 8,
    maxHeight: height - height / 8,
    top: 40 + height / 16,
  };
}
