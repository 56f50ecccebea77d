/**
 * A short word of success that needs no tap: it shows for `NOTICE_MS`, and a newer one takes its
 * place. Failures keep their alerts; this is only for what went right.
 */
export const NOTICE_MS = 2500;

type Listener = () => void;

let shown: string | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

const notify = () => listeners.forEach((l) => l());

export function showNotice(text: string): void {
  shown = text;
  clearTimeout(timer);
  timer = setTimeout(() => {
    shown = undefined;
    timer = undefined;
    notify();
  }, NOTICE_MS);
  notify();
}

export function currentNotice(): string | undefined {
  return shown;
}

export function subscribeNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
