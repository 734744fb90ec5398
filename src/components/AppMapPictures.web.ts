import L from 'leaflet';

import type { MapMarker } from './appMapTypes';

// Markers drawn as one picture stamped at each marker's place, all of them one path of a canvas
// renderer of Leaflet's: projected together on a zoom, drawn together (only those in view), and
// hit together by a tap, which reaches the topmost marker under it. Tens of thousands stay cheap,
// where one Leaflet layer (or element) per marker cost the page a great deal on every change.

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

type PicturesLayer = L.Path & {
  _latlngs: L.LatLng[];
  _points: L.Point[];
  _picture: MarkerPicture;
  _pxBounds?: L.Bounds;
  _map: L.Map;
  _renderer: PicturesRenderer;
  _clickTolerance(): number;
  _empty(): boolean;
  /** The topmost marker at a layer point, or -1. */
  markerAt(point: L.Point): number;
};
type PicturesRenderer = L.Canvas & {
  _drawing: boolean;
  _ctx: CanvasRenderingContext2D;
  _bounds: Required<L.Bounds>;
  _updatePictures(path: PicturesLayer): void;
};

const PicturesPath = L.Path.extend({
  options: { stroke: false, fill: false, bubblingMouseEvents: false },
  initialize(this: PicturesLayer, latlngs: L.LatLng[], picture: MarkerPicture, options?: L.PathOptions) {
    L.Util.setOptions(this, options);
    this._latlngs = latlngs;
    this._picture = picture;
    this._points = [];
  },
  _project(this: PicturesLayer) {
    this._points = this._latlngs.map((latlng) => this._map.latLngToLayerPoint(latlng));
    const half = this._picture.size / 2;
    const around = this._points.length ? (L.bounds(this._points) as Required<L.Bounds>) : undefined;
    this._pxBounds = around ? L.bounds(around.min.subtract([half, half]), around.max.add([half, half])) : undefined;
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
    const reach = this._picture.reach + this._clickTolerance();
    // the later marker lies on top
    for (let index = this._points.length - 1; index >= 0; index -= 1) {
      if (point.distanceTo(this._points[index]) <= reach) return index;
    }
    return -1;
  },
}) as unknown as new (latlngs: L.LatLng[], picture: MarkerPicture, options?: L.PathOptions & { renderer?: L.Renderer }) => PicturesLayer;

const PicturesCanvas = L.Canvas.extend({
  _updatePictures(this: PicturesRenderer, path: PicturesLayer) {
    if (!this._drawing || path._empty()) return;
    const { canvas, size } = path._picture;
    const half = size / 2;
    const { min, max } = this._bounds;
    for (const { x, y } of path._points) {
      if (x + half < min.x || x - half > max.x || y + half < min.y || y - half > max.y) continue;
      this._ctx.drawImage(canvas, x - half, y - half, size, size);
    }
  },
}) as unknown as new (options?: L.RendererOptions) => L.Canvas;

/**
 * Draws `picture` at every marker, in the markers' order (a later one over an earlier one), on a
 * canvas of its own in `pane`; a tap on one calls its `onPress`. The returned function takes them off.
 */
export function drawMarkerPictures(map: L.Map, markers: readonly MapMarker[], picture: MarkerPicture, pane: string): () => void {
  // padding: markers just outside the view are drawn too, so a short pan shows no empty edge
  const renderer = new PicturesCanvas({ padding: 0.5, pane });
  const path = new PicturesPath(
    markers.map(({ latitude, longitude }) => L.latLng(latitude, longitude)),
    picture,
    { renderer },
  );
  path.on('click', (event) => {
    const index = path.markerAt((event as L.LeafletMouseEvent).layerPoint);
    if (index >= 0) markers[index].onPress?.();
  });
  path.addTo(map);
  return () => {
    path.remove();
    renderer.remove();
  };
}
