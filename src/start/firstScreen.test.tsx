/*
 * Runs the whole app through `drawFirstScreen` and checks when it draws, what it sends before that
 * and which screen comes first. `startApp` records these facts from inside the draw callback and
 * from the navigation's state events, and the tests read them through the functions it returns.
 * The fake storage decides the path: a record readable at once makes the drawing wait for the
 * tabs' code and briefly for the replies, anything else draws straight away. Deferred replies
 * place the server's answer before or after the drawing.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { get_car_info, get_profile } from '../api/endpoints';
import { navigationRef } from '../navigation/navigationRef';
import { RootApp } from '../RootApp';
import { deferred, envelope, installFakeFetch } from '../../test/fakeFetch';
import { storageReadsAtOnce, storedValues } from '../../test/fakeStorage';
import { demoLoginRecord } from '../../test/render';
import * as earlyHomeLoads from './earlyHomeLoads';
import { takeEarlyHomeLoad } from './earlyHomeLoads';
import { drawFirstScreen } from './firstScreen';
import { clearLoginRecord } from './loginRecord';

const fake = installFakeFetch();

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Starts the app as the start file does: whether it is drawn, its drawing, whether the home loads were under way before it, and the root stack's first screens. */
function startApp() {
  let drawing: Promise<unknown> | null = null;
  // The spy still calls the real function, so the loads do go out; it only counts the calls.
  const started = jest.spyOn(earlyHomeLoads, 'startEarlyHomeLoads');
  let loadsBefore = 0;
  const states: string[][] = [];
  // Added before the drawing, so that the first state the root stack reports is caught as
  // `states[0]`.
  navigationRef.addListener('state', () => states.push((navigationRef.getRootState()?.routes ?? []).map((route) => route.name)));
  drawFirstScreen(() => {
    // Read inside the callback, before the render: loads that a screen starts later do not count.
    loadsBefore = started.mock.calls.length;
    drawing = Promise.resolve(render(<RootApp />));
  });
  return {
    drawn: () => drawing !== null,
    drawing: () => drawing ?? Promise.reject(new Error('not drawn')),
    loadsStartedBefore: () => loadsBefore,
    firstScreens: () => states[0],
  };
}

describe('the first screen', () => {
  // Without this, the call count of `startEarlyHomeLoads` would run on from test to test, and a
  // mocked `takeEarlyHomeLoad` would still answer in the tests that call the real one.
  afterEach(() => jest.restoreAllMocks());

  it('with a login the storage shows at once: the home loads leave before any screen is drawn, once each, and the tabs are the first screen, with the car', async () => {
    storageReadsAtOnce(true);
    storedValues.set('userData', JSON.stringify(demoLoginRecord));
    // With this reply held back, `earlyHomeReplies` cannot settle, so it is the 100 ms timer that
    // lets the drawing go ahead.
    const car = deferred();
    fake.on('get_car_info', car);
    fake.on('get_profile', envelope(1, '', { image: '' }));
    // opened at the start-up address, as the web page is at /
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('veltora://');
    const app = startApp();
    // drawn while the car's reply is still out: the wait for the replies is short
    await waitFor(() => expect(app.drawn()).toBe(true));
    await app.drawing();
    expect(app.loadsStartedBefore()).toBe(1);
    await screen.findByTestId('tab-Ana Sayfa');
    // no start-up screen on the way: the tabs were the stack's first screen
    expect(app.firstScreens()).toEqual(['BottomTabScreen']);
    car.resolve(envelope(1, '', { car_model: 'KV7', car_year: '2024', car_colour: 'Beyaz' }) as Parameters<typeof car.resolve>[0]);
    expect(await screen.findByText('KV7')).toBeTruthy();
    expect(fake.requestsTo('get_car_info')).toHaveLength(1);
    expect(fake.requestsTo('get_profile')).toHaveLength(1);
  });

  it('waits for the home loads\' replies and draws the car and the picture with the home screen\'s first drawing, sending nothing more', async () => {
    storageReadsAtOnce(true);
    storedValues.set('userData', JSON.stringify(demoLoginRecord));
    // the replies come after the record is read and the tabs' code is there
    const car = deferred();
    const profile = deferred();
    fake.on('get_car_info', car);
    fake.on('get_profile', profile);
    // The wait of up to 100 ms starts only once the record and the tabs' code are there, so
    // replies at 30 ms end it before its timer does.
    setTimeout(() => {
      car.resolve(envelope(1, '', { car_model: 'KV7', car_year: '2024', car_colour: 'Beyaz' }) as Parameters<typeof car.resolve>[0]);
      profile.resolve(envelope(1, '', { image: 'https://cdn.veltora.test/deniz.jpg' }) as Parameters<typeof profile.resolve>[0]);
    }, 30);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('veltora://');
    // the screen's own loads never handed their replies: what shows is the first drawing's
    jest.spyOn(earlyHomeLoads, 'takeEarlyHomeLoad').mockReturnValue(new Promise(() => undefined));
    const app = startApp();
    await waitFor(() => expect(app.drawn()).toBe(true));
    await app.drawing();
    expect(await screen.findByText('KV7')).toBeTruthy();
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'https://cdn.veltora.test/deniz.jpg' });
    // Gives a second request time to go out, so that the counts below would show it.
    await settle();
    expect(fake.requestsTo('get_car_info')).toHaveLength(1);
    expect(fake.requestsTo('get_profile')).toHaveLength(1);
  });

  it('a record removed before the replies come leaves nothing behind: the welcome screen, no car, no reply kept', async () => {
    storageReadsAtOnce(true);
    storedValues.set('userData', JSON.stringify(demoLoginRecord));
    const gate = deferred();
    fake.on('get_car_info', gate);
    fake.on('get_profile', gate);
    const app = startApp();
    // Runs while the record is still being read: the change makes that read leave the known login
    // alone, so it stays false and the start does not count as tabs first.
    void clearLoginRecord();
    await settle();
    // Rejects if nothing is drawn yet. The 20 ms above are enough because the replies of an ended
    // login are not waited for; the full 100 ms wait would still be running.
    await app.drawing();
    expect(await screen.findByText('Veltora KV7 ile güç sende!')).toBeTruthy();
    gate.resolve(envelope(1, '', { car_model: 'KV7' }) as Parameters<typeof gate.resolve>[0]);
    await settle();
    expect(screen.queryByText('KV7')).toBeNull();
    // This first take finds the login ended and drops both loads, so the next one has nothing left
    // to find.
    expect(takeEarlyHomeLoad(get_car_info)).toBeUndefined();
    expect(takeEarlyHomeLoad(get_profile)).toBeUndefined();
  });

  it.each([
    ['the storage shows no record at once', true, false],
    ['the storage cannot tell at once (a phone)', false, true],
  ])('is drawn at once, and nothing is sent before it, when %s', async (_case, atOnce, stored) => {
    storageReadsAtOnce(atOnce);
    if (stored) storedValues.set('userData', JSON.stringify(demoLoginRecord));
    const app = startApp();
    // No `waitFor` here: without a record at once, `drawFirstScreen` calls the callback before it
    // returns.
    expect(app.drawn()).toBe(true);
    // Zero also with a stored record: the start-up screen sends the loads itself, after its own
    // check has read the storage.
    expect(app.loadsStartedBefore()).toBe(0);
    await app.drawing();
  });
});
