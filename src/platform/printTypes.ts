/** Hands the PDF at `url` to the system's printing. */
export type PrintPdf = (url: string) => Promise<void>;
