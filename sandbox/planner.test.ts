/*
 * Checks the planner's results against its own charging limits, then holds the two charger
 * searches to one answer. Town names become stops through the gazetteer, `planRoute` turns stops,
 * a car and a starting charge into steps or an error, and the assertions read those steps. The
 * planner cases pass no chargers, so they run on the default station directory and their outcome
 * depends on its data. The last test bypasses the planner and queries both searches directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ChargerIndex, chargerScan, NEARBY_STOP_M } from './chargerIndex';
import { geocode, PLACES } from './gazetteer';
import { roadDistanceM, seededRandom } from './geo';
import { DEFAULT_INITIAL_SOC } from './iternio';
import { CHARGE_TO_PERC, planRoute, type PlanStop } from './planner';
import type { StationRecord } from './stations';
import { VEHICLE_LIBRARY, vehicleByTypecode } from './vehicles';

const kv7 = vehicleByTypecode('veltora:kv7:24:77')!;

function stopsOf(...names: string[]): PlanStop[] {
  return names.map((name) => {
    const place = geocode(name);
    assert.ok(place, name);
    return { name, lat: place.lat, lon: place.lon };
  });
}

describe('planner', () => {
  test('İstanbul → Bolu → Ankara plans at every departure charge, an empty one (90 %) included', () => {
    const stops = stopsOf('İstanbul', 'Bolu', 'Ankara');
    // At 10 % nothing may be spent above MIN_ARRIVAL_PERC, so the reach is 0 m and the planner has
    // to fall back to a floor of 0 %.
    for (const soc of [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, DEFAULT_INITIAL_SOC]) {
      const plan = planRoute(stops, kv7, soc);
      assert.ok(plan.ok, `${soc} %: ${plan.ok ? '' : plan.error}`);
      const names = plan.route.steps.map((s) => s.name);
      assert.deepEqual(names.filter((n) => n === 'Bolu' || n === 'Ankara'), ['Bolu', 'Ankara'], `${soc} %`);
      for (const step of plan.route.steps.filter((s) => s.is_charger)) assert.equal(step.departure_perc, CHARGE_TO_PERC);
      // The bound is 0 and not 10 because of that fallback: a car that starts low may arrive at a
      // charger below MIN_ARRIVAL_PERC.
      assert.ok(plan.route.steps.every((s) => s.arrival_perc >= 0), `${soc} %`);
    }
  });

  test('a car that reaches a waypoint too low for the next leg charges in that town', () => {
    // 80 % reaches Bolu with about 20 %; Ankara is 37 % further, and no charger on the way is in reach
    const plan = planRoute(stopsOf('İstanbul', 'Bolu', 'Ankara'), kv7, 80);
    assert.ok(plan.ok);
    // If Bolu were missing, the index would be -1 and `stop` the starting point, which is no
    // charger, so the next assertion would fail.
    const bolu = plan.route.steps.findIndex((s) => s.name === 'Bolu');
    const stop = plan.route.steps[bolu + 1];
    assert.ok(stop.is_charger, 'a charge right after Bolu');
    assert.ok(roadDistanceM(plan.route.steps[bolu], stop) < NEARBY_STOP_M);
    assert.ok(plan.route.steps.at(-1)!.arrival_perc >= 10);
  });

  test('a trip planned at some charge is planned at every higher one (seeded trips over the gazetteer)', () => {
    const random = seededRandom('planner-monotone');
    const charges = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
    for (let trip = 0; trip < 150; trip++) {
      const count = 2 + Math.floor(random() * 3);
      const stops = Array.from({ length: count }, () => PLACES[Math.floor(random() * PLACES.length)]).map(
        ({ name, lat, lon }) => ({ name, lat, lon }),
      );
      const car = VEHICLE_LIBRARY[Math.floor(random() * VEHICLE_LIBRARY.length)];
      const planned = charges.map((soc) => planRoute(stops, car, soc).ok);
      const first = planned.indexOf(true);
      const label = `${stops.map((s) => s.name).join(' → ')} (${car.typecode}): ${planned.map((ok) => (ok ? 'Y' : 'n')).join('')}`;
      // `nnYYYYYYYY` passes and `nYnYYYYYYY` fails. A trip planned at no charge fails too, as
      // `first` is then -1.
      assert.ok(first >= 0 && planned.slice(first).every(Boolean), label);
    }
  });

  test('the index and the scan both take a charger in town that brings the car no nearer', () => {
    const here = { lat: 40.0, lon: 32.0 };
    const target = { lat: 40.0, lon: 34.0 };
    // 4 km west of here (away from the target), and one far out of reach towards the target
    const station = (id: string, lat: number, lon: number): StationRecord => ({
      _id: id,
      title: id,
      type: 'DC Hızlı Şarj',
      address: '',
      city: '',
      power_kw: 60,
      connectors: [],
      loc: { type: 'Point', coordinates: [lat, lon] },
    });
    const chargers = [station('in-town', 40.0, 31.967), station('far', 40.0, 33.5)];
    // A reach of 30 km covers the western station but not the other, 1.5 degrees of longitude
    // away.
    const query = { here, target, maxReachM: 30_000, visited: new Set<string>() };
    assert.equal(new ChargerIndex(chargers).best(query)?._id, 'in-town');
    assert.equal(chargerScan(chargers).best(query)?._id, 'in-town');
    // `planRoute` relies on this exclusion: without it, a car could charge at the same station
    // again and again and its loop would not end.
    const visited = { ...query, visited: new Set(['in-town']) };
    assert.equal(new ChargerIndex(chargers).best(visited), undefined);
    assert.equal(chargerScan(chargers).best(visited), undefined);
  });
});
