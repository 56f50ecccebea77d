import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A busy flag against repeated taps and notifications: while set, guarded actions do nothing.
 * The flag clears a fixed delay after the action started, however long its work takes.
 */
export class BusyGuard {
  private busy = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs the action unless busy; returns whether it ran. */
  run(delayMs: number, action: () => void): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.later(delayMs, () => {
      this.busy = false;
    });
    action();
    return true;
  }

  /** Sets the flag without a timer of its own (for flows that clear it later themselves). */
  hold(): void {
    this.busy = true;
  }

  release(): void {
    this.busy = false;
  }

  /** A timer owned by the guard, so that it is cleared with the screen; gives its cancel. */
  later(delayMs: number, action: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delayMs);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}

/** One guard per mounted screen; its timers end with the screen. */
export function useBusyGuard(): BusyGuard {
  const [guard] = useState(() => new BusyGuard());
  useEffect(() => () => guard.dispose(), [guard]);
  return guard;
}

/**
 * One job at a time: a second start while one runs does nothing. `busy` follows the job for a
 * busy indicator; the ref answers at once, before the state has taken effect.
 */
export function useOneAtATime(): {
  busy: boolean;
  run: (job: () => Promise<void>) => Promise<boolean>;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (job: () => Promise<void>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      running.current = false;
      setBusy(false);
    }
    return true;
  }, []);
  return { busy, run };
}
