/** How a document's PDF reaches the user: Android's download service, a file, the browser. */
export type PdfDownloadKind = 'android' | 'ios' | 'web';

/** Saves the PDF at `url` as `fileName` (under `folder` where the platform keeps folders). */
export type DownloadPdf = (url: string, folder: string, fileName: string) => Promise<void>;
