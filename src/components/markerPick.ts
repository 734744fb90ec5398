import type { MapMarker } from './appMapTypes';

// Which marker a tap on the map means, when markers lie over one another (at a city's zoom most
// stations have a neighbour nearer than a dot's width): the one whose centre is nearest the tap,
// not the one that happens to be drawn on top.

/** The markers' indices in the order they are drawn: the chosen one last, on top of the others. */
export function drawOrder(markers: readonly Pick<MapMarker, 'chosen'>[]): number[] {
  const plain: number[] = [];
  const chosen: number[] = [];
  markers.forEach((marker, index) => (marker.chosen ? chosen : plain).push(index));
  return chosen.length === 0 ? plain : [...plain, ...chosen];
}

type Point = { x: number; y: number };

/** Places on the map's layer, as two lists of coordinates (a country's markers without an object each). */
export type Places = { xs: ArrayLike<number>; ys: ArrayLike<number> };

/**
 * The position in `places` whose centre is nearest `tap` among those within their reach of it,
 * or -1. Of two at the same distance the later one (drawn over the other) wins.
 */
export function nearestWithin({ xs, ys }: Places, tap: Point, reachOf: (position: number) => number): number {
  let best = -1;
  let bestSquare = Infinity;
  for (let position = 0; position < xs.length; position += 1) {
    const dx = xs[position] - tap.x;
    const dy = ys[position] - tap.y;
    const square = dx * dx + dy * dy;
    const reach = reachOf(position);
    if (square <= reach * reach && square <= bestSquare) {
      best = position;
      bestSquare = square;
    }
  }
  return best;
}
