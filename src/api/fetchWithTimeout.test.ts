/*
 * Runs the app's request functions against a server that stays silent, then fetchWithTimeout by
 * itself, on Jest's fake clock so that 60 seconds pass at once. A call is started under track, the
 * clock is moved, and the recorded outcome is read, since awaiting the call directly would block
 * before the clock could move.
 */
import { shownAlerts } from '../../test/fakeAlert';
import { installFakeFetch, json, noAnswer } from '../../test/fakeFetch';
import { track } from '../../test/track';
import { get_profile, user_login } from './endpoints';
import { fetchWithTimeout, REQUEST_TIMEOUT_MS, RequestTimeoutError } from './fetchWithTimeout';
import { autocompletePlaces, placeDetails } from './googlePlaces';
import { computeRouteLine } from './googleRoutes';
import { iternioGet } from './iternio';
import { ApiCall, ApiCallWithHeader } from './request';

const fake = installFakeFetch();

beforeEach(() => {
  // Must come before the call starts, so that its time-out is set on the fake clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// the setup already spies on the log; spying again hands back the same spy
const loggedText = () => jest.spyOn(console, 'log').mock.calls.map((args) => args.map(String).join(' ')).join('\n');

describe('a server that accepts and never answers', () => {
  // Backend calls swallow the time-out and resolve to undefined; the others reject, so each row
  // judges its own outcome.
  it.each<[string, () => Promise<unknown>, (outcome: { value?: unknown; error?: unknown }) => void]>([
    ['a backend call (ApiCall)', () => ApiCall([], user_login), ({ value }) => expect(value).toBeUndefined()],
    ['an authenticated backend call', () => ApiCallWithHeader([], get_profile), ({ value }) => expect(value).toBeUndefined()],
    ['the planner', () => iternioGet('/1/plan', []), ({ error }) => expect(String(error)).toContain('no reply within 60 s')],
    ['a place search', () => autocompletePlaces('Ankara'), ({ error }) => expect(error).toBeInstanceOf(RequestTimeoutError)],
    ['a place details request', () => placeDetails('place-1'), ({ error }) => expect(error).toBeInstanceOf(RequestTimeoutError)],
    ['the driving line', () => computeRouteLine([{ latitude: 39.9, longitude: 32.8 }]), ({ error }) => expect(error).toBeInstanceOf(RequestTimeoutError)],
  ])('%s ends after 60 s on its failure path', async (_label, call, expectOutcome) => {
    fake.on(() => true, noAnswer());

    const outcome = track(call());
    // Stops at 59,999 ms with the call still pending; the one millisecond after it reaches the
    // limit exactly.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(outcome.settled).toBe(true);
    expectOutcome(outcome);
    // One request in total: a time-out is not retried.
    expect(fake.requests).toHaveLength(1);
  });

  it('a backend call that times out is logged as a failure and shows nothing', async () => {
    fake.on(get_profile, noAnswer());

    const outcome = track(ApiCallWithHeader([], get_profile));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);

    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(loggedText()).toContain('no reply within 60 s');
    expect(shownAlerts).toEqual([]);
  });
});

describe('fetchWithTimeout', () => {
  it('gives a reply that comes in time whole, and leaves no timer behind', async () => {
    fake.on('ping', json({ pong: true }, 201));

    await expect(fetchWithTimeout('http://127.0.0.1:8090/ping')).resolves.toEqual({ status: 201, ok: true, text: '{"pong":true}' });
    // A timer left running would show here as 1; the finally block clears it on success too.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("still ends earlier on the caller's own abort", async () => {
    fake.on('ping', noAnswer());
    const controller = new AbortController();

    const outcome = track(fetchWithTimeout('http://127.0.0.1:8090/ping', { signal: controller.signal }));
    // The caller's signal is passed on to the inner controller, so fetch itself rejects and the
    // time-out error never arises.
    controller.abort();
    // Moves no time, but lets the pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);

    expect(outcome.settled).toBe(true);
    expect(outcome.error).not.toBeInstanceOf(RequestTimeoutError);
    expect(jest.getTimerCount()).toBe(0);
  });
});
