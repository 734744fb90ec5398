import L from 'leaflet';

import { PicturesCanvas, STEP_MS, type MarkerPicture, type PicturesLayer, type PicturesRenderer, type PicturesRendererMaker } from './AppMapPictures.web';

// A country's dots stamped in a worker, on the canvas's control handed over to it
// (`transferControlToOffscreen`): stamped on the page, each frame that showed the changed canvas
// handed all of it to the compositor again (some 30 ms of the page's main thread on a slow
// phone), besides the stamping's own share. The page keeps the dots' places (a tap reaches the
// nearest dot at once, as before) and the canvas's place on the map; the worker draws, a share a
// task, and says when the new draw shows and when it is whole. Where the page cannot hand a
// canvas to a worker, the dots are stamped on the page as before.

// the worker's whole code: the canvases it was handed, by the page's id, and their draws
export const WORKER_SOURCE = `var canvases = {};
onmessage = function (event) {
  var data = event.data;
  if (data.canvas) {
    canvases[data.id] = { canvas: data.canvas, ctx: data.canvas.getContext('2d'), plain: data.plain, chosen: data.chosen, draw: 0 };
    return;
  }
  var held = canvases[data.id];
  if (!held) return;
  if (data.forget) {
    delete canvases[data.id];
    return;
  }
  held.draw = data.draw;
  held.canvas.width = data.width;
  held.canvas.height = data.height;
  held.ctx.setTransform(data.ratio, 0, 0, data.ratio, -data.minX * data.ratio, -data.minY * data.ratio);
  stamp(held, data, 0);
};
function current(held, job) {
  return held.draw === job.draw && canvases[job.id] === held;
}
function report(held, job, what) {
  // from the next task: this task's frame has gone to the compositor by then
  setTimeout(function () {
    if (current(held, job)) postMessage({ id: job.id, draw: job.draw, what: what });
  }, 0);
}
function stamp(held, job, from) {
  if (!current(held, job)) return;
  var until = performance.now() + ${STEP_MS};
  var xs = job.xs, ys = job.ys, count = xs.length, index = from;
  for (; index < count; index += 1) {
    var picture = index < job.chosenFrom ? held.plain : held.chosen;
    var half = picture.size / 2, x = xs[index], y = ys[index];
    if (!(x + half < job.minX || x - half > job.maxX || y + half < job.minY || y - half > job.maxY)) held.ctx.drawImage(picture.bitmap, x - half, y - half, picture.size, picture.size);
    if ((index & 255) === 255 && performance.now() > until) {
      index += 1;
      break;
    }
  }
  if (from === 0) report(held, job, 'shown');
  if (index < count) setTimeout(function () { stamp(held, job, index); }, 0);
  else report(held, job, 'drawn');
}`;

/** The canvas's size in pixels and the part of the map's layer it covers, from the last update. */
type Frame = { width: number; height: number; ratio: number; minX: number; minY: number; maxX: number; maxY: number };
type Pictures = { plain: MarkerPicture; chosen: MarkerPicture };
type Reply = { id: number; draw: number; what: 'shown' | 'drawn' };

type WorkerCanvasRenderer = PicturesRenderer & {
  _id: number;
  _worker: Worker;
  _pictures: Pictures;
  _frame: Frame;
  _container: HTMLCanvasElement;
  _redrawRequest: number;
  _redrawBounds: L.Bounds | null;
  _drawFirst: { layer: PicturesLayer & { _updatePath(): void }; next: WorkerCanvasRenderer['_drawFirst'] } | null;
  _onMouseMove: L.DomEvent.EventHandlerFn;
  _onClick: L.DomEvent.EventHandlerFn;
  _handleMouseOut: L.DomEvent.EventHandlerFn;
};

let worker: Worker | null | undefined;
let nextId = 0;
const renderers = new Map<number, WorkerCanvasRenderer>();

/** The one stamping worker of the page; null where none can be made. */
function stampingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })));
  } catch {
    worker = null;
    return worker;
  }
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    const renderer = renderers.get(data.id);
    // a reply for an earlier draw: the canvas waits for the latest
    if (!renderer || data.draw !== renderer._drawCount) return;
    if (data.what === 'shown') renderer._container.style.visibility = '';
    else renderer._whenDrawn?.();
  };
  // later maps stamp their dots on the page
  worker.onerror = () => {
    worker = null;
  };
  return worker;
}

/** A picture's pixels for the worker (a canvas of the page cannot go there itself). */
function bitmapOf({ canvas, size }: MarkerPicture): { bitmap: ImageBitmap; size: number } {
  const copy = new OffscreenCanvas(canvas.width, canvas.height);
  copy.getContext('2d')?.drawImage(canvas, 0, 0);
  return { bitmap: copy.transferToImageBitmap(), size };
}

const WorkerCanvas = (PicturesCanvas as unknown as typeof L.Canvas).extend({
  _initContainer(this: WorkerCanvasRenderer) {
    const canvas = document.createElement('canvas');
    this._container = canvas;
    // taps and the pointer over a dot are the page's, as on Leaflet's own canvas
    L.DomEvent.on(canvas, 'mousemove', this._onMouseMove, this);
    L.DomEvent.on(canvas, 'click dblclick mousedown mouseup contextmenu', this._onClick, this);
    L.DomEvent.on(canvas, 'mouseout', this._handleMouseOut, this);
    Object.assign(canvas, { _leaflet_disable_events: true });
    // hidden until the worker's first draw shows
    canvas.style.visibility = 'hidden';
    const offscreen = canvas.transferControlToOffscreen();
    const plain = bitmapOf(this._pictures.plain);
    const chosen = bitmapOf(this._pictures.chosen);
    renderers.set(this._id, this);
    this._worker.postMessage({ id: this._id, canvas: offscreen, plain, chosen }, [offscreen, plain.bitmap, chosen.bitmap]);
  },
  _destroyContainer(this: WorkerCanvasRenderer) {
    cancelAnimationFrame(this._redrawRequest);
    renderers.delete(this._id);
    this._worker.postMessage({ id: this._id, forget: true });
    L.DomUtil.remove(this._container);
    (L.DomEvent.off as (element: HTMLElement) => void)(this._container);
    delete (this as Partial<WorkerCanvasRenderer>)._container;
  },
  _update(this: WorkerCanvasRenderer & { _map: L.Map & { _animatingZoom?: boolean } }) {
    if (this._map._animatingZoom && this._bounds) return;
    (L.Renderer.prototype as unknown as { _update(this: L.Renderer): void })._update.call(this);
    const { min, max } = this._bounds;
    const size = max.subtract(min);
    const ratio = L.Browser.retina ? 2 : 1;
    const container = this._container;
    // the worker's canvas still shows its last draw, which does not fit the canvas's new place
    container.style.visibility = 'hidden';
    L.DomUtil.setPosition(container, min);
    container.style.width = `${size.x}px`;
    container.style.height = `${size.y}px`;
    this._frame = { width: ratio * size.x, height: ratio * size.y, ratio, minX: min.x, minY: min.y, maxX: max.x, maxY: max.y };
    this.fire('update');
  },
  // the worker clears the canvas with each draw
  _clear() {},
  _draw(this: WorkerCanvasRenderer) {
    const bounds = this._redrawBounds;
    this._drawing = true;
    for (let order = this._drawFirst; order; order = order.next) {
      const layer = order.layer;
      if (!bounds || (layer._pxBounds && layer._pxBounds.intersects(bounds))) layer._updatePath();
    }
    this._drawing = false;
  },
  _updatePictures(this: WorkerCanvasRenderer, path: PicturesLayer) {
    if (!this._drawing) return;
    const draw = (this._drawCount += 1);
    const { xs, ys } = path._places;
    this._worker.postMessage({ id: this._id, draw, ...this._frame, xs, ys, chosenFrom: path._chosenFrom });
  },
}) as unknown as new (options?: L.RendererOptions) => WorkerCanvasRenderer;

function canHandOverCanvas(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;
}

/** A canvas whose pictures a worker stamps, where the page can hand one over; else one stamped on the page. */
export const stampedInAWorker: PicturesRendererMaker = (options, pictures) => {
  const stamper = canHandOverCanvas() ? stampingWorker() : null;
  if (!stamper) return new PicturesCanvas(options);
  const renderer = new WorkerCanvas(options);
  renderer._id = ++nextId;
  renderer._worker = stamper;
  renderer._pictures = pictures;
  return renderer;
};
