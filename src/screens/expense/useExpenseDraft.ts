import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { back, replace, type Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import type { PhotoEntry, ProductLine } from '@/domain/expense';
import {
  keptDraft,
  leaveExpense,
  newExpenseId,
  saveDraft,
  type DraftChange,
  type ExpenseDraft,
} from '@/receipts';
import { useExitConfirm } from './ExitConfirmDialog';
import { scannerParams } from './preview';
import { previewParams } from './scanner';
import { useLeaveGuard } from './useLeaveGuard';

type ExpenseRoute =
  RouteProp<RootStackParamList, 'Scanner'> | RouteProp<RootStackParamList, 'Preview'>;

/** What both expense screens hold of the expense and hand each other. */
export interface ExpenseEntries {
  photoUri: PhotoEntry[];
  invoiceNumber: string | null;
  products: ProductLine[];
}

/** What an expense screen starts from: what it was handed, and the draft the phone kept. */
export interface DraftStart extends ExpenseEntries {
  /** False when the form opened the camera. */
  first?: boolean;
  /** The draft as it was when the screen opened, if it is one and the signed-in user's. */
  kept?: ExpenseDraft;
}

/** An expense screen's state: how it starts, how it changes, and what its draft keeps of it. */
export interface DraftMachine<S extends { entries: E }, A, E extends ExpenseEntries> {
  start(from: DraftStart): S;
  reduce(state: S, action: A): S;
  draft(entries: E): DraftChange;
}

/**
 * The life of an expense's draft on either expense screen: its id (a new one begun when none was
 * handed on), the screen's state started from what it was handed and from the kept draft, the
 * draft following that state as it changes (not while `paused`), the leave guard, the exit
 * question, and the other screen opened in place of this one with the entries as they stand.
 */
export function useExpenseDraft<S extends { entries: E }, A, E extends ExpenseEntries>(
  navigation: Nav,
  route: ExpenseRoute,
  machine: DraftMachine<S, A, E>,
  paused = false,
) {
  const { params } = route;
  const [id] = useState(() => params.draftId ?? newExpenseId());
  /** What the phone kept of it: the date, a half-typed line, the service's last refusal. */
  const [kept] = useState(() => keptDraft(id));
  const [state, dispatch] = useReducer(machine.reduce, undefined, () =>
    machine.start({
      photoUri: params.photoUri ?? [],
      invoiceNumber: params.invoiceNumber ?? null,
      products: params.products ?? [],
      first: 'first' in params ? params.first : undefined,
      kept,
    }),
  );

  const { leave, hasLeft } = useLeaveGuard();
  // "Yes" drops a new expense, its kept photos too; a draft continued from the menu stays
  // there as it was.
  const { dialog: exitDialog, ask: askToExit } = useExitConfirm(() => {
    leave(() => back(navigation));
    void leaveExpense(id);
  });

  // The draft follows the entries, so that a crash or a reload loses nothing of them.
  const { prefix, apiToken } = params;
  const change = useMemo(() => machine.draft(state.entries), [machine, state.entries]);
  const keep = useCallback(() => {
    if (paused || hasLeft()) return;
    // An expense begun here is kept from its first photo on; a kept one follows every change.
    if ((change.photos?.length ?? 0) > 0 || keptDraft(id))
      saveDraft(id, { prefix, apiToken }, change);
  }, [id, prefix, apiToken, change, paused, hasLeft]);
  useEffect(keep, [keep]);

  /** The other expense screen in place of this one, handed the entries as they stand. */
  const handOn = () => {
    keep();
    const { photoUri, invoiceNumber, products } = state.entries;
    if (route.name === 'Scanner') {
      const next = previewParams({ ...route.params, invoiceNumber, products }, photoUri, id);
      leave(() => replace(navigation, 'Preview', next));
    } else {
      const next = scannerParams(route.params, { photoUri, invoiceNumber, products, draftId: id });
      leave(() => replace(navigation, 'Scanner', next));
    }
  };

  return { id, kept, state, dispatch, leave, hasLeft, exitDialog, askToExit, handOn };
}
