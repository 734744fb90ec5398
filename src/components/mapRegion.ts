import { Dimensions } from 'react-native';

import type { LatLng } from '../geo';

export type { LatLng };

/** What a map shows: a centre and the spans around it, in degrees. */
export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** A place on a map and the record (plan step, station) it stands for. */
export type MapPoint<Record> = LatLng & { other_data: Record };

// The window is measured once, when the app starts; the longitude span follows its shape.
const startWindow = Dimensions.get('window');
const LATITUDE_DELTA = 0.0922;
const LONGITUDE_DELTA = LATITUDE_DELTA + startWindow.width / startWindow.height;

/** The standard region of the app's maps around one place. */
export function regionAt(latitude: number, longitude: number): MapRegion {
  return { latitude, longitude, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA };
}

export function sameRegion(a: MapRegion | undefined, b: MapRegion | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}
