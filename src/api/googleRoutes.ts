import type { LatLng } from '../geo';
import { getSettings } from './config';
import { fetchWithTimeout } from './fetchWithTimeout';

// Our own client of Google's Routes API (computeRoutes): the driving line through the points of
// a plan. The key travels in a header, never in the URL or a log line.

const FIELD_MASK = 'routes.polyline.encodedPolyline,routes.optimizedIntermediateWaypointIndex';

function waypoint({ latitude, longitude }: LatLng) {
  return { location: { latLng: { latitude, longitude } } };
}

/**
 * The request body: origin the first point, destination the last, and every point (the first
 * and the last included) as an intermediate, in an order that Google may optimise.
 */
export function computeRoutesBody(points: readonly LatLng[]) {
  return {
    origin: waypoint(points[0]),
    destination: waypoint(points[points.length - 1]),
    intermediates: points.map(waypoint),
    travelMode: 'DRIVE',
    optimizeWaypointOrder: true,
  };
}

/** Google's encoded polyline format (precision 5) decoded into points. */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const nextDelta = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) throw new Error('encoded polyline ends inside a value');
      byte = encoded.charCodeAt(index++) - 63;
      if (byte < 0 || byte > 63) throw new Error('encoded polyline holds a character outside its alphabet');
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    latitude += nextDelta();
    longitude += nextDelta();
    points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return points;
}

function errorText(body: unknown, httpStatus: number): string {
  const error = (body as { error?: { message?: unknown; status?: unknown } } | null)?.error;
  if (error && typeof error.message === 'string') {
    return `${typeof error.status === 'string' ? `${error.status}: ` : ''}${error.message}`;
  }
  return `HTTP ${httpStatus}`;
}

/** The service answered, and with no route between the points. */
export class NoRouteError extends Error {
  constructor() {
    super('Routes API: no route between these points');
    this.name = 'NoRouteError';
  }
}

/**
 * The driving line through the points; rejects with a readable Error when there is none: a
 * `NoRouteError` when the service found no route, another when it could not be asked.
 */
export async function computeRouteLine(points: readonly LatLng[], signal?: AbortSignal): Promise<LatLng[]> {
  if (points.length === 0) throw new Error('no points to route');
  const { googleRoutesBase, googleApiKey } = getSettings();
  const response = await fetchWithTimeout(`${googleRoutesBase}/directions/v2:computeRoutes`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': googleApiKey,
      'X-Goog-FieldMask': FIELD_MASK,
    },
    body: JSON.stringify(computeRoutesBody(points)),
    signal,
  });
  let body: unknown;
  try {
    body = JSON.parse(response.text);
  } catch {
    throw new Error(`Routes API: the reply (HTTP ${response.status}) is not JSON`);
  }
  if (!response.ok) throw new Error(`Routes API: ${errorText(body, response.status)}`);
  const encoded = (body as { routes?: { polyline?: { encodedPolyline?: unknown } }[] } | null)?.routes?.[0]?.polyline
    ?.encodedPolyline;
  if (typeof encoded !== 'string') throw new NoRouteError();
  return decodePolyline(encoded);
}
