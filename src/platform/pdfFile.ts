// What a PDF address answered is checked before it is saved, printed or shared: a reply of 200
// that is a page, an error text or nothing is not the document.
import { isRedirect, NO_REDIRECT } from './redirect';

/** Media types a PDF arrives under; bare bytes are judged by their signature alone. */
const PDF_TYPES = ['application/pdf', 'application/x-pdf', 'application/octet-stream'];
const SIGNATURE = [...'%PDF'].map((c) => c.charCodeAt(0));

/**
 * Whether a reply is a PDF: its content type, when it names one, is a PDF's (or bare bytes'),
 * and its first bytes are the "%PDF" signature.
 */
export function isPdf(type: string | null | undefined, firstBytes: ArrayLike<number>): boolean {
  const media = (type ?? '').split(';')[0].trim().toLowerCase();
  if (media !== '' && !PDF_TYPES.includes(media)) return false;
  return SIGNATURE.every((byte, i) => firstBytes[i] === byte);
}

/** How long the PDF may take, from asking for it to its last byte. */
export const PDF_TIMEOUT_MS = 60_000;

/**
 * Why no PDF came: the service refused it or answered with something else (`refused`), or no
 * answer of the service's came: no connection, no answer in time, or a redirect (`noAnswer`).
 */
export type PdfFailure = 'refused' | 'noAnswer';

export class PdfFetchError extends Error {
  constructor(
    readonly failure: PdfFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PdfFetchError';
  }
}

/** Why a PDF fetch failed; anything else thrown on the way (a file that could not be written) is `refused`. */
export function pdfFailureOf(error: unknown): PdfFailure {
  return error instanceof PdfFetchError ? error.failure : 'refused';
}

/**
 * The PDF's bytes, within `PDF_TIMEOUT_MS`. Fails on a refused status, a reply that is not a PDF,
 * no answer in time and a redirect: the address holds the API token, and another host's reply is
 * never saved or shown as the document.
 */
export async function fetchPdf(url: string): Promise<Uint8Array<ArrayBuffer>> {
  return (await fetchPdfReply(url)).bytes;
}

export interface PdfReply {
  bytes: Uint8Array<ArrayBuffer>;
  /** The file name the reply gives (Content-Disposition), as it stands: not yet safe to use. */
  suggestedName?: string;
}

/** The PDF's bytes and the name its reply gives it; fails as `fetchPdf` does. */
export async function fetchPdfReply(url: string): Promise<PdfReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced against the fetch and the body, so that a client which ignores the abort cannot
  // hold the caller either.
  const passed = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new PdfFetchError('noAnswer', 'No PDF in time'));
    }, PDF_TIMEOUT_MS);
  });
  passed.catch(() => undefined);
  try {
    return await Promise.race([receive(url, controller.signal), passed]);
  } finally {
    clearTimeout(timer);
  }
}

async function receive(url: string, signal: AbortSignal): Promise<PdfReply> {
  let response: Response;
  try {
    response = await fetch(url, { signal, ...NO_REDIRECT });
  } catch {
    throw new PdfFetchError('noAnswer', 'No answer to the PDF');
  }
  if (isRedirect(response)) throw new PdfFetchError('noAnswer', 'The PDF was redirected');
  if (!response.ok) throw new PdfFetchError('refused', `The PDF was refused (${response.status})`);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new PdfFetchError('noAnswer', 'The PDF broke off');
  }
  if (!isPdf(response.headers.get('content-type'), bytes.subarray(0, SIGNATURE.length))) {
    throw new PdfFetchError('refused', 'The reply is not a PDF');
  }
  return { bytes, suggestedName: suggestedFileName(response.headers.get('content-disposition')) };
}

/**
 * The file name of a Content-Disposition header (RFC 6266): its `filename*` (UTF-8 or
 * ISO-8859-1, percent-encoded) before its `filename`; undefined when it names none.
 */
export function suggestedFileName(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const extended = /(?:^|;)\s*filename\*\s*=\s*([\w-]*)'[^']*'([^;\s]*)/i.exec(header);
  if (extended) {
    const decoded = decodeExtended(extended[1], extended[2]);
    if (decoded !== undefined) return decoded;
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:\\.|[^"\\])*)"/i.exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  return /(?:^|;)\s*filename\s*=\s*([^;\s"]+)/i.exec(header)?.[1];
}

function decodeExtended(charset: string, value: string): string | undefined {
  try {
    if (charset.toLowerCase() === 'utf-8') return decodeURIComponent(value);
    if (charset.toLowerCase() === 'iso-8859-1') {
      return value.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    // A broken escape: the plain name, if any, is used instead.
  }
  return undefined;
}
