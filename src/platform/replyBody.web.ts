import type { ReplyBody } from './replyBody';

export type { ReplyBody } from './replyBody';

// A country's station list is 13 MiB of text: read whole as text, its decoding holds the page's
// main thread for a quarter of a second on a mid-range phone. A large body is decoded a share a
// task instead, and its bytes kept, so that the JSON reader's worker decodes its own copy.

/** Bytes decoded in one task: some milliseconds on a slow phone. */
export const BYTES_PER_STEP = 512 * 1024;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The body of `response` as text (UTF-8, as `Response.text` reads it); a large one with its bytes. */
export async function readReplyBody(response: Response): Promise<ReplyBody> {
  const bytes = await response.arrayBuffer();
  const decoder = new TextDecoder();
  if (bytes.byteLength <= BYTES_PER_STEP) return { text: decoder.decode(bytes) };
  let text = '';
  for (let from = 0; from < bytes.byteLength; from += BYTES_PER_STEP) {
    await nextTask();
    text += decoder.decode(new Uint8Array(bytes, from, Math.min(BYTES_PER_STEP, bytes.byteLength - from)), { stream: true });
  }
  return { text: text + decoder.decode(), bytes };
}
