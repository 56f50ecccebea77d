import type { RootStackParamList } from '@/core/routes';
import type { MobileData } from '@/domain/mobileData';
import { strings } from '@/i18n';
import { progressOf, retryingText, waitingText, type ExpenseRecord } from '@/receipts';

// What the home menu shows of each draft and pending expense, and what it offers.

const r = strings.receipts;

export type ExpenseAction = 'continue' | 'sendNow' | 'sendAgain' | 'discard';

export interface ExpenseRow {
  id: string;
  title: string;
  /** The number entered (or the one SAVE made), if any. */
  number?: string;
  /** Photos done of all, once it is being sent. */
  progress?: { done: number; total: number };
  /** Where it stands, in a line; the service's refusal for a draft it gave back. */
  status?: string;
  /** Said louder: the expense may exist already. */
  warning?: string;
  actions: ExpenseAction[];
}

/** How the runner stands with one expense. */
export interface RunState {
  running: boolean;
  /** Between two tries, after no answer. */
  retrying: boolean;
}

export function expenseRow(e: ExpenseRecord, run: RunState): ExpenseRow {
  if (e.status === 'draft') {
    if (e.leftOver) {
      // Their expense exists: these photos wait for a new one, or for the user to drop them.
      return {
        id: e.id,
        title: r.leftOverTitle,
        warning: r.leftOverWarning,
        actions: ['continue', 'discard'],
      };
    }
    if (e.taken) {
      // Most likely created by an earlier try: never shown as not created.
      return {
        id: e.id,
        title: r.takenTitle,
        number: e.invoiceNumber || undefined,
        warning: r.takenWarning,
        actions: ['continue', 'discard'],
      };
    }
    return {
      id: e.id,
      title: r.draft,
      number: e.invoiceNumber || undefined,
      status: e.message !== undefined ? `${r.refused} ${e.message.trim()}` : undefined,
      actions: ['continue', 'discard'],
    };
  }
  const base = {
    id: e.id,
    title: r.pending,
    number: e.sent.invoiceNumber,
    progress: progressOf(e),
  };
  if (e.phase === 'unknown' || (e.phase === 'creating' && !run.running)) {
    // Only the user may send it again: it may be there already.
    return { ...base, warning: r.maybeCreated, actions: ['sendAgain', 'discard'] };
  }
  if (run.retrying)
    return { ...base, status: retryingText(e.failure), actions: ['sendNow', 'discard'] };
  // While a request is out the expense is left alone: its answer decides what comes next.
  if (run.running) return { ...base, status: r.sending, actions: [] };
  return { ...base, status: waitingText(e.failure), actions: ['sendNow', 'discard'] };
}

/** Kept photos whose record could not be read: they stay until the user discards them. */
export function unreadableRow(id: string): ExpenseRow {
  return { id, title: r.unreadable, status: r.unreadableInfo, actions: ['discard'] };
}

/** The expense form, opened again on a draft with what it holds. */
export function continueParams(
  draft: Extract<ExpenseRecord, { status: 'draft' }>,
  account: { prefix: string; apiToken: string; appUrl: string },
  mobileData: MobileData,
): RootStackParamList['Preview'] {
  return {
    title: strings.scanner.expense,
    ...account,
    mobileData,
    photoUri: draft.photos,
    invoiceNumber: draft.invoiceNumber,
    products: draft.products,
    onGoBackClicked: () => {},
    draftId: draft.id,
  };
}
