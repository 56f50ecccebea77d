import { useEffect, useState } from 'react';

import {
  expenseStore,
  expensesOf,
  receiptRunner,
  unreadableOf,
  type ExpenseRecord,
} from '@/receipts';
import { expenseRow, unreadableRow, type ExpenseRow } from './pending';

function read(prefix: string): { rows: ExpenseRow[]; records: Map<string, ExpenseRecord> } {
  const list = expensesOf(expenseStore, prefix);
  return {
    rows: [
      ...list.map((e) =>
        expenseRow(e, {
          running: receiptRunner.isRunning(e.id),
          retrying: receiptRunner.isRetrying(e.id),
        }),
      ),
      ...unreadableOf(expenseStore, prefix).map((e) => unreadableRow(e.id)),
    ],
    records: new Map(list.map((e) => [e.id, e])),
  };
}

/** The drafts and pending expenses of the account, kept up with the store and the runner. */
export function useAccountExpenses(prefix: string) {
  const [state, setState] = useState(() => read(prefix));
  useEffect(() => {
    const update = () => setState(read(prefix));
    update();
    void expenseStore.ready().then(update);
    const offStore = expenseStore.subscribe(update);
    const offRunner = receiptRunner.subscribe(update);
    return () => {
      offStore();
      offRunner();
    };
  }, [prefix]);
  return state;
}
