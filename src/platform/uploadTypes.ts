/** The one file part of a multipart upload. */
export interface FormFile {
  field: string;
  /** Local address of the file: a file URI on phones, a data or blob URI on the web. */
  uri: string;
  name: string;
  type: string;
}

/** Text fields in the order they are sent, then the file as the last part. */
export type PostForm = (
  address: string,
  fields: readonly (readonly [string, string])[],
  file: FormFile,
) => Promise<string>;
