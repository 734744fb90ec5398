// A large reply (a country's station list, 13 MiB) read in a worker: the parse would hold the
// page's main thread for a third of a second on a mid-range phone. A list comes back in parts, a
// task each, so that no step holds up the page; a small reply is read at once.

/** Texts shorter than this are read on the main thread: a worker's round trip costs more. */
export const WORKER_FROM_LENGTH = 256 * 1024;
/** Values of a list sent back in one message. */
const VALUES_PER_PART = 2000;

// the worker's whole code: it reads a text and sends back its value, a list in parts
export const WORKER_SOURCE = `onmessage = function (event) {
  var id = event.data.id;
  var value;
  try {
    value = JSON.parse(event.data.bytes ? new TextDecoder().decode(event.data.bytes) : event.data.text);
  } catch (error) {
    postMessage({ id: id, failed: true });
    return;
  }
  if (!Array.isArray(value)) return postMessage({ id: id, whole: value });
  for (var from = 0; from < value.length; from += ${VALUES_PER_PART}) postMessage({ id: id, part: value.slice(from, from + ${VALUES_PER_PART}) });
  postMessage({ id: id, done: true });
};`;

type Message = { id: number; failed?: true; whole?: unknown; part?: unknown[]; done?: true };
type Reading = { resolve(value: unknown): void; reject(error: Error): void; list: unknown[] };

let worker: Worker | null | undefined;
let nextId = 0;
const readings = new Map<number, Reading>();

function readNow(text: string): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(text) as unknown);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The one worker of the page; null where none can be made (the reads then happen at once). */
function readingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
  } catch {
    worker = null;
    return worker;
  }
  worker.onmessage = ({ data }: MessageEvent<Message>) => {
    const reading = readings.get(data.id);
    if (!reading) return;
    if (data.part) {
      for (const value of data.part) reading.list.push(value);
      return;
    }
    readings.delete(data.id);
    if (data.failed) reading.reject(new SyntaxError('the reply is not JSON'));
    else reading.resolve(data.done ? reading.list : data.whole);
  };
  // a worker that fails is not asked again; what it was reading is read at once
  worker.onerror = () => {
    worker = null;
    const waiting = [...readings.values()];
    readings.clear();
    for (const reading of waiting) reading.reject(new Error('the reading worker failed'));
  };
  return worker;
}

/**
 * A reply's JSON text read into values; it rejects when the text is not JSON. With the text's
 * `bytes` the worker is handed those (they are the caller's no more: a copy of 13 MiB costs the
 * page tens of milliseconds on a slow phone) and decodes them itself.
 */
export function readJsonReply(text: string, bytes?: ArrayBuffer): Promise<unknown> {
  const reader = text.length >= WORKER_FROM_LENGTH ? readingWorker() : null;
  if (!reader) return readNow(text);
  const id = ++nextId;
  return new Promise<unknown>((resolve, reject) => {
    readings.set(id, { resolve, reject, list: [] });
    // the bytes are handed over, not copied: the page keeps the text, the worker's copy is its own
    if (bytes) reader.postMessage({ id, bytes }, [bytes]);
    else reader.postMessage({ id, text });
  }).catch((error: unknown) => (error instanceof SyntaxError ? Promise.reject(error) : readNow(text)));
}

/** Tests start with no worker made yet. */
export function forgetReadingWorkerForTests(): void {
  worker = undefined;
  readings.clear();
}
