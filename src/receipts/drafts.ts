import type { ExpenseDraft } from './records';
import type { ExpenseStore } from './store';

/** What the expense screens keep of the draft as the user changes it. */
export type DraftChange = Partial<
  Pick<ExpenseDraft, 'date' | 'invoiceNumber' | 'products' | 'typed' | 'photos'>
>;

/**
 * Keeps the screens' change of a draft (creating it on the first one). An expense that is
 * being sent is left as it is: the form shows what SAVE made of it, not a new draft.
 */
export function saveDraft(
  store: ExpenseStore,
  id: string,
  prefix: string,
  change: DraftChange,
  now: number,
): Promise<void> {
  return store.update(id, (current) => {
    if (current && current.status !== 'draft') return undefined;
    const base: ExpenseDraft = current ?? {
      status: 'draft',
      id,
      prefix,
      invoiceNumber: null,
      products: [],
      photos: [],
      uploads: {},
      updatedAt: now,
    };
    return { ...base, ...change, updatedAt: now };
  });
}

/** The drafts and pending expenses of one account, the newest first. */
export function expensesOf(store: ExpenseStore, prefix: string) {
  return store
    .all()
    .filter((e) => e.prefix === prefix && e.photos.length > 0)
    .sort((a, b) => b.updatedAt - a.updatedAt);
}

/** Expenses set aside as unreadable that may be this account's (those naming none included). */
export function unreadableOf(store: ExpenseStore, prefix: string) {
  return store.unreadable().filter((e) => e.prefix === undefined || e.prefix === prefix);
}

/**
 * At the start, over the kept photos: a draft left without photos (every one deleted before a
 * crash) goes, as it can be neither listed nor sent. A kept photo is never deleted here: one
 * that no readable record lists (its record never written, or damaged) is set aside for the
 * user to see and discard. `inUse` names expenses a screen is making now.
 */
export async function sweepPhotos(
  store: ExpenseStore,
  list: () => Promise<{ expenseId: string }[]>,
  inUse: (expenseId: string) => boolean,
): Promise<void> {
  await store.ready();
  // Unread, every record would seem missing.
  if (!store.wasRead()) return;
  const kept = new Set((await list()).map((photo) => photo.expenseId));
  const listsNone = (id: string) => {
    const e = store.get(id);
    return !e || (e.status === 'draft' && e.photos.length === 0);
  };
  for (const e of store.all()) {
    if (listsNone(e.id) && !kept.has(e.id) && !inUse(e.id))
      await store.remove(e.id).catch(() => {});
  }
  for (const id of kept) {
    if (listsNone(id) && !inUse(id)) store.setAside(id);
  }
}
