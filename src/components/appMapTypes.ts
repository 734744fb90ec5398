import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng, MapRegion } from './mapRegion';

export type MapMarker = LatLng & {
  key: string;
  /** Read by screen readers (and tests); markers show no title of their own. */
  accessibilityLabel?: string;
  onPress?: () => void;
  /** The marker of what the user chose: drawn over the others, and marked. */
  chosen?: boolean;
};

export type MapLine = { coordinates: LatLng[]; color: string; width: number };

/**
 * The strips along the map's top and bottom edges that the screen's own controls cover (a search
 * row, the floating tab bar), in points.
 */
export type MapPadding = { top: number; bottom: number };

/** The one interface of the app's map, on phones (react-native-maps) and on the web (Leaflet). */
export type AppMapProps = {
  /** The map moves here whenever this changes by value; in between the user moves it freely. */
  region?: MapRegion;
  /** Where the map starts when no `region` is given. */
  initialRegion?: MapRegion;
  /** Keep the list (and the line) memoised: a new list redraws every marker. */
  markers?: MapMarker[];
  routeLine?: MapLine;
  /**
   * Web: the markers drawn as dots on one canvas layer, without the button per marker that pins
   * have, for maps with thousands of markers (their labels then reach no screen reader). Phones
   * ignore it.
   */
  canvasMarkers?: boolean;
  /** The user's own position, when the app already holds the location permission. */
  showsUserLocation?: boolean;
  showsZoomControls?: boolean;
  /**
   * Where the screen's controls lie over the map: the map's own controls, the map makers' logos
   * and legal links, and the centre of `moveTo` stay in the free part between.
   */
  mapPadding?: MapPadding;
  /**
   * A full-screen view lies over the whole map (a search): the web leaves the map out of
   * painting meanwhile, keeping its size and state, so the covering view's frames carry none of
   * its layers. Phones ignore it.
   */
  covered?: boolean;
  style?: StyleProp<ViewStyle>;
};

export type AppMapHandle = {
  /** An animated move; a later `region` prop equal to it does not move the map again. */
  animateToRegion(region: MapRegion, durationMs?: number): void;
  /** An animated move that puts `center` in the middle of the free part, keeping the zoom. */
  moveTo(center: LatLng, durationMs?: number): void;
};

export const NO_PADDING: MapPadding = { top: 0, bottom: 0 };

export const DEFAULT_ANIMATION_MS = 500;
