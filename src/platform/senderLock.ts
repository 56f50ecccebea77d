import type { SenderLock } from './senderLockTypes';

// One app, one runner: nothing else sends, so the lock is always this process's.
export const senderLock: SenderLock = {
  shared: false,
  hold: (work) => work(),
  holdIfFree: async (work) => {
    await work();
    return true;
  },
};
