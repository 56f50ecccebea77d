import { isExpenseRecord, type ExpenseRecord } from './records';

// Drafts and pending expenses, one storage entry each, read once at the start and then held in
// memory: every reader sees a change at once, and the entry follows, writes of one expense
// strictly in order.

export const RECORD_KEY_PREFIX = 'receipts:expense:';

/** The part of the key-value store this needs (AsyncStorage's). */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface ExpenseStore {
  /** Resolves once the stored records have been read (at most once). */
  ready(): Promise<void>;
  all(): ExpenseRecord[];
  get(id: string): ExpenseRecord | undefined;
  /** Keeps the record; one removed before is not brought back. */
  save(record: ExpenseRecord): Promise<void>;
  /**
   * Changes the record as `change` says, on what is held now; `change` gets undefined when
   * there is none and gives undefined to leave things as they are.
   */
  update(
    id: string,
    change: (current: ExpenseRecord | undefined) => ExpenseRecord | undefined,
  ): Promise<void>;
  /** Drops the record and deletes its kept photos. */
  remove(id: string): Promise<void>;
  /**
   * Reads the records again, as another window of the app may have changed them: what is
   * stored wins, and a pending expense no longer stored was sent or dropped there.
   */
  reload(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface StoreDeps {
  storage: KeyValueStorage;
  deletePhotos: (expenseId: string) => Promise<void>;
}

export function createExpenseStore({ storage, deletePhotos }: StoreDeps): ExpenseStore {
  const records = new Map<string, ExpenseRecord>();
  /** Removed in this run of the app: a late save (a screen going away) must not revive it. */
  const removed = new Set<string>();
  const writes = new Map<string, Promise<void>>();
  const listeners = new Set<() => void>();
  let loading: Promise<void> | undefined;

  const changed = () => listeners.forEach((listener) => listener());

  /** Runs the write after the ones before it for the same record; a failed one stops none. */
  function queue(id: string, write: () => Promise<void>): Promise<void> {
    const next = (writes.get(id) ?? Promise.resolve()).then(write, write);
    const settled = next.catch(() => {});
    writes.set(id, settled);
    void settled.then(() => {
      if (writes.get(id) === settled) writes.delete(id);
    });
    return next;
  }

  async function load() {
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(RECORD_KEY_PREFIX));
    if (keys.length === 0) return;
    for (const [, text] of await storage.multiGet(keys)) {
      if (text === null) continue;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        continue;
      }
      // A change made while the entries were being read is newer than they are.
      if (isExpenseRecord(value) && !records.has(value.id) && !removed.has(value.id))
        records.set(value.id, value);
    }
    changed();
  }

  const ready = () => (loading ??= load().catch(() => {}));

  function put(record: ExpenseRecord): Promise<void> {
    if (removed.has(record.id)) return Promise.resolve();
    records.set(record.id, record);
    changed();
    const text = JSON.stringify(record);
    return queue(record.id, () => storage.setItem(RECORD_KEY_PREFIX + record.id, text));
  }

  return {
    ready,
    all: () => [...records.values()],
    get: (id) => records.get(id),
    save: put,
    async update(id, change) {
      const next = change(records.get(id));
      if (next) await put(next);
    },
    remove(id) {
      removed.add(id);
      records.delete(id);
      changed();
      return queue(id, async () => {
        await storage.removeItem(RECORD_KEY_PREFIX + id);
        await deletePhotos(id);
      });
    },
    async reload() {
      await ready();
      // This window's own writes first, so that what is read back includes them.
      await Promise.all([...writes.values()]);
      const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(RECORD_KEY_PREFIX));
      const stored = new Map<string, ExpenseRecord>();
      for (const [, text] of keys.length > 0 ? await storage.multiGet(keys) : []) {
        const value: unknown = text === null ? null : parseOrNull(text);
        if (isExpenseRecord(value)) stored.set(value.id, value);
      }
      for (const [id, record] of records) {
        if (record.status === 'pending' && !stored.has(id)) records.delete(id);
      }
      for (const [id, record] of stored) if (!removed.has(id)) records.set(id, record);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
