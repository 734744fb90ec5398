// A large reply read in a worker: a list comes back whole and in order, in parts of a task each;
// a text that is not JSON fails as JSON.parse does; where no worker can run, the text is read at once.
import { TextDecoder, TextEncoder } from 'node:util';
import { deserialize, serialize } from 'node:v8';

import { forgetReadingWorkerForTests, readJsonReply, WORKER_FROM_LENGTH, WORKER_SOURCE } from './jsonReply.web';

// what a message's trip between the page and a worker does to a value
const structuredClone = <T,>(value: T): T => deserialize(serialize(value)) as T;

/** A worker that runs the page's worker code, each message to the page a task of its own. */
class TaskWorker {
  static made = 0;
  static partsSent = 0;
  static handedOver: unknown[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  private receive: (event: { data: unknown }) => void;
  constructor() {
    TaskWorker.made += 1;
    // the worker code sets its own onmessage
    const scope: { onmessage?: (event: { data: unknown }) => void } = { onmessage: undefined };
    const postMessage = (data: { part?: unknown }) => {
      if (data.part) TaskWorker.partsSent += 1;
      const copy = structuredClone(data);
      setTimeout(() => this.onmessage?.({ data: copy }), 0);
    };
    new Function('postMessage', 'self', `with (self) { ${WORKER_SOURCE} }`)(postMessage, scope);
    this.receive = (event) => new Function('self', 'event', 'return self.onmessage(event)')(scope, event);
  }
  postMessage(data: unknown, transfer: unknown[] = []) {
    TaskWorker.handedOver.push(...transfer);
    setTimeout(() => this.receive({ data: structuredClone(data) }), 0);
  }
}

const bigList = (count: number) => Array.from({ length: count }, (_, i) => ({ title: `İstasyon ${i}`, '7': i, loc: { coordinates: [41, 29] } }));

beforeEach(() => {
  forgetReadingWorkerForTests();
  TaskWorker.made = 0;
  TaskWorker.partsSent = 0;
  TaskWorker.handedOver = [];
  Object.assign(globalThis, { Worker: TaskWorker });
  Object.assign(URL, { createObjectURL: () => 'blob:reading-worker' });
});
afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe('a large reply', () => {
  it('comes back from the worker whole, in order and with its members in order, a part a task', async () => {
    const list = bigList(9000);
    const text = JSON.stringify(list);
    expect(text.length).toBeGreaterThan(WORKER_FROM_LENGTH);
    const value = (await readJsonReply(text)) as typeof list;
    expect(value).toEqual(list);
    expect(Object.keys(value[5])).toEqual(Object.keys(JSON.parse(text)[5]));
    expect(TaskWorker.partsSent).toBe(5);
  });

  it('comes back the same from the bytes of its text, which the worker decodes', async () => {
    // the worker's own decoder; the test document has none
    Object.assign(globalThis, { TextDecoder });
    const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;
    const text = JSON.stringify(bigList(9000));
    const bytes = bytesOf(text);
    await expect(readJsonReply(text, bytes)).resolves.toEqual(bigList(9000));
    // handed over to the worker, not copied on the page
    expect(TaskWorker.handedOver).toEqual([bytes]);
    const broken = `[${'1,'.repeat(WORKER_FROM_LENGTH)}`;
    await expect(readJsonReply(broken, bytesOf(broken))).rejects.toThrow(SyntaxError);
  });

  it('that is no list comes back as it is; one that is not JSON fails as the parser does', async () => {
    const object = { error: 'x'.repeat(WORKER_FROM_LENGTH) };
    await expect(readJsonReply(JSON.stringify(object))).resolves.toEqual(object);
    await expect(readJsonReply(`[${'1,'.repeat(WORKER_FROM_LENGTH)}`)).rejects.toThrow(SyntaxError);
    // the worker still reads the next one
    await expect(readJsonReply(JSON.stringify(bigList(9000)))).resolves.toHaveLength(9000);
    expect(TaskWorker.made).toBe(1);
  });

  it('is read at once where the page can make no worker, and a small one always is', async () => {
    delete (globalThis as { Worker?: unknown }).Worker;
    await expect(readJsonReply(JSON.stringify(bigList(9000)))).resolves.toHaveLength(9000);
    Object.assign(globalThis, { Worker: TaskWorker });
    forgetReadingWorkerForTests();
    await expect(readJsonReply('[1,2]')).resolves.toEqual([1, 2]);
    expect(TaskWorker.made).toBe(0);
  });
});
