/*
 * Checks the hand-over of the home loads sent early at start: one sending per login, one taking
 * per load, and nothing shown or handed over once that login has ended. The tests send through the
 * fake fetch, with a deferred reply where it matters what happens before the reply comes. Looking
 * at a reply leaves its load in place while taking removes it, so the order of the expectations
 * counts.
 */
import { get_car_info, get_profile } from '../api/endpoints';
import { deferred, envelope, installFakeFetch } from '../../test/fakeFetch';
import { storedValues } from '../../test/fakeStorage';
import { demoLoginRecord } from '../../test/render';
import { arrivedEarlyHomeData, startEarlyHomeLoads, takeEarlyHomeLoad } from './earlyHomeLoads';
import { clearLoginRecord, storeLoginRecord } from './loginRecord';

const fake = installFakeFetch();

/**
 * Waits in real time: 20 ms lets the fake replies and the promise steps behind them run, up to the
 * one that puts a reply into `arrived`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => storedValues.set('userData', JSON.stringify(demoLoginRecord)));

describe('early home loads', () => {
  it('are sent once per login, and each is taken once', async () => {
    fake.on('get_profile', envelope(1, '', { image: 'https://cdn.veltora.test/deniz.jpg' }));
    fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
    startEarlyHomeLoads();
    startEarlyHomeLoads();
    await settle();
    expect(fake.requestsTo('get_profile')).toHaveLength(1);
    expect(fake.requestsTo('get_car_info')).toHaveLength(1);

    // what has come shows before it is taken, and showing it takes nothing
    expect(arrivedEarlyHomeData(get_car_info)).toEqual({ car_model: 'KV7' });
    expect(await takeEarlyHomeLoad(get_car_info)).toMatchObject({ result: { data: { car_model: 'KV7' } } });
    // The reply is still in `arrived`; it no longer shows because the take removed the load from
    // `replies`, which is checked first.
    expect(arrivedEarlyHomeData(get_car_info)).toBeUndefined();
    expect(takeEarlyHomeLoad(get_car_info)).toBeUndefined();
    expect(await takeEarlyHomeLoad(get_profile)).toMatchObject({ result: { status: true } });
    expect(takeEarlyHomeLoad(get_profile)).toBeUndefined();
  });

  it.each([
    ['cleared (a log-out)', () => void clearLoginRecord()],
    ['replaced by another login', () => storeLoginRecord({ ...demoLoginRecord, token: 'tok-987654321' })],
  ])('sent for a record since %s, are never handed to a home screen, whenever their replies come', async (_case, change) => {
    const gate = deferred();
    fake.on('get_profile', gate);
    fake.on('get_car_info', gate);
    startEarlyHomeLoads();
    change();
    // The login generation has moved on, so this first take drops both loads at once, the car's
    // too.
    expect(takeEarlyHomeLoad(get_profile)).toBeUndefined();
    gate.resolve(envelope(1, '', { car_model: 'KV7' }) as Parameters<typeof gate.resolve>[0]);
    await settle();
    expect(arrivedEarlyHomeData(get_car_info)).toBeUndefined();
    expect(takeEarlyHomeLoad(get_car_info)).toBeUndefined();
    expect(takeEarlyHomeLoad(get_profile)).toBeUndefined();
  });

  it('show nothing before their reply, nor for a reply that loaded nothing, nor once the login ended after it came', async () => {
    const gate = deferred();
    fake.on('get_car_info', gate);
    fake.on('get_profile', envelope(10, 'Oturumunuz sona erdi', null));
    startEarlyHomeLoads();
    await settle();
    expect(arrivedEarlyHomeData(get_car_info)).toBeUndefined();
    // a status 10 is the screen's load to act on (it ends the login), not a picture to show
    expect(arrivedEarlyHomeData(get_profile)).toBeUndefined();
    // Taking the profile load leaves the car load in the map, so the reply released below can
    // still show.
    expect(await takeEarlyHomeLoad(get_profile)).toMatchObject({ result: { responseStatus: 10 } });

    gate.resolve(envelope(1, '', { car_model: 'KV7' }) as Parameters<typeof gate.resolve>[0]);
    await settle();
    expect(arrivedEarlyHomeData(get_car_info)).toEqual({ car_model: 'KV7' });
    // Needs no await: the login generation changes before the storage is cleared, so the next line
    // already sees the login ended.
    void clearLoginRecord();
    expect(arrivedEarlyHomeData(get_car_info)).toBeUndefined();
  });
});
