import L from 'leaflet';

import type { MapMarker } from './appMapTypes';
import { drawOrder, nearestWithin, type Places } from './markerPick';

// Markers drawn as one picture stamped at each marker's place (the chosen one with a picture of
// its own, over the others), all of them one path of a canvas renderer of Leaflet's: projected
// together on a zoom, drawn together (only those in view), and hit together by a tap, which
// reaches the marker whose centre is nearest. Tens of thousands stay cheap, where one Leaflet
// layer (or element) per marker cost the page a great deal on every change.

/** A marker's look: drawn once, at twice the pixels, and how far from its middle a tap reaches it. */
export type MarkerPicture = { canvas: HTMLCanvasElement; size: number; reach: number };

/** Draws a picture `size` points square; `draw` paints it about its middle. */
export function markerPicture(size: number, reach: number, draw: (ctx: CanvasRenderingContext2D, middle: number) => void): MarkerPicture {
  const scale = 2;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size * scale;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.scale(scale, scale);
    draw(ctx, size / 2);
  }
  return { canvas, size, reach };
}

export type PicturesLayer = L.Path & {
  /** In drawing order: the plain markers, then from `_chosenFrom` on the chosen ones; at zoom 0. */
  _world: Places;
  /** The same places on the map's layer at its current zoom. */
  _places: { xs: Float64Array; ys: Float64Array };
  _picture: MarkerPicture;
  _chosenPicture: MarkerPicture;
  _chosenFrom: number;
  _pxBounds?: L.Bounds;
  _map: L.Map;
  _renderer: PicturesRenderer;
  _clickTolerance(): number;
  _empty(): boolean;
  /** The position in drawing order of the marker nearest a layer point within its reach, or -1. */
  markerAt(point: L.Point): number;
};
export type PicturesRenderer = L.Canvas & {
  _drawing: boolean;
  _ctx: CanvasRenderingContext2D;
  _bounds: Required<L.Bounds>;
  /** Counts the draws, so that the rest of an earlier one stops once a new one began. */
  _drawCount: number;
  _pendingFrame: number;
  _whenDrawn: (() => void) | null;
  _updatePictures(path: PicturesLayer): void;
};

type PathPictures = { plain: MarkerPicture; chosen: MarkerPicture; chosenFrom: number };

const PicturesPath = L.Path.extend({
  options: { stroke: false, fill: false, bubblingMouseEvents: false },
  initialize(this: PicturesLayer, world: Places, pictures: PathPictures, options?: L.PathOptions) {
    L.Util.setOptions(this, options);
    this._world = world;
    this._picture = pictures.plain;
    this._chosenPicture = pictures.chosen;
    this._chosenFrom = pictures.chosenFrom;
    this._places = { xs: new Float64Array(0), ys: new Float64Array(0) };
  },
  // a zoom only scales the places at zoom 0: no object per marker, as Leaflet's own projection makes
  _project(this: PicturesLayer) {
    const { xs: worldXs, ys: worldYs } = this._world;
    const count = worldXs.length;
    const scale = this._map.getZoomScale(this._map.getZoom(), 0);
    const origin = this._map.getPixelOrigin();
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let index = 0; index < count; index += 1) {
      const x = Math.round(worldXs[index] * scale) - origin.x;
      const y = Math.round(worldYs[index] * scale) - origin.y;
      xs[index] = x;
      ys[index] = y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    this._places = { xs, ys };
    const half = Math.max(this._picture.size, this._chosenFrom < count ? this._chosenPicture.size : 0) / 2;
    this._pxBounds = count ? L.bounds([minX - half, minY - half], [maxX + half, maxY + half]) : undefined;
  },
  _update(this: PicturesLayer) {
    if (this._map) this._renderer._updatePictures(this);
  },
  _updatePath(this: PicturesLayer) {
    this._renderer._updatePictures(this);
  },
  _empty(this: PicturesLayer) {
    return !this._pxBounds || !this._renderer._bounds.intersects(this._pxBounds);
  },
  _containsPoint(this: PicturesLayer, point: L.Point) {
    return this.markerAt(point) >= 0;
  },
  markerAt(this: PicturesLayer, point: L.Point) {
    const tolerance = this._clickTolerance();
    const plain = this._picture.reach + tolerance;
    const chosen = this._chosenPicture.reach + tolerance;
    return nearestWithin(this._places, point, (index) => (index < this._chosenFrom ? plain : chosen));
  },
}) as unknown as new (world: Places, pictures: PathPictures, options?: L.PathOptions & { renderer?: L.Renderer }) => PicturesLayer;

/** How long one frame's share of a draw (or of the preparation) may take, in milliseconds. */
export const STEP_MS = 8;

export const PicturesCanvas = L.Canvas.extend({
  // a country's markers are drawn over a few frames, a share each, so no draw holds up the page
  _updatePictures(this: PicturesRenderer, path: PicturesLayer) {
    if (!this._drawing) return;
    const draw = (this._drawCount += 1);
    cancelAnimationFrame(this._pendingFrame);
    if (path._empty()) return this._whenDrawn?.();
    const { min, max } = this._bounds;
    const { xs, ys } = path._places;
    const count = xs.length;
    const stampFrom = (from: number): number => {
      const until = performance.now() + STEP_MS;
      let index = from;
      for (; index < count; index += 1) {
        const { canvas, size } = index < path._chosenFrom ? path._picture : path._chosenPicture;
        const half = size / 2;
        const x = xs[index];
        const y = ys[index];
        if (!(x + half < min.x || x - half > max.x || y + half < min.y || y - half > max.y)) this._ctx.drawImage(canvas, x - half, y - half, size, size);
        if ((index & 255) === 255 && performance.now() > until) return index + 1;
      }
      return index;
    };
    const goOn = (from: number) => {
      if (draw !== this._drawCount) return;
      const next = stampFrom(from);
      if (next < count) this._pendingFrame = requestAnimationFrame(() => goOn(next));
      else this._whenDrawn?.();
    };
    goOn(0);
  },
}) as unknown as new (options?: L.RendererOptions) => PicturesRenderer;

/**
 * The markers' places at zoom 0 in drawing order, made a share at a time (a task each, the first
 * after the task that asked: the canvas is made in that one), a country's handed to `done` in a
 * task of its own; unless the returned function stopped it first.
 */
function worldPlaces(map: L.Map, markers: readonly MapMarker[], order: readonly number[], done: (world: Places) => void): () => void {
  const xs = new Float64Array(order.length);
  const ys = new Float64Array(order.length);
  let next: ReturnType<typeof setTimeout> | undefined;
  const step = (from: number) => {
    const until = performance.now() + STEP_MS;
    let index = from;
    for (; index < order.length; index += 1) {
      const { latitude, longitude } = markers[order[index]];
      const { x, y } = map.project([latitude, longitude], 0);
      xs[index] = x;
      ys[index] = y;
      if ((index & 255) === 255 && performance.now() > until) {
        next = setTimeout(() => step(index + 1), 0);
        return;
      }
    }
    // a country's: the layer made (and its places at this zoom) in a task after the last share
    if (from > 0) next = setTimeout(() => done({ xs, ys }), 0);
    else done({ xs, ys });
  };
  next = setTimeout(() => step(0), 0);
  return () => clearTimeout(next);
}

/** Makes the canvas renderer the pictures are stamped on (`PicturesCanvas`, or one like it). */
export type PicturesRendererMaker = (options: L.RendererOptions, pictures: { plain: MarkerPicture; chosen: MarkerPicture }) => PicturesRenderer;

const onThePage: PicturesRendererMaker = (options) => new PicturesCanvas(options);

/** What else a draw of pictures takes: see `drawMarkerPictures`. */
export type PicturesOptions = {
  /** The chosen markers' picture (the plain one when not given). */
  chosen?: MarkerPicture;
  /** Called once all the markers are on the canvas the first time. */
  onDrawn?: () => void;
  /**
   * How far beyond the view, as a share of its size on each side, the canvas reaches: markers just
   * outside it are drawn too, so a short pan shows no empty edge. The canvas's whole area is handed
   * to the compositor again on each frame it changes, so a larger one costs each draw more.
   */
  padding?: number;
  /** Makes the canvas: one stamped on the page's main thread unless told otherwise. */
  makeRenderer?: PicturesRendererMaker;
};

/**
 * Draws `picture` at every marker (the chosen picture at a chosen one), in the markers' order (a
 * later one over an earlier one, the chosen ones over all), on a canvas of its own in `pane`; a
 * tap calls the `onPress` of the marker whose centre is nearest. The returned function takes
 * them off.
 */
export function drawMarkerPictures(
  map: L.Map,
  markers: readonly MapMarker[],
  picture: MarkerPicture,
  pane: string,
  { chosen: chosenPicture = picture, onDrawn, padding = 0.5, makeRenderer = onThePage }: PicturesOptions = {},
): () => void {
  const renderer = makeRenderer({ padding, pane }, { plain: picture, chosen: chosenPicture });
  renderer._drawCount = 0;
  renderer._pendingFrame = 0;
  renderer._whenDrawn = null;
  // its canvas (made and cleared) in this task, the markers in later ones
  renderer.addTo(map);
  const order = drawOrder(markers);
  const chosenFrom = order.findIndex((index) => markers[index].chosen);
  let path: PicturesLayer | null = null;
  const stopPlaces = worldPlaces(map, markers, order, (world) => {
    path = new PicturesPath(world, { plain: picture, chosen: chosenPicture, chosenFrom: chosenFrom < 0 ? order.length : chosenFrom }, { renderer });
    path.on('click', (event) => {
      const drawn = path?.markerAt((event as L.LeafletMouseEvent).layerPoint) ?? -1;
      if (drawn >= 0) markers[order[drawn]].onPress?.();
    });
    renderer._whenDrawn = () => {
      renderer._whenDrawn = null;
      onDrawn?.();
    };
    path.addTo(map);
    // no marker: no draw to wait for
    if (order.length === 0) renderer._whenDrawn();
  });
  return () => {
    stopPlaces();
    cancelAnimationFrame(renderer._pendingFrame);
    renderer._drawCount += 1;
    path?.remove();
    renderer.remove();
  };
}
