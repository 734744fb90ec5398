/** Phones open no address with switches. */
export function readAddressSwitches(): void {}

/** Whether the web map is asked to draw canvas markers as one element each: never on phones. */
export function domMarkersAsked(): boolean {
  return false;
}
