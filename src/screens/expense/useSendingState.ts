import { useEffect, useState } from 'react';

import { expenseStore, progressOf, receiptRunner, retryingText } from '@/receipts';
import type { BusyProgress } from '@/ui/Busy';

interface SendingState {
  /** Photos done of all, once the expense is being sent. */
  progress?: BusyProgress;
  /** Waiting before another try, after no answer. */
  retrying: boolean;
  /** What is said meanwhile: no connection, or the service did not accept it yet. */
  retryNote?: string;
}

function read(id: string): SendingState {
  const e = expenseStore.get(id);
  const retrying = receiptRunner.isRetrying(id);
  return {
    progress: e?.status === 'pending' ? progressOf(e) : undefined,
    retrying,
    retryNote: retrying && e?.status === 'pending' ? retryingText(e.failure) : undefined,
  };
}

/** How the sending of the expense is getting on, while `active`. */
export function useSendingState(id: string, active: boolean): SendingState {
  const [state, setState] = useState<SendingState>({ retrying: false });
  useEffect(() => {
    if (!active) return;
    const update = () => setState(read(id));
    update();
    const offStore = expenseStore.subscribe(update);
    const offRunner = receiptRunner.subscribe(update);
    return () => {
      offStore();
      offRunner();
    };
  }, [id, active]);
  return active ? state : { retrying: false };
}
