/*
 * Pins the exact texts of the plan's times, distances and charges, including their blanks, and
 * then the cards built from them. The tables concentrate on the edges: dropped seconds, rounding
 * at half a kilometre, stays of under a minute and missing members.
 */
import { chargeLine, formatClock, formatDuration, formatKm, stepCards, stepCardTexts, timeLine, totalLine } from './format';

describe('formatters', () => {
  // For 5459.9 the remainder after one hour is 1859.9 s, or 30.99 minutes, floored to 30. For -90
  // both parts floor downwards, to -1 and -2, and the duration is empty because it writes only
  // parts above zero.
  it.each([
    [0, '0:0', ''],
    [59, '0:0', ''],
    [600, '0:10', '10 min '],
    [3600, '1:0', '1 h '],
    [3725, '1:2', '1 h 2 min '],
    [5400, '1:30', '1 h 30 min '],
    [5459.9, '1:30', '1 h 30 min '],
    [36000, '10:0', '10 h '],
    [-90, '-1:-2', ''],
  ])('%p seconds: clock %p, duration %p', (seconds, clock, duration) => {
    expect(formatClock(seconds)).toBe(clock);
    expect(formatDuration(seconds)).toBe(duration);
  });

  it.each([
    [0, '0'],
    [499, '0'],
    [500, '1'],
    [1499.9, '1'],
    [1500, '2'],
    [453210, '453'],
  ])('%p metres is %p km', (metres, km) => {
    expect(formatKm(metres)).toBe(km);
  });
});

describe('step lines', () => {
  // A stay of 5100 - 3600 = 1500 s gives 25 minutes; one of 30 s leaves the brackets empty.
  it.each([
    [0, 0, '0:0'],
    [3600, 5100, '1:0->1:25(25 min )'],
    [3600, 3630, '1:0->1:0()'],
    [3600, 9000, '1:0->2:30(1 h 30 min )'],
  ])('time line of arrival %p and departure %p is %p', (arrival, departure, line) => {
    expect(timeLine(arrival, departure)).toBe(line);
  });

  it.each([
    [20, 80, ' 20% -> 80%'],
    [80, 80, ' 80%'],
    [79.5, 80.0, ' 79.5% -> 80%'],
  ])('charge line of %p and %p is %p', (arrival, departure, line) => {
    expect(chargeLine(arrival, departure)).toBe(line);
  });

  // 5400 + 1800 = 7200 s writes "2 h " with its trailing blank, hence the two blanks before the
  // bracket.
  it.each([
    [{ total_drive_duration: 5400, total_charge_duration: 1800, total_dist: 453210 }, '2 h  (453 km)'],
    [{ total_drive_duration: 30, total_charge_duration: 0, total_dist: 400 }, ' (0 km)'],
    [{}, ' ( km)'],
  ])('total line of %p is %p', (route, line) => {
    expect(totalLine(route)).toBe(line);
  });

  it('reads a step with missing members as empty texts, never "NaN"', () => {
    expect(stepCardTexts({ lat: 39.9, lon: 32.8, name: 'Ankara' })).toEqual({
      name: 'Ankara',
      time: '',
      charge: ' %',
      leg: ' ( km)',
    });
  });

  it('gives every card of a plan a key of its own and rails only between badges', () => {
    const same = { lat: 40, lon: 30, name: 'Bolu' };
    // The same step object appears twice, so only the index in the key tells the two cards apart.
    const cards = stepCards([{ lat: 39.9, lon: 32.8, name: 'Ankara' }, same, same]);

    expect(cards.map(({ key, first, last }) => [key, first, last])).toEqual([
      ['0:39.9,32.8', true, false],
      ['1:40,30', false, false],
      ['2:40,30', false, true],
    ]);
    expect(cards[1]).toMatchObject({ name: 'Bolu', step: same });
    expect(stepCards([same]).map(({ first, last }) => [first, last])).toEqual([[true, true]]);
  });
});
