import type { FormFile, PostForm } from './uploadTypes';

export type { FormFile } from './uploadTypes';

/** Multipart POST; the reply's body text is given back whatever its status. */
export const postForm: PostForm = async (address, fields, file: FormFile) => {
  // The browser camera gives a data URI; fetch turns it (or a blob URI) into the file's bytes.
  const blob = await (await fetch(file.uri)).blob();
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(file.field, new Blob([blob], { type: file.type }), file.name);
  const response = await fetch(address, { method: 'POST', body: form });
  return response.text();
};
