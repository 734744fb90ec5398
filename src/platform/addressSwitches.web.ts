// Switches in the page's first address, for comparing the map's two ways of drawing markers
// (bench/stationsMap.bench.ts): read once at start, before navigation rewrites the address,
// and kept by the page for the modules that load later.

let mapMarkers: string | null = null;

export function readAddressSwitches(): void {
  mapMarkers = new URLSearchParams(window.location.search).get('mapMarkers');
}

/** `?mapMarkers=dom`: the markers a map draws as canvas dots get one element (a button) each. */
export function domMarkersAsked(): boolean {
  return mapMarkers === 'dom';
}
