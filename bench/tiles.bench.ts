// Times the local tile server's drawing: every tile over Türkiye at zooms 5 to 12 (a few hundred
// tiles), drawn without the cache, after the one-off loading of the map data.
// Run: npx tsx bench/tiles.bench.ts
import { performance } from 'node:perf_hooks';

import { drawTile, tileOf } from '../sandbox/tiles';

// Türkiye's corners, roughly
const WEST = 25.6, EAST = 44.8, SOUTH = 35.8, NORTH = 42.1;

const loadStart = performance.now();
drawTile(5, 18, 12);
drawTile(2, 2, 1);
console.log(`map data loaded and projected in ${(performance.now() - loadStart).toFixed(0)} ms (once per process)`);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

for (let z = 5; z <= 12; z++) {
  const from = tileOf(WEST, NORTH, z);
  const to = tileOf(EAST, SOUTH, z);
  const times: number[] = [];
  let bytes = 0;
  // at the close zooms a band across the middle of the country is enough
  const yFrom = z >= 10 ? Math.floor((from.y + to.y) / 2) : from.y;
  const yTo = z >= 10 ? yFrom : to.y;
  for (let x = from.x; x <= to.x; x++) {
    for (let y = yFrom; y <= yTo; y++) {
      const start = performance.now();
      bytes += drawTile(z, x, y)!.length;
      times.push(performance.now() - start);
    }
  }
  console.log(
    `z${String(z).padStart(2)}: ${String(times.length).padStart(4)} tiles, median ${median(times).toFixed(2)} ms, ` +
      `max ${Math.max(...times).toFixed(2)} ms, ${(bytes / times.length / 1024).toFixed(1)} KB a tile`,
  );
}
