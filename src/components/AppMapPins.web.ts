import L from 'leaflet';

import type { MapMarker } from './appMapTypes';
import { ColorUtil } from './ColorUtil';

// The web map's markers as pins. Their looks are drawn on one canvas (a blue dot in a white ring
// with a soft shadow, each marker over the ones before it), which answers taps. Each marker also
// has a button with its name, which the Tab and Enter keys and screen readers reach; the buttons
// lie on their pins without a size of their own (the focused one takes the pin's size, to show
// its focus ring). A thousand elements drawn, or merely sized, on the map made the page rebuild
// its layers for a thousand on every frame of a slide or a flight.

const PIN_SIZE = 18;
const RING = 3;
const SHADOW_BLUR = 4;
/** Room around the pin in its picture for the shadow. */
const SPRITE_PAD = 6;

/** One pin drawn once, at twice the pixels, to be stamped on the canvas for every marker. */
function pinPicture(): HTMLCanvasElement {
  const scale = 2;
  const size = PIN_SIZE + 2 * SPRITE_PAD;
  const picture = document.createElement('canvas');
  picture.width = picture.height = size * scale;
  const ctx = picture.getContext('2d');
  if (!ctx) return picture;
  ctx.scale(scale, scale);
  const middle = size / 2;
  ctx.shadowColor = 'rgba(0,0,0,0.5)';
  ctx.shadowBlur = SHADOW_BLUR;
  ctx.shadowOffsetY = 1;
  ctx.fillStyle = ColorUtil.white;
  ctx.beginPath();
  ctx.arc(middle, middle, PIN_SIZE / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = ColorUtil.appBlueColor;
  ctx.beginPath();
  ctx.arc(middle, middle, PIN_SIZE / 2 - RING, 0, Math.PI * 2);
  ctx.fill();
  return picture;
}

let picture: HTMLCanvasElement | null = null;

/** Leaflet's canvas renderer, its circles stamped with the pin's picture. */
type CanvasInternals = L.Canvas & { _drawing: boolean; _ctx: CanvasRenderingContext2D };
type CircleInternals = L.CircleMarker & { _point: L.Point; _empty(): boolean };

const PinCanvas = L.Canvas.extend({
  _updateCircle(this: CanvasInternals, layer: CircleInternals) {
    if (!this._drawing || layer._empty()) return;
    picture ??= pinPicture();
    const size = PIN_SIZE + 2 * SPRITE_PAD;
    this._ctx.drawImage(picture, layer._point.x - size / 2, layer._point.y - size / 2, size, size);
  },
}) as unknown as new (options?: L.RendererOptions) => L.Canvas;

function buttonTemplate(): HTMLElement {
  const button = document.createElement('div');
  button.className = 'app-map-pin';
  button.tabIndex = 0;
  button.setAttribute('role', 'button');
  Object.assign(button.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0' });
  return button;
}

/** The focused button takes its pin's size, so that its focus ring shows around the pin. */
function sizeButton(button: HTMLElement, focused: boolean) {
  Object.assign(button.style, {
    width: focused ? `${PIN_SIZE}px` : '0',
    height: focused ? `${PIN_SIZE}px` : '0',
    margin: focused ? `${-PIN_SIZE / 2}px 0 0 ${-PIN_SIZE / 2}px` : '0',
    borderRadius: focused ? `${PIN_SIZE / 2}px` : '0',
  });
}

class PinLayer extends L.Layer {
  private readonly markers: readonly MapMarker[];
  private readonly container = document.createElement('div');
  // in the marker pane, above the route line, beneath the buttons
  private readonly renderer = new PinCanvas({ padding: 0.5, pane: 'markerPane' });
  private readonly looks = L.layerGroup();
  private buttons: HTMLElement[] = [];
  /** Each marker projected at zoom 0: a zoom only scales these. */
  private projected: L.Point[] = [];
  private leaflet: L.Map | null = null;

  constructor(markers: readonly MapMarker[]) {
    super();
    this.markers = markers;
    this.container.className = 'app-map-pins';
    Object.assign(this.container.style, { position: 'absolute', left: '0', top: '0' });
  }

  onAdd(map: L.Map): this {
    this.leaflet = map;
    // in the markers' order: where two pins overlap, the later one lies on top and takes the tap
    for (const marker of this.markers) {
      const look = L.circleMarker([marker.latitude, marker.longitude], { renderer: this.renderer, radius: PIN_SIZE / 2, bubblingMouseEvents: false });
      if (marker.onPress) look.on('click', () => marker.onPress?.());
      this.looks.addLayer(look);
    }
    this.looks.addTo(map);

    const template = buttonTemplate();
    const buttons = document.createDocumentFragment();
    this.buttons = this.markers.map((marker, index) => {
      const button = template.cloneNode(true) as HTMLElement;
      button.dataset.pin = String(index);
      if (marker.accessibilityLabel) button.setAttribute('aria-label', marker.accessibilityLabel);
      return buttons.appendChild(button);
    });
    this.projected = this.markers.map(({ latitude, longitude }) => map.project([latitude, longitude], 0));
    this.container.replaceChildren(buttons);
    this.container.addEventListener('click', this.onTap);
    this.container.addEventListener('keydown', this.onKey);
    this.container.addEventListener('focusin', this.onFocus);
    this.container.addEventListener('focusout', this.onFocus);
    map.getPane('markerPane')?.appendChild(this.container);
    this.place();
    return this;
  }

  onRemove(): this {
    this.container.removeEventListener('click', this.onTap);
    this.container.removeEventListener('keydown', this.onKey);
    this.container.removeEventListener('focusin', this.onFocus);
    this.container.removeEventListener('focusout', this.onFocus);
    this.container.remove();
    this.looks.remove();
    this.renderer.remove();
    this.leaflet = null;
    return this;
  }

  getEvents() {
    // a zoom or a flight ends with moveend, also one that a drag cut short
    return { moveend: this.place, viewreset: this.place };
  }

  /** Every button on its pin for the map's current zoom and origin. */
  private place() {
    const map = this.leaflet;
    if (!map) return;
    const scale = map.getZoomScale(map.getZoom(), 0);
    const origin = map.getPixelOrigin();
    this.buttons.forEach((button, index) => {
      const at = this.projected[index];
      button.style.left = `${Math.round(at.x * scale - origin.x)}px`;
      button.style.top = `${Math.round(at.y * scale - origin.y)}px`;
    });
  }

  /** A screen reader's press on a button (a tap on the map reaches the pin's look). */
  private readonly onTap = (event: MouseEvent) => {
    this.markerOf(event)?.onPress?.();
  };

  private readonly onFocus = (event: FocusEvent) => {
    const button = this.buttonOf(event);
    if (button) sizeButton(button, event.type === 'focusin');
  };

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') this.markerOf(event)?.onPress?.();
  };

  private buttonOf(event: Event): HTMLElement | null {
    return event.target instanceof Element ? event.target.closest<HTMLElement>('[data-pin]') : null;
  }

  private markerOf(event: Event): MapMarker | undefined {
    const button = this.buttonOf(event);
    return button ? this.markers[Number(button.dataset.pin)] : undefined;
  }
}

/** Draws the markers on the map as pins with a button each; the returned function takes them away. */
export function drawPins(map: L.Map, markers: readonly MapMarker[]): () => void {
  const layer = new PinLayer(markers).addTo(map);
  return () => {
    layer.remove();
  };
}
