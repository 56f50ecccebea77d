import { isAppEventName, type AppEventName } from '@/core/events';
import type { RootStackParamList } from '@/core/routes';

export type PageParams = RootStackParamList['SimpleWebView'];

/** How long one navigation's handling keeps the screen from acting on the next. */
export const NAVIGATION_GUARD_MS = 250;

/** The second path segment and what follows it up to the next "/": the fifth "/"-piece. */
export function savePiece(url: string): string | undefined {
  return url.split('/')[4];
}

/** The saved document's id: the first run of digits in the save piece. */
export function savedId(piece: string | undefined): string | undefined {
  return piece === undefined ? undefined : /\d+/.exec(piece)?.[0];
}

export type PageEffect =
  /** The sign-in is no longer valid: tell the user and log out. */
  | { kind: 'signedOut' }
  | { kind: 'emit'; event: AppEventName; id?: string }
  | { kind: 'back' }
  /** An alert whose one "OK" closes the screen. */
  | { kind: 'alertThenBack'; title: string; message?: string };

/**
 * The page has signalled that it saved (or sent): the form is done with. Acted on only once the
 * view is idle, so that a save address met while the first page loads is not taken for one.
 */
export function isSaveSignal(url: string, idle: boolean): boolean {
  return idle && url.includes('mobile_save');
}

const eventName = (name: string | undefined): AppEventName | undefined =>
  isAppEventName(name) ? name : undefined;

/**
 * What one navigation of the page means, in the order it must happen. Event names outside the
 * app's four are never emitted.
 */
export function judgeNavigation(
  url: string,
  idle: boolean,
  params: PageParams,
  texts: { noDepartment: string; addCompanyDataInvoice: string },
): PageEffect[] {
  const effects: PageEffect[] = [];
  if (url.includes('error_msg=')) effects.push({ kind: 'signedOut' });
  if (!isSaveSignal(url, idle)) return effects;

  for (const name of [params.emit1, params.emit2]) {
    const event = eventName(name);
    if (event) effects.push({ kind: 'emit', event });
  }
  const piece = savePiece(url);
  const id = savedId(piece);
  if (params.newInvoice === true) {
    effects.push({ kind: 'back' });
    // Without an id there is no document to open.
    if (id !== undefined) effects.push({ kind: 'emit', event: 'Invoices_redirect', id });
  } else if (piece?.includes('error=nodepartment')) {
    effects.push({
      kind: 'alertThenBack',
      title: texts.noDepartment,
      message: texts.addCompanyDataInvoice,
    });
  } else if (params.alertMsg !== undefined) {
    effects.push({ kind: 'alertThenBack', title: params.alertMsg });
  } else {
    const after = eventName(params.emitAfter);
    if (after && id !== undefined) effects.push({ kind: 'emit', event: after, id });
    effects.push({ kind: 'back' });
  }
  return effects;
}
