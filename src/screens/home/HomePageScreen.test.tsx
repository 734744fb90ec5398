/*
 * Runs the app through `renderApp` against a fake server and checks what the home screen loads,
 * shows and keeps, and how a login ends from there. Answers are registered per endpoint before the
 * render or press that triggers the request, and a test that cares about timing registers a
 * `deferred()` gate and releases it inside `act`. The checks then read four shared records: the
 * requests received, the alerts shown, the stored values and the navigation state. Request and
 * alert counts run from the start of a test, so an expected 2 usually means the first show plus
 * one later focus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as request from '../../api/request';
import { Images } from '../../Images';
import { navigationRef } from '../../navigation/navigationRef';
import { resetLoginStateForTests } from '../../start/loginRecord';
import { pressAlertButton } from '../../../test/fakeAlert';
import { deferred, envelope, html, json, networkError, installFakeFetch, type Reply } from '../../../test/fakeFetch';
import { demoLoginRecord, logOutAndLogInAgain, renderApp, shownAlerts, storedLoginRecord, storedValues } from '../../../test/render';

/**
 * One fake server for the whole suite. The tests rely on a later `on` for an endpoint taking over
 * from the earlier one: `answerHome()` sets both home endpoints, and a following
 * `fake.on('get_car_info', gate)` replaces just the car's answer.
 */
const fake = installFakeFetch();

const profile = { name: 'Deniz Yılmaz', email: 'demo@veltora.test', image: 'https://cdn.veltora.test/deniz.jpg' };
/**
 * `car_details` does not appear on the card. It matters for the vehicle details, which receive
 * this record whole, and it doubles as the single entry of the vehicle library answer. Tests that
 * need another car spread this object into a new one, so the shared record stays unchanged.
 */
const carInfo = {
  car_model: 'KV7 Long Range',
  car_year: '2024',
  car_colour: 'Buz Beyazı',
  car_image: 'https://cdn.veltora.test/kv7.jpg',
  car_details: { manufacturer: 'Veltora', model: 'KV7 Long Range', year: '2024', typecode: 'veltora:kv7:24:lr' },
};
/**
 * Sent as the message of the status 10 replies and expected again in the alert, which shows that
 * the alert carries the server's own text.
 */
const expiredMessage = 'Oturumunuz sona erdi, lütfen tekrar giriş yapın.';

/**
 * Both parameters default to a status 1 reply with the full record, so `answerHome(profileGate)`
 * holds the profile while the car is answered at once. Calling it again in the middle of a test
 * changes what the next loads get; a request already held by a gate still waits for that gate.
 */
function answerHome(profileReply: Reply = envelope(1, '', profile), carReply: Reply = envelope(1, '', carInfo)) {
  fake.on('get_profile', profileReply);
  fake.on('get_car_info', carReply);
}

/** A reply that a held request is released with. */
function answer(reply: Reply) {
  // `Reply` also covers gates, and a gate cannot be released with another gate. The throw rules
  // that kind out, for the type checker too, so the result can be passed to `gate.resolve`.
  if (reply.kind === 'deferred') throw new Error('a held request needs a settled reply');
  return reply;
}

/**
 * Gives undefined instead of throwing while there is no current route, so `waitFor` can go on
 * polling it.
 */
function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * The source is an object with a `uri` for a picture from the server, compared with `toEqual`, and
 * the bundled image itself for a placeholder, compared with `toBe`.
 */
function pictureOf(testID: string) {
  return screen.getByTestId(testID).props.source;
}

/** Waits until the loads of the first show (the profile and the car info, once each) have been answered. */
async function renderHome() {
  // The counts are of requests, which are recorded even while their reply is held or when it is a
  // failure. A test that needs the card on screen therefore calls `expectCarCard` next.
  await renderApp({ loginRecord: demoLoginRecord });
  await waitFor(() => {
    expect(fake.requestsTo('get_profile')).toHaveLength(1);
    expect(fake.requestsTo('get_car_info')).toHaveLength(1);
  });
}

/**
 * Takes the focus away from the home screen and gives it back, which starts its loads again.
 * Answers meant for that reload have to be registered before this is called. The route is awaited
 * after each press, since the back button exists only once the notifications are open.
 */
async function openAndCloseNotifications() {
  fake.on('all_notification', envelope(1, '', []));
  await fireEvent.press(screen.getByLabelText('Bildirimler'));
  await waitFor(() => expect(currentRoute()).toBe('NotificationScreen'));
  await fireEvent.press(screen.getByRole('button', { name: 'Geri, Notifications' }));
  await waitFor(() => expect(currentRoute()).toBe('HomePageScreen'));
}

/**
 * Only the model is awaited; the other values and both pictures are read at once after it. When a
 * card was already showing, this passes immediately, so tests about a later reply first wait for a
 * sign that the reply was asked for or handled.
 */
async function expectCarCard() {
  expect(await screen.findByText('KV7 Long Range')).toBeTruthy();
  expect(screen.getByText('2024')).toBeTruthy();
  expect(screen.getByText('Buz Beyazı')).toBeTruthy();
  expect(pictureOf('car-photo')).toEqual({ uri: carInfo.car_image });
  expect(pictureOf('profile-picture')).toEqual({ uri: profile.image });
}

describe('home screen loads', () => {
  it('shows the car card and the profile picture, and loads both again on every focus', async () => {
    answerHome();
    await renderHome();
    await expectCarCard();
    for (const label of ['Modeli', 'Yılı', 'Rengi']) expect(screen.getByText(label)).toBeTruthy();
    // every call carries the login
    expect(fake.requests.every((request) => request.headers.authorization === 'Bearer tok-123456789')).toBe(true);

    // The colour and both pictures differ from the first replies, so values left over from the
    // first load cannot satisfy the checks below.
    const changedCar = { ...carInfo, car_colour: 'Gece Mavisi', car_image: 'https://cdn.veltora.test/kv7-mavi.jpg' };
    fake.on('get_car_info', envelope(1, '', changedCar));
    fake.on('get_profile', envelope(1, '', { ...profile, image: 'https://cdn.veltora.test/deniz-2.jpg' }));
    await openAndCloseNotifications();

    await waitFor(() => {
      expect(fake.requestsTo('get_profile')).toHaveLength(2);
      expect(fake.requestsTo('get_car_info')).toHaveLength(2);
    });
    expect(await screen.findByText('Gece Mavisi')).toBeTruthy();
    expect(pictureOf('car-photo')).toEqual({ uri: changedCar.car_image });
    expect(pictureOf('profile-picture')).toEqual({ uri: 'https://cdn.veltora.test/deniz-2.jpg' });
    expect(fake.requestsTo('all_notification')).toHaveLength(1);
  });

  it('shows the placeholder pictures and empty values while nothing has loaded', async () => {
    answerHome(envelope(1, '', { ...profile, image: '' }), envelope(1, '', { ...carInfo, car_image: '' }));
    // The gate replaces the car answer registered just above, so the first checks see the screen
    // before any car record. The same record is then released with an empty `car_image`: the model
    // appears while the placeholder stays, so an empty address counts as no picture.
    const gate = deferred();
    fake.on('get_car_info', gate);
    await renderApp({ loginRecord: demoLoginRecord });

    expect(pictureOf('car-photo')).toBe(Images.img_car_defalut);
    expect(pictureOf('profile-picture')).toBe(Images.img_profile);
    expect(screen.queryByText('KV7 Long Range')).toBeNull();

    await act(() => gate.resolve(answer(envelope(1, '', { ...carInfo, car_image: '' }))));
    expect(await screen.findByText('KV7 Long Range')).toBeTruthy();
    expect(pictureOf('car-photo')).toBe(Images.img_car_defalut);
    expect(pictureOf('profile-picture')).toBe(Images.img_profile);
  });

  it('falls back to the placeholder when a picture cannot be loaded', async () => {
    answerHome();
    await renderHome();
    await expectCarCard();

    // `expectCarCard` has just confirmed the server's addresses, so the change to the placeholders
    // can only come from these error events.
    await fireEvent(screen.getByTestId('profile-picture'), 'error');
    await fireEvent(screen.getByTestId('car-photo'), 'error');

    expect(pictureOf('profile-picture')).toBe(Images.img_profile);
    expect(pictureOf('car-photo')).toBe(Images.img_car_defalut);
  });

  it('keeps the earlier card and picture after a refusal, with no message', async () => {
    answerHome();
    await renderHome();
    await expectCarCard();

    const refusal = envelope(0, 'Bir hata oluştu.', null);
    answerHome(refusal, refusal);
    await openAndCloseNotifications();
    // The old card is already on screen and would pass at once, so the second pair of requests has
    // to be seen before it means anything that the card is still there.
    await waitFor(() => {
      expect(fake.requestsTo('get_profile')).toHaveLength(2);
      expect(fake.requestsTo('get_car_info')).toHaveLength(2);
    });

    await expectCarCard();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByText('Tekrar dene')).toBeNull();
    expect(shownAlerts).toHaveLength(0);
    expect(storedLoginRecord()).toEqual(demoLoginRecord);
  });

  // An HTML page and a failed connection count alike as no reply. That is the difference from the
  // refusal above: a status 0 envelope leaves no notice, while these two bring up the line with
  // the retry.
  it.each([
    ['an error page', html()],
    ['no network', networkError()],
  ])('keeps the earlier card after %s and says in place that the service is unreachable, with a retry', async (_case, failure) => {
    answerHome();
    await renderHome();
    await expectCarCard();

    answerHome(failure, failure);
    await openAndCloseNotifications();
    expect(await screen.findByText('Hizmete şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.')).toBeTruthy();
    await expectCarCard();
    // in place: no alert for a load the screen made by itself
    expect(shownAlerts).toHaveLength(0);

    // The good answers come before the press, because the retry sends at once. One retry repeats
    // both loads, which makes three of each: first show, focus, retry.
    answerHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await waitFor(() => {
      expect(fake.requestsTo('get_profile')).toHaveLength(3);
      expect(fake.requestsTo('get_car_info')).toHaveLength(3);
    });
    await waitFor(() => expect(screen.queryByText('Tekrar dene')).toBeNull());
    await expectCarCard();
  });

  it('a first show without any reply shows the empty card, a disabled pencil and the retry line', async () => {
    answerHome(networkError(), networkError());
    await renderHome();

    expect(await screen.findByRole('button', { name: 'Tekrar dene' })).toBeTruthy();
    // With no record loaded there is nothing to hand to the vehicle details, so the pencil stays
    // disabled until the retry brings one.
    expect(screen.getByLabelText('Düzenle')).toBeDisabled();
    answerHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await expectCarCard();
    expect(screen.getByLabelText('Düzenle')).toBeEnabled();
  });

  // Each endpoint in turn gives the status 10 while the other one answers normally, so either load
  // alone must be able to end the login. Comparing the whole alert list also rules out a second
  // message, and the empty store shows that the login record is gone.
  it.each(['get_profile', 'get_car_info'])('ends the login with one message when %s answers status 10', async (endpoint) => {
    answerHome();
    const gate = deferred();
    fake.on(endpoint, gate);
    await renderApp({ loginRecord: demoLoginRecord });

    await act(() => gate.resolve(answer(envelope(10, expiredMessage, null))));
    expect(await screen.findByText('Veltora KV7 ile güç sende!')).toBeTruthy();
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: expiredMessage, buttons: [] }]));
    expect(storedValues.size).toBe(0);
  });

  it('shows one alert when both loads of one focus answer status 10, and welcome remains', async () => {
    // One gate serves both endpoints, so a single `resolve` releases both status 10 replies
    // together, the case in which two alerts could appear.
    const gate = deferred();
    answerHome(gate, gate);
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => {
      expect(fake.requestsTo('get_profile')).toHaveLength(1);
      expect(fake.requestsTo('get_car_info')).toHaveLength(1);
    });

    await act(() => gate.resolve(answer(envelope(10, expiredMessage, null))));
    await screen.findByText('Veltora KV7 ile güç sende!');
    // let any later reply be handled before counting
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownAlerts).toEqual([{ title: '', message: expiredMessage, buttons: [] }]);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
    expect(storedValues.size).toBe(0);
  });

  it('a status 10 that arrives after the vehicle details opened leaves the welcome screen alone', async () => {
    // Only the profile is held. The car has to arrive, because the pencil that opens the vehicle
    // details is disabled without its record. The status 10 then reaches a load whose screen is
    // covered by another one.
    const profileGate = deferred();
    answerHome(profileGate);
    await renderApp({ loginRecord: demoLoginRecord });
    await screen.findByText('KV7 Long Range');
    await fireEvent.press(screen.getByLabelText('Düzenle'));
    await waitFor(() => expect(currentRoute()).toBe('CarInfoScreen'));

    await act(() => profileGate.resolve(answer(envelope(10, expiredMessage, null))));

    await screen.findByText('Veltora KV7 ile güç sende!');
    // nothing lies beneath: back cannot lead into the tabs
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(shownAlerts).toEqual([{ title: '', message: expiredMessage, buttons: [] }]);
    expect(storedValues.size).toBe(0);
  });
});

describe("the start's early loads", () => {
  it('sends get_profile and get_car_info once, from the start-up screen, and the home screen shows their replies', async () => {
    // where the app stood when each load was sent
    const sentFrom: string[] = [];
    // The real function is taken before the spy replaces it; calling `request.sendWithHeader`
    // inside the mock would call the mock again without end. Sending is otherwise unchanged, and
    // the route is noted before the request goes out.
    const send = request.sendWithHeader;
    jest.spyOn(request, 'sendWithHeader').mockImplementation((form, endpoint) => {
      sentFrom.push(`${endpoint} from ${currentRoute()}`);
      return send(form, endpoint);
    });
    const profileGate = deferred();
    const carGate = deferred();
    answerHome(profileGate, carGate);
    await renderApp({ loginRecord: demoLoginRecord });
    expect(sentFrom).toEqual(['get_profile from FirstSplashScreen', 'get_car_info from FirstSplashScreen']);
    // the home screen has mounted and waits for them: the overlay is up, nothing sent again
    expect(screen.getByTestId('loader')).toBeTruthy();

    // Released in the opposite order to the sending, profile first and car second, so the card
    // must not depend on which reply comes first.
    await act(() => carGate.resolve(answer(envelope(1, '', carInfo))));
    await act(() => profileGate.resolve(answer(envelope(1, '', profile))));
    await expectCarCard();
    // That nothing more is sent cannot be awaited as a condition, since a count of 1 is true from
    // the start. The short pause gives a repeated load time to show up before the counts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.requestsTo('get_profile')).toHaveLength(1);
    expect(fake.requestsTo('get_car_info')).toHaveLength(1);
    expect(screen.queryByTestId('loader')).toBeNull();

    // later focuses load anew
    answerHome();
    await openAndCloseNotifications();
    await waitFor(() => {
      expect(fake.requestsTo('get_profile')).toHaveLength(2);
      expect(fake.requestsTo('get_car_info')).toHaveLength(2);
    });
  });

  it('a record removed before the car reply arrives leaves nothing behind, and the next login loads its own', async () => {
    const profileGate = deferred();
    const carGate = deferred();
    answerHome(profileGate, carGate);
    await renderApp({ loginRecord: demoLoginRecord });
    // the login ends while the car's load is still under way
    await act(() => profileGate.resolve(answer(envelope(10, expiredMessage, null))));
    await screen.findByText('Veltora KV7 ile güç sende!');
    expect(storedValues.size).toBe(0);

    // This late reply is a success with a full car, so it would fill a card if it were still
    // accepted. The search below includes hidden elements, so a card on a covered screen would be
    // found as well.
    await act(() => carGate.resolve(answer(envelope(1, '', carInfo))));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
    expect(shownAlerts).toEqual([{ title: '', message: expiredMessage, buttons: [] }]);
    expect(screen.queryByText('KV7 Long Range', { includeHiddenElements: true })).toBeNull();
    expect(storedValues.size).toBe(0);

    // another login: its home screen sends its own loads and shows only their replies
    const otherCar = { ...carInfo, car_model: 'KV5 Standart', car_colour: 'Gece Mavisi' };
    // Registered before the login, because the new home screen loads as soon as it opens. The
    // different model tells this login's reply from the late one of the first.
    answerHome(envelope(1, '', profile), envelope(1, '', otherCar));
    fake.on('user_login', envelope(1, 'Giriş başarılı', demoLoginRecord));
    // The welcome screen and the login form both use the name "Giriş Yap"; the role tells them
    // apart, a link on the first and a button on the second.
    await fireEvent.press(screen.getByRole('link', { name: 'Giriş Yap' }));
    await fireEvent.changeText(await screen.findByLabelText('Lütfen mail adresi girin.'), 'demo@veltora.test');
    await fireEvent.changeText(screen.getByLabelText('Lütfen geçerli bir şifre girin.'), 'veltora123');
    await fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(await screen.findByText('KV5 Standart')).toBeTruthy();
    expect(screen.queryByText('KV7 Long Range', { includeHiddenElements: true })).toBeNull();
    // Two in total: the held request of the first login and one of the second. The late reply was
    // not reused in place of a new request.
    expect(fake.requestsTo('get_car_info')).toHaveLength(2);
  });
});

describe('a reply belongs to its login', () => {
  const otherUser = { id: 2, name: 'Ece Kaya', email: 'ece@veltora.test', token: 'tok-second-login-2' };

  // In the first case the second login stores an equal record, so comparing users could not tell
  // the two logins apart. The old reply has to be tied to the login that sent it, not to the
  // person.
  it.each([
    ['the same user again', demoLoginRecord],
    ['another user on the same phone', otherUser],
  ])('a status 10 to the first login’s car info, answered after a log-out and a login of %s, changes nothing', async (_case, record) => {
    answerHome();
    const held = deferred();
    // `once` holds just the first car request. Later ones fall back to the answer from
    // `answerHome`, which the second login needs to show its card.
    fake.on('get_car_info', held, { once: true });
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

    await logOutAndLogInAgain(fake, record);
    await expectCarCard();
    // Counted after the second login, since logging out brings up a confirmation alert of its own.
    // The old reply must add nothing to this number.
    const alertsBefore = shownAlerts.length;

    await act(() => held.resolve(answer(envelope(10, expiredMessage, null))));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(currentRoute()).toBe('HomePageScreen');
    expect(storedLoginRecord()).toEqual(record);
    expect(shownAlerts).toHaveLength(alertsBefore);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('opened by an address', () => {
  it('a reload on /home (the tabs wait for the login record) loads the car card as a tab change does', async () => {
    answerHome();
    await renderHome();
    // Empties the list in place, so the counts of 1 below belong to the reload alone; with the
    // first show's requests still in it they would be 2.
    fake.requests.length = 0;
    // a new run of the app that opens straight on the home tab: nothing is known of the login yet
    resetLoginStateForTests();
    await act(() =>
      navigationRef.resetRoot({
        index: 0,
        routes: [{ name: 'BottomTabScreen', state: { routes: [{ name: 'HomePageTabStack', state: { routes: [{ name: 'HomePageScreen' }] } }] } }],
      }),
    );

    await waitFor(() => {
      expect(fake.requestsTo('get_profile')).toHaveLength(1);
      expect(fake.requestsTo('get_car_info')).toHaveLength(1);
    });
    await expectCarCard();
  });
});

describe('the vehicle details over the tabs', () => {
  // Waiting for the card is necessary here, not just a check: the pencil ignores presses until the
  // car record has loaded.
  async function openEditor() {
    answerHome();
    await renderHome();
    await expectCarCard();
    await fireEvent.press(screen.getByLabelText('Düzenle'));
    await waitFor(() => expect(currentRoute()).toBe('CarInfoScreen'));
  }

  it('keeps the home stack beneath: closing reloads the card once, as a focus does, and rebuilds nothing', async () => {
    fake.on('get_vehicle_library', json({ result: [carInfo.car_details] }));
    await openEditor();
    // the home tab's screens stay under the root screen that covers them
    expect(screen.getByTestId('car-photo', { includeHiddenElements: true })).toBeTruthy();
    expect(fake.requestsTo('get_profile')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Kapat'));
    await waitFor(() => expect(currentRoute()).toBe('HomePageScreen'));
    // Waits for the second load, then pauses and counts again. The wait alone would stop at 2 and
    // miss a third request sent a moment later.
    await waitFor(() => expect(fake.requestsTo('get_car_info')).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.requestsTo('get_profile')).toHaveLength(2);
    expect(fake.requestsTo('get_car_info')).toHaveLength(2);
  });

  it('a status 10 to the car update and to the loads that follow shows one alert', async () => {
    await openEditor();
    // Registered after the editor is open; a status 10 to the first show would end the login
    // before there was anything to edit. From here on the update and both home loads would each
    // report the expired login, yet one alert may appear.
    fake.on('update_car', envelope(10, expiredMessage, null));
    answerHome(envelope(10, expiredMessage, null), envelope(10, expiredMessage, null));
    await fireEvent.changeText(screen.getByLabelText('Rengi'), 'Gece Mavisi');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));

    await screen.findByText('Veltora KV7 ile güç sende!');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownAlerts).toEqual([{ title: '', message: expiredMessage, buttons: [] }]);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
    expect(storedValues.size).toBe(0);
  });
});

describe('edit control', () => {
  it('looks disabled and does nothing until a car info record has loaded, then opens the vehicle details with it', async () => {
    answerHome();
    const gate = deferred();
    fake.on('get_car_info', gate);
    await renderApp({ loginRecord: demoLoginRecord });

    // heard as disabled, and a press does nothing
    expect(screen.getByRole('button', { name: 'Düzenle' })).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Düzenle'));
    expect(currentRoute()).toBe('HomePageScreen');

    await act(() => gate.resolve(answer(envelope(1, '', carInfo))));
    await screen.findByText('KV7 Long Range');
    expect(screen.getByRole('button', { name: 'Düzenle' })).toBeEnabled();
    await fireEvent.press(screen.getByLabelText('Düzenle'));

    await waitFor(() => expect(currentRoute()).toBe('CarInfoScreen'));
    // The details get the loaded record whole through the route's params, including `car_details`,
    // which the card does not show.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ isEdit: true, carInfodatas: carInfo });
    // the root stack holds it above the tabs
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomTabScreen', 'CarInfoScreen']);
  });
});

describe('log-out', () => {
  // Leaves the confirmation open as the first entry of `shownAlerts`. The tests below count from
  // there: a length of 1 means no further message, and a second entry is a message about the
  // log-out's outcome.
  async function openConfirmation() {
    answerHome();
    await renderHome();
    await fireEvent.press(screen.getByLabelText('Çıkış'));
    const confirmation = shownAlerts[shownAlerts.length - 1];
    expect(confirmation.title).toBe('Çıkış yapmak istediğinize emin misiniz?');
    expect(confirmation.message).toBe('');
    expect(confirmation.buttons.map((button) => button.text)).toEqual(['İPTAL ETMEK', 'TAMAM']);
  }

  it('sends nothing when cancelled', async () => {
    await openConfirmation();
    const before = fake.requests.length;

    await act(() => pressAlertButton('İPTAL ETMEK'));

    expect(fake.requests).toHaveLength(before);
    expect(fake.requestsTo('user_logout')).toHaveLength(0);
    expect(currentRoute()).toBe('HomePageScreen');
    expect(storedLoginRecord()).toEqual(demoLoginRecord);
  });

  // Status 10 means the login had already ended on the server, so here it counts as a finished
  // log-out just like 1. Neither the envelope's text nor an expiry message is shown.
  it.each([1, 10])('returns to welcome without a message when the server answers %i', async (status) => {
    fake.on('user_logout', envelope(status, 'Çıkış yapıldı.', null));
    await openConfirmation();

    await act(() => pressAlertButton('TAMAM'));

    await screen.findByText('Veltora KV7 ile güç sende!');
    expect(storedValues.size).toBe(0);
    expect(shownAlerts).toHaveLength(1);
    const [logout] = fake.requestsTo('user_logout');
    expect(logout.headers.authorization).toBe('Bearer tok-123456789');
    // No form fields are sent, whether the request has no `parts` at all or an empty list; the
    // login is identified by the header checked above.
    expect(logout.parts ?? []).toEqual([]);
  });

  // Status 0 is an answer, so the server's decision holds: the record stays stored, the home
  // screen stays open and the server's text becomes the second alert.
  it('keeps the user logged in when the server refuses the log-out, and says why', async () => {
    fake.on('user_logout', envelope(0, 'Çıkış yapılamadı.', null));
    await openConfirmation();

    await act(() => pressAlertButton('TAMAM'));

    await waitFor(() => expect(fake.requestsTo('user_logout')).toHaveLength(1));
    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    expect(shownAlerts[1]).toEqual({ title: '', message: 'Çıkış yapılamadı.', buttons: [] });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(currentRoute()).toBe('HomePageScreen');
    expect(storedLoginRecord()).toEqual(demoLoginRecord);
  });

  // Unlike a refusal, a missing reply does not keep the user logged in: the record is removed on
  // the device without the server's confirmation.
  it.each([
    ['no network', networkError()],
    ['an error page', html()],
  ])('a log-out without a reply (%s) still removes the login record and returns to welcome', async (_case, reply) => {
    fake.on('user_logout', reply);
    await openConfirmation();

    await act(() => pressAlertButton('TAMAM'));

    await screen.findByText('Veltora KV7 ile güç sende!');
    expect(storedValues.size).toBe(0);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
    // the welcome screen is the answer: no notice over it
    expect(shownAlerts).toHaveLength(1);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

});
