/**
 * Fetches the PDF at `url`, checks that it is one, and offers it to the system's sharing as the
 * file that `nameFor` names from the name the reply suggests (Content-Disposition, unchecked);
 * `title` heads the share sheet where the system shows one. Fails when the reply is not a PDF
 * (nothing is offered) or the sheet cannot open; a sheet the user closes is no failure.
 */
export type SharePdf = (
  url: string,
  nameFor: (suggestedName: string | undefined) => string,
  title: string,
) => Promise<void>;

export const PDF_TYPE = 'application/pdf';
/** iOS names file types by these identifiers. */
export const PDF_UTI = 'com.adobe.pdf';
