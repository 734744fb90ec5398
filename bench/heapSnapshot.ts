/**
 * A page's JS heap as Chromium's heap snapshot counts it (CDP HeapProfiler), summed by what
 * holds the bytes: an object's constructor, or the kind of a thing without one (strings, code,
 * arrays, the engine's own "system" objects). Two summaries set side by side show what grew.
 *
 *   const before = await heapSummary(cdp);
 *   …
 *   console.log(formatGrowth(before, await heapSummary(cdp), 12));
 */
/** What a snapshot needs of a DevTools session: Playwright's `CDPSession`, or a bare one (bench/bareChromium.ts). */
export type SnapshotSession = {
  send(method: 'HeapProfiler.enable' | 'HeapProfiler.takeHeapSnapshot', params?: { reportProgress: boolean }): Promise<unknown>;
  on(event: 'HeapProfiler.addHeapSnapshotChunk', listener: (params: { chunk: string }) => void): unknown;
  off(event: 'HeapProfiler.addHeapSnapshotChunk', listener: (params: { chunk: string }) => void): unknown;
};

export type HeapSummary = Map<string, { count: number; bytes: number }>;

export type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
};

/** Takes a snapshot (after a full collection, as the snapshot itself does), whole. */
export async function takeSnapshot(cdp: SnapshotSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** Takes a snapshot and sums it. */
export async function heapSummary(cdp: SnapshotSession): Promise<HeapSummary> {
  return summarize(await takeSnapshot(cdp));
}

/** A snapshot's node fields by name: where each lies in a node's row. */
function nodeLayout({ snapshot }: Snapshot) {
  const fields = snapshot.meta.node_fields;
  return {
    width: fields.length,
    typeAt: fields.indexOf('type'),
    nameAt: fields.indexOf('name'),
    idAt: fields.indexOf('id'),
    sizeAt: fields.indexOf('self_size'),
    edgeCountAt: fields.indexOf('edge_count'),
    types: snapshot.meta.node_types[0],
  };
}

/** A node's holder name: objects by constructor, the rest by kind (each string or code object has a name of its own). */
function holderName(graph: Snapshot, layout: ReturnType<typeof nodeLayout>, at: number): string {
  const type = layout.types[graph.nodes[at + layout.typeAt]];
  return type === 'object' || type === 'closure' || type === 'native' ? `${type} ${graph.strings[graph.nodes[at + layout.nameAt]]}` : `(${type})`;
}

export function summarize(graph: Snapshot): HeapSummary {
  const layout = nodeLayout(graph);
  const summary: HeapSummary = new Map();
  for (let i = 0; i < graph.nodes.length; i += layout.width) {
    const name = holderName(graph, layout, i);
    const entry = summary.get(name) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += graph.nodes[i + layout.sizeAt];
    summary.set(name, entry);
  }
  return summary;
}

/** The highest object id in a snapshot: objects made after it carry higher ids in later snapshots of the page. */
export function maxObjectId(graph: Snapshot): number {
  const layout = nodeLayout(graph);
  let max = 0;
  for (let i = 0; i < graph.nodes.length; i += layout.width) max = Math.max(max, graph.nodes[i + layout.idAt]);
  return max;
}

/** Who keeps a retained object alive: the page itself, the engine (its code and caches), or the bench's automation alone. */
export type Keeper = 'page' | 'engine' | 'automation';

export type HolderRow = { keeper: Keeper; holder: string; bytes: number; count: number; sample: string };

/**
 * What holds the objects made between two earlier snapshots (ids above `made.after`, up to
 * `made.upTo`) that are still alive in this one, a later one (the three-snapshot technique: what
 * a screen makes and drops each round is gone by then, what piles up is not). For each, the
 * shortest path from the page's own roots (weak references left out; the DevTools handles of the
 * automation only for what nothing else reaches), followed up to the first object that was there
 * before: the new objects' bytes are summed by that holder and the reference it holds them by.
 * The engine's compiled code and internals are left out; an object held through the engine's
 * code (its feedback, its caches) counts as the engine's. A row's sample is one whole path,
 * roots first.
 */
export function newObjectsByHolder(graph: Snapshot, made: { after: number; upTo: number }): HolderRow[] {
  const layout = nodeLayout(graph);
  const { nodes, edges, strings } = graph;
  const edgeFields = graph.snapshot.meta.edge_fields;
  const edgeWidth = edgeFields.length;
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const edgeTypes = graph.snapshot.meta.edge_types[0];
  const count = nodes.length / layout.width;
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * layout.width + layout.edgeCountAt] * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const edgeName = (e: number) => {
    const type = edgeTypes[edges[e + edgeTypeAt]];
    const name = edges[e + edgeNameAt];
    return type === 'element' || type === 'hidden' ? `[${name}]` : `${type === 'context' ? 'ctx:' : type === 'internal' ? 'int:' : ''}${strings[name]}`;
  };
  // the shortest path from the roots: each node's parent and the edge it was reached by; the
  // automation's handles are followed last, so what they alone reach is marked as theirs
  const parent = new Int32Array(count).fill(-1);
  const parentEdge = new Int32Array(count).fill(-1);
  const byAutomation = new Uint8Array(count);
  const queue = new Int32Array(count);
  const deferred: number[] = [];
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  parent[0] = 0;
  const visit = (n: number, e: number) => {
    const to = edges[e + edgeToAt] / layout.width;
    if (parent[to] !== -1) return;
    parent[to] = n;
    parentEdge[to] = e;
    byAutomation[to] = byAutomation[n];
    queue[tail++] = to;
  };
  for (let round = 0; round < 2; round++) {
    while (head < tail) {
      const n = queue[head++];
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
        if (edgeTypes[edges[e + edgeTypeAt]] === 'weak') continue;
        if (round === 0 && (edgeName(e).includes('DevTools') || /^native blink::NetworkResourcesData/.test(holderName(graph, layout, edges[e + edgeToAt])))) deferred.push(n, e);
        else visit(n, e);
      }
    }
    for (let i = 0; i < deferred.length; i += 2) {
      const to = edges[deferred[i + 1] + edgeToAt] / layout.width;
      if (parent[to] !== -1) continue;
      byAutomation[deferred[i]] = 1;
      visit(deferred[i], deferred[i + 1]);
      byAutomation[deferred[i]] = 0;
    }
  }
  const label = (n: number) => holderName(graph, layout, n * layout.width).slice(0, 60);
  const isNew = (n: number) => {
    const id = nodes[n * layout.width + layout.idAt];
    return id > made.after && id <= made.upTo;
  };
  const isCode = (n: number) => layout.types[nodes[n * layout.width + layout.typeAt]] === 'code';
  const rows = new Map<string, HolderRow>();
  for (let n = 1; n < count; n++) {
    if (!isNew(n) || parent[n] === -1 || holderKind(holderName(graph, layout, n * layout.width)) !== 'page') continue;
    let at = n;
    while (at !== 0 && isNew(parent[at])) at = parent[at];
    const holder = parent[at];
    const keeper: Keeper = byAutomation[n] ? 'automation' : isCode(holder) || isCode(parent[holder]) ? 'engine' : 'page';
    // the entries of one list or table are one holder: their places are not part of the key
    // a backing store is named by its owner
    const owner = /^\((array|hidden|code)\)$/.test(label(holder)) ? `${label(parent[holder])} .${edgeName(parentEdge[holder])} → ` : '';
    const key = `${keeper} ${owner}${label(holder)} .${edgeName(parentEdge[at]).replace(/^\[\d+\]$/, '[…]').replace(/^int:\d+$/, 'int:…')}`;
    const row = rows.get(key) ?? { keeper, holder: key.slice(keeper.length + 1), bytes: 0, count: 0, sample: '' };
    if (!row.sample) {
      const path: string[] = [];
      for (let p = n; p !== 0 && path.length < 14; p = parent[p]) path.unshift(` .${edgeName(parentEdge[p])} → ${label(p)}${isNew(p) ? '*' : ''}`);
      row.sample = path.join('');
    }
    row.bytes += nodes[n * layout.width + layout.sizeAt];
    row.count += 1;
    rows.set(key, row);
  }
  return [...rows.values()].sort((a, b) => b.bytes - a.bytes);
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
