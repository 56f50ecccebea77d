import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildConfig, upload as uploadSettings } from '@/config';
import { strings } from '@/i18n';
import { sessionStore, type Session } from '@/credentials/session';
import { endpoints } from '@/net/endpoints';
import { sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import { appFacts } from '@/platform/appFacts';
import { onAppForeground, onConnectivityChange } from '@/platform/connectivity';
import { deleteExpensePhotos, deleteKeptPhoto, listKeptPhotos } from '@/platform/durablePhotos';
import { fitPhoto } from '@/platform/photoFit';
import { senderLock } from '@/platform/senderLock';
import { sendForm } from '@/platform/upload';
import {
  expensesOf,
  reopenedDrafts,
  saveDraft as saveDraftIn,
  sweepPhotos,
  type DraftChange,
} from './drafts';
import { toPending } from './machine';
import { makeid } from './makeid';
import { belongsTo, formOwner, type Owner } from './owner';
import type { ExpenseDraft } from './records';
import { ReceiptRunner, type RunOutcome } from './runner';
import { fetchInvoice, getSignature, sendFile, type StepDeps } from './steps';
import { createExpenseStore } from './store';

// The app's one store of drafts and pending expenses and its one runner.

export const expenseStore = createExpenseStore({
  storage: AsyncStorage,
  deletePhotos: deleteExpensePhotos,
  onWriteFailed: () => showAlert(strings.receipts.notSavedTitle, strings.receipts.notSavedMessage),
});

const stepDeps = (): StepDeps => ({
  request: sendRequest,
  sendForm,
  fitPhoto,
  makeid: () => makeid(),
  settings: { debug: buildConfig.debug, ...uploadSettings },
  platformName: appFacts().platformName,
});

export const receiptRunner = new ReceiptRunner({
  store: expenseStore,
  session: sessionStore,
  lock: senderLock,
  sign: (e, account) => getSignature(e, account, stepDeps()),
  upload: (e, photo) => sendFile(e, photo, stepDeps()),
  create: (e, account) => fetchInvoice(e, account, stepDeps()),
  accountBase: (prefix) => endpoints.accountBase(prefix),
  alert: showAlert,
  deletePhoto: deleteKeptPhoto,
  now: () => Date.now(),
});

/** Expenses a screen has begun in this run of the app: their photos are never swept. */
const begun = new Set<string>();

/** A fresh expense's id, which also names the folder of its kept photos. */
export function newExpenseId(): string {
  const id = makeid();
  begun.add(id);
  return id;
}

/** The account (and token) an expense screen was opened with. */
export type FormAccount = Pick<Session, 'prefix' | 'apiToken'>;

/** Keeps the form's change as the signed-in user's draft; nothing once they have gone. */
export function saveDraft(id: string, account: FormAccount, change: DraftChange): void {
  begun.add(id);
  const who = formOwner(sessionStore.get().session, account);
  if (!who) return;
  void saveDraftIn(expenseStore, id, who, change, Date.now()).catch(() => {});
}

/** The draft of that id as the phone keeps it, if it is one and the signed-in user's. */
export function keptDraft(id: string): ExpenseDraft | undefined {
  const found = expenseStore.get(id);
  const { session } = sessionStore.get();
  return found?.status === 'draft' && session && belongsTo(found, session) ? found : undefined;
}

/** The signed-in user's kept expenses on the account they are signed in to. */
export function expensesOfUser(who: Owner) {
  return expensesOf(expenseStore, who);
}

/** "DISCARD" on the menu (asked first): the expense's record and photos go. */
export function discardExpense(id: string): Promise<boolean> {
  reopened.forget(id);
  return receiptRunner.discard(id);
}

const reopened = reopenedDrafts(expenseStore, deleteKeptPhoto, (id) => receiptRunner.discard(id));

/** CONTINUE on the menu: leaving the draft unsent brings it back as it is now. */
export function reopenDraft(id: string): void {
  reopened.open(id);
}

/**
 * "Yes" to leaving the form or the camera: a new expense is dropped with its photos; a draft
 * opened again from the menu stays there as it was when it was opened.
 */
export function leaveExpense(id: string): Promise<void> {
  return reopened.leave(id);
}

/** A photo taken out of the expense: its kept copy goes, unless leaving would bring it back. */
export function dropKeptPhoto(id: string, url: string): Promise<void> {
  return reopened.dropPhoto(id, url);
}

/** The form as it stands when SAVE is pressed, before SAVE completed it. */
export interface FormEntries {
  id: string;
  date: string;
  invoiceNumber: string | null;
  products: ExpenseDraft['products'];
  photos: ExpenseDraft['photos'];
  typed: { nameTemp: string; priceTemp: string };
}

/**
 * SAVE: the draft becomes a pending expense, kept before anything is sent, and goes out with the
 * form's session; resolves when this run of it has ended.
 */
export async function submitForm(
  form: FormEntries,
  completed: { invoiceNumber: string; products: ExpenseDraft['products'] },
  account: FormAccount,
  taxRate: string | undefined,
): Promise<RunOutcome> {
  const { session } = sessionStore.get();
  const who = formOwner(session, account);
  // The user who opened the form is no longer signed in: nothing is kept or sent for them.
  if (!session || !who) return 'stopped';
  const now = Date.now();
  const draft: ExpenseDraft = {
    // Photos stored by an earlier try keep their addresses, the folder and signature stay.
    ...(keptDraft(form.id) ?? { uploads: {} }),
    status: 'draft',
    id: form.id,
    prefix: who.prefix,
    ...(who.login !== undefined && { owner: who.login }),
    date: form.date,
    invoiceNumber: form.invoiceNumber,
    products: form.products,
    typed: { name: form.typed.nameTemp, price: form.typed.priceTemp },
    photos: form.photos,
    updatedAt: now,
  };
  const pending = toPending(draft, {
    ...completed,
    date: form.date,
    taxRate,
    now,
    makeid: () => makeid(),
  });
  return receiptRunner.submit(pending, session).then((end) => {
    // Given back as it was before SAVE, the form is still the reopened draft's.
    if (end !== 'formBack') reopened.forget(form.id);
    return end;
  });
}

/**
 * At the app's start: pending expenses are tried again when the connection comes back and when
 * the app returns to the foreground, and photos that no readable record lists are set aside.
 */
export function startReceipts(): () => void {
  const wake = () => receiptRunner.wakeAll();
  const offConnectivity = onConnectivityChange((online) => {
    if (online) wake();
  });
  const offForeground = onAppForeground(wake);
  void sweepPhotos(expenseStore, listKeptPhotos, (id) => begun.has(id)).catch(() => {});
  return () => {
    offConnectivity();
    offForeground();
  };
}

export type { ExpenseDraft, ExpenseRecord, PendingExpense } from './records';
export type { DraftChange } from './drafts';
export { expensesOf, unreadableOf } from './drafts';
export { progressOf, retryingText, toPending, waitingText, type RunEnd } from './machine';
export type { RunOutcome } from './runner';
