// The worker that stamps a country's dots on a canvas handed over to it: only the dots in view,
// the chosen ones in their own look, a share a task; it says when the draw shows and when it is
// whole, and a later draw or a forgotten canvas stops an earlier draw.
import { WORKER_SOURCE } from './AppMapWorkerCanvas.web';

type Reply = { id: number; draw: number; what: string };
type Stamp = { picture: string; x: number; y: number };

/** The worker's code run in a scope of its own; its clock moves a millisecond each time it is read. */
function startWorker() {
  const replies: Reply[] = [];
  const stamps: Stamp[] = [];
  const scope: { onmessage?: (event: { data: unknown }) => void; performance: { now(): number } } = {
    onmessage: undefined,
    performance: { now: (() => { let clock = 0; return () => (clock += 1); })() },
  };
  const postMessage = (reply: Reply) => replies.push({ ...reply, stampsBefore: stamps.length } as Reply);
  new Function('postMessage', 'self', `with (self) { ${WORKER_SOURCE} }`)(postMessage, scope);
  const send = (data: unknown) => scope.onmessage?.({ data });
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      setTransform: () => undefined,
      drawImage: (bitmap: { name: string }, x: number, y: number) => stamps.push({ picture: bitmap.name, x, y }),
    }),
  };
  send({ id: 1, canvas, plain: { bitmap: { name: 'plain' }, size: 16 }, chosen: { bitmap: { name: 'chosen' }, size: 26 } });
  return { send, replies, stamps, canvas };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits, a task at a time, until the worker said `what` of `draw` (its shares are a task each). */
async function untilReply(replies: Reply[], what: string, draw: number) {
  for (let tries = 0; !replies.some((reply) => reply.what === what && reply.draw === draw); tries++) {
    if (tries > 2000) throw new Error(`no ${what} of draw ${draw}`);
    await sleep(1);
  }
}

/** A draw of `count` dots in a row, 10 points apart, over a canvas 1000 points wide. */
const drawOf = (draw: number, count: number, chosenFrom = count) => ({
  id: 1,
  draw,
  width: 1000,
  height: 100,
  ratio: 1,
  minX: 0,
  minY: 0,
  maxX: 1000,
  maxY: 100,
  xs: Float64Array.from({ length: count }, (_, i) => i * 10),
  ys: new Float64Array(count).fill(50),
  chosenFrom,
});

describe('the stamping worker', () => {
  it('stamps the dots in view only, the chosen ones in their look, over some tasks; it shows after the first share and is whole after the last', async () => {
    const worker = startWorker();
    // dots 0 to 3001 lie in the canvas (a dot's half beyond its edge still shows), the chosen ones bigger
    worker.send({ ...drawOf(1, 5000, 2990), maxX: 30_000 });
    const firstShare = worker.stamps.length;
    expect(firstShare).toBeGreaterThan(0);
    expect(firstShare).toBeLessThan(3002);
    expect(worker.replies).toEqual([]);
    await untilReply(worker.replies, 'drawn', 1);
    const inView = Array.from({ length: 3002 }, (_, i) => i);
    expect(worker.stamps.map(({ x, picture }) => `${x + (picture === 'plain' ? 8 : 13)} ${picture}`)).toEqual(inView.map((i) => `${i * 10} ${i < 2990 ? 'plain' : 'chosen'}`));
    expect(worker.canvas.width).toBe(1000);
    expect(worker.replies).toEqual([
      { id: 1, draw: 1, what: 'shown', stampsBefore: firstShare },
      { id: 1, draw: 1, what: 'drawn', stampsBefore: 3002 },
    ]);
  });

  it('leaves an earlier draw when a later one comes, and a forgotten canvas draws no more', async () => {
    const worker = startWorker();
    // every dot in view: the draw takes some shares
    const wide = { ...drawOf(1, 20_000), maxX: 200_000 };
    worker.send(wide);
    const first = worker.stamps.length;
    worker.send({ ...wide, draw: 2 });
    await untilReply(worker.replies, 'drawn', 2);
    // a task more: anything of the first draw would have come by then
    await sleep(20);
    expect(worker.stamps.length).toBe(first + 20_000);
    expect(worker.replies.map(({ what, draw }) => `${what} ${draw}`)).toEqual(['shown 2', 'drawn 2']);

    worker.send({ ...wide, draw: 3 });
    worker.send({ id: 1, forget: true });
    await sleep(100);
    expect(worker.replies).toHaveLength(2);
    expect(worker.stamps.length).toBeLessThan(first + 40_000);
  });
});
