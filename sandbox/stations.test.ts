/*
 * Checks that one setting sizes the station directory and that the routes serve the list they are
 * given. The first test covers the generated list itself and then the parsing of its environment
 * variable. The second registers the routes on a bare Fastify app with 2,000 stations and asks for
 * them by inject.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Fastify from 'fastify';

import { readSandboxSettings } from './settings';
import { registerStationDirectory } from './stationDirectory';
import { STATIONS, stationDirectoryOf } from './stations';

const env = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;

test('SANDBOX_STATIONS sizes the directory: its own stations first, the rest generated with their own titles', () => {
  // Strict equality on arrays compares identity: without a count the shared list itself comes
  // back, not a copy.
  assert.equal(stationDirectoryOf(), STATIONS);
  assert.deepEqual(stationDirectoryOf(10), STATIONS.slice(0, 10));
  const big = stationDirectoryOf(50_000);
  assert.equal(big.length, 50_000);
  assert.deepEqual(big.slice(0, STATIONS.length), STATIONS);
  assert.equal(new Set(big.map((s) => s.title)).size, big.length);
  // The same array again, because a generated directory is kept by its count.
  assert.equal(stationDirectoryOf(50_000), big);
  for (const s of big) assert.ok(Math.abs(s.loc.coordinates[0]) <= 90 && Math.abs(s.loc.coordinates[1]) <= 180);

  assert.equal(readSandboxSettings(env({ SANDBOX_STATIONS: '50000' })).stationCount, 50_000);
  assert.equal(readSandboxSettings(env({})).stationCount, undefined);
  // '1e4' would pass Number() as 10000, but only plain digits are accepted; '200001' is one above
  // the upper bound.
  for (const bad of ['0', '-5', '1e4', '200001', 'many']) {
    assert.throws(() => readSandboxSettings(env({ SANDBOX_STATIONS: bad })), /SANDBOX_STATIONS/);
  }
});

test('the directory answers all its stations and the near ones from the list it was given', async () => {
  const app = Fastify();
  const stations = stationDirectoryOf(2_000);
  registerStationDirectory(app, 'tok', stations);
  const all = await app.inject({ url: '/api/brand/station/all?token=tok' });
  assert.match(all.headers['content-type'] as string, /application\/json/);
  assert.equal((all.json() as unknown[]).length, 2_000);
  // Stations hold latitude first, while the query names longitude lg and latitude lt; swapping
  // them here would search around another point.
  const [lat, lon] = stations[1_500].loc.coordinates;
  const near = (await app.inject({ url: `/api/brand/station/near?lg=${lon}&lt=${lat}&distance=10000&token=tok` })).json() as { _id: string }[];
  // The search point is the station's own position, so its distance is 0 and it sorts first.
  assert.equal(near[0]._id, stations[1_500]._id);
  await app.close();
});
