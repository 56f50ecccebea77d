import type { AccountParams } from '@/domain/account';
import type { PhotoEntry } from '@/domain/expense';
import { endpoints } from '@/net/endpoints';
import { isRefusal, type RequestFailure, type RequestResult } from '@/net/requestResult';
import type { RequestOptions } from '@/net/sendRequest';
import { CHANGE_TIMEOUT_MS } from '@/net/timeLimits';
import type { FitPhoto } from '@/platform/photoFitTypes';
import type { SendForm } from '@/platform/uploadTypes';
import type { CreateResult, SignResult, UploadResult } from './machine';
import {
  attachmentFile,
  completeSignature,
  createBody,
  judgeCreation,
  judgeSignature,
  judgeUpload,
  photoForm,
  policyFields,
  policyMaxBytes,
  refusesNumberAsTaken,
  signatureBody,
  uploadAddress,
  uploadPathOf,
  type AttachmentFile,
  type FailureCause,
  type UploadSettings,
} from './protocol';
import type { PendingExpense } from './records';

// The three requests of the sending, each sent as the service has always received it, and its
// answer read into a result of the machine. The requests are quiet: the machine decides what
// the user is told, once.

/** The signed-in account an expense is sent with; its token is never kept with the expense. */
export type SendingAccount = AccountParams;

export interface StepDeps {
  request: (options: RequestOptions) => Promise<RequestResult>;
  sendForm: SendForm;
  /** Draws a photo again to fit the store's largest size. */
  fitPhoto: FitPhoto;
  makeid: () => string;
  settings: UploadSettings;
  platformName: string;
}

/** A failed request: refused by its status (4xx), or without an answer that tells. */
const refusedOrNot = (result: RequestResult) => result.kind === 'failed' && isRefusal(result);

/**
 * Nothing came through (no answer, none in time, or one sent elsewhere: a redirect is no answer
 * of the service's, told as a failed connection), or the service answered with an error.
 */
const causeOf = (failure: RequestFailure): FailureCause =>
  failure.reason === 'network' || failure.reason === 'timeout' || failure.reason === 'redirect'
    ? 'connection'
    : 'service';

export async function getSignature(
  e: PendingExpense,
  account: SendingAccount,
  deps: StepDeps,
): Promise<SignResult> {
  const uploadPath = uploadPathOf(e.prefix);
  const result = await deps.request({
    url: endpoints.uploadSignature(account),
    json: true,
    cacheBusting: false,
    sendData: signatureBody(uploadPath, e.folderId, account.apiToken),
    quiet: true,
  });
  if (result.kind === 'failed') {
    return refusedOrNot(result)
      ? { kind: 'refused', failure: result }
      : { kind: 'transient', cause: causeOf(result) };
  }
  const judged = judgeSignature(result.reply);
  if (judged === 'empty') return { kind: 'refused' };
  const signature = completeSignature(judged);
  return signature ? { kind: 'ok', signature } : { kind: 'unusable' };
}

export async function sendFile(
  e: PendingExpense,
  photo: PhotoEntry,
  deps: StepDeps,
): Promise<UploadResult> {
  const signature = e.signature;
  if (!signature) return { kind: 'unusable' };
  // A photo above the largest size the store takes goes at the best quality that fits, never
  // to be refused for its size; one that cannot fit stops the expense before it is created.
  let uri = photo.url;
  const maxBytes = policyMaxBytes(signature.policy);
  if (maxBytes !== undefined) {
    const fit = await deps.fitPhoto(photo.url, maxBytes);
    if (fit.kind === 'tooLarge') return { kind: 'tooLarge' };
    if (fit.kind === 'fits') uri = fit.uri;
  }
  const outcome = await deps.sendForm(
    uploadAddress(deps.settings),
    photoForm(policyFields(signature), signature.keyPrefix, photo.name),
    { field: 'file', uri, name: photo.name + '.jpg', type: 'image/jpeg' },
  );
  const verdict = judgeUpload(outcome, deps.settings.endpoint);
  return verdict.kind === 'stored'
    ? { kind: 'stored', fileUrl: verdict.fileUrl, fileId: deps.makeid() }
    : verdict;
}

/** The stored files in the order of the photos. */
export function storedFiles(e: PendingExpense): Record<string, AttachmentFile> {
  const files: Record<string, AttachmentFile> = {};
  for (const photo of e.sent.photos) {
    const upload = e.uploads[photo.url];
    if (upload?.state === 'stored')
      files[upload.fileId] = attachmentFile(upload.fileId, upload.name, upload.fileUrl);
  }
  return files;
}

export async function fetchInvoice(
  e: PendingExpense,
  account: SendingAccount,
  deps: StepDeps,
): Promise<CreateResult> {
  const result = await deps.request({
    url: endpoints.expenseCreation(account),
    json: true,
    sendData: createBody({
      apiToken: account.apiToken,
      invoiceNumber: e.sent.invoiceNumber,
      date: e.sent.date,
      files: storedFiles(e),
      uploadId: e.uploadId,
      uploadPath: uploadPathOf(e.prefix),
      platformName: deps.platformName,
      products: e.sent.products,
      taxRate: e.sent.taxRate,
    }),
    quiet: true,
    // A change: given as long as the platform's own client would wait, not a read's 30 s.
    timeoutMs: CHANGE_TIMEOUT_MS,
  });
  if (result.kind === 'failed') {
    // No answer, a failure of the service or a body that is no JSON: it may have been made.
    return refusedOrNot(result)
      ? { kind: 'refusedStatus', failure: result }
      : { kind: 'unknown', cause: causeOf(result) };
  }
  const verdict = judgeCreation(result.reply);
  if (verdict.kind === 'created') return { kind: 'created' };
  if (verdict.kind === 'refused')
    return refusesNumberAsTaken(result.reply)
      ? { kind: 'taken', message: verdict.message }
      : { kind: 'refused', message: verdict.message };
  // An answer of no known shape does not say that nothing was made: the service failed.
  return { kind: 'unknown', cause: 'service' };
}
