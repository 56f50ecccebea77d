import type { PhotoEntry, ProductLine } from '@/domain/expense';
import { addLine, removeLine, replaceLine, type Entries } from './preview';
import { utcDate } from './stamp';
import type { DraftMachine } from './useExpenseDraft';

/** What the form holds of the expense: what its draft keeps and what the camera is handed. */
export interface PreviewEntries {
  /** The issue date: today in UTC, read when the form was first built for this expense. */
  date: string;
  /** The kept photos that go with the expense. */
  photoUri: PhotoEntry[];
  /** What the number field holds; null when no number was entered. */
  invoiceNumber: string | null;
  /** The lines added so far, in the order added. */
  products: ProductLine[];
  /** The line being typed, not yet among `products`: its product name and gross sum. */
  nameTemp: string;
  priceTemp: string;
}

export interface PreviewState {
  /** A new object whenever one of the entries changes, and only then. */
  entries: PreviewEntries;
  /** The product list is shown instead of the form. */
  showProducts: boolean;
  /** The line opened for a change from the product list. */
  editing: ProductLine | null;
}

/** What the form starts from: the entries it was handed, and what the phone kept of it. */
export interface PreviewStart {
  photoUri: PhotoEntry[];
  invoiceNumber: string | null;
  products: ProductLine[];
  kept?: { date?: string; typed?: { name: string; price: string } };
}

export function startPreview(first: PreviewStart, now: Date): PreviewState {
  return {
    entries: {
      date: first.kept?.date ?? utcDate(now),
      photoUri: first.photoUri,
      invoiceNumber: first.invoiceNumber,
      products: first.products,
      nameTemp: first.kept?.typed?.name ?? '',
      priceTemp: first.kept?.typed?.price ?? '',
    },
    showProducts: false,
    editing: null,
  };
}

export type PreviewAction =
  | { type: 'typeNumber'; text: string }
  | { type: 'typeName'; text: string }
  | { type: 'typePrice'; text: string }
  /** "NEXT PRODUCT": the fields become a line. */
  | { type: 'nextProduct' }
  /** A total read off a photo, added as a line of the default name. */
  | { type: 'addTotal'; price: string }
  /** "SAVE": the entries as it completed them; the fields empty. */
  | { type: 'saved'; invoiceNumber: string; products: ProductLine[] }
  /** Nothing was sent: the entries as they were before "SAVE", with the number sent. */
  | { type: 'formBack'; before: Entries; invoiceNumber: string }
  | { type: 'showProducts' }
  | { type: 'closeProducts' }
  | { type: 'editLine'; line: ProductLine }
  | { type: 'closeLine' }
  | { type: 'saveLine'; name: string; price: string }
  | { type: 'deleteLine' };

function withEntries(state: PreviewState, change: Partial<PreviewEntries>): PreviewState {
  return { ...state, entries: { ...state.entries, ...change } };
}

export function previewReducer(state: PreviewState, action: PreviewAction): PreviewState {
  const { entries, editing } = state;
  switch (action.type) {
    case 'typeNumber':
      return withEntries(state, { invoiceNumber: action.text });
    case 'typeName':
      return withEntries(state, { nameTemp: action.text });
    case 'typePrice':
      return withEntries(state, { priceTemp: action.text });
    case 'nextProduct':
      return withEntries(state, {
        products: addLine(entries.products, entries.nameTemp, entries.priceTemp),
        nameTemp: '',
        priceTemp: '',
      });
    case 'addTotal':
      return withEntries(state, { products: addLine(entries.products, '', action.price) });
    case 'saved':
      return withEntries(state, {
        invoiceNumber: action.invoiceNumber,
        products: action.products,
        nameTemp: '',
        priceTemp: '',
      });
    case 'formBack':
      return withEntries(state, {
        invoiceNumber: action.invoiceNumber,
        products: action.before.products,
        nameTemp: action.before.nameTemp ?? '',
        priceTemp: action.before.priceTemp ?? '',
      });
    case 'showProducts':
      return { ...state, showProducts: true };
    case 'closeProducts':
      return { ...state, showProducts: false };
    case 'editLine':
      return { ...state, editing: action.line };
    case 'closeLine':
      return { ...state, editing: null };
    case 'saveLine':
      if (!editing) return state;
      return {
        ...withEntries(state, {
          products: replaceLine(entries.products, editing.key, action.name, action.price),
        }),
        editing: null,
      };
    case 'deleteLine': {
      if (!editing) return state;
      const rest = removeLine(entries.products, editing.key);
      // The last line gone: the form again, as it shows no list of none.
      return {
        entries: { ...entries, products: rest },
        editing: null,
        showProducts: state.showProducts && rest.length > 0,
      };
    }
  }
}

/** What the draft on the phone keeps of the form. */
export function previewDraft(entries: PreviewEntries) {
  const { date, invoiceNumber, products, nameTemp, priceTemp, photoUri } = entries;
  return {
    date,
    invoiceNumber,
    products,
    typed: { name: nameTemp, price: priceTemp },
    photos: photoUri,
  };
}

/** What back does: it closes what is open over the form first; while it sends, it leaves. */
export function previewBack(
  state: PreviewState,
  sending: boolean,
): 'closeLine' | 'closeProducts' | 'leave' | 'ask' {
  if (state.editing) return 'closeLine';
  if (state.showProducts) return 'closeProducts';
  return sending ? 'leave' : 'ask';
}

/** The form's state as its draft's life runs it. */
export const previewMachine: DraftMachine<PreviewState, PreviewAction, PreviewEntries> = {
  start: (from) => startPreview(from, new Date()),
  reduce: previewReducer,
  draft: previewDraft,
};
