import { isStationRecord, stationAddress, stationPosition, stationTitle, type StationRecord } from '../../api/stationRecord';
import { regionAt, type MapPoint, type MapRegion } from '../../components/mapRegion';
import type { LatLng } from '../../geo';

export type StationPoint = MapPoint<StationRecord>;

/** What the directory's replies write on the stations screen. */
export type StationsData = {
  /** The all-stations reply, whole and in reply order; the search lists it. */
  allStations: StationRecord[];
  /** One point per station of the last load (all stations, then near-by ones). */
  stationPoints: StationPoint[];
  /** Latitude 0 until a reply sets it: the map shows only after that. */
  stationsRegion: MapRegion;
};

export const initialStationsData: StationsData = {
  allStations: [],
  stationPoints: [],
  stationsRegion: regionAt(0, 0),
};

/** A reply applied as far as it goes: the steps before a failure stay done. */
export type ReplyOutcome = { data: StationsData; failure?: string };

/** The points of a list, or why there are none: the first record without a position. */
export type BuiltPoints = { points: StationPoint[] } | { failure: string };

/**
 * The points of `records[from]` up to `records[to]` written into `points` at the same places;
 * the failure of the first record there without a position.
 */
export function pointsInto(points: StationPoint[], records: readonly unknown[], from: number, to: number): string | undefined {
  for (let index = from; index < to; index++) {
    const record = records[index];
    const position = stationPosition(record);
    if (!position) return `station ${index} has no loc.coordinates`;
    points[index] = { latitude: position.latitude, longitude: position.longitude, other_data: record as StationRecord };
  }
  return undefined;
}

/** One point per record, in order; a failure when a record has no position. */
export function pointsOf(records: readonly unknown[]): BuiltPoints {
  const points: StationPoint[] = new Array(records.length);
  const failure = pointsInto(points, records, 0, records.length);
  return failure === undefined ? { points } : { failure };
}

function firstRegion(records: readonly unknown[]): MapRegion | { failure: string } {
  if (records.length === 0) return { failure: 'the reply holds no station' };
  const position = stationPosition(records[0]);
  if (!position) return { failure: 'station 0 has no loc.coordinates' };
  return regionAt(position.latitude, position.longitude);
}

/**
 * The all-stations reply: the list first, then the points, then the region of the first record.
 * A body that is not a list changes nothing; entries that are no record at all (null, a number, a
 * text, a list) never reach the list, and like a record without a position they fail the points.
 * `points`, when given, are the body's own, made beforehand (`pointsOf`, or in steps).
 */
export function applyAllStationsReply(data: StationsData, body: unknown, points?: BuiltPoints): ReplyOutcome {
  if (!Array.isArray(body)) return { data, failure: 'the reply is not a list' };
  const withList: StationsData = { ...data, allStations: body.filter(isStationRecord) };
  const built = points ?? pointsOf(body);
  if ('failure' in built) return { data: withList, failure: built.failure };
  const region = firstRegion(body);
  if ('failure' in region) return { data: withList, failure: region.failure };
  return { data: { ...withList, stationsRegion: region, stationPoints: built.points } };
}

/**
 * A near-by reply: the region of its first record and its points in place of the earlier ones,
 * or, when it is no usable list (not a list, empty, or a record without a position), nothing.
 */
export function applyNearbyReply(data: StationsData, body: unknown): ReplyOutcome {
  if (!Array.isArray(body)) return { data, failure: 'the reply is not a list' };
  const region = firstRegion(body);
  if ('failure' in region) return { data, failure: region.failure };
  const built = pointsOf(body);
  if ('failure' in built) return { data, failure: built.failure };
  return { data: { ...data, stationsRegion: region, stationPoints: built.points } };
}

/** Directions run from the user's position as it is now to the station. */
export function directionPointsOf(user: LatLng, station: StationRecord): LatLng[] | undefined {
  const target = stationPosition(station);
  if (!target) return undefined;
  return [
    { latitude: user.latitude, longitude: user.longitude },
    { latitude: target.latitude, longitude: target.longitude },
  ];
}

/** The directory's own identifier of a station, when the record carries one. */
function stationId(record: unknown): string | undefined {
  const id = isStationRecord(record) ? record._id : undefined;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/**
 * Whether two records stand for the same station: by the directory's `_id` where both carry one,
 * otherwise by title, address and position together.
 */
export function sameStation(a: StationRecord, b: StationRecord): boolean {
  const idA = stationId(a);
  const idB = stationId(b);
  if (idA !== undefined && idB !== undefined) return idA === idB;
  const placeA = stationPosition(a);
  const placeB = stationPosition(b);
  return (
    stationTitle(a) === stationTitle(b) &&
    stationAddress(a) === stationAddress(b) &&
    placeA?.latitude === placeB?.latitude &&
    placeA?.longitude === placeB?.longitude
  );
}
