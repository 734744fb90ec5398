/*
 * Checks that the tree search picks the same charger as a plain scan of the same list. Directories
 * are either the real stations or generated points, and seeded random numbers choose the queries,
 * so each run asks the same questions. The edge cases that must yield no charger are tested
 * separately.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ChargerIndex, chargerScan } from './chargerIndex';
import { seededRandom } from './geo';
import { STATIONS, type StationRecord } from './stations';

/**
 * Coordinates are stored latitude first: 36 to 42, then longitude 26 to 45, the same area the
 * queries are drawn from.
 */
function synthetic(count: number): StationRecord[] {
  const random = seededRandom('index-test');
  return Array.from({ length: count }, (_, i) => ({
    _id: `s${i}`,
    title: `Şarj ${i}`,
    type: 'DC Hızlı Şarj',
    address: '',
    city: '',
    power_kw: 60,
    connectors: [],
    loc: { type: 'Point', coordinates: [36 + random() * 6, 26 + random() * 19] },
  }));
}

describe('charger index', () => {
  test('gives the answer of a full scan, over the directory and over 5,000 random chargers', () => {
    for (const chargers of [STATIONS, synthetic(5000)]) {
      const index = new ChargerIndex(chargers);
      const scan = chargerScan(chargers);
      const random = seededRandom('queries');
      for (let q = 0; q < 300; q++) {
        const here = { lat: 36 + random() * 6, lon: 26 + random() * 19 };
        const target = { lat: 36 + random() * 6, lon: 26 + random() * 19 };
        const maxReachM = random() * 400_000;
        // One draw per charger marks about 5% as visited, roughly 250 of 5,000.
        const visited = new Set(chargers.filter(() => random() < 0.05).map((s) => s._id));
        const query = { here, target, maxReachM, visited };
        assert.equal(index.best(query)?._id, scan.best(query)?._id);
      }
    }
  });

  test('nothing in reach, everything visited or an empty directory gives none', () => {
    const chargers = synthetic(50);
    const here = { lat: 39, lon: 33 };
    const target = { lat: 41, lon: 29 };
    assert.equal(new ChargerIndex(chargers).best({ here, target, maxReachM: 0, visited: new Set() }), undefined);
    const all = new Set(chargers.map((s) => s._id));
    // A reach of 10,000 km covers the whole area, so only the visited set can rule chargers out
    // here.
    assert.equal(new ChargerIndex(chargers).best({ here, target, maxReachM: 1e7, visited: all }), undefined);
    assert.equal(new ChargerIndex([]).best({ here, target, maxReachM: 1e7, visited: new Set() }), undefined);
  });
});
