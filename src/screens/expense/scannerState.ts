import type { PhotoEntry, ProductLine } from '@/domain/expense';
import { appendPhoto, removePhoto } from './scanner';
import type { DraftMachine } from './useExpenseDraft';

/** What the camera holds of the expense: what its draft keeps and what the form is handed. */
export interface ScannerEntries {
  /** The photos kept for this expense so far, in the order kept. */
  photoUri: PhotoEntry[];
  /** The form's number and lines, as received: only handed on. */
  invoiceNumber: string | null;
  products: ProductLine[];
}

export interface ScannerState {
  /** A new object whenever one of the entries changes, and only then. */
  entries: ScannerEntries;
  /** No photo kept yet since the menu opened the camera: "FINISH ADDING PHOTOS" stays hidden. */
  first: boolean;
  /** A captured picture waits for "SAVE PICTURE" or "RETAKE PHOTO"; `uriTemp` is its file. */
  taken: boolean;
  uriTemp?: string;
  /** Chosen images waiting to be named, one after another, the first in `uriTemp`; else empty. */
  chosen: string[];
  /** The name dialog is open. */
  showNameView: boolean;
  /** What is typed in the name dialog. */
  nameTemp: string;
  /** The pager of kept photos is shown instead of the camera. */
  showPhotos: boolean;
}

/** What the camera starts from: the entries it was handed, and whether the menu opened it. */
export interface ScannerStart extends ScannerEntries {
  first?: boolean;
}

export function startScanner(from: ScannerStart): ScannerState {
  const { photoUri, invoiceNumber, products, first = true } = from;
  return {
    entries: { photoUri, invoiceNumber, products },
    first,
    taken: false,
    chosen: [],
    showNameView: false,
    nameTemp: '',
    showPhotos: false,
  };
}

export type ScannerAction =
  | { type: 'captured'; uri: string }
  /** Images chosen from the library: each then waits for its name like a captured picture. */
  | { type: 'chose'; uris: string[] }
  /** "SAVE PICTURE". */
  | { type: 'openNaming' }
  /** The system back key in the name dialog: the picture still waits. */
  | { type: 'closeNaming' }
  | { type: 'typeName'; text: string }
  /** "RETAKE PHOTO", or "Cancel" in the name dialog: the picture is thrown away. */
  | { type: 'retake' }
  /** "Save" in the name dialog: it closes and its field empties while the photo is kept. */
  | { type: 'keeping' }
  | { type: 'photoKept'; url: string; name: string }
  /** The camera is live again after a keep. */
  | { type: 'keepEnded' }
  | { type: 'openPhotos' }
  | { type: 'closePhotos' }
  | { type: 'deletePhoto'; key: number };

/** After a picture was kept or thrown away: the next chosen image is named, else the camera. */
function nextPicture(state: ScannerState): ScannerState {
  const rest = state.chosen.slice(1);
  return rest.length > 0
    ? { ...state, chosen: rest, uriTemp: rest[0], showNameView: true }
    : { ...state, chosen: rest, taken: false };
}

export function scannerReducer(state: ScannerState, action: ScannerAction): ScannerState {
  switch (action.type) {
    case 'captured':
      return { ...state, uriTemp: action.uri, taken: true };
    case 'chose':
      if (action.uris.length === 0) return state;
      return {
        ...state,
        chosen: action.uris,
        uriTemp: action.uris[0],
        taken: true,
        showNameView: true,
      };
    case 'openNaming':
      return { ...state, showNameView: true };
    case 'closeNaming':
      return { ...state, showNameView: false };
    case 'typeName':
      return { ...state, nameTemp: action.text };
    case 'retake':
      return nextPicture({ ...state, showNameView: false });
    case 'keeping':
      return { ...state, showNameView: false, nameTemp: '' };
    case 'photoKept':
      return {
        ...state,
        entries: {
          ...state.entries,
          photoUri: appendPhoto(state.entries.photoUri, action.url, action.name),
        },
      };
    case 'keepEnded':
      return nextPicture({
        ...state,
        // None waits for a name: the next picture's dialog starts empty.
        nameTemp: state.chosen.length <= 1 ? '' : state.nameTemp,
        first: false,
      });
    case 'openPhotos':
      return { ...state, showPhotos: true };
    case 'closePhotos':
      return { ...state, showPhotos: false };
    case 'deletePhoto': {
      const rest = removePhoto(state.entries.photoUri, action.key);
      return {
        ...state,
        entries: { ...state.entries, photoUri: rest },
        // The last one gone: nothing left to page through.
        showPhotos: state.showPhotos && rest.length > 0,
      };
    }
  }
}

/** What back does: it closes the name dialog or the pager first, else it asks. */
export function scannerBack(state: ScannerState): 'closeNaming' | 'closePhotos' | 'ask' {
  if (state.showNameView) return 'closeNaming';
  if (state.showPhotos) return 'closePhotos';
  return 'ask';
}

/**
 * The camera's state as its draft's life runs it. Only the photos change here: the number and
 * the lines it hands on are the form's, and the form keeps them.
 */
export const scannerMachine: DraftMachine<ScannerState, ScannerAction, ScannerEntries> = {
  start: startScanner,
  reduce: scannerReducer,
  draft: (entries) => ({ photos: entries.photoUri }),
};
