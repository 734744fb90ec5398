import type L from 'leaflet';

import { drawMarkerPictures, markerPicture, type MarkerPicture } from './AppMapPictures.web';
import { stampedInAWorker } from './AppMapWorkerCanvas.web';
import type { MapMarker } from './appMapTypes';
import { ColorUtil } from './ColorUtil';

// Thousands of markers on the web map: dots on one canvas (AppMapPictures.web.ts), where one
// element per marker would make the page crawl, stamped in a worker (AppMapWorkerCanvas.web.ts).
// A tap reaches the dot whose centre is nearest.

/** A blue dot, 12 points across, in a white ring of 2: 16 points in all. */
const DOT_RADIUS = 8;
const DOT_RING = 2;

/** The chosen station: a bigger dot, 16 points across, in a white ring and a dark one: 26 in all. */
const CHOSEN_RADIUS = 13;
const CHOSEN_DARK_RING = 2;
const CHOSEN_RING = 3;

let dot: MarkerPicture | null = null;
let chosenDot: MarkerPicture | null = null;

/** Circles about the middle, from the outside in, each colour a radius. */
function rings(radius: number, circles: readonly [colour: string, radius: number][]): MarkerPicture {
  return markerPicture(2 * radius + 2, radius, (ctx, middle) => {
    for (const [colour, ringRadius] of circles) {
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.arc(middle, middle, ringRadius, 0, Math.PI * 2);
      ctx.fill();
    }
  });
}

function dotPicture(): MarkerPicture {
  return rings(DOT_RADIUS, [
    [ColorUtil.white, DOT_RADIUS],
    [ColorUtil.appBlueColor, DOT_RADIUS - DOT_RING],
  ]);
}

function chosenDotPicture(): MarkerPicture {
  return rings(CHOSEN_RADIUS, [
    [ColorUtil.darkLabel, CHOSEN_RADIUS],
    [ColorUtil.white, CHOSEN_RADIUS - CHOSEN_DARK_RING],
    [ColorUtil.appBlueColor, CHOSEN_RADIUS - CHOSEN_DARK_RING - CHOSEN_RING],
  ]);
}

/**
 * Draws `markers` as dots on the map's canvas, a chosen one bigger and on top, `onDrawn` called
 * once all are drawn; the returned function takes them off again.
 */
export function drawCanvasMarkers(map: L.Map, markers: readonly MapMarker[], onDrawn: () => void): () => void {
  return drawMarkerPictures(map, markers, (dot ??= dotPicture()), 'overlayPane', {
    chosen: (chosenDot ??= chosenDotPicture()),
    onDrawn,
    makeRenderer: stampedInAWorker,
  });
}

const DRAWN_MARK = 'app-map-markers-drawn';

/**
 * A performance mark once the markers of this draw are on screen (after the next paint). Only the
 * latest draw's is kept: one per draw would pile up in the page's timeline.
 */
export function markMarkersDrawn(count: number): () => void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return () => undefined;
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(() => {
      performance.clearMarks(DRAWN_MARK);
      performance.mark(DRAWN_MARK, { detail: { count } });
    });
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}
