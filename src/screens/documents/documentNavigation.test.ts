/*
 * Checks the two functions that turn an address and an idle flag into the list of effects a screen
 * must carry out. Each table row gives an address, whether the page is idle, and the effects
 * expected. The functions hold no state, so the rows need no setup and can run in any order.
 */
import {
  judgeListNavigation,
  judgeViewNavigation,
  type DocumentPageEffect,
} from './documentNavigation';

const APP = 'https://acme.tallowin.example';
const LIST = `${APP}/invoices?view_variant=phone&api_token=k/acme`;
const VIEW = `${APP}/invoices/0042?view_variant=phone&api_token=k/acme`;
/**
 * The `error_msg=` part alone marks the ended sign-in; the path plays no role in the check.
 */
const OUT = `${APP}/login?error_msg=expired`;
const signedOut: DocumentPageEffect = { kind: 'signedOut' };
const stepBack: DocumentPageEffect = { kind: 'stepBack' };
const attachment = (url: string): DocumentPageEffect => ({
  kind: 'openPage',
  params: { url, title: 'Attachment', file: true },
});

describe('a navigation of the list page', () => {
  test.each<[string, string, boolean, DocumentPageEffect[]]>([
    ['a page load', LIST, true, []],
    [
      'a tap on a document',
      `${LIST}#invoice_0042`,
      true,
      [{ kind: 'openDocument', id: '0042' }, stepBack],
    ],
    // The page still steps back, so that the list stays on its page.
    ['a tap without a number', `${LIST}#invoice_x`, true, [stepBack]],
    ['a tap while the page is loading', `${LIST}#invoice_5`, false, []],
    ['an ended sign-in', OUT, true, [signedOut]],
    ['an ended sign-in while loading', OUT, false, [signedOut]],
    [
      'an ended sign-in with a tap',
      `${OUT}#invoice_7`,
      true,
      [signedOut, { kind: 'openDocument', id: '7' }, stepBack],
    ],
  ])('%s', (_name, url, idle, effects) => {
    // Arrays compare in order, so a document must be opened before the page steps back. The id
    // stays text: `#invoice_0042` gives "0042", zeros included. While loading, only the sign-in
    // check counts, because it runs before the idle test.
    expect(judgeListNavigation(url, idle)).toEqual(effects);
  });
});

describe('a navigation of the document page', () => {
  test.each<[string, string, boolean, DocumentPageEffect[]]>([
    ['a page load', VIEW, true, []],
    [
      'an attachment link',
      `${VIEW}#attachment_https://dev.x/r.png_x`,
      true,
      [attachment('https://dev.x/r.png'), stepBack],
    ],
    ['an attachment link while loading', `${VIEW}#attachment_https://dev.x/r.png_x`, false, []],
    ['another fragment', `${VIEW}#top_x_y`, true, []],
    // Only web addresses are opened.
    ['a script address', `${VIEW}#attachment_javascript:alert(1)_x`, true, []],
    ['a list tap is nothing here', `${VIEW}#invoice_77`, true, []],
    [
      'an ended sign-in with an attachment',
      `${OUT}#attachment_http://dev.x/a_b`,
      true,
      [signedOut, attachment('http://dev.x/a'), stepBack],
    ],
    ['an ended sign-in while loading', OUT, false, [signedOut]],
  ])('%s', (_name, url, idle, effects) => {
    expect(judgeViewNavigation(url, idle)).toEqual(effects);
  });
});
