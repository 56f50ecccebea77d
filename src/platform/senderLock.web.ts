import type { SenderLock } from './senderLockTypes';

// The tabs of one browser profile share the kept expenses: the Web Locks API lets one of them
// send at a time. A tab's lock goes when the tab does, even in the middle of a request.

const NAME = 'receipts-sender';

/** The Web Locks API where the browser has it (a secure context: localhost counts). */
type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    work: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
};

function locks(): Locks | undefined {
  const nav = globalThis.navigator as { locks?: Locks } | undefined;
  return nav?.locks;
}

export const senderLock: SenderLock = {
  shared: true,
  async hold(work) {
    const api = locks();
    if (!api) return work();
    await api.request(NAME, {}, () => work());
  },
  async holdIfFree(work) {
    const api = locks();
    if (!api) {
      await work();
      return true;
    }
    let ran = false;
    await api.request(NAME, { ifAvailable: true }, async (lock) => {
      if (lock === null) return;
      ran = true;
      await work();
    });
    return ran;
  },
};
