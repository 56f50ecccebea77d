import { useState } from 'react';

import { useOneAtATime } from '../../core/busyGuard';
import { emit } from '../../core/events';
import { back, type Nav } from '../../core/navigation';
import { ACTIONS } from '../../credentials';
import { strings } from '../../i18n';
import { sendRequest } from '../../net/sendRequest';
import { showAlert } from '../../platform/alert';
import { useConfirm } from '../../ui/ConfirmDialog';
import { showNotice } from '../../ui/notice';
import {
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
}: {
  navigation: Nav;
  current: { readonly current: DocumentState };
  setDoc: (next: (d: DocumentState) => DocumentState) => void;
  wiring: Pick<DocumentWiring, 'working' | 'mounted' | 'checkAllowed' | 'openPage'>;
}) {
  const { working, mounted, openPage } = wiring;
  const [showButtons, setShowButtons] = useState(false);
  const [showPartial, setShowPartial] = useState(false);
  // A status, payment or delete request in flight: a second tap must not send it twice.
  const sending = useOneAtATime();

  // Edit, similar and delete each check first, then open their own page or question: a second
  // one tapped while a check runs would open over the first, or take over its page.
  const checking = useOneAtATime();
  const checkAlone: DocumentWiring['checkAllowed'] = async (toAction, extra) => {
    let allowed = false;
    await checking.run(async () => {
      allowed = await wiring.checkAllowed(toAction, extra);
    });
    return allowed;
  };

  const editInvoice = async () => {
    const d = current.current;
    if (await checkAlone(ACTIONS.editDocument(d.noIncome), { id: idNumber(d.id), edit: true })) {
      openPage(editParams(d));
    }
  };

  const createSimilarInvoice = async () => {
    const d = current.current;
    if (await checkAlone(ACTIONS.newDocument(d.noIncome), { id: idNumber(d.id) })) {
      openPage(similarParams(d));
    }
  };

  // The view ignores its own page until the form is saved, or left.
  const sendEmail = () => openPage(sendParams(current.current), true);

  /** Sends one action request and judges what came of it. */
  const request = async (
    judge: (reply: unknown) => ActionVerdict,
    url: string,
    methodIn?: string,
  ): Promise<ActionVerdict> =>
    judgeResult(await sendRequest(methodIn ? { url, methodIn } : { url }), judge);

  const afterChange = (verdict: ActionVerdict, closePanel: () => void, done: string) => {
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
      const verdict = await request(judgeChange, changeStatusUrl(current.current, status));
      afterChange(verdict, () => setShowButtons(false), statusNotice(status));
    });

  const partialPayment = (partialPaymentValue: string | number) =>
    sending.run(async () => {
      const verdict = await request(
        judgeChange,
        partialPaymentUrl(current.current, partialPaymentValue),
      );
      afterChange(verdict, () => setShowPartial(false), t.paymentRecorded);
    });

  const deleteInvoice = () =>
    sending.run(async () => {
      const verdict = await request(judgeDelete, deleteUrl(current.current), 'DELETE');
      if (verdict.kind !== 'ok') {
        alertOf(verdictAlert(verdict));
        return;
      }
      emit('Invoices_reload');
      showNotice(t.documentDeleted);
      if (mounted.current) back(navigation);
    });

  // The app's one confirmation dialog, as the expense's exit question.
  const { dialog: deleteQuestion, ask: askDelete } = useConfirm(
    { title: t.confirmDeleteQuestion, message: t.deleteAlert, testID: 'delete' },
    () => void deleteInvoice(),
  );

  const confirmDelete = async () => {
    const d = current.current;
    const allowed = await checkAlone(ACTIONS.destroyDocument(d.noIncome), {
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
    /** The delete question, for the view to draw. */
    deleteQuestion,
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
