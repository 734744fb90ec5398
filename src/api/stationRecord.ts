import type { LatLng } from '../geo';
import { compactJson, listElementTexts } from './orderedJson';
import { isRecord as isObject, textOf as shownText } from './replyValues';

/**
 * One charging station as the station directory sends it. The app reads `title`, `type`,
 * `address` and `loc.coordinates` (latitude first, then longitude); every other member travels
 * along untouched.
 */
export type StationRecord = {
  title?: unknown;
  type?: unknown;
  address?: unknown;
  loc?: unknown;
  [member: string]: unknown;
};

export function isStationRecord(value: unknown): value is StationRecord {
  return isObject(value);
}

/** The position of a record: element 0 of `loc.coordinates` is the latitude, element 1 the longitude. */
export function stationPosition(record: unknown): LatLng | undefined {
  if (!isObject(record) || !isObject(record.loc)) return undefined;
  const { coordinates } = record.loc;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const [latitude, longitude] = coordinates;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

export const stationTitle = (record: unknown): string => (isObject(record) ? shownText(record.title) : '');
export const stationType = (record: unknown): string => (isObject(record) ? shownText(record.type) : '');
export const stationAddress = (record: unknown): string => (isObject(record) ? shownText(record.address) : '');

// Each record of a reply remembers the reply's text and its place in it, so that a bookmark can
// send the record with its members in the order the directory wrote them. The split of the text
// into records is made only when a record is saved.
type Origin = { reply: ReplyText; index: number };
type ReplyText = { text: string; elements?: string[] };
const origins = new WeakMap<object, Origin>();

/** Ties the records of a list reply to the reply's text (the text that `records` was parsed from). */
export function rememberReplyText(records: readonly unknown[], text: string): void {
  const reply: ReplyText = { text };
  records.forEach((record, index) => {
    if (isObject(record)) origins.set(record, { reply, index });
  });
}

/**
 * The record as compact JSON text, every member in the order the directory sent it, numbers in
 * their shortest form and letters outside ASCII unescaped: the `product` of a bookmark or check-in.
 */
export function stationProductText(record: StationRecord): string {
  const origin = origins.get(record);
  if (origin) {
    origin.reply.elements ??= listElementTexts(origin.reply.text);
    const element = origin.reply.elements?.[origin.index];
    if (element !== undefined) return compactJson(element);
  }
  // a record that did not come from a reply: its own order is the only one there is
  return JSON.stringify(record);
}
