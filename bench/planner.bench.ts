// Times the stand-in planner on a 20-destination trip across Türkiye, over the directory's own
// stations and over a generated directory of 50,000, with the charger index and with a scan of
// every charger (the planner's former way), and prints the medians and their ratios.
// Run: npx tsx bench/planner.bench.ts
import { performance } from 'node:perf_hooks';

import { chargerScan, type ChargerSearch } from '../sandbox/chargerIndex';
import { PROVINCE_PLACES } from '../sandbox/gazetteer';
import { greatCircleM, ROAD_FACTOR, seededRandom, type LatLng } from '../sandbox/geo';
import { chargerIndexOf, fastChargers, planRoute, type PlanStop } from '../sandbox/planner';
import { STATIONS, type StationRecord } from '../sandbox/stations';
import { DEMO_VEHICLE } from '../sandbox/vehicles';

const road = (a: LatLng, b: LatLng) => greatCircleM(a, b) * ROAD_FACTOR;

/** Every fast charger looked at for each stop. */
const scanOf = (stations: readonly StationRecord[]) => chargerScan(fastChargers(stations));

function generated(count: number): StationRecord[] {
  const random = seededRandom('bench-directory');
  return Array.from({ length: count }, (_, i) => {
    const place = PROVINCE_PLACES[Math.floor(random() * PROVINCE_PLACES.length)];
    const fast = random() < 0.6;
    return {
      _id: `b${i}`,
      title: `Şarj ${i}`,
      type: fast ? 'DC Hızlı Şarj' : 'AC Şarj',
      address: '',
      city: place.name,
      power_kw: fast ? 60 + Math.floor(random() * 3) * 60 : 22,
      connectors: [],
      loc: { type: 'Point', coordinates: [place.lat + (random() - 0.5) * 2, place.lon + (random() - 0.5) * 2.6] },
    };
  });
}

// a tour of 20 provinces from Ankara, each the nearest one not yet visited that is at least
// 250 km on, so the trip needs a charging stop on every leg
const tour = [PROVINCE_PLACES.find((p) => p.name === 'Ankara')!];
while (tour.length < 20) {
  const last = tour[tour.length - 1];
  const next = PROVINCE_PLACES.filter((p) => !tour.includes(p) && road(last, p) >= 250_000).sort(
    (a, b) => road(last, a) - road(last, b),
  )[0];
  tour.push(next);
}
const stops: PlanStop[] = tour.map((p) => ({ name: p.formattedAddress, lat: p.lat, lon: p.lon }));

function median(run: () => void, rounds: number): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

const big = generated(50_000);
const rows: [string, readonly StationRecord[], ChargerSearch, number][] = [
  ['354 stations, scan (before)', STATIONS, scanOf(STATIONS), 15],
  ['354 stations, index', STATIONS, chargerIndexOf(STATIONS), 15],
  ['50,000 stations, scan', big, scanOf(big), 3],
  ['50,000 stations, index', big, chargerIndexOf(big), 15],
];
const figures: Record<string, number> = {};
for (const [name, stations, chargers, rounds] of rows) {
  let stopsCharged = 0;
  const ms = median(() => {
    const plan = planRoute(stops, DEMO_VEHICLE, 60, chargers);
    if (!plan.ok) throw new Error(plan.error);
    stopsCharged = plan.route.charge_stops;
  }, rounds);
  figures[name] = ms;
  console.log(`${name.padEnd(30)} ${ms.toFixed(2).padStart(9)} ms  (${stations.length} stations, ${stopsCharged} charging stops)`);
}
const indexStart = performance.now();
chargerIndexOf(big);
console.log(`building the index of 50,000 stations: ${(performance.now() - indexStart).toFixed(1)} ms (once per directory)`);
console.log(
  `ratio 50,000 with index / 354 before: ×${(figures['50,000 stations, index'] / figures['354 stations, scan (before)']).toFixed(2)}; ` +
    `scan / index at 50,000: ×${(figures['50,000 stations, scan'] / figures['50,000 stations, index']).toFixed(0)}`,
);
