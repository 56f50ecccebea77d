import { belongsTo, type Owner } from './owner';
import type { ExpenseDraft } from './records';
import type { ExpenseStore } from './store';

/** What the expense screens keep of the draft as the user changes it. */
export type DraftChange = Partial<
  Pick<ExpenseDraft, 'date' | 'invoiceNumber' | 'products' | 'typed' | 'photos'>
>;

/**
 * Keeps the screens' change of a draft (creating it on the first one, as `who`'s). An expense
 * that is being sent is left as it is: the form shows what SAVE made of it, not a new draft;
 * and so is one of another user.
 */
export function saveDraft(
  store: ExpenseStore,
  id: string,
  who: Owner,
  change: DraftChange,
  now: number,
): Promise<void> {
  return store.update(id, (current) => {
    if (current && (current.status !== 'draft' || !belongsTo(current, who))) return undefined;
    const base: ExpenseDraft = current ?? {
      status: 'draft',
      id,
      prefix: who.prefix,
      ...(who.login !== undefined && { owner: who.login }),
      invoiceNumber: null,
      products: [],
      photos: [],
      uploads: {},
      updatedAt: now,
    };
    return { ...base, ...change, updatedAt: now };
  });
}

/** The drafts and pending expenses of one user on one account, the newest first. */
export function expensesOf(store: ExpenseStore, who: Owner) {
  return store
    .all()
    .filter((e) => belongsTo(e, who) && e.photos.length > 0)
    .sort((a, b) => b.updatedAt - a.updatedAt);
}

/**
 * Kept photos of no draft or pending expense (a keep whose draft was never written, say) are
 * deleted, and so are drafts left without photos (every photo deleted before a crash): they
 * can be neither listed nor sent. `inUse` names expenses a screen is making now.
 */
export async function sweepPhotos(
  store: ExpenseStore,
  list: () => Promise<{ expenseId: string }[]>,
  deletePhotos: (expenseId: string) => Promise<void>,
  inUse: (expenseId: string) => boolean,
): Promise<void> {
  await store.ready();
  for (const e of store.all()) {
    if (e.status === 'draft' && e.photos.length === 0 && !inUse(e.id))
      await store.remove(e.id).catch(() => {});
  }
  const ids = new Set((await list()).map((photo) => photo.expenseId));
  for (const id of ids) {
    if (!store.get(id) && !inUse(id)) await deletePhotos(id).catch(() => {});
  }
}
