import type { RootStackParamList } from '@/core/routes';
import { attachmentParams, attachmentUrl } from './invoice';
import { listDocumentId } from './invoices';

/** What one navigation of the list's or the view's page asks of its screen, in order. */
export type DocumentPageEffect =
  /** The sign-in is no longer valid: tell the user and log out. */
  | { kind: 'signedOut' }
  /** Open the document with this id, once the privilege check allows it. */
  | { kind: 'openDocument'; id: string }
  /** Show a page (an attachment) in the web page screen. */
  | { kind: 'openPage'; params: RootStackParamList['SimpleWebView'] }
  /** Step the web view one page back in its own history. */
  | { kind: 'stepBack' };

const signedOut = (url: string): DocumentPageEffect[] =>
  url.includes('error_msg=') ? [{ kind: 'signedOut' }] : [];

/**
 * The list: a tap on a document opens it, and the page steps back so that the list stays under
 * the document; a tap whose id is not a number opens nothing but steps back all the same.
 */
export function judgeListNavigation(url: string, idle: boolean): DocumentPageEffect[] {
  const effects = signedOut(url);
  if (!idle) return effects;
  const tap = listDocumentId(url);
  if (!tap.tapped) return effects;
  if (tap.id !== undefined) effects.push({ kind: 'openDocument', id: tap.id });
  effects.push({ kind: 'stepBack' });
  return effects;
}

/**
 * The view: an attachment link opens the attachment, and the page steps back off the fragment,
 * so that a second tap on the same link is a navigation too.
 */
export function judgeViewNavigation(url: string, idle: boolean): DocumentPageEffect[] {
  const effects = signedOut(url);
  if (!idle) return effects;
  const attachment = attachmentUrl(url);
  if (attachment === undefined) return effects;
  effects.push({ kind: 'openPage', params: attachmentParams(attachment) }, { kind: 'stepBack' });
  return effects;
}
