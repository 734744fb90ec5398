// A call belongs to the login it was sent under. Each way the screens call the backend is started
// under one login; the login then ends (a log-out and a new login, as on a shared phone) before
// the reply comes. Whatever the reply says, nothing follows from it: no alert, no return to
// welcome, no result for the screen, and the overlay is down.
import { deferred, envelope, html, installFakeFetch, networkError, type Deferred, type Reply } from '../../../test/fakeFetch';
import { shownAlerts } from '../../../test/fakeAlert';
import { storedValues } from '../../../test/fakeStorage';
import { track } from '../../../test/track';
import { Loader } from '../../components/Loader';
import { bookmark_checkin, bookmark_checkin_delete, bookmark_checkin_list, get_car_info, get_profile, update_profile, user_status } from '../../api/endpoints';
import { clearLoginRecord, storeLoginRecord } from '../../start/loginRecord';
import { returnToWelcome } from '../../start/returnToWelcome';
import { loadTypecode } from '../route/typecode';
import { runAccountCheck } from './accountCheck';
import { loadWithOverlay, submitWithOverlay } from './callWithOverlay';
import { BOOKMARK, deleteSavedStation, listSavedStations, saveStation } from './savedStations';

jest.mock('../../start/returnToWelcome', () => ({
  ...jest.requireActual('../../start/returnToWelcome'),
  returnToWelcome: jest.fn(),
}));

const fake = installFakeFetch();
const firstLogin = { token: 'first-login-token-1' };
const nextLogin = { token: 'next-login-token-2' };
const open = { current: true };

beforeEach(() => {
  storedValues.set('userData', JSON.stringify(firstLogin));
});

type Call = [label: string, endpoint: string, start: () => Promise<unknown>];

const calls: Call[] = [
  ['a screen load', get_car_info, () => loadWithOverlay(get_car_info, 'get_car_info-------', open)],
  ['a press', update_profile, () => submitWithOverlay(update_profile, 'update profile-------')],
  ['the account check', user_status, () => runAccountCheck()],
  ['the route planner’s profile load', get_profile, () => loadTypecode(() => undefined)],
  ['a bookmark', bookmark_checkin, () => saveStation(BOOKMARK, { title: 'Moda Şarj' })],
  ['a saved-station list', bookmark_checkin_list, () => listSavedStations(BOOKMARK)],
  ['a saved-station delete', bookmark_checkin_delete, () => deleteSavedStation(BOOKMARK, 3)],
];

const replies: [string, Reply][] = [
  ['status 10', envelope(10, 'Oturumunuz sona erdi.', { status: '0' })],
  ['status 1 with an inactive account', envelope(1, 'Tamam', { status: '0' })],
  ['a refusal', envelope(0, 'Hata', null)],
  ['no reply', networkError()],
  ['an error page', html()],
];

describe.each(calls)('%s sent before the login ended', (_label, endpoint, start) => {
  it.each(replies)('answered with %s: nothing follows', async (_reply, reply) => {
    const held = deferred();
    fake.on(endpoint, held);
    const hide = jest.spyOn(Loader, 'hide');
    const call = track(start());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.requestsTo(endpoint)).toHaveLength(1);

    await clearLoginRecord();
    storeLoginRecord(nextLogin);
    held.resolve(reply as Exclude<Reply, Deferred>);
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(call.settled).toBe(false);
    expect(shownAlerts).toEqual([]);
    expect(returnToWelcome).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
    expect(storedValues.get('userData')).toBe(JSON.stringify(nextLogin));
    // the delete's list reload is not sent either
    expect(fake.requests).toHaveLength(1);
  });
});

it('the same reply within its own login is acted on', async () => {
  fake.on(user_status, envelope(1, '', { status: '0' }));
  await runAccountCheck();
  expect(returnToWelcome).toHaveBeenCalledTimes(1);
});
