import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildConfig, upload as uploadSettings } from '@/config';
import { sessionStore, type Session } from '@/credentials/session';
import { endpoints } from '@/net/endpoints';
import { sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import { appFacts } from '@/platform/appFacts';
import { onAppForeground, onConnectivityChange } from '@/platform/connectivity';
import { deleteExpensePhotos, listKeptPhotos } from '@/platform/durablePhotos';
import { senderLock } from '@/platform/senderLock';
import { sendForm } from '@/platform/upload';
import { expensesOf, saveDraft as saveDraftIn, sweepPhotos, type DraftChange } from './drafts';
import { toPending } from './machine';
import { makeid } from './makeid';
import { belongsTo, formOwner, type Owner } from './owner';
import type { ExpenseDraft } from './records';
import { ReceiptRunner, type RunOutcome } from './runner';
import { create, sign, upload, type StepDeps } from './steps';
import { createExpenseStore } from './store';

// The app's one store of drafts and pending expenses and its one runner.

export const expenseStore = createExpenseStore({
  storage: AsyncStorage,
  deletePhotos: deleteExpensePhotos,
});

const stepDeps = (): StepDeps => ({
  request: sendRequest,
  sendForm,
  makeid: () => makeid(),
  settings: { debug: buildConfig.debug, ...uploadSettings },
  platformName: appFacts().platformName,
});

export const receiptRunner = new ReceiptRunner({
  store: expenseStore,
  session: sessionStore,
  lock: senderLock,
  sign: (e, account) => sign(e, account, stepDeps()),
  upload: (e, photo) => upload(e, photo, stepDeps()),
  create: (e, account) => create(e, account, stepDeps()),
  accountBase: (prefix) => endpoints.accountBase(prefix),
  alert: showAlert,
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

/** "Yes" to leaving a new expense, or "discard" on the menu: its record and photos go. */
export function discardExpense(id: string): Promise<boolean> {
  return receiptRunner.discard(id);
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
  return receiptRunner.submit(pending, session);
}

/**
 * At the app's start: pending expenses are tried again when the connection comes back and when
 * the app returns to the foreground, and photos left behind by no expense are deleted.
 */
export function startReceipts(): () => void {
  const wake = () => receiptRunner.wakeAll();
  const offConnectivity = onConnectivityChange((online) => {
    if (online) wake();
  });
  const offForeground = onAppForeground(wake);
  void sweepPhotos(expenseStore, listKeptPhotos, deleteExpensePhotos, (id) => begun.has(id)).catch(
    () => {},
  );
  return () => {
    offConnectivity();
    offForeground();
  };
}

export type { ExpenseDraft, ExpenseRecord, PendingExpense } from './records';
export { progressOf, toPending, type RunEnd } from './machine';
export type { RunOutcome } from './runner';
