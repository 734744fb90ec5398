/**
 * A reply's JSON text read into values; it rejects when the text is not JSON. Phones read it at
 * once (`bytes`, the text's own bytes where the platform kept them, serve the web's reader only).
 */
export function readJsonReply(text: string, _bytes?: ArrayBuffer): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(text) as unknown);
  } catch (error) {
    return Promise.reject(error);
  }
}
