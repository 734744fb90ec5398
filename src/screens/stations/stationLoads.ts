import { fetchAllStations, fetchNearbyStations, decimalText } from '../../api/stationDirectory';
import { stationPosition, type StationRecord } from '../../api/stationRecord';
import { Loader } from '../../components/Loader';
import { tellUnreachable } from '../../components/unreachableNotice';
import { log } from '../../log';
import { showAlert } from '../../platform/alert';
import { S } from '../../strings/Strings';
import { applyAllStationsReply, applyNearbyReply, pointsInto, pointsOf, type BuiltPoints, type ReplyOutcome, type StationPoint, type StationsData } from './stationsState';

/** Where a load reads and writes the screen's data; `isCurrent` is false once its reply no longer matters. */
export type StationsSink = {
  read(): StationsData;
  write(data: StationsData): void;
  isCurrent(): boolean;
};

function applyOutcome(sink: StationsSink, outcome: ReplyOutcome): string | undefined {
  if (outcome.data !== sink.read()) sink.write(outcome.data);
  return outcome.failure;
}

/** Stations whose points are made in one task: a country's list takes some, each of a few milliseconds. */
export const POINTS_PER_STEP = 5000;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The points of a reply's list: at once for a few thousand, a share a task for a country's. */
async function pointsInSteps(records: readonly unknown[]): Promise<BuiltPoints> {
  if (records.length <= POINTS_PER_STEP) return pointsOf(records);
  const points: StationPoint[] = new Array(records.length);
  for (let from = 0; from < records.length; from += POINTS_PER_STEP) {
    await nextTask();
    const failure = pointsInto(points, records, from, Math.min(records.length, from + POINTS_PER_STEP));
    if (failure !== undefined) return { failure };
  }
  return { points };
}

function failAll(error: unknown): void {
  log('Error----', error);
  Loader.hide();
  showAlert('', S.stationsScreen.loadError);
}

/**
 * Every station of the directory: the search list, the markers and the map's starting region.
 * False when the stations could not be shown (the alert has been shown), or the reply was dropped.
 */
export async function loadAllStations(sink: StationsSink): Promise<boolean> {
  Loader.show();
  const reply = await fetchAllStations();
  if (!sink.isCurrent()) {
    Loader.hide();
    return false;
  }
  if (!reply.ok) {
    failAll(reply.error);
    return false;
  }
  log('getAllBrand--> ', reply.body);
  Loader.hide();
  const points = Array.isArray(reply.body) ? await pointsInSteps(reply.body) : undefined;
  // the screen closed, or a later load began, while the points were made
  if (!sink.isCurrent()) return false;
  const outcome = applyAllStationsReply(sink.read(), reply.body, points);
  if (!outcome.failure) log('coordinates-----firt------', outcome.data.stationPoints.length);
  const failure = applyOutcome(sink, outcome);
  if (failure) failAll(failure);
  return !failure;
}

/**
 * The stations near the chosen one take the place of the markers; true when they did. No reply
 * (or one that is not JSON), and a reply that is no usable list, change nothing and show the
 * service notice: the user chose a station and waits for its neighbours.
 */
export async function loadNearbyStations(station: StationRecord, sink: StationsSink): Promise<boolean> {
  const position = stationPosition(station);
  // a record without a position reaches the list only through a failed all-stations reply
  if (!position) return false;
  log('Near_by_location_params---', `${decimalText(position.latitude)},${decimalText(position.longitude)}`);
  Loader.show();
  const reply = await fetchNearbyStations(position);
  Loader.hide();
  if (!sink.isCurrent()) return false;
  if (reply.ok) log('nearByStationsApi--> ', reply.body);
  const failure = reply.ok ? applyOutcome(sink, applyNearbyReply(sink.read(), reply.body)) : reply.error;
  if (failure === undefined) return true;
  log('nearByStationsApi--> ', { failed: failure });
  tellUnreachable();
  return false;
}
