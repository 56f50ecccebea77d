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
 * Expenses set aside as unreadable that may be this user's on this account: one that still
 * names another account or another user is not listed; one that names neither cannot be told
 * apart, and is listed so that its photos are never out of reach.
 */
export function unreadableOf(store: ExpenseStore, who: Owner) {
  return store
    .unreadable()
    .filter(
      (e) =>
        (e.prefix === undefined || e.prefix === who.prefix) &&
        (e.owner === undefined || e.owner === who.login),
    );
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

/** What the user sees of a draft: what leaving it unsent after opening it again brings back. */
type DraftEntries = Pick<
  ExpenseDraft,
  'date' | 'invoiceNumber' | 'products' | 'typed' | 'photos' | 'message' | 'updatedAt'
>;

/**
 * Drafts opened again from the home menu. "Yes" on leaving one says its changes are lost, not
 * the expense: it goes back to what it held when it was opened (its entries, its photos, its
 * place on the menu), and photos kept since are deleted. A photo taken out since keeps its file
 * until the expense ends, since leaving brings it back. What the sending kept (stored uploads,
 * folder, signature) stays, so no photo goes up twice. A new expense left with "Yes" is dropped.
 */
export function reopenedDrafts(
  store: ExpenseStore,
  deletePhoto: (url: string) => Promise<void>,
  discard: (id: string) => Promise<unknown>,
) {
  const opened = new Map<string, DraftEntries>();
  return {
    /** CONTINUE: the draft as it stands now is what leaving it brings back. */
    open(id: string): void {
      const e = store.get(id);
      if (e?.status !== 'draft') return;
      const { date, invoiceNumber, products, typed, photos, message, updatedAt } = e;
      opened.set(id, { date, invoiceNumber, products, typed, photos, message, updatedAt });
    },
    /** The expense went to the sending, or was discarded: nothing to bring back any more. */
    forget(id: string): void {
      opened.delete(id);
    },
    /** "Yes" on leaving the form or the camera without sending. */
    async leave(id: string): Promise<void> {
      const before = opened.get(id);
      opened.delete(id);
      if (!before) {
        await discard(id);
        return;
      }
      const keep = new Set(before.photos.map((p) => p.url));
      let added: string[] = [];
      await store.update(id, (current) => {
        // Sent or dropped meanwhile: that stands.
        if (current?.status !== 'draft') return undefined;
        added = current.photos.filter((p) => !keep.has(p.url)).map((p) => p.url);
        return { ...current, ...before };
      });
      for (const url of added) await deletePhoto(url).catch(() => {});
    },
    /** A photo taken out of the list: its file goes now, unless leaving would bring it back. */
    async dropPhoto(id: string, url: string): Promise<void> {
      if (opened.get(id)?.photos.some((p) => p.url === url)) return;
      await deletePhoto(url).catch(() => {});
    },
  };
}
