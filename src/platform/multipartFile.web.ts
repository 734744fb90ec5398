import type { FileRef } from './multipartFile';

// A browser sends only bytes it holds, so a file part is first read from its location (a blob:
// or data: address of the picker). The browser writes `multipart/form-data; boundary=…` itself;
// an explicit header without the boundary would make the body unreadable to the server.

export const multipartHeaders: Readonly<Record<string, string>> = {};

export async function appendFilePart(body: FormData, name: string, file: FileRef): Promise<void> {
  // a blob: or data: address in the page itself, not a request that goes out
  // eslint-disable-next-line no-restricted-globals
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`file part ${name} could not be read`);
  const bytes = await response.blob();
  body.append(name, new Blob([bytes], { type: file.type }), file.name);
}

/** A browser sends an empty form as a multipart body with no parts, which the backend reads. */
export function emptyFormBody(): FormData {
  return new FormData();
}
