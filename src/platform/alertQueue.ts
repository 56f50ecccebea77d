/*
 * Keeps alerts in a list whose first entry is the one shown, and tells subscribers when that entry
 * changes. It draws nothing itself.
 */
import type { AlertButton } from './alertTypes';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * Gets null once the last alert has closed.
 */
type Listener = (current: QueuedAlert | null) => void;

/** Alerts shown one at a time, in the order they were raised. */
export function createAlertQueue() {
  const queue: QueuedAlert[] = [];
  const listeners = new Set<Listener>();
  // Ids are not reused within a queue, so a late press cannot match a newer alert.
  let nextId = 1;

  const notify = () => listeners.forEach((l) => l(queue[0] ?? null));

  return {
    push(title: string, message?: string, buttons?: AlertButton[]) {
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      queue.push({ id: nextId++, title, message, buttons: shown });
      // An alert behind another stays silent; press announces it when its turn comes.
      if (queue.length === 1) notify();
    },
    /** Closes the shown alert, then runs the pressed button's action. */
    press(id: number, index: number) {
      const current = queue[0];
      if (!current || current.id !== id) return;
      queue.shift();
      notify();
      // Runs last, so an alert raised by the action queues behind those already waiting.
      current.buttons[index]?.onPress?.();
    },
    current(): QueuedAlert | null {
      return queue[0] ?? null;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
