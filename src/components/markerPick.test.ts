/*
 * Checks the drawing order of markers and which of them a tap picks, on bare coordinates with no
 * map drawn.
 */
import { drawOrder, nearestWithin } from './markerPick';

/**
 * Splits points into the two parallel lists that `nearestWithin` reads by position.
 */
const places = (points: { x: number; y: number }[]) => ({ xs: points.map((p) => p.x), ys: points.map((p) => p.y) });

describe('the markers a tap on the map means', () => {
  it('draws the chosen marker last, the others in their order', () => {
    expect(drawOrder([{}, { chosen: true }, {}, { chosen: false }])).toEqual([0, 2, 3, 1]);
    expect(drawOrder([{}, {}])).toEqual([0, 1]);
    expect(drawOrder([])).toEqual([]);
  });

  const reach = (size: number) => () => size;
  it.each([
    ['the nearer of two overlapping dots, though the other lies on top', [{ x: 0, y: 0 }, { x: 6, y: 0 }], { x: 2, y: 0 }, 0],
    ['the one on top when both are as near', [{ x: 0, y: 0 }, { x: 4, y: 0 }], { x: 2, y: 0 }, 1],
    ['a dot just within its reach', [{ x: 0, y: 0 }], { x: 0, y: 10 }, 0],
    ['none beyond the reach', [{ x: 0, y: 0 }], { x: 8, y: 7 }, -1],
    ['none on an empty map', [], { x: 0, y: 0 }, -1],
  ])('%s', (_case, points, tap, found) => {
    expect(nearestWithin(places(points), tap, reach(10))).toBe(found);
  });

  it('reaches a bigger picture farther', () => {
    const points = [{ x: 0, y: 0 }, { x: 30, y: 0 }];
    // The tap is 14 from the second dot, inside its reach of 16, and 16 from the first, past its
    // 10.
    expect(nearestWithin(places(points), { x: 16, y: 0 }, (position) => (position === 1 ? 16 : 10))).toBe(1);
    // Here the distances are 18 and 12, so each dot lies just out of its own reach.
    expect(nearestWithin(places(points), { x: 12, y: 0 }, (position) => (position === 1 ? 16 : 10))).toBe(-1);
  });
});
