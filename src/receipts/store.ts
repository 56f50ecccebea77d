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

/** The account and the user a damaged record still names, where it does. */
function namedIn(value: unknown): Omit<SetAside, 'id'> {
  if (typeof value !== 'object' || value === null) return {};
  const { prefix, owner } = value as { prefix?: unknown; owner?: unknown };
  return {
    ...(typeof prefix === 'string' && { prefix }),
    ...(typeof owner === 'string' && { owner }),
  };
}

export interface ExpenseStore {
  /** Resolves once the stored records have been read (at most once). */
  ready(): Promise<void>;
  /** The storage answered that read: the records missing from it are not there. */
  wasRead(): boolean;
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
  /** Drops the record (a readable one, or one set aside) and deletes its kept photos. */
  remove(id: string): Promise<void>;
  /**
   * Kept photos of this expense are there, but no record that can be read lists them (it was
   * never written, or it is damaged): they stay, and are listed for the user to discard.
   */
  setAside(id: string): void;
  /** The expenses set aside; `prefix` when the damaged record still names its account. */
  unreadable(): SetAside[];
  /**
   * Reads the records again, as another window of the app may have changed them: what is
   * stored wins, and a pending expense no longer stored was sent or dropped there.
   */
  reload(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface SetAside {
  id: string;
  prefix?: string;
  /** The user the damaged record still names. */
  owner?: string;
}

export interface StoreDeps {
  storage: KeyValueStorage;
  deletePhotos: (expenseId: string) => Promise<void>;
  /** A record could not be written: said once, until a write succeeds again. */
  onWriteFailed?: () => void;
}

export function createExpenseStore({
  storage,
  deletePhotos,
  onWriteFailed,
}: StoreDeps): ExpenseStore {
  const records = new Map<string, ExpenseRecord>();
  /** Stored entries that could not be read, by the id in their key; left in storage as they are. */
  const damaged = new Map<string, SetAside>();
  const aside = new Map<string, SetAside>();
  /** The last record write failed: the user has been told. */
  let failing = false;
  /** Removed in this run of the app: a late save (a screen going away) must not revive it. */
  const removed = new Set<string>();
  const writes = new Map<string, Promise<void>>();
  const listeners = new Set<() => void>();
  let loading: Promise<void> | undefined;
  let read = false;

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

  /** Every stored entry by the id in its key: a record of the shape written, or what is there. */
  async function readStored(): Promise<{ id: string; record?: ExpenseRecord; value: unknown }[]> {
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(RECORD_KEY_PREFIX));
    const entries = keys.length === 0 ? [] : await storage.multiGet(keys);
    return entries.flatMap(([key, text]) => {
      if (text === null) return [];
      const id = key.slice(RECORD_KEY_PREFIX.length);
      const value = parseOrNull(text);
      return [{ id, value, ...(isExpenseRecord(value) && value.id === id && { record: value }) }];
    });
  }

  async function load() {
    const entries = await readStored();
    read = true;
    for (const { id, record, value } of entries) {
      // A change made while the entries were being read is newer than they are.
      if (records.has(id) || removed.has(id)) continue;
      if (record) records.set(id, record);
      else damaged.set(id, { id, ...namedIn(value) });
    }
    changed();
  }

  const ready = () => (loading ??= load().catch(() => {}));

  function put(record: ExpenseRecord): Promise<void> {
    if (removed.has(record.id)) return Promise.resolve();
    records.set(record.id, record);
    changed();
    const text = JSON.stringify(record);
    const written = queue(record.id, () => storage.setItem(RECORD_KEY_PREFIX + record.id, text));
    written.then(
      () => (failing = false),
      () => {
        // What is held in memory stays, and so does what was written before.
        if (!failing) onWriteFailed?.();
        failing = true;
      },
    );
    return written;
  }

  return {
    ready,
    wasRead: () => read,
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
      aside.delete(id);
      damaged.delete(id);
      changed();
      // The photos first: should their deletion fail, the record stays to say they are there.
      return queue(id, async () => {
        await deletePhotos(id);
        await storage.removeItem(RECORD_KEY_PREFIX + id);
      });
    },
    setAside(id) {
      if (removed.has(id) || aside.has(id)) return;
      aside.set(id, damaged.get(id) ?? { id });
      changed();
    },
    unreadable: () => [...aside.values()],
    async reload() {
      await ready();
      // This window's own writes first, so that what is read back includes them.
      await Promise.all([...writes.values()]);
      const stored = new Map<string, ExpenseRecord>();
      for (const { id, record } of await readStored()) if (record) stored.set(id, record);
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
