// Browser twins only: the PDF is fetched into a local copy the page may hand to the browser.

/** A local object address of the PDF at `url`; the caller revokes it when done. */
export async function fetchPdfObjectUrl(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The PDF was refused (${response.status})`);
  return URL.createObjectURL(new Blob([await response.blob()], { type: 'application/pdf' }));
}
