/**
 * The right to send kept expenses, one holder at a time among the app's windows that share its
 * storage (the tabs of one browser profile); a phone runs one app, which always holds it.
 */
export interface SenderLock {
  /** Other windows may hold it: what they kept must be read again once it is held. */
  shared: boolean;
  /** Runs `work` once the lock is held, and lets it go when `work` has settled. */
  hold(work: () => Promise<void>): Promise<void>;
  /** As `hold`, but only when no other window holds it now; false when `work` did not run. */
  holdIfFree(work: () => Promise<void>): Promise<boolean>;
}
