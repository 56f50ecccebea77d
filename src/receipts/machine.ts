import type { PhotoEntry, ProductLine } from '@/domain/expense';
import { strings } from '@/i18n';
import type { RequestFailure } from '@/net/requestResult';
import { failureAlert } from '@/net/failureAlert';
import { requestFailureAlert } from '@/net/sendRequest';
import type { CompleteSignature, FailureCause } from './protocol';
import { distinctNames } from './protocol';
import type { ExpenseDraft, PendingExpense, PhotoUpload } from './records';

// The life of a pending expense as plain functions: a record in, the next step out; a step's
// result in, the next record and what to tell the user out. The runner does the sending.

/** Waits before the tries after a transient failure: six tries over about a minute. */
export const RETRY_WAITS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000];
/** Fresh signatures refused as expired in a row before the store counts as failing. */
export const MAX_EXPIRIES = 2;

export type Step =
  | { kind: 'sign' }
  | { kind: 'upload'; photo: PhotoEntry }
  | { kind: 'create' }
  /** A retry is due at `until`. */
  | { kind: 'wait'; until: number }
  /** Nothing until the connection is back, the app returns or the user sends it now. */
  | { kind: 'hold' }
  /** The creation's outcome is unknown: only the user may send it again. */
  | { kind: 'ask' }
  /** Created: its kept photos and its record go. */
  | { kind: 'finish' };

export type SignResult =
  | { kind: 'ok'; signature: CompleteSignature }
  /** No answer, a failure of the service, a body that is no JSON. */
  | { kind: 'transient'; cause: FailureCause }
  /** An answer lacking one of the five fields. */
  | { kind: 'unusable' }
  /** Refused by its status (`failure`), or answered with an empty value (no `failure`). */
  | { kind: 'refused'; failure?: RequestFailure };

export type UploadResult =
  | { kind: 'stored'; fileUrl: string; fileId: string }
  | { kind: 'expired' }
  | { kind: 'transient'; cause: FailureCause }
  | { kind: 'refused' }
  /** Larger than the store takes, even drawn again at the lowest quality. */
  | { kind: 'tooLarge' }
  | { kind: 'unusable' };

export type CreateResult =
  | { kind: 'created' }
  /** The service's own refusal, its text built as the user reads it. */
  | { kind: 'refused'; message: string }
  /** Its number refused as one the service already holds; `message` as the user reads it. */
  | { kind: 'taken'; message: string }
  /** Refused by its status (403 and the like): not created. */
  | { kind: 'refusedStatus'; failure: RequestFailure }
  /** No answer, a failure of the service, an answer of no known shape: it may exist. */
  | { kind: 'unknown'; cause: FailureCause };

export type StepResult =
  | { step: 'sign'; result: SignResult }
  | { step: 'upload'; photo: PhotoEntry; result: UploadResult }
  | { step: 'create'; result: CreateResult };

/** How a run ended, for the screen that started it. */
export type RunEnd =
  | 'created'
  /** Back to a draft, refused at its signature: a form still shown takes its entries back. */
  | 'formBack'
  /** Back to a draft, refused at its creation: it waits on the home menu. */
  | 'draft'
  | 'waiting'
  | 'unknown';

export type Effect =
  /** `onlyWhenAsked`: said only to a user who asked for this run (not to a resume). */
  | { kind: 'alert'; title: string; message?: string; onlyWhenAsked?: boolean }
  | { kind: 'end'; end: RunEnd };

export interface Advance {
  record: PendingExpense | ExpenseDraft;
  effects: Effect[];
}

const r = strings.receipts;

const isStored = (upload: PhotoUpload | undefined) => upload?.state === 'stored';

/** The first photo neither stored nor refused. */
function nextPhoto(e: PendingExpense): PhotoEntry | undefined {
  return e.sent.photos.find((photo) => e.uploads[photo.url] === undefined);
}

export function nextStep(e: PendingExpense, now: number): Step {
  switch (e.phase) {
    case 'created':
      return { kind: 'finish' };
    case 'creating':
    case 'unknown':
      return { kind: 'ask' };
    case 'waiting':
      return { kind: 'hold' };
    case 'sending':
      break;
  }
  if (e.nextTryAt !== undefined && e.nextTryAt > now) return { kind: 'wait', until: e.nextTryAt };
  const photo = nextPhoto(e);
  if (!photo) return { kind: 'create' };
  return e.signature ? { kind: 'upload', photo } : { kind: 'sign' };
}

const alert = (title: string, message?: string): Effect => ({ kind: 'alert', title, message });
const end = (how: RunEnd): Effect => ({ kind: 'end', end: how });
const settled = (e: PendingExpense): PendingExpense => ({
  ...e,
  tries: 0,
  nextTryAt: undefined,
  failure: undefined,
});

/**
 * Another try after a growing wait; once the waits are used up, it waits for the connection
 * (or, when the service was failing, for the app's return or the user).
 */
function retry(e: PendingExpense, now: number, cause: FailureCause): Advance {
  const tries = e.tries + 1;
  if (tries > RETRY_WAITS_MS.length) {
    const message = cause === 'connection' ? r.keptMessage : r.keptServiceMessage;
    return {
      record: { ...settled(e), phase: 'waiting', failure: cause, updatedAt: now },
      effects: [
        { kind: 'alert', title: r.keptTitle, message, onlyWhenAsked: true },
        end('waiting'),
      ],
    };
  }
  return {
    record: {
      ...e,
      tries,
      nextTryAt: now + RETRY_WAITS_MS[tries - 1],
      failure: cause,
      updatedAt: now,
    },
    effects: [],
  };
}

/** What is said of an expense between two tries, by what made the last one fail. */
export function retryingText(failure: FailureCause | undefined): string {
  return failure === 'service' ? r.retryingService : r.retrying;
}

/** What is said of an expense whose tries are used up for now. */
export function waitingText(failure: FailureCause | undefined): string {
  return failure === 'service' ? r.waitingService : r.waiting;
}

/**
 * Whether an earlier creation of this expense under its number may have reached the service:
 * one whose answer never told (lost, or the app stopped), or any under the stamp the app made
 * (the HTTP client sends a creation once more by itself when its answer is lost, and no other
 * document carries a stamp to the second).
 */
function mayHaveReached(e: PendingExpense): boolean {
  const number = e.sent.invoiceNumber;
  return number === e.unknownNumber || number === e.stampedNumber;
}

/**
 * A request refused by its status: the alert the request function would have shown ("No
 * access", say), then the sending's own "Error occurred." / "Try again.".
 */
function refusalAlerts(failure: RequestFailure): Effect[] {
  return [alert(...requestFailureAlert(failure)), alert(...failureAlert())];
}

export function afterResult(e: PendingExpense, done: StepResult, now: number): Advance {
  const at = { ...e, updatedAt: now };
  switch (done.step) {
    case 'sign': {
      const { result } = done;
      switch (result.kind) {
        case 'ok':
          return {
            record: settled({ ...at, signature: { ...result.signature, obtainedAt: now } }),
            effects: [],
          };
        case 'transient':
          return retry(e, now, result.cause);
        case 'unusable':
          return retry(e, now, 'service');
        case 'refused':
          return {
            record: toDraft(at),
            effects: [
              ...(result.failure ? refusalAlerts(result.failure) : [alert(strings.prefix.error)]),
              end('formBack'),
            ],
          };
      }
      break;
    }
    case 'upload': {
      const { result, photo } = done;
      switch (result.kind) {
        case 'stored': {
          const upload: PhotoUpload = {
            state: 'stored',
            name: photo.name,
            fileUrl: result.fileUrl,
            fileId: result.fileId,
          };
          return {
            record: settled({ ...at, uploads: { ...e.uploads, [photo.url]: upload }, expiries: 0 }),
            effects: [],
          };
        }
        case 'expired': {
          // A fresh signature for the photos still to send; a store that keeps refusing fresh
          // ones is failing, and is tried again later like one that does not answer.
          const expiries = e.expiries + 1;
          const unsigned = { ...at, signature: undefined, expiries };
          return expiries > MAX_EXPIRIES
            ? retry(unsigned, now, 'service')
            : { record: unsigned, effects: [] };
        }
        case 'refused':
          return {
            record: settled({
              ...at,
              uploads: { ...e.uploads, [photo.url]: { state: 'refused' } },
            }),
            effects: [alert(strings.preview.errorWhileUploading)],
          };
        case 'tooLarge': {
          // Never created without a photo the user kept: it comes back to remove or retake it.
          const said = `${r.tooLarge} ${photo.name}`;
          return {
            record: toDraft(at, said),
            effects: [alert(r.tooLargeTitle, `${said}\n${r.tooLargeInfo}`), end('formBack')],
          };
        }
        case 'transient':
          return retry(e, now, result.cause);
        case 'unusable':
          return retry(e, now, 'service');
      }
      break;
    }
    case 'create': {
      const { result } = done;
      switch (result.kind) {
        case 'created':
          return {
            record: { ...settled(at), phase: 'created' },
            effects: [alert(strings.preview.incomeAdded, ''), end('created')],
          };
        case 'refused':
          return {
            record: toDraft(at, result.message),
            effects: [alert(strings.prefix.error, result.message), end('draft')],
          };
        case 'taken':
          // Most likely it exists: listed for the user to check, never sent under a new number.
          if (mayHaveReached(e))
            return {
              record: { ...toDraft(at), taken: true },
              effects: [alert(r.takenTitle, r.takenMessage), end('draft')],
            };
          return {
            record: toDraft(at, result.message),
            effects: [alert(strings.prefix.error, result.message), end('draft')],
          };
        case 'refusedStatus':
          return {
            record: toDraft(at),
            effects: [...refusalAlerts(result.failure), end('draft')],
          };
        case 'unknown': {
          const message =
            result.cause === 'connection' ? r.unknownMessage : r.unknownServiceMessage;
          return {
            record: { ...settled(at), phase: 'unknown', unknownNumber: e.sent.invoiceNumber },
            effects: [alert(r.unknownTitle, message), end('unknown')],
          };
        }
      }
    }
  }
  throw new Error('Unknown step result');
}

/** The creation is about to go out: once it has, it is never sent again on its own. */
export function startCreate(e: PendingExpense, now: number): PendingExpense {
  return { ...e, phase: 'creating', updatedAt: now };
}

/** A record found at a run's start: a creation that was out when the app stopped is unknown. */
export function resumed(e: PendingExpense): PendingExpense {
  return e.phase === 'creating'
    ? { ...e, phase: 'unknown', unknownNumber: e.sent.invoiceNumber }
    : e;
}

/** The connection is back, the app returned or the user asks: try now, with fresh tries. */
export function woken(e: PendingExpense): PendingExpense {
  if (e.phase === 'waiting') return { ...settled(e), phase: 'sending' };
  if (e.phase === 'sending' && (e.tries > 0 || e.nextTryAt !== undefined)) return settled(e);
  return e;
}

/**
 * The user's own choice: a creation of unknown outcome goes out once more; any other expense
 * comes back as the very record given.
 */
export function sendAgain(e: PendingExpense, now: number): PendingExpense {
  return e.phase === 'unknown' ? { ...settled(e), phase: 'sending', updatedAt: now } : e;
}

/** How far the uploads have come: photos done (stored or left out) of all. */
export function progressOf(e: PendingExpense): { done: number; total: number } {
  const total = e.sent.photos.length;
  const done = e.sent.photos.filter((photo) => e.uploads[photo.url] !== undefined).length;
  return { done, total };
}

/**
 * The names the photos go under: a stored one keeps the name its key has; the others are made
 * distinct from those and from each other.
 */
export function sendingNames(
  photos: PhotoEntry[],
  uploads: Record<string, PhotoUpload>,
): PhotoEntry[] {
  const storedName = (photo: PhotoEntry) => {
    const upload = uploads[photo.url];
    return upload?.state === 'stored' ? upload.name : undefined;
  };
  const reserved = new Set(photos.map(storedName).filter((n): n is string => n !== undefined));
  const others = distinctNames(
    photos.filter((photo) => storedName(photo) === undefined),
    reserved,
  );
  let next = 0;
  return photos.map((photo) => {
    const name = storedName(photo);
    return name === undefined ? others[next++] : { ...photo, name };
  });
}

export interface SaveContext {
  /** What SAVE made of the entries: the number completed, the typed line added. */
  invoiceNumber: string;
  products: ProductLine[];
  /** The form's issue date, used when the draft has none yet. */
  date: string;
  taxRate: string | undefined;
  now: number;
  makeid: () => string;
}

/** SAVE: the draft becomes a pending expense; photos stored before are not sent again. */
export function toPending(draft: ExpenseDraft, save: SaveContext): PendingExpense {
  // A refusal by the store is tried again with a new SAVE: it is a new intent.
  const uploads: Record<string, PhotoUpload> = {};
  for (const photo of draft.photos) {
    const upload = draft.uploads[photo.url];
    if (isStored(upload)) uploads[photo.url] = upload!;
  }
  const date = draft.date ?? save.date;
  const { message: _, taken: _taken, ...rest } = draft;
  // The stamp SAVE made stays the number's mark while the user leaves the number as it is.
  const stampedNumber = !draft.invoiceNumber
    ? save.invoiceNumber
    : draft.stampedNumber === save.invoiceNumber
      ? draft.stampedNumber
      : undefined;
  return {
    ...rest,
    stampedNumber,
    status: 'pending',
    date,
    uploads,
    folderId: draft.folderId ?? save.makeid(),
    uploadId: draft.uploadId ?? save.makeid(),
    sent: {
      invoiceNumber: save.invoiceNumber,
      products: save.products,
      date,
      taxRate: save.taxRate,
      photos: sendingNames(draft.photos, uploads),
    },
    phase: 'sending',
    tries: 0,
    expiries: 0,
    nextTryAt: undefined,
    updatedAt: save.now,
  };
}

/**
 * Back to a draft with the lines as the user left them before SAVE (so a second SAVE adds no
 * second default line) and the number it was sent with, so that every later try goes under
 * that number (the service refuses a second expense under it) until the user changes it;
 * stored photos keep their addresses, the folder and signature stay.
 */
export function toDraft(e: PendingExpense, message?: string): ExpenseDraft {
  const {
    sent: _sent,
    phase: _phase,
    tries: _tries,
    expiries: _expiries,
    nextTryAt: _next,
    failure: _failure,
    ...rest
  } = e;
  return { ...rest, status: 'draft', invoiceNumber: e.sent.invoiceNumber, message };
}

/**
 * Once the expense is created: the photos the store refused outright, as a new draft of their
 * own (its entries empty, nothing of the sending kept), so that they are not deleted with the
 * sent ones; undefined when every photo went.
 */
export function leftOverDraft(e: PendingExpense, now: number): ExpenseDraft | undefined {
  const refused = e.photos.filter((photo) => e.uploads[photo.url]?.state === 'refused');
  if (refused.length === 0) return undefined;
  return {
    status: 'draft',
    id: e.id,
    prefix: e.prefix,
    ...(e.owner !== undefined && { owner: e.owner }),
    invoiceNumber: null,
    products: [],
    photos: refused.map((photo, key) => ({ ...photo, key })),
    uploads: {},
    leftOver: true,
    updatedAt: now,
  };
}
