import type { RootStackParamList } from '@/core/routes';
import { strings } from '@/i18n';
import { endpoints } from '@/net/endpoints';
import { documentMainUrl, documentUrl, type InvoiceParams } from './invoices';

/** The document view ignores its page's navigations this long after one it handled. */
export const VIEW_GUARD_MS = 750;

/** What the view shows and acts on; a switch to another document replaces the address parts. */
export type DocumentState = Pick<
  InvoiceParams,
  'appUrl' | 'url' | 'apiToken' | 'mainUrl' | 'id' | 'noIncome'
>;

type PageParams = RootStackParamList['SimpleWebView'];

/** The part after the first "#", up to a second "#"; none without a "#". */
export function fragmentOf(url: string): string | undefined {
  const hash = url.indexOf('#');
  return hash < 0 ? undefined : url.slice(hash + 1).split('#')[0];
}

/**
 * The attachment a page link asks for: in a fragment holding "attachment", the text between the
 * first and second "_". Only web addresses are opened: anything else (a script address) would
 * run in the app's page.
 */
export function attachmentUrl(url: string): string | undefined {
  const fragment = fragmentOf(url);
  if (fragment === undefined || !fragment.includes('attachment')) return undefined;
  const address = fragment.split('_')[1];
  return address !== undefined && /^https?:\/\//i.test(address) ? address : undefined;
}

/** The id as the privilege check reads it: a whole number in base 10 ("0042" is 42). */
export function idNumber(id: string): number {
  return parseInt(id, 10);
}

/** The addresses after a switch; the title and `noIncome` stay. */
export function switchedDocument(state: DocumentState, id: string): DocumentState {
  return {
    ...state,
    url: documentUrl(state.appUrl, id, state.apiToken),
    mainUrl: documentMainUrl(state.appUrl, id),
    id,
  };
}

export function editUrl(s: DocumentState): string {
  return endpoints.edit(s);
}

export function similarUrl(s: DocumentState): string {
  return endpoints.similar(s);
}

/** Once saved, the form reloads this view and the list below it. */
export function editParams(s: DocumentState): PageParams {
  return {
    url: editUrl(s),
    appUrl: s.appUrl,
    apiToken: s.apiToken,
    title: strings.invoice.edit,
    emit1: 'Invoice_reload',
    emit2: 'Invoices_reload',
  };
}

/** Once saved, the list reloads and this view switches to the new document. */
export function similarParams(s: DocumentState): PageParams {
  return {
    url: similarUrl(s),
    appUrl: s.appUrl,
    apiToken: s.apiToken,
    title: strings.invoice.similar,
    newInvoice: false,
    emit1: 'Invoices_reload',
    emitAfter: 'Invoice_redirect',
  };
}

export function attachmentParams(url: string): PageParams {
  return { url, title: strings.invoice.attachment, file: true };
}

/** Sizes of the view's bars, chosen once from the window. */
export function viewLayout(window: { width: number; height: number }, platformName: string) {
  return {
    barHeight: 30,
    // Room for the home indicator of the tall iPhones.
    bottomSpacer: platformName === 'ios' && window.height > 800 ? 20 : 0,
    panelWidth: window.width - 60,
    // The three bar labels fit a 320-wide window in every edition, also where the text cannot
    // shrink to fit by itself (the browser).
    barText: window.width < 360 ? 12 : 14,
  };
}
