/** A reply's JSON text read into values; it rejects when the text is not JSON. Phones read it at once. */
export function readJsonReply(text: string): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(text) as unknown);
  } catch (error) {
    return Promise.reject(error);
  }
}
