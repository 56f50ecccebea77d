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
  let nextId = 1;

  const notify = () => listeners.forEach((l) => l(queue[0] ?? null));

  return {
    /** Queues an alert; gives its id. */
    push(title: string, message?: string, buttons?: AlertButton[]): number {
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      const id = nextId++;
      queue.push({ id, title, message, buttons: shown });
      if (queue.length === 1) notify();
      return id;
    },
    /** Takes the alert away, shown or waiting, without running any of its buttons. */
    withdraw(id: number) {
      const at = queue.findIndex((a) => a.id === id);
      if (at < 0) return;
      queue.splice(at, 1);
      if (at === 0) notify();
    },
    /** Closes the shown alert, then runs the pressed button's action. */
    press(id: number, index: number) {
      const current = queue[0];
      if (!current || current.id !== id) return;
      queue.shift();
      notify();
      current.buttons[index]?.onPress?.();
    },
    current(): QueuedAlert | null {
      return queue[0] ?? null;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      // Raised after the host last looked (between its first drawing and its subscribing): the
      // host shows it now, or it and every alert after it would wait unseen.
      if (queue.length > 0) listener(queue[0]);
      return () => listeners.delete(listener);
    },
  };
}
