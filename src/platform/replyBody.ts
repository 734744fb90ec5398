/** A reply's body as text, and where a platform keeps them, its bytes. */
export type ReplyBody = { text: string; bytes?: ArrayBuffer };

/** The body of `response` as text. Phones read it at once. */
export async function readReplyBody(response: Response): Promise<ReplyBody> {
  return { text: await response.text() };
}
