// A large body is decoded a share a task, as Response.text decodes it whole (UTF-8, a leading
// byte-order mark dropped, a broken letter as U+FFFD), and keeps its bytes.
import { TextDecoder, TextEncoder } from 'node:util';

import { BYTES_PER_STEP, readReplyBody } from './replyBody.web';

// the test document has neither
Object.assign(globalThis, { TextDecoder, TextEncoder });

const bytesOf = (text: string) => new TextEncoder().encode(text);
const responseOf = (text: string) => ({ arrayBuffer: async () => bytesOf(text).buffer }) as unknown as Response;

describe('a reply body', () => {
  it.each([
    // "ş" is two bytes: some fall across the steps' edges
    ['a large one with Turkish letters across the steps', 'İstasyon şarj ğüç '.repeat(Math.ceil((BYTES_PER_STEP * 2.5) / 20)), true],
    ['a small one', '[{"title":"Işıltı Şarj"}]', false],
    ['one with a byte-order mark', '\uFEFF[1]', false],
    ['one with a broken letter', 'a\uD800b', false],
  ])('%s reads as Response.text reads it', async (_case, text, keepsBytes) => {
    const read = await readReplyBody(responseOf(text));
    expect(read.text).toBe(new TextDecoder().decode(bytesOf(text)));
    expect(read.bytes !== undefined).toBe(keepsBytes);
  });
});
