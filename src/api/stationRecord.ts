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
// into records is made only when a record is saved. A long list is tied to its text in steps,
// a task each, so that a country's stations do not hold up the page; until then a record is
// found in its list.
type Origin = { reply: ReplyText; index: number };
type ReplyText = { text: string; elements?: string[] };
const origins = new WeakMap<object, Origin>();
/** Records tied to their reply's text in one step. */
const RECORDS_PER_STEP = 2000;
const beingTied = new Set<{ records: readonly unknown[]; reply: ReplyText }>();

function tie(records: readonly unknown[], reply: ReplyText, from: number, to: number): void {
  for (let index = from; index < to; index++) {
    const record = records[index];
    if (isObject(record)) origins.set(record, { reply, index });
  }
}

/** Ties the records of a list reply to the reply's text (the text that `records` was parsed from). */
export function rememberReplyText(records: readonly unknown[], text: string): void {
  const reply: ReplyText = { text };
  if (records.length <= RECORDS_PER_STEP) return tie(records, reply, 0, records.length);
  const list = { records, reply };
  beingTied.add(list);
  const step = (from: number) => {
    const to = Math.min(records.length, from + RECORDS_PER_STEP);
    tie(records, reply, from, to);
    if (to < records.length) setTimeout(() => step(to), 0);
    else beingTied.delete(list);
  };
  // the first step too in a task of its own: the reply's reader still has its list to hand over
  setTimeout(() => step(0), 0);
}

function originOf(record: StationRecord): Origin | undefined {
  const origin = origins.get(record);
  if (origin) return origin;
  for (const { records, reply } of beingTied) {
    const index = records.indexOf(record);
    if (index >= 0) return { reply, index };
  }
  return undefined;
}

/**
 * The record as compact JSON text, every member in the order the directory sent it, numbers in
 * their shortest form and letters outside ASCII unescaped: the `product` of a bookmark or check-in.
 */
export function stationProductText(record: StationRecord): string {
  const origin = originOf(record);
  if (origin) {
    origin.reply.elements ??= listElementTexts(origin.reply.text);
    const element = origin.reply.elements?.[origin.index];
    if (element !== undefined) return compactJson(element);
  }
  // a record that did not come from a reply: its own order is the only one there is
  return JSON.stringify(record);
}
