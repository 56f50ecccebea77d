import type { FormFile, PostForm } from './uploadTypes';

export type { FormFile } from './uploadTypes';

/**
 * Multipart POST; the reply's body text is given back whatever its status. The file part is
 * React Native's `{ uri, name, type }`, so the photo streams from disk and never passes
 * through JavaScript.
 */
export const postForm: PostForm = async (address, fields, file: FormFile) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // React Native's FormData takes a file reference in place of a Blob.
  form.append(file.field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  const response = await fetch(address, { method: 'POST', body: form });
  return response.text();
};
