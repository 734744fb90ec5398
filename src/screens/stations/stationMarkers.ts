import { stationPosition, stationTitle, type StationRecord } from '../../api/stationRecord';
import type { MapMarker } from '../../components/AppMap';
import { sameStation, type StationPoint } from './stationsState';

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
    return {
      key: String(index),
      latitude: point.latitude,
      longitude: point.longitude,
      accessibilityLabel: stationTitle(point.other_data),
      onPress: () => open(point.other_data),
      ...(chosen ? { chosen } : {}),
    };
  });
  const place = hasSelection && !found ? stationPosition(selected) : undefined;
  if (place) {
    markers.push({ key: 'chosen', ...place, accessibilityLabel: stationTitle(selected), onPress: () => open(selected), chosen: true });
  }
  return markers;
}
