import { appendFilePart, emptyFormBody, type FileRef } from '../platform/multipartFile';

export type { FileRef };
export type FormField = { name: string; value: string } | { name: string; file: FileRef };
/** The fields of one backend call, in the order in which they are sent. */
export type ApiForm = FormField[];

export function textField(name: string, value: string): FormField {
  return { name, value };
}

export function fileField(name: string, file: FileRef): FormField {
  return { name, file };
}

/**
 * The platform's multipart body: one part per field, in the form's order. A form without fields
 * goes as the platform's empty body (the empty text on the phones).
 */
export async function toMultipartBody(form: ApiForm): Promise<FormData | string> {
  if (form.length === 0) return emptyFormBody();
  const body = new FormData();
  for (const field of form) {
    if ('file' in field) await appendFilePart(body, field.name, field.file);
    else body.append(field.name, field.value);
  }
  return body;
}
