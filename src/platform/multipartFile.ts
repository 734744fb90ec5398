// The phones send with React Native's own networking (metro.config.js sets EXPO_PUBLIC_USE_RN_FETCH
// for every bundling): its native client reads a file part from its location itself and writes
// the boundary into the Content-Type header. Expo's fetch, the default otherwise, would refuse
// this `{ uri, name, type }` part.

/** A file on the device: its name there, its location and its media type. */
export type FileRef = { name: string; uri: string; type: string };

/** The Content-Type header of a multipart request. */
export const multipartHeaders: Readonly<Record<string, string>> = { 'Content-Type': 'multipart/form-data' };

export async function appendFilePart(body: FormData, name: string, file: FileRef): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  body.append(name, part as unknown as Blob);
}

/**
 * The body of a form without fields: the empty text. Android's HTTP client refuses a multipart
 * body with no parts, so such a call would never go out.
 */
export function emptyFormBody(): string {
  return '';
}
