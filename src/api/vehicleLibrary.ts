import type { VehicleRecord } from './forms';
import { iternioGet } from './iternio';

export const VEHICLE_LIBRARY_PATH = '/1/get_vehicle_library';

/** The Iternio vehicle library's reply as JSON; rejects when the request fails or it is not JSON. */
export function requestVehicleLibrary(): Promise<unknown> {
  return iternioGet(VEHICLE_LIBRARY_PATH, []);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reply's vehicles of one manufacturer (exact match, order kept), each kept whole; undefined
 * when the reply has no `result` list, so that the list held before stays.
 */
export function vehiclesOf(reply: unknown, manufacturer: string): VehicleRecord[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.result)) return undefined;
  return reply.result.filter(
    (entry): entry is VehicleRecord => isRecord(entry) && entry.manufacturer === manufacturer,
  );
}
