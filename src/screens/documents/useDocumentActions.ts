import { useEffect, useRef, useState } from 'react';

import { useOneAtATime } from '@/core/busyGuard';
import { emit } from '@/core/events';
import { back, type Nav } from '@/core/navigation';
import { ACTIONS } from '@/credentials';
import { strings } from '@/i18n';
import { sendRequest } from '@/net/sendRequest';
import { CHANGE_TIMEOUT_MS } from '@/net/timeLimits';
import { showAlert } from '@/platform/alert';
import { showNotice } from '@/ui/notice';
import {
  LATE_ANSWER_MS,
  changeStatusUrl,
  deleteUrl,
  judgeChange,
  judgeDelete,
  judgeResult,
  partialPaymentUrl,
  sendParams,
  statusNotice,
  verdictAlert,
  type ActionVerdict,
  type AlertSpec,
  type DocumentStatus,
} from './documentActions';
import { editParams, idNumber, similarParams, type DocumentState } from './invoice';
import { randomSuffix, reloadUrl } from './invoices';
import type { DocumentWiring } from './useDocumentWiring';

const t = strings.invoice;

/** The view's actions that run a privilege check before they go on. */
type CheckedAction = 'edit' | 'similar' | 'delete';

const alertOf = (spec: AlertSpec | undefined) => spec && showAlert(spec[0], spec[1]);

/**
 * What the view does to the document it shows: edit and similar document (the service's forms),
 * send, and the status change, partial payment and delete requests with their two panels.
 */
export function useDocumentActions({
  navigation,
  current,
  setDoc,
  wiring,
  onLostAnswer,
  onDeleted,
}: {
  navigation: Nav;
  current: { readonly current: DocumentState };
  setDoc: (next: (d: DocumentState) => DocumentState) => void;
  wiring: Pick<DocumentWiring, 'working' | 'mounted' | 'checkAllowed' | 'openPage'>;
  /** An answer was lost and its alert is about to say so, before the reloads it starts. */
  onLostAnswer?: () => void;
  /** The service deleted the document: its screen is done with. */
  onDeleted?: () => void;
}) {
  const { working, mounted, openPage } = wiring;
  const [showButtons, setShowButtons] = useState(false);
  const [showPartial, setShowPartial] = useState(false);
  // A status, payment or delete request in flight: a second tap must not send it twice.
  const sending = useOneAtATime();

  // Edit, similar and delete each check first, then open their own page or question: a second
  // one tapped while a check runs would open over the first, or take over its page.
  const checking = useOneAtATime();
  /** Whose check runs: its button shows a busy indicator. */
  const [checkingFor, setCheckingFor] = useState<CheckedAction>();
  const checkAlone = async (
    what: CheckedAction,
    ...check: Parameters<DocumentWiring['checkAllowed']>
  ): Promise<boolean> => {
    let allowed = false;
    await checking.run(async () => {
      setCheckingFor(what);
      try {
        allowed = await wiring.checkAllowed(...check);
      } finally {
        setCheckingFor(undefined);
      }
    });
    return allowed;
  };

  const editInvoice = async () => {
    const d = current.current;
    const extra = { id: idNumber(d.id), edit: true };
    if (await checkAlone('edit', ACTIONS.editDocument(d.noIncome), extra)) {
      openPage(editParams(d));
    }
  };

  const createSimilarInvoice = async () => {
    const d = current.current;
    if (await checkAlone('similar', ACTIONS.newDocument(d.noIncome), { id: idNumber(d.id) })) {
      openPage(similarParams(d));
    }
  };

  // The view ignores its own page until the form is saved, or left.
  const sendEmail = () => openPage(sendParams(current.current), true);

  /**
   * Sends one action request. A lost answer is told by the action itself (what it leaves
   * unknown), and so is a body that is no JSON ("Error occurred."), so the request function
   * shows its alert only for a refused status, before the action's own.
   */
  const request = (url: string, methodIn?: string) =>
    sendRequest({
      url,
      ...(methodIn !== undefined && { methodIn }),
      quietNoAnswer: true,
      quietBadBody: true,
      timeoutMs: CHANGE_TIMEOUT_MS,
    });

  const reloadBoth = () => {
    onLostAnswer?.();
    emit('Invoice_reload');
    emit('Invoices_reload');
  };

  /**
   * No answer: the change may have been made. The view and the list reload to show what the
   * service holds now, the panel closes over it, and nothing invites the same tap again.
   */
  const reloadAfterLostAnswer = (verdict: ActionVerdict, action: 'change' | 'delete') => {
    reloadBoth();
    alertOf(verdictAlert(verdict, action));
    // The service may still be at it and answer late (a client gives up before a slow service
    // has): once its slowest answer could have come, both show what it holds then. The timer
    // ends with the view, whose next opening loads afresh.
    working.later(LATE_ANSWER_MS, reloadBoth);
  };

  const afterChange = (verdict: ActionVerdict, closePanel: () => void, done: string) => {
    if (verdict.kind === 'unknown') {
      closePanel();
      reloadAfterLostAnswer(verdict, 'change');
      return;
    }
    if (verdict.kind !== 'ok') {
      alertOf(verdictAlert(verdict));
      return;
    }
    showNotice(done);
    setDoc((d) => ({ ...d, url: reloadUrl(d.url, randomSuffix()) }));
    working.release();
    emit('Invoice_reload');
    emit('Invoices_reload');
    closePanel();
  };

  const changeStatus = (status: DocumentStatus) =>
    sending.run(async () => {
      const sent = await request(changeStatusUrl(current.current, status));
      afterChange(
        judgeResult(sent, judgeChange),
        () => setShowButtons(false),
        statusNotice(status),
      );
    });

  const partialPayment = (partialPaymentValue: string | number) =>
    sending.run(async () => {
      const sent = await request(partialPaymentUrl(current.current, partialPaymentValue));
      afterChange(judgeResult(sent, judgeChange), () => setShowPartial(false), t.paymentRecorded);
    });

  const deleteInvoice = () =>
    sending.run(async () => {
      const verdict = judgeResult(await request(deleteUrl(current.current), 'DELETE'), judgeDelete);
      if (verdict.kind === 'unknown') {
        reloadAfterLostAnswer(verdict, 'delete');
        return;
      }
      if (verdict.kind !== 'ok') {
        alertOf(verdictAlert(verdict));
        return;
      }
      onDeleted?.();
      emit('Invoices_reload');
      showNotice(t.documentDeleted);
      if (mounted.current) back(navigation);
    });

  // The question is the app's one alert, "Yes" then "No". A back that reaches the view while it
  // shows (the browser's) answers "No" and takes it away.
  const [askingDelete, setAskingDelete] = useState(false);
  const question = useRef<AbortController>(undefined);
  const answerDelete = (yes: boolean) => {
    question.current = undefined;
    setAskingDelete(false);
    if (yes) void deleteInvoice();
  };
  const askDelete = () => {
    // One question at a time: one asked again replaces the one before.
    question.current?.abort();
    question.current = new AbortController();
    setAskingDelete(true);
    showAlert(
      t.confirmDeleteQuestion,
      t.deleteAlert,
      [
        { text: strings.common.yes, style: 'destructive', onPress: () => answerDelete(true) },
        { text: strings.common.no, onPress: () => answerDelete(false) },
      ],
      { signal: question.current.signal },
    );
  };
  /** Takes the question away as "No" would; false when it had been answered already. */
  const dismissDelete = (): boolean => {
    if (!question.current) return false;
    question.current.abort();
    answerDelete(false);
    return true;
  };
  // A question left over the screen that follows would delete a document no longer shown.
  useEffect(() => () => question.current?.abort(), []);

  const confirmDelete = async () => {
    const d = current.current;
    const allowed = await checkAlone('delete', ACTIONS.destroyDocument(d.noIncome), {
      id: idNumber(d.id),
      edit: true,
    });
    if (!allowed) return;
    askDelete();
  };

  return {
    editInvoice,
    createSimilarInvoice,
    sendEmail,
    confirmDelete,
    /** The privilege check of edit, similar or delete that runs. */
    checkingFor,
    /** The delete question shows, unanswered; `dismissDelete` takes it away as "No" would. */
    askingDelete,
    dismissDelete,
    /** A request of the panels or of delete runs. */
    sending: sending.busy,
    /** The status panel is open. */
    showButtons,
    showStatusContainer: () => setShowButtons(true),
    hideStatusContainer: () => setShowButtons(false),
    changeStatus,
    /** The partial-payment panel is open. */
    showPartial,
    openPartial: () => {
      setShowButtons(false);
      setShowPartial(true);
    },
    hidePartialContainer: () => setShowPartial(false),
    partialPayment,
  };
}
