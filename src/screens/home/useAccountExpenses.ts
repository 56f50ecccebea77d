/*
 * Joins the stored expenses of a confirmed session with the runner's state into finished menu
 * rows, and keeps the records behind them by id. A change in the store or the runner rereads the
 * whole list.
 */
import { useEffect, useState } from 'react';

import { useSession, type Session } from '@/credentials';
import {
  expenseStore,
  expensesOfUser,
  receiptRunner,
  unreadableOf,
  type ExpenseRecord,
} from '@/receipts';
import { expenseRow, unreadableRow, type ExpenseRow } from './pending';

interface Listed {
  rows: ExpenseRow[];
  records: Map<string, ExpenseRecord>;
}

const none: Listed = { rows: [], records: new Map() };

/**
 * Unreadable entries come last and get a row but no entry in `records`.
 */
function read(session: Session | undefined): Listed {
  if (!session) return none;
  const list = expensesOfUser(session);
  return {
    rows: [
      ...list.map((e) =>
        expenseRow(e, {
          running: receiptRunner.isRunning(e.id),
          retrying: receiptRunner.isRetrying(e.id),
        }),
      ),
      ...unreadableOf(expenseStore, session).map((e) => unreadableRow(e.id)),
    ],
    records: new Map(list.map((e) => [e.id, e])),
  };
}

/**
 * The drafts and pending expenses of the signed-in user on the account whose data has loaded,
 * kept up with the session, the store and the runner.
 */
export function useAccountExpenses(): Listed {
  const { session: signedIn, confirmed } = useSession();
  const session = confirmed ? signedIn : undefined;
  const [state, setState] = useState(() => read(session));
  // The state initializer runs on the first render only, so a changed session needs its own read
  // here.
  useEffect(() => {
    const update = () => setState(read(session));
    update();
    void expenseStore.ready().then(update);
    const offStore = expenseStore.subscribe(update);
    const offRunner = receiptRunner.subscribe(update);
    return () => {
      offStore();
      offRunner();
    };
  }, [session]);
  // Hides rows still held in state when the session has just ended.
  return session ? state : none;
}
