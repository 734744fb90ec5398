/** A place on the earth in degrees: what maps, the route line and the station directory share. */
export type LatLng = { latitude: number; longitude: number };
