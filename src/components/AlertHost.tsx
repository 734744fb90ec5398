// On phones alerts are the system's own windows: nothing to draw here.
export function AlertHost() {
  return null;
}
