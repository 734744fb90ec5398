// Map tiles for the web preview, drawn offline: Natural Earth land, country borders and the
// gazetteer's city names, in Web Mercator, as 256-pixel SVG images under /tiles/{z}/{x}/{y}.svg.
// The geometry is projected once, on the first tile; each tile then clips what crosses it and
// drops points that would land on the same pixel, so a tile is drawn in a few milliseconds.

import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';

import { PLACES, type Place } from './gazetteer';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;
/** Tiles kept drawn; enough for a long afternoon of panning around Türkiye. */
const CACHE_LIMIT = 2048;

const COLOURS = {
  sea: '#cfe3ee',
  land: '#f4f1ea',
  coast: '#9fb8c8',
  border: '#b9a7c4',
  city: '#4a4a4a',
  halo: '#ffffff',
};

// ---- projection -----------------------------------------------------------------------------

const MAX_LAT = 85.05112878;

/** Web Mercator: longitude and latitude to the world square [0, 1] × [0, 1], y growing south. */
export function project(lon: number, lat: number): [number, number] {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  const x = (lon + 180) / 360;
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [x, y];
}

/** The tile of zoom `z` that holds a point. */
export function tileOf(lon: number, lat: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const [wx, wy] = project(lon, lat);
  return { x: Math.min(n - 1, Math.floor(wx * n)), y: Math.min(n - 1, Math.floor(wy * n)) };
}

// ---- the projected world ----------------------------------------------------------------------

type Box = { minX: number; minY: number; maxX: number; maxY: number };
/** A ring or line as flat [x0, y0, x1, y1, …] in world coordinates, with its bounding box. */
type Path = { points: Float64Array; box: Box };
type Polygon = { rings: Path[]; box: Box };
type Layer = { polygons: Polygon[]; lines: Path[] };

function toPath(coordinates: number[][]): Path {
  const points = new Float64Array(coordinates.length * 2);
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  coordinates.forEach(([lon, lat], i) => {
    const [x, y] = project(lon, lat);
    points[i * 2] = x;
    points[i * 2 + 1] = y;
    if (x < box.minX) box.minX = x;
    if (x > box.maxX) box.maxX = x;
    if (y < box.minY) box.minY = y;
    if (y > box.maxY) box.maxY = y;
  });
  return { points, box };
}

function unionBox(boxes: Box[]): Box {
  return boxes.reduce(
    (a, b) => ({
      minX: Math.min(a.minX, b.minX),
      minY: Math.min(a.minY, b.minY),
      maxX: Math.max(a.maxX, b.maxX),
      maxY: Math.max(a.maxY, b.maxY),
    }),
    { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity },
  );
}

type Geometry = { type: string; coordinates?: unknown; geometries?: Geometry[] };

function polygonsOf(geometry: Geometry): number[][][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates as number[][][]];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates as number[][][][];
  if (geometry.type === 'GeometryCollection') return (geometry.geometries ?? []).flatMap(polygonsOf);
  return [];
}

function linesOf(geometry: Geometry): number[][][] {
  if (geometry.type === 'LineString') return [geometry.coordinates as number[][]];
  if (geometry.type === 'MultiLineString') return geometry.coordinates as number[][][];
  return [];
}

const load = createRequire(__filename);

/** A world-atlas file: a topology whose named objects are geometry collections. */
type AtlasTopology = Parameters<typeof mesh>[0];
type AtlasCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;
type Atlas<Name extends string> = AtlasTopology & { objects: Record<Name, AtlasCollection> };

function buildLayer(landFile: string, countriesFile: string): Layer {
  const land = load(landFile) as Atlas<'land'>;
  const countries = load(countriesFile) as Atlas<'countries'>;
  const landShapes = feature(land, land.objects.land);
  const polygons: Polygon[] = [];
  for (const shape of landShapes.features) {
    for (const rings of polygonsOf(shape.geometry as Geometry)) {
      const paths = rings.map(toPath);
      polygons.push({ rings: paths, box: unionBox(paths.map((p) => p.box)) });
    }
  }
  // borders between two countries only: the coast is the land's own outline
  const borders = mesh(countries, countries.objects.countries, (a, b) => a !== b);
  return { polygons, lines: linesOf(borders as Geometry).map(toPath) };
}

const layers = new Map<string, Layer>();

/** Coarse data for the whole-world zooms, finer from zoom 4 on; each read once, when first needed. */
function layerFor(z: number): Layer {
  const name = z < 4 ? '110m' : '50m';
  let layer = layers.get(name);
  if (!layer) {
    layer = buildLayer(`world-atlas/land-${name}.json`, `world-atlas/countries-${name}.json`);
    layers.set(name, layer);
  }
  return layer;
}

// ---- clipping ---------------------------------------------------------------------------------

const intersects = (a: Box, b: Box) => a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;

type Pixel = [number, number];

/** Sutherland–Hodgman against an axis-aligned box: closed rings stay closed, so fills stay right. */
function clipRing(ring: Pixel[], lo: number, hi: number): Pixel[] {
  let out = ring;
  const edges: [number, 0 | 1, boolean][] = [
    [lo, 0, true],
    [hi, 0, false],
    [lo, 1, true],
    [hi, 1, false],
  ];
  for (const [limit, axis, keepAbove] of edges) {
    if (out.length === 0) break;
    const input = out;
    out = [];
    const inside = (p: Pixel) => (keepAbove ? p[axis] >= limit : p[axis] <= limit);
    for (let i = 0; i < input.length; i++) {
      const current = input[i];
      const previous = input[(i + input.length - 1) % input.length];
      const a = inside(current);
      const b = inside(previous);
      if (a !== b) {
        const t = (limit - previous[axis]) / (current[axis] - previous[axis]);
        out.push([previous[0] + (current[0] - previous[0]) * t, previous[1] + (current[1] - previous[1]) * t]);
      }
      if (a) out.push(current);
    }
  }
  return out;
}

/** The parts of a line inside the box (a segment that only crosses it is kept whole). */
function clipLine(line: Pixel[], lo: number, hi: number): Pixel[][] {
  const parts: Pixel[][] = [];
  let part: Pixel[] = [];
  const outside = (p: Pixel, q: Pixel) =>
    (p[0] < lo && q[0] < lo) || (p[0] > hi && q[0] > hi) || (p[1] < lo && q[1] < lo) || (p[1] > hi && q[1] > hi);
  for (let i = 1; i < line.length; i++) {
    if (outside(line[i - 1], line[i])) {
      if (part.length > 1) parts.push(part);
      part = [];
      continue;
    }
    if (part.length === 0) part.push(line[i - 1]);
    part.push(line[i]);
  }
  if (part.length > 1) parts.push(part);
  return parts;
}

/** World points to tile pixels, leaving out points within half a pixel of the last one kept. */
function toPixels(path: Path, scale: number, offsetX: number, offsetY: number): Pixel[] {
  const out: Pixel[] = [];
  const { points } = path;
  let lastX = NaN;
  let lastY = NaN;
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i] * scale - offsetX;
    const y = points[i + 1] * scale - offsetY;
    if (Math.abs(x - lastX) < 0.5 && Math.abs(y - lastY) < 0.5) continue;
    out.push([x, y]);
    lastX = x;
    lastY = y;
  }
  return out;
}

const fmt = (n: number) => String(Math.round(n * 10) / 10);
const pathData = (points: Pixel[], close: boolean) =>
  `M${points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L')}${close ? 'Z' : ''}`;

// ---- city names -------------------------------------------------------------------------------

/** Province centres once there is room between them; districts only when close in. */
export function placesShownAt(z: number): readonly Place[] {
  if (z >= 11) return PLACES;
  if (z >= 7) return PLACES.filter((p) => !p.province);
  return [];
}

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

// ---- a tile -----------------------------------------------------------------------------------

/** The SVG text of one tile; a tile that lies outside the world is null. */
export function drawTile(z: number, x: number, y: number): string | null {
  const n = 2 ** z;
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return null;
  if (z < 0 || z > MAX_TILE_ZOOM || x < 0 || y < 0 || x >= n || y >= n) return null;

  const scale = n * TILE_SIZE;
  const offsetX = x * TILE_SIZE;
  const offsetY = y * TILE_SIZE;
  // a margin keeps clipped edges and strokes out of sight
  const margin = 4;
  const lo = -margin;
  const hi = TILE_SIZE + margin;
  const tileBox: Box = {
    minX: (offsetX + lo) / scale,
    minY: (offsetY + lo) / scale,
    maxX: (offsetX + hi) / scale,
    maxY: (offsetY + hi) / scale,
  };

  const layer = layerFor(z);
  const land: string[] = [];
  for (const polygon of layer.polygons) {
    if (!intersects(polygon.box, tileBox)) continue;
    const rings: string[] = [];
    for (const ring of polygon.rings) {
      if (!intersects(ring.box, tileBox)) continue;
      const clipped = clipRing(toPixels(ring, scale, offsetX, offsetY), lo, hi);
      if (clipped.length >= 3) rings.push(pathData(clipped, true));
    }
    if (rings.length > 0) land.push(rings.join(''));
  }
  const borders: string[] = [];
  for (const line of layer.lines) {
    if (!intersects(line.box, tileBox)) continue;
    for (const part of clipLine(toPixels(line, scale, offsetX, offsetY), lo, hi)) borders.push(pathData(part, false));
  }

  // a name near the edge is drawn by both tiles, so it reads across the seam
  const labelMargin = 80;
  const labels: string[] = [];
  for (const place of placesShownAt(z)) {
    const [wx, wy] = project(place.lon, place.lat);
    const px = wx * scale - offsetX;
    const py = wy * scale - offsetY;
    if (px < -labelMargin || px > TILE_SIZE + labelMargin || py < -16 || py > TILE_SIZE + 16) continue;
    labels.push(
      `<circle cx="${fmt(px)}" cy="${fmt(py)}" r="2.5" fill="${COLOURS.city}"/>` +
        `<text x="${fmt(px + 5)}" y="${fmt(py + 4)}">${escapeXml(place.name)}</text>`,
    );
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.sea}"/>` +
    (land.length
      ? `<path class="land" fill="${COLOURS.land}" fill-rule="evenodd" stroke="${COLOURS.coast}" stroke-width="0.8" d="${land.join('')}"/>`
      : '') +
    (borders.length
      ? `<path class="border" fill="none" stroke="${COLOURS.border}" stroke-width="1" stroke-dasharray="4 2" d="${borders.join('')}"/>`
      : '') +
    (labels.length
      ? `<g class="cities" font-family="sans-serif" font-size="11" fill="${COLOURS.city}" stroke="${COLOURS.halo}" stroke-width="3" paint-order="stroke">${labels.join('')}</g>`
      : '') +
    '</svg>'
  );
}

// ---- the route --------------------------------------------------------------------------------

const cache = new Map<string, string>();

/** A tile from the cache, drawn on its first request; the oldest tiles leave first. */
export function cachedTile(z: number, x: number, y: number): string | null {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit !== undefined) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const svg = drawTile(z, x, y);
  if (svg === null) return null;
  cache.set(key, svg);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return svg;
}

export const TILES_PREFIX = '/tiles/';

export function registerTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params;
    const match = /^(\d{1,7})\.svg$/.exec(y);
    const svg =
      /^\d{1,2}$/.test(z) && /^\d{1,7}$/.test(x) && match ? cachedTile(Number(z), Number(x), Number(match[1])) : null;
    if (svg === null) return reply.code(404).send({ error: 'Not Found', message: 'No such tile' });
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg);
  });
}
