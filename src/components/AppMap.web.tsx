/// <reference types="expo/types" />
// (the reference declares the CSS import below, which Metro bundles on web)
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSettings } from '../api/config';
import { domMarkersAsked } from '../platform/addressSwitches';
import { drawCanvasMarkers, markMarkersDrawn } from './AppMapCanvasMarkers.web';
import { drawPins } from './AppMapPins.web';
import { DEFAULT_ANIMATION_MS, type AppMapHandle, type AppMapProps } from './appMapTypes';
import { ColorUtil } from './ColorUtil';
import { regionAt, sameRegion, type MapRegion } from './mapRegion';

export type { AppMapHandle, AppMapProps, MapLine, MapMarker } from './appMapTypes';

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

function tileUrl(): string {
  try {
    return getSettings().mapTileUrl;
  } catch {
    // a malformed tile setting leaves the map without tiles instead of taking it down
    return '';
  }
}

/** The user's position, only when the page already holds the permission: the map never asks. */
function watchUserLocation(map: L.Map): () => void {
  let stopped = false;
  let watchId: number | null = null;
  let dot: L.CircleMarker | null = null;
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation || !navigator.permissions) return () => undefined;
  navigator.permissions
    .query({ name: 'geolocation' })
    .then((status) => {
      if (stopped || status.state !== 'granted') return;
      watchId = geolocation.watchPosition((position) => {
        const at: L.LatLngExpression = [position.coords.latitude, position.coords.longitude];
        dot ??= L.circleMarker(at, { radius: 7, color: ColorUtil.white, weight: 2, fillColor: ColorUtil.appBlueColor, fillOpacity: 1 }).addTo(map);
        dot.setLatLng(at);
      });
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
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
  style,
}: AppMapProps & { ref?: Ref<AppMapHandle> }) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const target = useRef<MapRegion | undefined>(region ?? initialRegion);
  const startRegion = useRef(region ?? initialRegion ?? regionAt(0, 0));
  const zoomControls = useRef(showsZoomControls);

  useEffect(() => {
    if (!container.current) return;
    const leaflet = L.map(container.current, { zoomControl: zoomControls.current, attributionControl: true });
    leaflet.fitBounds(boundsOf(startRegion.current));
    const url = tileUrl();
    if (url) L.tileLayer(url, { maxZoom: 19 }).addTo(leaflet);
    map.current = leaflet;
    // the View around the map gets its size from the layout after Leaflet measured it
    const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => leaflet.invalidateSize()) : null;
    resize?.observe(container.current);
    return () => {
      resize?.disconnect();
      leaflet.remove();
      map.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    animateToRegion(next, durationMs = DEFAULT_ANIMATION_MS) {
      target.current = next;
      map.current?.flyToBounds(boundsOf(next), { duration: durationMs / 1000 });
    },
  }));

  useEffect(() => {
    if (!region || sameRegion(region, target.current)) return;
    target.current = region;
    map.current?.flyToBounds(boundsOf(region), { duration: DEFAULT_ANIMATION_MS / 1000 });
  }, [region]);

  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet) return;
    const remove = canvasMarkers && !pinsForCanvasMarkers ? drawCanvasMarkers(leaflet, markers) : drawPins(leaflet, markers);
    const unmark = markMarkersDrawn(markers.length);
    return () => {
      unmark();
      remove();
    };
  }, [markers, canvasMarkers]);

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
  }, [routeLine]);

  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet || !showsUserLocation) return;
    return watchUserLocation(leaflet);
  }, [showsUserLocation]);

  return (
    <View style={[styles.fill, style]}>
      <div ref={container} style={{ position: 'absolute', inset: 0, background: '#e8eef3' }} data-testid="app-map" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
