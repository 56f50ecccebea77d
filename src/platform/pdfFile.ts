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
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The PDF was refused (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!isPdf(response.headers.get('content-type'), bytes.subarray(0, SIGNATURE.length))) {
    throw new Error('The reply is not a PDF');
  }
  return bytes;
}
