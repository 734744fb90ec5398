// The Google stand-ins: Places API (New) autocomplete and place details, and Routes API
// computeRoutes, answered from the gazetteer. The key comes in `X-Goog-Api-Key` (or `key` in the
// query); place details and routes need a field mask, as Google's do.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { geocode, placeById, suggestPlaces, type Place } from './gazetteer';
import { driveSeconds, encodePolyline, interpolate, roadDistanceM, type LatLng } from './geo';
import type { RequestLog } from './requests';

export const PLACES_PREFIX = '/google/places';
export const ROUTES_PREFIX = '/google/routes';

/**
 * A status added here must also get a code in `HTTP`, because the `Record` type does not compile
 * with one missing.
 */
type GoogleStatus = 'INVALID_ARGUMENT' | 'PERMISSION_DENIED' | 'NOT_FOUND';
const HTTP: Record<GoogleStatus, number> = { INVALID_ARGUMENT: 400, PERMISSION_DENIED: 403, NOT_FOUND: 404 };

/**
 * Puts the same number in the HTTP status line and in the body's `code`. Returns the reply, so a
 * handler can end with `return googleError(...)`.
 */
export function googleError(reply: FastifyReply, status: GoogleStatus, message: string) {
  const code = HTTP[status];
  return reply.code(code).send({ error: { code, message, status } });
}

/** Keeps the members a field mask names ("a.b,c", "*"); lists are masked element by element. */
export function applyFieldMask(value: unknown, mask: string): unknown {
  // Blank entries are dropped, so "a, ,b" gives two paths and a mask of only commas gives none,
  // which ends as `{}`.
  const paths = mask.split(',').map((p) => p.trim()).filter(Boolean);
  if (paths.includes('*')) return value;
  // Follows one path and rebuilds the nesting on the way back: `a.b` on `{a: {b: 1, c: 2}}` gives
  // `{a: {b: 1}}`. A path that runs on past a plain value keeps that value, so `id.x` acts like
  // `id`.
  const pick = (source: unknown, path: string[]): unknown => {
    if (path.length === 0 || source === null || typeof source !== 'object') return source;
    // A list uses up no path segment, which is why `routes.legs.duration` needs no index.
    if (Array.isArray(source)) return source.map((item) => pick(item, path));
    const [head, ...rest] = path;
    if (head === '*') return source;
    const member = (source as Record<string, unknown>)[head];
    return member === undefined ? undefined : { [head]: pick(member, rest) };
  };
  // Joins the results of two paths. Lists are paired by index, which holds because both sides were
  // picked from the same source list and so have the same length and order.
  const merge = (a: unknown, b: unknown): unknown => {
    if (a === undefined) return b;
    if (b === undefined) return a;
    if (Array.isArray(a) && Array.isArray(b)) return a.map((x, i) => merge(x, b[i]));
    if (a && b && typeof a === 'object' && typeof b === 'object') {
      const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
      for (const [k, v] of Object.entries(b as Record<string, unknown>)) out[k] = merge(out[k], v);
      return out;
    }
    return b;
  };
  // Each path is picked from the full value and merged into what came before:
  // `routes.duration,routes.legs` ends as one route with both members. When no path matches, the
  // result is `{}` rather than undefined.
  return paths.reduce<unknown>((acc, p) => merge(acc, pick(value, p.split('.'))), undefined) ?? {};
}

function placeJson(place: Place) {
  return {
    id: place.id,
    formattedAddress: place.formattedAddress,
    location: { latitude: place.lat, longitude: place.lon },
    displayName: { text: place.name, languageCode: 'tr' },
  };
}

type Waypoint = { location?: { latLng?: { latitude?: unknown; longitude?: unknown } }; placeId?: unknown; address?: unknown };

/**
 * Tries coordinates, then the place id, then the address. Coordinates that are not numbers or are
 * out of range fall through to the next form, but an unknown place id ends the search even if an
 * address was also given.
 */
function waypointPosition(w: unknown): LatLng | undefined {
  if (!w || typeof w !== 'object') return undefined;
  const { location, placeId, address } = w as Waypoint;
  const lat = location?.latLng?.latitude;
  const lon = location?.latLng?.longitude;
  if (typeof lat === 'number' && typeof lon === 'number' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) return { lat, lon };
  if (typeof placeId === 'string') return placeById(placeId);
  if (typeof address === 'string') return geocode(address);
  return undefined;
}

/** Nearest-neighbour order of the intermediates, from the origin. */
function nearestNeighbourOrder(origin: LatLng, points: LatLng[]): number[] {
  // Holds indexes into `points`, not points, so the result can be reported in the caller's
  // numbering. With the origin at longitude 0 and points at 3, 1 and 2 on the equator, the order
  // is [1, 2, 0].
  const left = points.map((_, i) => i);
  const order: number[] = [];
  let here = origin;
  while (left.length > 0) {
    let best = 0;
    for (let k = 1; k < left.length; k++) {
      // The strict comparison lets the earlier waypoint win a tie, which keeps the order
      // repeatable.
      if (roadDistanceM(here, points[left[k]]) < roadDistanceM(here, points[left[best]])) best = k;
    }
    const [index] = left.splice(best, 1);
    order.push(index);
    here = points[index];
  }
  return order;
}

const POINTS_PER_LEG = 6;

/**
 * `order` maps each visiting position to an index in `intermediates`. Origin and destination stay
 * fixed, and without intermediates there is a single leg.
 */
export function computeRoute(origin: LatLng, destination: LatLng, intermediates: LatLng[], optimize: boolean) {
  const order = optimize ? nearestNeighbourOrder(origin, intermediates) : intermediates.map((_, i) => i);
  const stops = [origin, ...order.map((i) => intermediates[i]), destination];
  const line: LatLng[] = [origin];
  let metres = 0;
  const legs = [];
  for (let i = 1; i < stops.length; i++) {
    // Starts at 1 because the leg's first point is already on the line, as the origin or as the
    // previous leg's end. One intermediate makes two legs and 1 + 2 × 6 = 13 points.
    for (let k = 1; k <= POINTS_PER_LEG; k++) line.push(interpolate(stops[i - 1], stops[i], k / POINTS_PER_LEG));
    // Rounded before it is added, so the route's distance is exactly the sum of its legs.
    const legMetres = Math.round(roadDistanceM(stops[i - 1], stops[i]));
    metres += legMetres;
    legs.push({ distanceMeters: legMetres, duration: `${Math.round(driveSeconds(legMetres))}s` });
  }
  // The duration comes from the total distance, so it can differ slightly from the legs' sum. At
  // 25 m/s two legs of 1010 m take 40 s each, while the route of 2020 m takes 81 s.
  return {
    distanceMeters: metres,
    duration: `${Math.round(driveSeconds(metres))}s`,
    polyline: { encodedPolyline: encodePolyline(line) },
    legs,
    ...(optimize ? { optimizedIntermediateWaypointIndex: order } : {}),
  };
}

export function registerGoogle(app: FastifyInstance, apiKey: string, requestLog: RequestLog): void {
  // Sends the 403 itself when it returns false, so the caller must only return the reply. A header
  // takes precedence: a wrong one is refused even if the query holds the right key.
  const keyOk = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers['x-goog-api-key'];
    const query = (request.query as Record<string, unknown>).key;
    const given = typeof header === 'string' ? header : typeof query === 'string' ? query : undefined;
    if (given === apiKey) return true;
    googleError(
      reply,
      'PERMISSION_DENIED',
      given === undefined
        ? 'The request is missing a valid API key.'
        : 'API key not valid. Please pass a valid API key.',
    );
    return false;
  };
  // A blank header counts as no mask and does not fall back to the query.
  const fieldMask = (request: FastifyRequest): string | undefined => {
    const header = request.headers['x-goog-fieldmask'];
    const query = (request.query as Record<string, unknown>).fields;
    const mask = typeof header === 'string' ? header : typeof query === 'string' ? query : '';
    return mask.trim() === '' ? undefined : mask;
  };
  // The body is attached to the request log before its shape is checked, so a rejected payload is
  // recorded too. Handlers call this after `keyOk`, so a request refused for its key does not get
  // that far.
  const body = (request: FastifyRequest): Record<string, unknown> | undefined => {
    const value = request.body;
    requestLog.attachBody(request, value);
    // Arrays and buffers also have the type `object`, hence their separate exclusion.
    return value && typeof value === 'object' && !Buffer.isBuffer(value) && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  };

  app.post(`${PLACES_PREFIX}/v1/places:autocomplete`, async (request, reply) => {
    if (!keyOk(request, reply)) return reply;
    const json = body(request);
    // An empty `input` passes this check and gets an empty answer, since `suggestPlaces` returns
    // no matches for it.
    if (!json || typeof json.input !== 'string') return googleError(reply, 'INVALID_ARGUMENT', 'Invalid JSON payload: "input" is required.');
    const suggestions = suggestPlaces(json.input).map((p) => ({
      placePrediction: {
        place: `places/${p.id}`,
        placeId: p.id,
        text: { text: p.formattedAddress, matches: [] },
        structuredFormat: { mainText: { text: p.name }, secondaryText: { text: p.secondaryText } },
        types: [p.province ? 'administrative_area_level_2' : 'administrative_area_level_1', 'political'],
      },
    }));
    // With no matches the `suggestions` member is left out instead of being sent as an empty list.
    const answer = suggestions.length > 0 ? { suggestions } : {};
    // The mask is optional here, unlike in the two routes below.
    const mask = fieldMask(request);
    return mask ? applyFieldMask(answer, mask) : answer;
  });

  app.get(`${PLACES_PREFIX}/v1/places/:id`, async (request, reply) => {
    if (!keyOk(request, reply)) return reply;
    const mask = fieldMask(request);
    if (!mask) return googleError(reply, 'INVALID_ARGUMENT', 'FieldMask is a required parameter. Set X-Goog-FieldMask or the fields query parameter.');
    const { id } = request.params as { id: string };
    const place = placeById(id);
    // The id comes from the caller, so the message repeats at most its first 100 characters.
    if (!place) return googleError(reply, 'NOT_FOUND', `Place "${id.slice(0, 100)}" not found.`);
    return applyFieldMask(placeJson(place), mask);
  });

  app.post(`${ROUTES_PREFIX}/directions/v2:computeRoutes`, async (request, reply) => {
    if (!keyOk(request, reply)) return reply;
    const mask = fieldMask(request);
    // Checked before the body is read, so a request without a mask gets this error whatever its
    // payload.
    if (!mask) return googleError(reply, 'INVALID_ARGUMENT', 'FieldMask is a required parameter. Set X-Goog-FieldMask or the fields query parameter.');
    const json = body(request);
    if (!json) return googleError(reply, 'INVALID_ARGUMENT', 'Invalid JSON payload.');
    const origin = waypointPosition(json.origin);
    const destination = waypointPosition(json.destination);
    if (!origin) return googleError(reply, 'INVALID_ARGUMENT', 'Origin is missing or invalid.');
    if (!destination) return googleError(reply, 'INVALID_ARGUMENT', 'Destination is missing or invalid.');
    // An absent or null list means a direct route.
    const rawIntermediates = json.intermediates ?? [];
    if (!Array.isArray(rawIntermediates) || rawIntermediates.length > 25) {
      return googleError(reply, 'INVALID_ARGUMENT', 'intermediates must be a list of at most 25 waypoints.');
    }
    const intermediates = rawIntermediates.map(waypointPosition);
    // Reports the first waypoint that did not resolve, counted from 0. Passing this check is what
    // justifies the cast to `LatLng[]` below.
    const bad = intermediates.findIndex((p) => !p);
    if (bad >= 0) return googleError(reply, 'INVALID_ARGUMENT', `Intermediate waypoint ${bad} is invalid.`);
    // Only a literal `true` turns on reordering; a string such as "true" keeps the given order.
    const route = computeRoute(origin, destination, intermediates as LatLng[], json.optimizeWaypointOrder === true);
    // The mask applies to the whole answer, so its paths start at `routes`, as in
    // `routes.distanceMeters`.
    return applyFieldMask({ routes: [route] }, mask);
  });
}
