import type { RootStackParamList } from '@/core/routes';
import { strings } from '@/i18n';
import { endpoints, type DocumentStatus } from '@/net/endpoints';
import { failureAlert } from '@/net/failureAlert';
import { isRecord, textMember } from '@/net/reply';
import type { RequestResult } from '@/net/requestResult';
import { CHANGE_TIMEOUT_MS } from '@/net/timeLimits';
import type { DocumentState } from './invoice';

type PageParams = RootStackParamList['SimpleWebView'];

export type { DocumentStatus } from '@/net/endpoints';

/** The status panel's first three buttons, top to bottom. */
export const STATUS_BUTTONS: readonly { label: string; status: DocumentStatus }[] = [
  { label: strings.invoice.ISSUED, status: 'issued' },
  { label: strings.invoice.PAID, status: 'paid' },
  { label: strings.invoice.SENT, status: 'sent' },
];

/** The word of success after a status change: "Status changed: PAID". */
export function statusNotice(status: DocumentStatus): string {
  const label = STATUS_BUTTONS.find((b) => b.status === status)?.label ?? status;
  return `${strings.invoice.statusChanged} ${label}`;
}

export function changeStatusUrl(s: DocumentState, status: DocumentStatus): string {
  return endpoints.changeStatus(s, status);
}

/**
 * The sum goes in as a query value: typed "5&x=1" stays one sum and adds no member. A sum never
 * typed since the panel opened is 0.
 */
export function partialPaymentUrl(s: DocumentState, value: string | number): string {
  return endpoints.partialPayment(s, value);
}

/** The service wants the "/" between ".json" and "?". */
export function deleteUrl(s: Pick<DocumentState, 'mainUrl' | 'apiToken'>): string {
  return endpoints.deleteDocument(s);
}

/** The send form carries no token: it runs on the page's session. */
export function sendUrl(s: DocumentState): string {
  return endpoints.sendForm(s);
}

export function sendParams(s: DocumentState): PageParams {
  return {
    url: sendUrl(s),
    title: strings.invoice.sendDocument,
    alertMsg: strings.invoice.documentSent,
    emit1: 'Invoice_reload',
    emit2: 'Invoices_reload',
  };
}

export function invoicePDFUrl(s: Pick<DocumentState, 'mainUrl' | 'apiToken'>): string {
  return endpoints.pdf(s);
}

/** The document's id, read off its address: the last "/"-piece of `mainUrl`. */
export function documentIdOf(mainUrl: string): string {
  return mainUrl.split('/').pop() ?? '';
}

export function pdfPageParams(s: DocumentState): PageParams {
  return { url: invoicePDFUrl(s), title: strings.invoice.downloadingPDF, file: true };
}

/** Where the Android PDF page hands back to: the view still on the stack, as it was. */
export function androidReturnParams(s: DocumentState): RootStackParamList['Invoice'] {
  return {
    appUrl: s.appUrl,
    url: endpoints.documentPage(s),
    title: strings.invoices.invoice,
    apiToken: s.apiToken,
    mainUrl: s.mainUrl,
    id: s.id,
    noIncome: s.noIncome,
  };
}

export type ActionVerdict =
  | { kind: 'ok' }
  /** The service answered but did not agree; its message goes under "Error: ". */
  | { kind: 'refused'; message: string }
  /**
   * Nothing usable came back: a reply of no known shape, a refused status (after the request
   * function's own alert) or a body that is no JSON.
   */
  | { kind: 'failed' }
  /**
   * No whole answer came (no connection, a dropped one, no answer in time): the service may
   * have done it. Never a blind retry: the view and the list reload, and the user looks first.
   */
  | { kind: 'unknown' };

/**
 * A request's result under an action's own judge. Only a lost answer leaves the outcome open:
 * a refused status (4xx, 5xx) or a body that is no JSON is an answer that did not work.
 */
export function judgeResult(
  result: RequestResult,
  judge: (reply: unknown) => ActionVerdict,
): ActionVerdict {
  if (result.kind === 'ok') return judge(result.reply);
  return result.reason === 'network' || result.reason === 'timeout'
    ? { kind: 'unknown' }
    : { kind: 'failed' };
}

/**
 * Status change and partial payment: done only on `message` "ok". Any other JSON reply (another
 * message, none, or a reply that is no object) is the service's "Error: " with its message.
 */
export function judgeChange(reply: unknown): ActionVerdict {
  if (reply === undefined) return { kind: 'failed' };
  if (isRecord(reply) && reply.message === 'ok') return { kind: 'ok' };
  return { kind: 'refused', message: textMember(reply, 'message') ?? '' };
}

/** Delete: done only on the JSON text "ok"; any other reply, {"message": "ok"} too, is "Error: ". */
export function judgeDelete(reply: unknown): ActionVerdict {
  if (reply === undefined) return { kind: 'failed' };
  if (reply === 'ok') return { kind: 'ok' };
  return { kind: 'refused', message: textMember(reply, 'message') ?? '' };
}

/** After a lost answer, when the service's slowest answer could have come: the longest it is given. */
export const LATE_ANSWER_MS = CHANGE_TIMEOUT_MS;

export type AlertSpec = [title: string, message: string];

/** The alert a verdict other than "ok" shows; a lost answer names what to look for. */
export function verdictAlert(
  verdict: ActionVerdict,
  action: 'change' | 'delete' = 'change',
): AlertSpec | undefined {
  const t = strings.invoice;
  switch (verdict.kind) {
    case 'refused':
      return [strings.prefix.error, verdict.message];
    case 'failed':
      return failedAlert();
    case 'unknown':
      return [t.noAnswer, action === 'delete' ? t.noAnswerDelete : t.noAnswerChange];
    case 'ok':
      return undefined;
  }
}

export function failedAlert(): AlertSpec {
  return failureAlert();
}
