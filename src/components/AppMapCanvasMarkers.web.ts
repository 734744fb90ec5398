import type L from 'leaflet';

import { drawMarkerPictures, markerPicture, type MarkerPicture } from './AppMapPictures.web';
import type { MapMarker } from './appMapTypes';
import { ColorUtil } from './ColorUtil';

// Thousands of markers on the web map: dots on one canvas (AppMapPictures.web.ts), where one
// element per marker would make the page crawl. A tap reaches the dot on top.

/** A blue dot, 12 points across, in a white ring of 2: 16 points in all. */
const DOT_RADIUS = 8;
const DOT_RING = 2;

let dot: MarkerPicture | null = null;

function dotPicture(): MarkerPicture {
  return markerPicture(2 * DOT_RADIUS + 2, DOT_RADIUS, (ctx, middle) => {
    ctx.fillStyle = ColorUtil.white;
    ctx.beginPath();
    ctx.arc(middle, middle, DOT_RADIUS, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = ColorUtil.appBlueColor;
    ctx.beginPath();
    ctx.arc(middle, middle, DOT_RADIUS - DOT_RING, 0, Math.PI * 2);
    ctx.fill();
  });
}

/** Draws `markers` as dots on the map's canvas; the returned function takes them off again. */
export function drawCanvasMarkers(map: L.Map, markers: readonly MapMarker[]): () => void {
  return drawMarkerPictures(map, markers, (dot ??= dotPicture()), 'overlayPane');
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
