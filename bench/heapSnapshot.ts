/**
 * A page's JS heap as Chromium's heap snapshot counts it (CDP HeapProfiler), summed by what
 * holds the bytes: an object's constructor, or the kind of a thing without one (strings, code,
 * arrays, the engine's own "system" objects). Two summaries set side by side show what grew.
 *
 *   const before = await heapSummary(cdp);
 *   …
 *   console.log(formatGrowth(before, await heapSummary(cdp), 12));
 */
import type { CDPSession } from 'playwright-core';

export type HeapSummary = Map<string, { count: number; bytes: number }>;

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

/** Takes a snapshot (after a full collection, as the snapshot itself does) and sums it. */
export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return summarize(JSON.parse(chunks.join('')) as Snapshot);
}

function summarize({ snapshot, nodes, strings }: Snapshot): HeapSummary {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const summary: HeapSummary = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    // objects by constructor; the rest by kind (each string or code object has a name of its own)
    const name = type === 'object' || type === 'closure' || type === 'native' ? `${type} ${strings[nodes[i + nameAt]]}` : `(${type})`;
    const entry = summary.get(name) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes[i + sizeAt];
    summary.set(name, entry);
  }
  return summary;
}

/** The whole heap in bytes. */
export function totalBytes(summary: HeapSummary): number {
  let sum = 0;
  for (const { bytes } of summary.values()) sum += bytes;
  return sum;
}

/** The `top` holders that grew most from `before` to `after`, one line each: KB and count change. */
export function formatGrowth(before: HeapSummary, after: HeapSummary, top: number): string {
  const names = new Set([...before.keys(), ...after.keys()]);
  const rows = [...names].map((name) => {
    const a = before.get(name) ?? { count: 0, bytes: 0 };
    const b = after.get(name) ?? { count: 0, bytes: 0 };
    return { name, bytes: b.bytes - a.bytes, count: b.count - a.count };
  });
  rows.sort((x, y) => y.bytes - x.bytes);
  return rows
    .slice(0, top)
    .map(({ name, bytes, count }) => `    ${(bytes / 1024).toFixed(1).padStart(8)} KB ${String(count >= 0 ? `+${count}` : count).padStart(7)}  ${name.slice(0, 90)}`)
    .join('\n');
}

/**
 * What a holder is: the engine's own compiled code and internals, the browser's buffers that the
 * bench's own tools fill (the DevTools protocol's copy of every response, the performance
 * timeline's entries), or the page's own objects.
 */
export function holderKind(name: string): 'code' | 'engine' | 'buffers' | 'page' {
  if (name === '(code)') return 'code';
  if (/^native (blink::NetworkResourcesData|Performance|LargestContentfulPaint|InteractionContentfulPaint|blink::ScriptTimingInfo)/.test(name)) return 'buffers';
  if (name.startsWith('native system /') || name === '(object shape)' || name === '(hidden)' || name === '(compiled code)') return 'engine';
  return 'page';
}

/** The growth from `before` to `after` in KB a round, by kind of holder. */
export function growthByKind(before: HeapSummary, after: HeapSummary, rounds: number): Record<ReturnType<typeof holderKind>, number> {
  const kinds = { code: 0, engine: 0, buffers: 0, page: 0 };
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const grown = (after.get(name)?.bytes ?? 0) - (before.get(name)?.bytes ?? 0);
    kinds[holderKind(name)] += grown / 1024 / rounds;
  }
  return kinds;
}
