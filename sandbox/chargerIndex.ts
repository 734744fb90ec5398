// The planner's question, "which reachable charger leaves the shortest way to the target?", over a
// k-d tree of the chargers. The search walks the tree nearest-to-target first and never opens a
// part of it that lies out of the car's reach, so it looks at a few dozen chargers whatever the
// size of the directory. The answer is the one a scan of every charger would give.

import KDBush from 'kdbush';

import { greatCircleM, ROAD_FACTOR, type LatLng } from './geo';
import type { StationRecord } from './stations';

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * A charger this close to where the car stands (by road) may be a stop though it brings the car no
 * nearer the target: a town's own chargers lie a few kilometres around its centre, and a car that
 * reached a waypoint low must be able to charge there before the next leg.
 */
export const NEARBY_STOP_M = 10_000;

/** What a charging stop must satisfy besides being the closest to the target. */
export type ChargerQuery = {
  here: LatLng;
  target: LatLng;
  /** Longest road distance the car can drive to the charger, metres. */
  maxReachM: number;
  visited: ReadonlySet<string>;
};

/** What the planner asks of a charger directory. */
export type ChargerSearch = { best(query: ChargerQuery): StationRecord | undefined };

type Box = { minLon: number; minLat: number; maxLon: number; maxLat: number };
type Node = Box & { left: number; right: number; axis: 0 | 1 };
type Entry = { bound: number; node?: Node; item?: number };

/** A point with the cosine of its latitude, which every box bound from it needs. */
type BoundFrom = LatLng & { cosLat: number };
const boundFrom = (p: LatLng): BoundFrom => ({ ...p, cosLat: Math.cos(rad(p.lat)) });

/** The gap between two longitudes the short way round, degrees. */
function lonGap(d: number): number {
  return Math.min(Math.abs(d), 360 - Math.abs(d));
}

/** A lower bound of the great-circle distance from a point to any point of a box, metres. */
function boxLowerBoundM(p: BoundFrom, box: Box): number {
  const dLat = p.lat < box.minLat ? box.minLat - p.lat : p.lat > box.maxLat ? p.lat - box.maxLat : 0;
  let dLon = 0;
  if (p.lon < box.minLon || p.lon > box.maxLon) dLon = Math.min(lonGap(box.minLon - p.lon), lonGap(box.maxLon - p.lon));
  if (dLat === 0 && dLon === 0) return 0;
  // each term of the haversine at its smallest over the box
  const minCos = dLon === 0 ? 0 : Math.min(Math.cos(rad(box.minLat)), Math.cos(rad(box.maxLat)));
  const h = Math.sin(rad(dLat) / 2) ** 2 + p.cosLat * Math.max(0, minCos) * Math.sin(rad(dLon) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A small binary heap on `bound`. */
class Heap {
  private items: Entry[] = [];
  get size() {
    return this.items.length;
  }
  push(entry: Entry) {
    const a = this.items;
    a.push(entry);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (a[parent].bound <= a[i].bound) break;
      [a[parent], a[i]] = [a[i], a[parent]];
      i = parent;
    }
  }
  pop(): Entry | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length > 0 && last) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && a[l].bound < a[m].bound) m = l;
        if (r < a.length && a[r].bound < a[m].bound) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i], a[m]];
        i = m;
      }
    }
    return top;
  }
}

/**
 * The same question answered by looking at every charger: the planner's former way, kept as the
 * reference the index is checked and timed against.
 */
export function chargerScan(chargers: readonly StationRecord[]): ChargerSearch {
  const road = (a: LatLng, b: LatLng) => greatCircleM(a, b) * ROAD_FACTOR;
  return {
    best({ here, target, maxReachM, visited }) {
      const remaining = road(here, target);
      return chargers
        .filter((s) => !visited.has(s._id))
        .map((s) => {
          const at = { lat: s.loc.coordinates[0], lon: s.loc.coordinates[1] };
          return { s, reach: road(here, at), left: road(at, target) };
        })
        .filter((o) => (o.left < remaining - 1000 || o.reach < NEARBY_STOP_M) && o.reach <= maxReachM)
        .sort((a, b) => a.left - b.left)[0]?.s;
    },
  };
}

export class ChargerIndex implements ChargerSearch {
  private readonly tree: KDBush;
  private readonly positions: LatLng[];

  constructor(readonly chargers: readonly StationRecord[]) {
    this.positions = chargers.map((s) => ({ lat: s.loc.coordinates[0], lon: s.loc.coordinates[1] }));
    this.tree = new KDBush(Math.max(1, chargers.length), 32);
    for (const p of this.positions) this.tree.add(p.lon, p.lat);
    if (chargers.length === 0) this.tree.add(0, 0);
    this.tree.finish();
  }

  /**
   * The unvisited charger within reach that is closest to the target and makes progress towards
   * it (at least 1 km, unless it is within `NEARBY_STOP_M` of here); undefined when there is none.
   */
  best({ here, target, maxReachM, visited }: ChargerQuery): StationRecord | undefined {
    if (this.chargers.length === 0 || maxReachM < 0) return undefined;
    const remainingM = greatCircleM(here, target) * ROAD_FACTOR;
    const reachGreatCircleM = maxReachM / ROAD_FACTOR;
    // from this distance to the target on, a charger makes no progress
    const progressBoundM = (remainingM - 1000) / ROAD_FACTOR;
    const { ids, coords, nodeSize } = this.tree;
    const heap = new Heap();
    const from = boundFrom(here);
    const to = boundFrom(target);
    const open = (node: Node) => {
      // nothing inside can be a stop: all of it out of reach, or none of it nearer the target
      if (boxLowerBoundM(from, node) > reachGreatCircleM) return;
      const bound = boxLowerBoundM(to, node);
      if (bound < progressBoundM) heap.push({ bound, node });
    };
    // only chargers that could be the answer go into the queue: unvisited, within reach, nearer
    const consider = (i: number) => {
      const id = ids[i];
      const at = this.positions[id];
      const leftM = greatCircleM(target, at);
      if (leftM >= progressBoundM || visited.has(this.chargers[id]._id) || greatCircleM(here, at) * ROAD_FACTOR > maxReachM) return;
      heap.push({ bound: leftM, item: id });
    };
    open({ left: 0, right: ids.length - 1, axis: 0, minLon: -180, minLat: -90, maxLon: 180, maxLat: 90 });

    for (let entry = heap.pop(); entry; entry = heap.pop()) {
      if (entry.bound >= progressBoundM) break;
      if (entry.item !== undefined) return this.chargers[entry.item];
      const node = entry.node!;
      if (node.right - node.left <= nodeSize) {
        for (let i = node.left; i <= node.right; i++) consider(i);
        continue;
      }
      const m = (node.left + node.right) >> 1;
      const midLon = coords[2 * m];
      const midLat = coords[2 * m + 1];
      consider(m);
      const next = node.axis === 0 ? 1 : 0;
      open({
        left: node.left,
        right: m - 1,
        axis: next,
        minLon: node.minLon,
        minLat: node.minLat,
        maxLon: node.axis === 0 ? midLon : node.maxLon,
        maxLat: node.axis === 1 ? midLat : node.maxLat,
      });
      open({
        left: m + 1,
        right: node.right,
        axis: next,
        minLon: node.axis === 0 ? midLon : node.minLon,
        minLat: node.axis === 1 ? midLat : node.minLat,
        maxLon: node.maxLon,
        maxLat: node.maxLat,
      });
    }
    return this.nearby(here, target, maxReachM, visited);
  }

  /** The rule's other way to count as progress: a charger less than `NEARBY_STOP_M` away by road. */
  private nearby(here: LatLng, target: LatLng, maxReachM: number, visited: ReadonlySet<string>) {
    const dLat = (NEARBY_STOP_M / ROAD_FACTOR / EARTH_RADIUS_M) * (180 / Math.PI);
    const dLon = dLat / Math.max(0.01, Math.cos(rad(here.lat)));
    let best: { station: StationRecord; leftM: number; id: number } | undefined;
    for (const id of this.tree.range(here.lon - dLon, here.lat - dLat, here.lon + dLon, here.lat + dLat)) {
      const station = this.chargers[id];
      if (!station || visited.has(station._id)) continue;
      const reachM = greatCircleM(here, this.positions[id]) * ROAD_FACTOR;
      if (reachM >= NEARBY_STOP_M || reachM > maxReachM) continue;
      const leftM = greatCircleM(this.positions[id], target) * ROAD_FACTOR;
      // the scan's order: the shortest way on, then the directory's order
      if (!best || leftM < best.leftM || (leftM === best.leftM && id < best.id)) best = { station, leftM, id };
    }
    return best?.station;
  }
}
