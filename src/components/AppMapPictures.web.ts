import L from 'leaflet';

import type { MapMarker } from './appMapTypes';
import { drawOrder, nearestWithin } from './markerPick';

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

type PicturesLayer = L.Path & {
  /** In drawing order: the plain markers, then from `_chosenFrom` on the chosen ones. */
  _latlngs: L.LatLng[];
  _points: L.Point[];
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
type PicturesRenderer = L.Canvas & {
  _drawing: boolean;
  _ctx: CanvasRenderingContext2D;
  _bounds: Required<L.Bounds>;
  _updatePictures(path: PicturesLayer): void;
};

const PicturesPath = L.Path.extend({
  options: { stroke: false, fill: false, bubblingMouseEvents: false },
  initialize(this: PicturesLayer, latlngs: L.LatLng[], pictures: { plain: MarkerPicture; chosen: MarkerPicture; chosenFrom: number }, options?: L.PathOptions) {
    L.Util.setOptions(this, options);
    this._latlngs = latlngs;
    this._picture = pictures.plain;
    this._chosenPicture = pictures.chosen;
    this._chosenFrom = pictures.chosenFrom;
    this._points = [];
  },
  _project(this: PicturesLayer) {
    this._points = this._latlngs.map((latlng) => this._map.latLngToLayerPoint(latlng));
    const half = Math.max(this._picture.size, this._chosenFrom < this._latlngs.length ? this._chosenPicture.size : 0) / 2;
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
    const tolerance = this._clickTolerance();
    const plain = this._picture.reach + tolerance;
    const chosen = this._chosenPicture.reach + tolerance;
    return nearestWithin(this._points, point, (index) => (index < this._chosenFrom ? plain : chosen));
  },
}) as unknown as new (
  latlngs: L.LatLng[],
  pictures: { plain: MarkerPicture; chosen: MarkerPicture; chosenFrom: number },
  options?: L.PathOptions & { renderer?: L.Renderer },
) => PicturesLayer;

const PicturesCanvas = L.Canvas.extend({
  _updatePictures(this: PicturesRenderer, path: PicturesLayer) {
    if (!this._drawing || path._empty()) return;
    const { min, max } = this._bounds;
    const points = path._points;
    const stamp = ({ canvas, size }: MarkerPicture, from: number, to: number) => {
      const half = size / 2;
      for (let index = from; index < to; index += 1) {
        const { x, y } = points[index];
        if (x + half < min.x || x - half > max.x || y + half < min.y || y - half > max.y) continue;
        this._ctx.drawImage(canvas, x - half, y - half, size, size);
      }
    };
    stamp(path._picture, 0, path._chosenFrom);
    stamp(path._chosenPicture, path._chosenFrom, points.length);
  },
}) as unknown as new (options?: L.RendererOptions) => L.Canvas;

/**
 * Draws `picture` at every marker (`chosenPicture` at a chosen one), in the markers' order (a
 * later one over an earlier one, the chosen ones over all), on a canvas of its own in `pane`; a
 * tap calls the `onPress` of the marker whose centre is nearest. The returned function takes them off.
 */
export function drawMarkerPictures(
  map: L.Map,
  markers: readonly MapMarker[],
  picture: MarkerPicture,
  pane: string,
  chosenPicture: MarkerPicture = picture,
): () => void {
  // padding: markers just outside the view are drawn too, so a short pan shows no empty edge
  const renderer = new PicturesCanvas({ padding: 0.5, pane });
  const order = drawOrder(markers);
  const chosenFrom = order.findIndex((index) => markers[index].chosen);
  const path = new PicturesPath(
    order.map((index) => L.latLng(markers[index].latitude, markers[index].longitude)),
    { plain: picture, chosen: chosenPicture, chosenFrom: chosenFrom < 0 ? order.length : chosenFrom },
    { renderer },
  );
  path.on('click', (event) => {
    const drawn = path.markerAt((event as L.LeafletMouseEvent).layerPoint);
    if (drawn >= 0) markers[order[drawn]].onPress?.();
  });
  path.addTo(map);
  return () => {
    path.remove();
    renderer.remove();
  };
}
