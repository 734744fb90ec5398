/*
 * Checks the map tiles from the projection up to the HTTP route. Most tests call the drawing
 * functions directly and look for markers in the SVG text; the last sends requests through an
 * in-process Fastify instance, so no port is opened.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Fastify from 'fastify';

import { drawTile, placesShownAt, registerTiles, tileOf } from './tiles';

/**
 * drawTile leaves out the whole land path when no ring survives clipping, so the class alone tells
 * land from sea.
 */
const landIn = (svg: string) => svg.includes('class="land"');

describe('map tiles', () => {

  test('the projection puts known cities on their tiles', () => {
    // Ankara at zoom 5: (32.8597 + 180) / 360 × 32 ≈ 18.92, floored to column 18.
    const cases: [string, number, number, number, { x: number; y: number }][] = [
      ['Ankara', 32.8597, 39.9334, 5, { x: 18, y: 12 }],
      ['İstanbul', 28.9784, 41.0082, 10, { x: 594, y: 383 }],
      ['the null island', 0, 0, 1, { x: 1, y: 1 }],
    ];
    for (const [name, lon, lat, z, expected] of cases) assert.deepEqual(tileOf(lon, lat, z), expected, name);
  });

  test('a tile over Türkiye holds land, one of the open South Atlantic none', () => {
    assert.ok(landIn(drawTile(5, 18, 12)!));
    // Zooms below 4 read the 110m data, a different file from the zoom 5 tiles.
    assert.ok(landIn(drawTile(2, 2, 1)!), 'the coarse world zooms too');
    const sea = drawTile(5, 13, 19)!;
    assert.ok(!landIn(sea));
    assert.match(sea, /^<svg [^>]*width="256" height="256"/);
  });

  test('city names appear once they fit, with their Turkish letters', () => {
    assert.equal(placesShownAt(5).length, 0);
    const ankara = tileOf(32.8597, 39.9334, 8);
    assert.match(drawTile(8, ankara.x, ankara.y)!, />Ankara</);
    const istanbul = tileOf(28.9784, 41.0082, 8);
    assert.match(drawTile(8, istanbul.x, istanbul.y)!, />İstanbul</);
  });

  test('tiles outside the world are refused', () => {
    // Zoom 3 has 2³ = 8 columns and rows, 0 to 7, so 8 is the first outside; 20 is one past
    // MAX_TILE_ZOOM.
    for (const [z, x, y] of [[3, 8, 0], [3, 0, 8], [-1, 0, 0], [20, 0, 0], [2.5, 0, 0]]) assert.equal(drawTile(z, x, y), null);
  });

  test('served as SVG with caching; a bad address answers JSON 404', async () => {
    const app = Fastify();
    registerTiles(app);
    const ok = await app.inject({ url: '/tiles/5/18/12.svg' });
    assert.equal(ok.statusCode, 200);
    assert.match(ok.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.match(ok.headers['cache-control'] as string, /max-age=/);
    // Only 5/99/12 passes the route's patterns; drawTile then refuses it, as zoom 5 ends at column
    // 31.
    for (const url of ['/tiles/5/18/12.png', '/tiles/5/99/12.svg', '/tiles/x/1/1.svg', '/tiles/5/1/%2e%2e.svg']) {
      const bad = await app.inject({ url });
      assert.equal(bad.statusCode, 404, url);
      assert.equal(bad.json().error, 'Not Found');
    }
    await app.close();
  });
});
