/// <reference types="expo/types" />
// (the reference declares the CSS import below, which Metro bundles on web)
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSettings } from '../api/config';
import { domMarkersAsked } from '../platform/addressSwitches';
import { geolocationPermission } from '../platform/geolocationPermission.web';
import { S } from '../strings/Strings';
import { drawCanvasMarkers, markMarkersDrawn } from './AppMapCanvasMarkers.web';
import { drawPins } from './AppMapPins.web';
import { DEFAULT_ANIMATION_MS, NO_PADDING, type AppMapHandle, type AppMapProps, type MapPadding } from './appMapTypes';
import { ColorUtil } from './ColorUtil';
import { MIN_TOUCH } from './touchAreaSize';
import { regionAt, sameRegion, type LatLng, type MapRegion } from './mapRegion';

export type { AppMapHandle, AppMapProps, MapLine, MapMarker, MapPadding } from './appMapTypes';

// The web preview's map: Leaflet. Markers and lines are drawn by Leaflet itself (no marker
// pictures to load), so they show even when no tile can be fetched, as in the offline preview.

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

function tileLayer(): L.TileLayer | null {
  try {
    const { mapTileUrl, mapTileAttribution } = getSettings();
    if (!mapTileUrl) return null;
    return L.tileLayer(mapTileUrl, { maxZoom: 19, attribution: escapeHtml(mapTileAttribution) });
  } catch {
    // a malformed tile setting leaves the map without tiles instead of taking it down
    return null;
  }
}

// Leaflet writes an attribution as HTML; the setting is plain text
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (sign) => `&#${sign.charCodeAt(0)};`);
}

/** Leaflet's own credit, without its English link title. */
const LEAFLET_CREDIT = '<a href="https://leafletjs.com">Leaflet</a>';

/**
 * The map's corner controls (zoom, credits) at the lower right, above whatever covers the bottom
 * edge (the tab bar), where no control of the screens lies.
 */
function addControls(map: L.Map, withZoom: boolean): void {
  L.control.attribution({ position: 'bottomright', prefix: LEAFLET_CREDIT }).addTo(map);
  if (!withZoom) return;
  // added last, so it stands above the credits
  const zoom = L.control.zoom({ position: 'bottomright', zoomInTitle: S.appMap.zoomIn, zoomOutTitle: S.appMap.zoomOut }).addTo(map);
  // Leaflet draws its buttons 30 points square: a control's 44 here
  for (const button of zoom.getContainer()?.querySelectorAll<HTMLElement>('a') ?? []) {
    Object.assign(button.style, { width: `${MIN_TOUCH}px`, height: `${MIN_TOUCH}px`, lineHeight: `${MIN_TOUCH}px`, fontSize: '24px' });
  }
}

/** Keeps the corner controls inside the free part of the map. */
function placeControls(container: HTMLElement, padding: MapPadding): void {
  for (const corner of container.querySelectorAll<HTMLElement>('.leaflet-top')) corner.style.top = `${padding.top}px`;
  for (const corner of container.querySelectorAll<HTMLElement>('.leaflet-bottom')) corner.style.bottom = `${padding.bottom}px`;
}

/** The map's centre that puts `place` in the middle of the free part, at the current zoom. */
function centreFor(map: L.Map, place: LatLng, padding: MapPadding): L.LatLng {
  const zoom = map.getZoom();
  const shift = (padding.top - padding.bottom) / 2;
  return map.unproject(map.project([place.latitude, place.longitude], zoom).subtract([0, shift]), zoom);
}

/** The user's position: a blue dot with a light ring, unlike the stations' dots. */
function userDot(at: L.LatLngExpression): L.LayerGroup {
  return L.layerGroup([
    L.circleMarker(at, {
      radius: 16,
      weight: 1,
      color: ColorUtil.appBlueColor,
      opacity: 0.4,
      fillColor: ColorUtil.appBlueColor,
      fillOpacity: 0.18,
      interactive: false,
      className: 'app-map-user-ring',
    }),
    L.circleMarker(at, {
      radius: 6,
      weight: 2,
      color: ColorUtil.white,
      fillColor: ColorUtil.appBlueColor,
      fillOpacity: 1,
      interactive: false,
      className: 'app-map-user-dot',
    }),
  ]);
}

/**
 * The user's position while the page holds the permission. The map never asks: it starts
 * watching as soon as the permission is granted, also when the user answers the screen's own
 * prompt after the map appeared.
 */
function watchUserLocation(map: L.Map): () => void {
  let stopped = false;
  let watchId: number | null = null;
  let dot: L.LayerGroup | null = null;
  let permission: PermissionStatus | null = null;
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation || !navigator.permissions) return () => undefined;
  const startWhenGranted = () => {
    if (stopped || watchId !== null || permission?.state !== 'granted') return;
    watchId = geolocation.watchPosition(
      (position) => {
        const at: L.LatLngExpression = [position.coords.latitude, position.coords.longitude];
        if (!dot) dot = userDot(at).addTo(map);
        dot.eachLayer((layer) => (layer as L.CircleMarker).setLatLng(at));
      },
      () => undefined,
    );
  };
  void geolocationPermission().then((status) => {
    if (stopped || !status) return;
    permission = status;
    status.addEventListener('change', startWhenGranted);
    startWhenGranted();
  });
  return () => {
    stopped = true;
    permission?.removeEventListener('change', startWhenGranted);
    if (watchId !== null) geolocation.clearWatch(watchId);
    dot?.remove();
  };
}

/** `?mapMarkers=dom` in the page's first address: canvas markers drawn as pins with a button each, to compare the two. */
const pinsForCanvasMarkers = domMarkersAsked();

export function AppMap({
  ref,
  region,
  initialRegion,
  markers = [],
  routeLine,
  canvasMarkers = false,
  showsUserLocation = false,
  showsZoomControls = true,
  mapPadding = NO_PADDING,
  covered = false,
  style,
}: AppMapProps & { ref?: Ref<AppMapHandle> }) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const target = useRef<MapRegion | undefined>(region ?? initialRegion);
  const startRegion = useRef(region ?? initialRegion ?? regionAt(0, 0));
  const zoomControls = useRef(showsZoomControls);
  // read by `moveTo`, which the screen may call between renders
  const padding = useRef(mapPadding);

  // the map is made after the screen's next frame, in tasks of its own: its layers and controls,
  // then its view (its size read from the page's layout), then its tiles: at once, with the
  // screen's other work, they hold up a slow phone
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let leaflet: L.Map | null = null;
    let resize: ResizeObserver | null = null;
    let next: ReturnType<typeof setTimeout> | undefined;
    const make = () => {
      const made = L.map(element, { zoomControl: false, attributionControl: false });
      leaflet = made;
      addControls(made, zoomControls.current);
      placeControls(element, padding.current);
      next = setTimeout(() => view(made), 0);
    };
    const view = (made: L.Map) => {
      made.fitBounds(boundsOf(target.current ?? startRegion.current));
      next = setTimeout(() => tileLayer()?.addTo(made), 0);
      map.current = made;
      // the View around the map gets its size from the layout after Leaflet measured it
      resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => made.invalidateSize()) : null;
      resize?.observe(element);
      setReady(true);
    };
    const frame = requestAnimationFrame(() => (next = setTimeout(make, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(next);
      resize?.disconnect();
      leaflet?.remove();
      map.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    animateToRegion(next, durationMs = DEFAULT_ANIMATION_MS) {
      target.current = next;
      map.current?.flyToBounds(boundsOf(next), { duration: durationMs / 1000 });
    },
    moveTo(center, durationMs = DEFAULT_ANIMATION_MS) {
      const leaflet = map.current;
      leaflet?.panTo(centreFor(leaflet, center, padding.current), { animate: true, duration: durationMs / 1000 });
    },
  }));

  const { top, bottom } = mapPadding;
  useEffect(() => {
    padding.current = { top, bottom };
    if (container.current) placeControls(container.current, padding.current);
  }, [top, bottom]);

  useEffect(() => {
    if (!region || sameRegion(region, target.current)) return;
    target.current = region;
    map.current?.flyToBounds(boundsOf(region), { duration: DEFAULT_ANIMATION_MS / 1000 });
  }, [region, ready]);

  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet) return;
    let unmark: () => void = () => undefined;
    const marked = () => (unmark = markMarkersDrawn(markers.length));
    // a country's dots are drawn over a few frames: the mark waits for the last of them
    const remove = canvasMarkers && !pinsForCanvasMarkers ? drawCanvasMarkers(leaflet, markers, marked) : (marked(), drawPins(leaflet, markers));
    return () => {
      unmark();
      remove();
    };
  }, [markers, canvasMarkers, ready]);

  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet || !routeLine || routeLine.coordinates.length < 2) return;
    const line = L.polyline(
      routeLine.coordinates.map(({ latitude, longitude }): L.LatLngTuple => [latitude, longitude]),
      { color: routeLine.color, weight: routeLine.width, interactive: false },
    ).addTo(leaflet);
    return () => {
      line.remove();
    };
  }, [routeLine, ready]);

  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet || !showsUserLocation) return;
    return watchUserLocation(leaflet);
  }, [showsUserLocation, ready]);

  return (
    <View style={[styles.fill, style]}>
      <div
        ref={container}
        // covered: its contents skipped in style, layout and paint, the container keeping its size
        style={{ position: 'absolute', inset: 0, background: '#e8eef3', contentVisibility: covered ? 'hidden' : 'visible' }}
        data-testid="app-map"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
