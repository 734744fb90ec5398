import type { FileRef } from '../api/form';

// The phone's HTTP client reads a file part from its location itself and writes the boundary
// into the Content-Type header.

/** The Content-Type header of a multipart request. */
export const multipartHeaders: Readonly<Record<string, string>> = { 'Content-Type': 'multipart/form-data' };

export async function appendFilePart(body: FormData, name: string, file: FileRef): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  body.append(name, part as unknown as Blob);
}
