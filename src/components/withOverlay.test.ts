/*
 * Holds the overlay to coming down when the work goes wrong, by counting calls of `Loader.hide`.
 * One case lets a request run into its timeout on a fake clock, the other makes the work reject.
 */
import { shownAlerts } from '../../test/fakeAlert';
import { installFakeFetch, noAnswer } from '../../test/fakeFetch';
import { track } from '../../test/track';
import { callWithOverlay } from '../screens/shared/callWithOverlay';
import { get_profile } from '../api/endpoints';
import { REQUEST_TIMEOUT_MS } from '../api/fetchWithTimeout';
import { Loader } from './Loader';
import { withOverlay } from './withOverlay';

const fake = installFakeFetch();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the loading overlay', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['an authenticated load', () => callWithOverlay(get_profile, 'get_profile-------')],
  ])('comes down after 60 s when %s gets no answer, and nothing is shown', async (_label, call) => {
    const hide = jest.spyOn(Loader, 'hide');
    fake.on(() => true, noAnswer());

    // Not awaited, because the call cannot settle until the clock is moved below; `track` records
    // its outcome meanwhile.
    const outcome = track(call());
    // One millisecond before the limit the overlay must still be up, so the next step pins the
    // exact moment.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(hide).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toEqual([]);
  });

  it('comes down also when the work throws', async () => {
    const hide = jest.spyOn(Loader, 'hide');

    // `withOverlay` has no catch, so the caller still gets the error after the overlay is hidden.
    await expect(withOverlay(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

