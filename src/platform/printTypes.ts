/** Hands the PDF at `url` to the system's printing, under the document's file name. */
export type PrintPdf = (url: string, fileName: string) => Promise<void>;
