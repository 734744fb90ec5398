import { stationPosition, stationTitle, type StationRecord } from '../../api/stationRecord';
import type { MapMarker } from '../../components/AppMap';
import { sameStation, type StationPoint } from './stationsState';

/**
 * A station's marker. Its name is read only when asked (the web map draws a country's dots
 * without names), and its press is one function of all markers: a country's list makes no
 * closure and no name per station.
 */
class StationMarker implements MapMarker {
  constructor(
    readonly key: string,
    readonly latitude: number,
    readonly longitude: number,
    private readonly station: StationRecord,
    private readonly open: (station: StationRecord) => void,
    readonly chosen?: true,
  ) {}

  get accessibilityLabel(): string {
    return stationTitle(this.station);
  }

  onPress(): void {
    this.open(this.station);
  }
}

/**
 * One marker per station point, named by its title, a press opening its sheet. The selected
 * station's marker is the chosen one (drawn over its neighbours, marked); when the points lack
 * it (a near-by reply without the station itself), it is added, so the user always sees where
 * the station they chose lies.
 */
export function stationMarkersOf(points: readonly StationPoint[], selected: StationRecord, open: (station: StationRecord) => void): MapMarker[] {
  const hasSelection = stationTitle(selected) !== '' || stationPosition(selected) !== undefined;
  let found = false;
  const markers = points.map((point, index): MapMarker => {
    const chosen = hasSelection && !found && sameStation(point.other_data, selected);
    found ||= chosen;
    return new StationMarker(String(index), point.latitude, point.longitude, point.other_data, open, chosen || undefined);
  });
  const place = hasSelection && !found ? stationPosition(selected) : undefined;
  if (place) markers.push(new StationMarker('chosen', place.latitude, place.longitude, selected, open, true));
  return markers;
}
