import L from 'leaflet';

import { drawMarkerPictures, markerPicture, type MarkerPicture } from './AppMapPictures.web';
import type { MapMarker } from './appMapTypes';
import { ColorUtil } from './ColorUtil';

// The web map's markers as pins. Their looks are drawn on one canvas (a blue dot in a white ring
// with a soft shadow, each marker over the ones before it, AppMapPictures.web.ts), which answers
// taps. Each marker also
// has a button with its name, which the Tab and Enter keys and screen readers reach; the buttons
// lie on their pins without a size of their own (the focused one takes the pin's size, to show
// its focus ring). A thousand elements drawn, or merely sized, on the map made the page rebuild
// its layers for a thousand on every frame of a slide or a flight.

const PIN_SIZE = 18;
/** Buttons made in one task: a long route's or a whole directory's come in pieces. */
const BUTTONS_PER_TASK = 250;
const RING = 3;
const SHADOW_BLUR = 4;
/** Room around the pin in its picture for the shadow. */
const SHADOW_ROOM = 6;
/**
 * The pins' canvas reaches a tenth of the view beyond it, as the route line's does (Leaflet's own
 * share): one four times the view's area made the frame that shows a new trip a long task.
 */
const PINS_PADDING = 0.1;

let pin: MarkerPicture | null = null;

/** A blue dot in a white ring with a soft shadow, 18 points across. */
function pinPicture(): MarkerPicture {
  return markerPicture(PIN_SIZE + 2 * SHADOW_ROOM, PIN_SIZE / 2, (ctx, middle) => {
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
  });
}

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
  private removeLooks: (() => void) | null = null;
  private buttons: HTMLElement[] = [];
  private nextButtons: ReturnType<typeof setTimeout> | null = null;
  /** The frame that places the next share of the buttons after a zoom. */
  private nextPlaces = 0;
  /** The zoom and origin the buttons were last placed for (those added later are placed as they come). */
  private placedFor = '';
  /** Each marker that has its button, projected at zoom 0: a zoom only scales these. */
  private readonly projected: L.Point[] = [];
  private leaflet: L.Map | null = null;

  constructor(markers: readonly MapMarker[]) {
    super();
    this.markers = markers;
    this.container.className = 'app-map-pins';
    Object.assign(this.container.style, { position: 'absolute', left: '0', top: '0' });
  }

  onAdd(map: L.Map): this {
    this.leaflet = map;
    // in the marker pane: above the route line, beneath the buttons
    this.removeLooks = drawMarkerPictures(map, this.markers, (pin ??= pinPicture()), 'markerPane', { padding: PINS_PADDING });
    this.container.addEventListener('click', this.onTap);
    this.container.addEventListener('keydown', this.onKey);
    this.container.addEventListener('focusin', this.onFocus);
    this.container.addEventListener('focusout', this.onFocus);
    map.getPane('markerPane')?.appendChild(this.container);
    // the buttons come after the pins are drawn, a few hundred at a time
    this.nextButtons = setTimeout(() => this.addButtons(0), 0);
    return this;
  }

  /** The buttons from `from` on, one task's worth, each on its pin; then the next task's. */
  private addButtons(from: number) {
    this.nextButtons = null;
    const map = this.leaflet;
    if (!map) return;
    const template = buttonTemplate();
    const to = Math.min(this.markers.length, from + BUTTONS_PER_TASK);
    const made = document.createDocumentFragment();
    for (let index = from; index < to; index += 1) {
      const button = template.cloneNode(true) as HTMLElement;
      button.dataset.pin = String(index);
      const { accessibilityLabel: label, onPress, latitude, longitude } = this.markers[index];
      this.projected.push(map.project([latitude, longitude], 0));
      if (label) button.setAttribute('aria-label', label);
      // a marker that does nothing on a tap is a picture, not a button
      if (!onPress) {
        button.setAttribute('role', 'img');
        button.removeAttribute('tabindex');
      }
      this.buttons.push(made.appendChild(button));
    }
    if (from === 0) this.placedFor = this.viewKey();
    this.place(from, to);
    this.container.appendChild(made);
    if (to < this.markers.length) this.nextButtons = setTimeout(() => this.addButtons(to), 0);
  }

  onRemove(): this {
    if (this.nextButtons !== null) clearTimeout(this.nextButtons);
    this.nextButtons = null;
    cancelAnimationFrame(this.nextPlaces);
    this.container.removeEventListener('click', this.onTap);
    this.container.removeEventListener('keydown', this.onKey);
    this.container.removeEventListener('focusin', this.onFocus);
    this.container.removeEventListener('focusout', this.onFocus);
    this.container.remove();
    this.removeLooks?.();
    this.removeLooks = null;
    this.leaflet = null;
    return this;
  }

  getEvents() {
    // a zoom or a flight ends with moveend, also one that a drag cut short
    return { moveend: this.placeAll, viewreset: this.placeAll };
  }

  /**
   * After a zoom, every button on its pin again, a share a frame: a thousand moved at once made
   * the page lay out a thousand in the frame that ends a flight.
   */
  private readonly placeAll = () => {
    const placedFor = this.viewKey();
    if (placedFor === this.placedFor) return;
    this.placedFor = placedFor;
    cancelAnimationFrame(this.nextPlaces);
    const placeFrom = (from: number) => {
      const to = Math.min(this.buttons.length, from + BUTTONS_PER_TASK);
      this.place(from, to);
      if (to < this.buttons.length) this.nextPlaces = requestAnimationFrame(() => placeFrom(to));
    };
    placeFrom(0);
  };

  /** The zoom and origin the buttons are placed for; a pan moves the pane they lie in, not them. */
  private viewKey(): string {
    const map = this.leaflet;
    if (!map) return '';
    const origin = map.getPixelOrigin();
    return `${map.getZoomScale(map.getZoom(), 0)} ${origin.x} ${origin.y}`;
  }

  /** The buttons `from` to `to` on their pins for the map's current zoom and origin. */
  private place(from: number, to: number) {
    const map = this.leaflet;
    if (!map) return;
    const scale = map.getZoomScale(map.getZoom(), 0);
    const origin = map.getPixelOrigin();
    for (let index = from; index < to; index += 1) {
      const at = this.projected[index];
      this.buttons[index].style.left = `${Math.round(at.x * scale - origin.x)}px`;
      this.buttons[index].style.top = `${Math.round(at.y * scale - origin.y)}px`;
    }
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

/**
 * Draws the markers on the map as pins with a button each, in a task of their own (not in the
 * one that shows the map and the sheets); the returned function takes them away.
 */
export function drawPins(map: L.Map, markers: readonly MapMarker[]): () => void {
  const layer = new PinLayer(markers);
  const adding = setTimeout(() => layer.addTo(map), 0);
  return () => {
    clearTimeout(adding);
    layer.remove();
  };
}
