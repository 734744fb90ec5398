import L from 'leaflet';

import type { MapMarker } from './appMapTypes';
import { ColorUtil } from './ColorUtil';

// Thousands of markers on the web map: one canvas draws them all as dots (Leaflet's canvas
// renderer), where one element per marker would make the page crawl. A click hits the dot on top.

const DOT = {
  radius: 7,
  color: ColorUtil.white,
  weight: 2,
  fillColor: ColorUtil.appBlueColor,
  fillOpacity: 1,
} as const;

/** Draws `markers` on the map's canvas layer; the returned function takes them off again. */
export function drawCanvasMarkers(map: L.Map, markers: readonly MapMarker[]): () => void {
  // padding: dots just outside the view are drawn too, so a short pan shows no empty edge
  const renderer = L.canvas({ padding: 0.5 });
  const layer = L.layerGroup();
  for (const marker of markers) {
    const dot = L.circleMarker([marker.latitude, marker.longitude], { ...DOT, renderer, bubblingMouseEvents: false });
    if (marker.onPress) dot.on('click', () => marker.onPress?.());
    layer.addLayer(dot);
  }
  layer.addTo(map);
  return () => {
    layer.remove();
    renderer.remove();
  };
}

/** A performance mark once the markers of this draw are on screen (after the next paint). */
export function markMarkersDrawn(count: number): () => void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return () => undefined;
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(() => performance.mark('app-map-markers-drawn', { detail: { count } }));
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}
