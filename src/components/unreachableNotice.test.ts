/*
 * Tries the burst rule alone with given times, then the notice itself through the alerts that the
 * fake records. Times are passed in, so no clock is needed.
 */
import { shownAlerts } from '../../test/fakeAlert';
import { NOTICE_BURST_MS, startsNewBurst, tellUnreachable } from './unreachableNotice';

describe('the one notice for a burst of failures', () => {
  it.each<[string, number | null, number, boolean]>([
    ['the first failure', null, 1000, true],
    ['a failure right after a notice', 1000, 1001, false],
    ['one just inside the burst', 1000, 1000 + NOTICE_BURST_MS - 1, false],
    ['one when the burst is over', 1000, 1000 + NOTICE_BURST_MS, true],
    // the clock was set back: a stale notice time would otherwise silence the app for good
    ['one after the clock went back', 1_000_000, 5, true],
  ])('%s starts a new burst: %s', (_case, lastNoticeAt, now, expected) => {
    expect(startsNewBurst(lastNoticeAt, now)).toBe(expected);
  });

  it('shows the notice once for failures that end together, and again for a later one', () => {
    // 14 999 is 4 999 ms after the notice at 10 000, still inside the burst. The swallowed
    // failures do not prolong it.
    for (const now of [10_000, 10_020, 12_000, 14_999]) tellUnreachable(now);
    expect(shownAlerts).toEqual([{ title: '', message: 'Hizmete şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.', buttons: [] }]);

    // 15 000 is exactly 5 000 ms after the first notice, so a new burst starts.
    tellUnreachable(15_000);
    expect(shownAlerts).toHaveLength(2);
  });
});
