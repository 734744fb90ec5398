import L from 'leaflet';

import type { MapMarker } from './appMapTypes';
import { ColorUtil } from './ColorUtil';

// The web map's markers as pins: one element per marker in Leaflet's marker pane, each a button
// with its label, but all of them one layer. The pins are cloned from one template and placed
// together on every zoom, and one listener answers taps and the Enter key for all of them, so a
// long route costs a few milliseconds instead of a Leaflet marker (icon, listeners) per step.

const PIN_SIZE = 18;

function pinTemplate(): HTMLElement {
  const pin = document.createElement('div');
  pin.className = 'app-map-pin leaflet-marker-icon leaflet-zoom-animated leaflet-interactive';
  pin.tabIndex = 0;
  pin.setAttribute('role', 'button');
  Object.assign(pin.style, {
    width: `${PIN_SIZE}px`,
    height: `${PIN_SIZE}px`,
    marginLeft: `${-PIN_SIZE / 2}px`,
    marginTop: `${-PIN_SIZE / 2}px`,
  });
  const dot = pin.appendChild(document.createElement('div'));
  Object.assign(dot.style, {
    width: `${PIN_SIZE}px`,
    height: `${PIN_SIZE}px`,
    borderRadius: `${PIN_SIZE / 2}px`,
    background: ColorUtil.appBlueColor,
    border: `3px solid ${ColorUtil.white}`,
    boxShadow: '0 1px 4px rgba(0,0,0,0.5)',
    boxSizing: 'border-box',
  });
  return pin;
}

/** Leaflet's own step for elements that follow a zoom animation (markers use it too). */
type ZoomingMap = L.Map & { _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point };

/** Leaflet's map drag handler tells whether the pointer moved the map since it went down. */
type DragHandler = L.Handler & { moved(): boolean };

class PinLayer extends L.Layer {
  private readonly markers: readonly MapMarker[];
  private readonly container = document.createElement('div');
  private pins: HTMLElement[] = [];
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
    const template = pinTemplate();
    const pins = document.createDocumentFragment();
    this.pins = this.markers.map((marker, index) => {
      const pin = template.cloneNode(true) as HTMLElement;
      pin.dataset.pin = String(index);
      if (marker.accessibilityLabel) pin.setAttribute('aria-label', marker.accessibilityLabel);
      // a marker that does nothing on a tap is a picture, not a button
      if (!marker.onPress) {
        pin.setAttribute('role', 'img');
        pin.removeAttribute('tabindex');
      }
      return pins.appendChild(pin);
    });
    this.projected = this.markers.map(({ latitude, longitude }) => map.project([latitude, longitude], 0));
    this.container.replaceChildren(pins);
    this.container.addEventListener('click', this.onTap);
    this.container.addEventListener('keydown', this.onKey);
    map.getPane('markerPane')?.appendChild(this.container);
    this.place();
    return this;
  }

  onRemove(): this {
    this.container.removeEventListener('click', this.onTap);
    this.container.removeEventListener('keydown', this.onKey);
    this.container.remove();
    this.leaflet = null;
    return this;
  }

  getEvents() {
    return { zoom: this.place, viewreset: this.place, zoomanim: this.animateZoom };
  }

  /** Every pin at its place for the map's current zoom and origin. */
  private place() {
    const map = this.leaflet;
    if (!map) return;
    const scale = map.getZoomScale(map.getZoom(), 0);
    const origin = map.getPixelOrigin();
    this.pins.forEach((pin, index) => {
      const at = this.projected[index];
      setPinAt(pin, Math.round(at.x * scale - origin.x), Math.round(at.y * scale - origin.y));
    });
  }

  /** Where each pin ends when an animated zoom begins; the pins' transition does the rest. */
  private animateZoom(event: L.LeafletEvent) {
    const map = this.leaflet as ZoomingMap | null;
    if (!map) return;
    const { zoom, center } = event as L.ZoomAnimEvent;
    this.markers.forEach((marker, index) => {
      const at = map._latLngToNewLayerPoint(L.latLng(marker.latitude, marker.longitude), zoom, center);
      setPinAt(this.pins[index], at.x, at.y);
    });
  }

  private readonly onTap = (event: MouseEvent) => {
    // a drag of the map that began on a pin is no tap
    if ((this.leaflet?.dragging as DragHandler | undefined)?.moved()) return;
    this.markerOf(event)?.onPress?.();
  };

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') this.markerOf(event)?.onPress?.();
  };

  private markerOf(event: Event): MapMarker | undefined {
    const pin = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-pin]') : null;
    return pin ? this.markers[Number(pin.dataset.pin)] : undefined;
  }
}

function setPinAt(pin: HTMLElement, x: number, y: number) {
  pin.style.transform = `translate3d(${x}px,${y}px,0)`;
  // lower pins over higher ones, as Leaflet's markers lie
  pin.style.zIndex = String(y);
}

/** Draws the markers on the map as one layer of pins; the returned function takes them away. */
export function drawPins(map: L.Map, markers: readonly MapMarker[]): () => void {
  const layer = new PinLayer(markers).addTo(map);
  return () => {
    layer.remove();
  };
}
