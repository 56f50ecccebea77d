/**
 * Guards against repeated taps and notifications. Choose by what lets the next one through:
 *
 * - Time (`BusyGuard.run`, one guard per screen from `useBusyGuard`): the flag clears a fixed
 *   delay after the start, however long the work takes. For taps that open a screen and for page
 *   notifications: a tap after the delay acts again even while the first one's check still waits.
 * - The end of the work (`useOneAtATime`; `OneAtATime` in plain modules): a second start while
 *   one job runs does nothing. For requests that change the user's data, captures and the like,
 *   which must never run twice at once; `busy` drives the busy indicator.
 * - A held flag (`BusyGuard.hold`): set with no timer of its own. Whoever holds it releases it:
 *   the same flow, with `release` or with a `later` timer that it starts itself, or nobody when
 *   the screen closes holding it (a choice that may be made once).
 *
 * Two more, elsewhere: the quiet spell (`useQuietSpell` in `@/ui/quiet`: a control ignores taps
 * for a moment after it appears or acts, so the second tap of a double tap reaches nothing) and
 * the expense screens' leave guard (`useLeaveGuard`: every way back asks first, and a screen
 * that was left for good, after a SAVE say, never acts again).
 *
 * Beside them: `useMounted` (an answer that arrives after its screen has gone must not act for
 * it) and `useLatestCallback` (a handler registered once that still sees the current state).
 */
import { useEffect, useState } from 'react';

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

  /**
   * Sets the flag without a timer of its own, for a flow that releases it itself; returns
   * whether the flag was free (false: it was set already, and stays so).
   */
  hold(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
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

/** One job at a time: a start while a job runs does nothing. */
export class OneAtATime {
  private running = false;

  /** `onChange` hears the job start and end (the hook's busy state). */
  constructor(private readonly onChange: (running: boolean) => void = () => {}) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs the job unless one runs; resolves when it has ended, with whether it ran. */
  readonly run = async (job: () => Promise<void>): Promise<boolean> => {
    if (this.running) return false;
    this.running = true;
    this.onChange(true);
    try {
      await job();
    } finally {
      this.running = false;
      this.onChange(false);
    }
    return true;
  };
}

/**
 * One job at a time for a screen. `busy` follows the job for a busy indicator; the guard itself
 * answers at once, before the state has taken effect. `run` keeps its identity.
 */
export function useOneAtATime(): {
  busy: boolean;
  run: (job: () => Promise<void>) => Promise<boolean>;
} {
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => new OneAtATime(setBusy));
  return { busy, run: guard.run };
}
