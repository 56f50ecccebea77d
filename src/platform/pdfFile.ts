// What a PDF address answered is checked before it is saved, printed or shared: a reply of 200
// that is a page, an error text or nothing is not the document.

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

/** The PDF's bytes; a refused status or a reply that is not a PDF fails. */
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
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The PDF was refused (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!isPdf(response.headers.get('content-type'), bytes.subarray(0, SIGNATURE.length))) {
    throw new Error('The reply is not a PDF');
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
