import type { Account as AccountRecord } from '@/domain/account';
import { useEffect, useRef, type RefObject } from 'react';

import { useBusyGuard, type BusyGuard } from '@/core/busyGuard';
import { emitByName, listen, removeAllListeners } from '@/core/events';
import { open, openAfterCheck, type Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { useLatestCallback } from '@/core/useLatestCallback';
import { useMounted } from '@/core/useMounted';
import { ACTIONS, isAllowed, logOutFromPage } from '@/credentials';
import type { WebPageHandle } from '@/platform/webPage';
import type { DocumentPageEffect } from './documentNavigation';
import { REDIRECT_OPEN_MS, WORKING_CLEAR_MS } from './invoices';

/** What differs between the list's wiring and the view's; the rest is one. */
const SCREENS = {
  Invoices: {
    reload: 'Invoices_reload',
    redirect: 'Invoices_redirect',
    // The list reloads itself (by its own event) before it opens the redirect's document.
    reloadsOnRedirect: true,
    reloadClearsWorking: false,
    returnClearsWorking: false,
  },
  Invoice: {
    reload: 'Invoice_reload',
    redirect: 'Invoice_redirect',
    reloadsOnRedirect: false,
    reloadClearsWorking: true,
    // A page opened from the view has closed: `working` must not stay set.
    returnClearsWorking: true,
  },
} as const;

/** The account a document screen works on, and whether its documents are expenses. */
export type Account = Pick<AccountRecord, 'appUrl' | 'apiToken'> & { noIncome: boolean };

export interface DocumentWiring {
  /**
   * The screen's one busy flag, `working`: while it is set no document opens, and the view
   * ignores its page. Set by an opening, for `WORKING_CLEAR_MS`; in the view also by a handled
   * page navigation (for `VIEW_GUARD_MS`) and by the send form (`openPage` holding it). Cleared
   * by those timers; in the list also `WORKING_CLEAR_MS` after each page notification; in the
   * view also by a reload, a successful change and the return from a page opened here.
   */
  working: BusyGuard;
  mounted: { readonly current: boolean };
  /** The privilege check: true on "allow" while the screen is still shown (a refusal has alerted). */
  checkAllowed: (toAction: string[], extra?: { id?: number; edit?: boolean }) => Promise<boolean>;
  /** Ends the opening window `WORKING_CLEAR_MS` from now, whoever set it. */
  clearWorkingSoon: () => void;
  /** The web page screen over this one; `holdWorking` keeps `working` set while it is open. */
  openPage: (params: RootStackParamList['SimpleWebView'], holdWorking?: boolean) => void;
  runPageEffect: (effect: DocumentPageEffect) => void;
}

/**
 * The reload / redirect / open-document wiring that the document list and the document view
 * share: their two events, registered once and removed with the screen, the busy flag, the
 * privilege check then the opening, and the effects of their pages' navigations.
 */
export function useDocumentWiring({
  screen,
  navigation,
  page,
  account,
  onReload,
  show,
}: {
  screen: keyof typeof SCREENS;
  navigation: Nav;
  page: RefObject<WebPageHandle | null>;
  /** The account and kind of the documents shown, read when a check starts. */
  account: () => Account;
  onReload: () => void;
  /**
   * Where a document is shown once its check allows it: in this screen, or in the document
   * screen, which is drawn hidden while the check is out.
   */
  show: { here: (id: string) => void } | { screen: (id: string) => RootStackParamList['Invoice'] };
}): DocumentWiring {
  const rules = SCREENS[screen];
  const working = useBusyGuard();
  const mounted = useMounted();
  // A web page screen opened from here, until this screen is shown again.
  const pageOpen = useRef(false);

  const checkAllowed: DocumentWiring['checkAllowed'] = async (toAction, extra = {}) =>
    (await isAllowed(account(), toAction, extra)) && mounted.current;

  const clearWorkingSoon = () => working.later(WORKING_CLEAR_MS, () => working.release());

  // Each opening's check; only the newest one shows its document. An older check that answers
  // later would otherwise take the place of the document tapped last (or, answering first, keep
  // it out: the view is read from its params once).
  const latestOpening = useRef(0);
  const checkThenShow = async (id: string) => {
    const opening = ++latestOpening.current;
    const check = () => checkAllowed(ACTIONS.showDocument(account().noIncome));
    const newest = () => opening === latestOpening.current;
    if ('screen' in show) {
      await openAfterCheck(navigation, 'Invoice', show.screen(id), check, newest);
    } else if ((await check()) && newest()) {
      show.here(id);
    }
  };
  // Opens the document unless one is being opened; a start that finds `working` set opens
  // nothing, and clears it `WORKING_CLEAR_MS` later all the same.
  const goToInvoice = useLatestCallback((id: string) => {
    const started = working.run(WORKING_CLEAR_MS, () => void checkThenShow(id));
    if (!started) clearWorkingSoon();
  });

  const openPage: DocumentWiring['openPage'] = (params, holdWorking = false) => {
    if (holdWorking) working.hold();
    pageOpen.current = rules.returnClearsWorking;
    open(navigation, 'SimpleWebView', params);
  };

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!pageOpen.current) return;
        pageOpen.current = false;
        working.release();
      }),
    [navigation, working],
  );

  const reload = useLatestCallback(() => {
    if (rules.reloadClearsWorking) working.release();
    onReload();
  });

  useEffect(() => {
    const { reload: reloadEvent, redirect, reloadsOnRedirect } = SCREENS[screen];
    listen(reloadEvent, reload);
    listen(redirect, (id) => {
      if (reloadsOnRedirect) emitByName(reloadEvent);
      working.later(REDIRECT_OPEN_MS, () => goToInvoice(id));
    });
    return () => {
      removeAllListeners(reloadEvent);
      removeAllListeners(redirect);
    };
  }, [screen, working, reload, goToInvoice]);

  const runPageEffect = (effect: DocumentPageEffect) => {
    switch (effect.kind) {
      case 'signedOut':
        void logOutFromPage(navigation);
        return;
      case 'openDocument':
        goToInvoice(effect.id);
        return;
      case 'openPage':
        openPage(effect.params);
        return;
      case 'stepBack':
        page.current?.goBack();
    }
  };

  return {
    working,
    mounted,
    checkAllowed,
    clearWorkingSoon,
    openPage,
    runPageEffect,
  };
}
