/*
 * Sends plan requests through a fake fetch and checks the query that leaves, the replies that
 * reach the callback, the notices shown, and the release of the loading overlay at the time limit.
 * The settings are put in place before any request, and the expected key is read back from them.
 * Each request is answered by what a test registered or queued beforehand.
 */
import { json, html, networkError, installFakeFetch, noAnswer, setFakeSettings } from '../../../test/fakeFetch';
import { shownAlerts } from '../../../test/fakeAlert';
import { unreachableNotice } from '../../../test/render';
import { track } from '../../../test/track';
import { getSettings } from '../../api/config';
import { REQUEST_TIMEOUT_MS } from '../../api/fetchWithTimeout';
import { Loader } from '../../components/Loader';
import { requestPlan, type PlanArguments } from './planRequest';

setFakeSettings();
const fake = installFakeFetch();

const args: PlanArguments = {
  startAddress: 'Kızılay, Çankaya/Ankara, Türkiye',
  addresses: ['"Büyük" Otel, Bolu', 'İstiklal Cd., Beyoğlu/İstanbul'],
  departureCharge: '80',
  typecode: 'veltora:kv7:24:80',
};

async function sentQuery(planArgs: PlanArguments) {
  // An empty route list is enough here: the request still completes, and only its query is looked
  // at.
  fake.on('plan', json({ result: { routes: [] } }));
  await requestPlan(planArgs, () => undefined);
  return fake.requestsTo('plan')[0].query;
}

describe('the plan request', () => {
  it('sends the keys in order, the destinations intact as compact JSON', async () => {
    const query = await sentQuery(args);

    // Order is checked on the pairs, because the object comparison below ignores it and would also
    // hide a repeated key.
    expect(query.map(([key]) => key)).toEqual(['api_key', 'destinations', 'car_model', 'initial_soc_perc']);
    expect(Object.fromEntries(query)).toEqual({
      api_key: getSettings().iternioApiKey,
      destinations:
        '[{"address":"Kızılay, Çankaya/Ankara, Türkiye"},{"address":"\\"Büyük\\" Otel, Bolu"},{"address":"İstiklal Cd., Beyoğlu/İstanbul"}]',
      car_model: 'veltora:kv7:24:80',
      initial_soc_perc: '80',
    });
  });

  it.each([
    ['the charge given is sent unchanged', { departureCharge: '080' }, { initial_soc_perc: '080' }],
    ['no typecode sends car_model empty', { typecode: null }, { car_model: '' }],
  ])('%s', async (_case, change, expected) => {
    const query = Object.fromEntries(await sentQuery({ ...args, ...change }));

    expect(query).toMatchObject(expected);
    // An empty `car_model` must still be sent as a key, not dropped.
    expect(Object.keys(query)).toHaveLength(4);
  });

  it('hands a JSON reply on; a request without a reply hands nothing on and tells the service notice, each time', async () => {
    const replies: unknown[] = [];
    // The replies are used up in this order, one per pass of the loop. The first has a route with
    // an empty `steps` list, which counts as usable, so it raises no alert and exactly two notices
    // remain.
    fake.queue(json({ result: { routes: [{ steps: [] }] } }), html(), networkError());

    for (let i = 0; i < 3; i++) await requestPlan(args, (reply) => replies.push(reply));

    expect(replies).toEqual([{ result: { routes: [{ steps: [] }] } }]);
    // every press is answered, however soon after another notice
    expect(shownAlerts.map((alert) => alert.message)).toEqual([unreachableNotice, unreachableNotice]);
  });
});

it('a planner that never answers lets go of the overlay after 60 s; nothing changes', async () => {
  // Must come before the request, so that its time limit runs on the simulated clock.
  jest.useFakeTimers();
  try {
    const hide = jest.spyOn(Loader, 'hide');
    const onReply = jest.fn();
    fake.on('plan', noAnswer());

    // Not awaited: the promise settles only once the lines below move the clock, so awaiting it
    // here would hang.
    const outcome = track(requestPlan(args, onReply));
    // Stops one millisecond short to show that the overlay is still held; the next millisecond
    // ends the request.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(outcome.settled).toBe(true);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(onReply).not.toHaveBeenCalled();
  } finally {
    // In `finally`, so a failed expectation does not leave later tests on the simulated clock.
    jest.useRealTimers();
  }
});
