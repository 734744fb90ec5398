/*
 * Plays push and local notifications into the app through fakes and checks what is shown, logged
 * and opened. The foreground handler is registered before each test, ahead of the first screen,
 * while the tap listeners come with the tab screen and go with the log-out. A tap of either kind
 * logs its data and, with a login, ends on the notifications list in the home tab's stack, above
 * the home page. The later groups follow what a new tab screen sets up: the channel, the listeners
 * that replace earlier ones, and the permission request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { device } from '../platform/device';
import { returnToWelcome } from '../start/returnToWelcome';
import { envelope, installFakeFetch } from '../../test/fakeFetch';
import {
  channelRequests,
  existingChannels,
  localListenerCount,
  notificationSetup,
  phonePermission,
  shownNotifications,
  startAppByLocalTap,
  tapLocalNotification,
} from '../../test/fakeNotifications';
import { arriveInForeground, deviceTokenRequests, pushListenerCounts, startAppByTap, tapPushInBackground } from '../../test/fakePush';
import { demoLoginRecord, renderApp, storedValues } from '../../test/render';
import { navigationRef } from './navigationRef';
import { shouldRequestNotificationPermission } from '../platform/notificationPermissionOnce';
import { configureNotifications, registerForegroundMessageHandler } from './pushNotifications';

const fake = installFakeFetch();

// Replies for the home page and the list, which load as soon as a test reaches them.
beforeEach(() => {
  fake.on('get_profile', envelope(1, '', { image: '' }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  fake.on('all_notification', envelope(1, '', [{ title: 'Şarj tamamlandı', content: 'Aracınız hazır.' }]));
});

// what the entry does before the root component
let unregister: () => void = () => undefined;
beforeEach(() => {
  unregister = registerForegroundMessageHandler();
});
// The next test registers its own handler; the check for exactly one foreground listener further
// down relies on this removal.
afterEach(() => unregister());

/**
 * The title and body are what iOS shows in the foreground. The log line differs by path: an
 * arriving message is logged whole, a tap logs just its data.
 */
const message = {
  messageId: 'm-1',
  notification: { title: 'Şarj tamamlandı', body: 'Aracınız %100 şarj oldu.' },
  data: { kind: 'charge', id: '42' },
};

/**
 * A small recursive view of the navigation state, so that homeStack can walk from the root into
 * the tabs and on into the home tab's stack with one type.
 */
type Route = { name: string; state?: { index?: number; routes: Route[] } };

/** The routes of the home tab's stack, bottom first; empty while another tab is focused. */
function homeStack(): string[] {
  const tabs = ((navigationRef.getRootState()?.routes ?? []) as Route[]).find((route) => route.name === 'BottomTabScreen');
  const home = tabs?.state?.routes.find((route) => route.name === 'HomePageTabStack');
  return home?.state?.routes.map((route) => route.name) ?? [];
}

const logLines: string[] = [];
beforeEach(() => {
  // Emptied in place, since the spy below keeps pushing into this same array.
  logLines.length = 0;
  // Keeps the first argument of each console.log call and prints nothing.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});

function loggedLines(): string[] {
  return [...logLines];
}

/**
 * The three waits run from the outside in: the focused route, then the exact stack with one copy
 * of the list above the home page, then the loaded content.
 */
async function showsListOnHome() {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen'));
  await waitFor(() => expect(homeStack()).toEqual(['HomePageScreen', 'NotificationScreen']));
  // The title is the same in the pushed message, so the text looked for is the one that comes from
  // the list's own reply.
  await screen.findByText('Aracınız hazır.');
}

/**
 * Waits in real time, inside act so that state updates falling into the wait are applied. Used
 * where something must not happen and waitFor would pass at once.
 */
async function pause(ms: number) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Back to welcome, then a new tab screen as a login makes it. */
async function logOutAndInAgain() {
  await act(() => returnToWelcome());
  await screen.findByText('Veltora KV7 ile güç sende!');
  // the welcome screen's own check, 2 ms after it shows, has found no record
  await pause(20);
  // Written after the pause on purpose: had the welcome screen's check found the record, it would
  // have led into the tabs by itself.
  storedValues.set('userData', JSON.stringify(demoLoginRecord));
  await act(() => navigationRef.navigate('BottomTabScreen'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
}

/**
 * Functions, not results, so that each tap happens inside the test. A local notification carries
 * the data alone, and both kinds must log the same data.
 */
const taps: [string, () => void][] = [
  ['a push notification that brings the app back', () => tapPushInBackground(message)],
  ['a local notification shown in the foreground', () => tapLocalNotification(message.data)],
];

describe('a push message while the app is open', () => {
  let replaced: { restore(): void } | null = null;
  const onIOS = (isIOS: boolean) => {
    // The handler was registered in beforeEach, before this replacement, so the iOS and Android
    // cases can both pass only if it reads device.isIOS when a message arrives.
    replaced = jest.replaceProperty(device, 'isIOS', isIOS);
  };
  afterEach(() => replaced?.restore());

  it('on iOS shows at once as a notification with its title and body, and is logged', () => {
    onIOS(true);
    // No screen is rendered here: showing and logging need the registered handler alone, and both
    // are done by the time this call returns.
    arriveInForeground(message);

    expect(shownNotifications).toEqual([{ title: 'Şarj tamamlandı', body: 'Aracınız %100 şarj oldu.', data: message.data }]);
    expect(loggedLines()).toContain(`NOTIFICATION------${JSON.stringify(message)}`);
  });

  it('on Android shows nothing and is only logged', () => {
    onIOS(false);
    arriveInForeground(message);

    expect(shownNotifications).toEqual([]);
    expect(loggedLines()).toContain(`NOTIFICATION------${JSON.stringify(message)}`);
  });

  it('is handled from the very start, before anyone has logged in', async () => {
    onIOS(true);
    await renderApp();
    arriveInForeground(message);
    expect(shownNotifications).toHaveLength(1);
    // Without a login no tab screen has been mounted, so this setting cannot depend on the
    // configuration the tabs make.
    expect(notificationSetup.showsWhileOpen).toBe(true);
  });
});

describe('a tap on a notification', () => {
  describe.each(taps)('%s', (_kind, tap) => {
    it.each(['Kullanım Kılavuzu', 'Rota Planlama', 'İstasyonlar'])(
      'while the %s tab is focused opens home with the list on top',
      async (tab) => {
        await renderApp({ loginRecord: demoLoginRecord });
        await fireEvent.press(screen.getByTestId(`tab-${tab}`));
        // Waits until home has really been left; a tap sent earlier would test the home tab
        // instead of the named one.
        await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('HomePageScreen'));

        await act(async () => tap());

        await showsListOnHome();
        expect(loggedLines()).toContain(`NOTIFICATION------${JSON.stringify(message.data)}`);
      },
    );

    it('while the list is showing leaves one copy in place, without loading it again', async () => {
      await renderApp({ loginRecord: demoLoginRecord });
      await fireEvent.press(screen.getByLabelText('Bildirimler'));
      await showsListOnHome();

      await act(async () => tap());
      await act(async () => tap());

      expect(homeStack()).toEqual(['HomePageScreen', 'NotificationScreen']);
      // The one request comes from opening the list by hand; neither of the two taps may add
      // another.
      expect(fake.requestsTo('all_notification')).toHaveLength(1);
    });
  });

  it('with the list lower in the home stack goes back to it', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await fireEvent.press(screen.getByLabelText('Bildirimler'));
    await showsListOnHome();
    await act(() => navigationRef.navigate('BottomTabScreen', { screen: 'HomePageTabStack', params: { screen: 'ProfileScreen' } }));
    await waitFor(() => expect(homeStack()).toEqual(['HomePageScreen', 'NotificationScreen', 'ProfileScreen']));

    await act(async () => tapPushInBackground(message));

    // The list was in the middle of three routes, so going back to it closes the profile instead
    // of adding a fourth route.
    await waitFor(() => expect(homeStack()).toEqual(['HomePageScreen', 'NotificationScreen']));
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen');
  });

  it('above the tabs (the car editor) closes it and shows the list in the home tab', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await act(() => navigationRef.navigate('CarInfoScreen', { isEdit: true, carInfodatas: '' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CarInfoScreen'));

    await act(async () => tapPushInBackground(message));

    await showsListOnHome();
    // The editor lay above the tabs in the root stack; it must be closed, not left beneath or on
    // top.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomTabScreen']);
  });

  it('while nobody is logged in leads nowhere', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await act(() => returnToWelcome());
    await screen.findByText('Veltora KV7 ile güç sende!');

    await act(async () => tapPushInBackground(message));
    await act(async () => tapLocalNotification(message.data));

    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');
    // The tap listeners left with the tab screen, so a tap now has nobody to tell. The foreground
    // handler is not counted here, as it outlives a log-out.
    expect(pushListenerCounts().opened).toBe(0);
    expect(localListenerCount()).toBe(0);
  });
});

describe('a tap that started the app', () => {
  it.each([
    ['a push notification', () => startAppByTap(message)],
    ['a local notification', () => startAppByLocalTap(message.data)],
  ])('on %s opens the list once the start-up has led into the tabs', async (_kind, start) => {
    // Comes before renderApp because the app asks during its start for the tap that opened it.
    start();
    await renderApp({ loginRecord: demoLoginRecord });

    await showsListOnHome();
    expect(loggedLines()).toContain(`NOTIFICATION------${JSON.stringify(message.data)}`);
  });

  it('without a login record leads nowhere, not even after a later login', async () => {
    startAppByTap(message);
    await renderApp();
    // Lets the start-up settle on the welcome screen before a login record appears in the storage.
    await pause(20);

    storedValues.set('userData', JSON.stringify(demoLoginRecord));
    await act(() => navigationRef.navigate('BottomTabScreen'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
    // Home is already the current route, so the wait gives a late jump to the list time to show
    // itself.
    await pause(20);

    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen');
  });

  it('counts once: a later log-out and login does not open the list again', async () => {
    startAppByTap(message);
    await renderApp({ loginRecord: demoLoginRecord });
    await showsListOnHome();

    await logOutAndInAgain();
    await pause(20);

    // The starting tap was used up by the first tab screen; the second one must not find it again.
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen');
  });
});

describe('the configuration of each new tab screen', () => {
  it('creates the Android channel with its settings, logging whether it was new', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(loggedLines()).toContain("createChannel returned 'true'"));
    expect(channelRequests).toEqual([
      { id: 'Veltora', name: 'Veltora', description: 'Veltora-desc', importance: 'high', sound: 'default', vibration: true },
    ]);

    await logOutAndInAgain();

    // The same request is made again, and the answer is 'false' because the channel exists since
    // the first tab screen.
    await waitFor(() => expect(loggedLines()).toContain("createChannel returned 'false'"));
    expect(existingChannels).toEqual(new Set(['Veltora']));
  });

  it('logs no channel answer where the platform has no channels', async () => {
    // Set before the app starts, since the first tab screen makes its channel request right away.
    notificationSetup.platformHasChannels = false;
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(channelRequests).toHaveLength(1));
    // The request has been made by now; the pause gives an answer time to be logged, which must
    // not happen.
    await pause(10);
    expect(loggedLines().filter((line) => line.startsWith('createChannel'))).toEqual([]);
  });

  it('replaces the one before: after a log-out and a new login one tap opens one list', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await logOutAndInAgain();

    // One foreground listener from beforeEach and one tap listener from the second tab screen; the
    // first tab screen's must be gone.
    expect(pushListenerCounts()).toEqual({ foreground: 1, opened: 1 });
    expect(localListenerCount()).toBe(1);
    // the second tab screen does not ask again a user who refused
    expect(phonePermission.questions).toBe(1);

    // Remembers where the log stands, so that only lines written after the tap are counted: two
    // live listeners would write two.
    const logged = loggedLines().length;
    await act(async () => tapPushInBackground(message));
    await showsListOnHome();
    expect(loggedLines().slice(logged).filter((line) => line.startsWith('NOTIFICATION------'))).toHaveLength(1);
  });

  it('made again while one is active takes its place', () => {
    // Calls the configuration directly, without a tab screen, to hold on to the removal function
    // it returns.
    const first = configureNotifications();
    configureNotifications();

    expect(pushListenerCounts().opened).toBe(1);
    expect(localListenerCount()).toBe(1);
    first(); // the earlier one's removal leaves the newer in place
    expect(pushListenerCounts().opened).toBe(1);
  });
});

describe('the notification permission, asked once per installation', () => {
  // The four rows are all combinations of the two flags. The request is made when the permission
  // is granted or the question was not asked before, so the refused row alone gives false.
  it.each([
    [false, false, true, 'never asked: ask'],
    [false, true, false, 'asked and refused: ask no more'],
    [true, true, true, 'turned on in the settings: the request asks nobody'],
    [true, false, true, 'granted without a question (Android before 13): the request asks nobody'],
  ])('granted %s, asked before %s: request %s (%s)', (granted, askedBefore, request) => {
    expect(shouldRequestNotificationPermission(granted, askedBefore)).toBe(request);
  });

  it('is asked at the first tab screen; after a refusal, later log-ins ask no more', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(phonePermission.questions).toBe(1));
    // The refusal leaves granted false, but the mark that the question was asked is set, and that
    // mark silences the later log-ins.
    expect(phonePermission).toMatchObject({ granted: false, marked: true });

    await logOutAndInAgain();
    await logOutAndInAgain();
    await pause(10);
    // Questions count what the user saw, requests count calls to the phone. Both stay at 1 after
    // two more tab screens, so the mark must outlast a log-out, which empties the stored values.
    expect(phonePermission).toMatchObject({ questions: 1, requests: 1 });
  });

  it('asks again, without a question, once the user has turned notifications on in the settings', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(phonePermission.requests).toBe(1));
    // Stands for the switch in the phone's settings: granted true with asked before true is the
    // row of the table that requests again.
    phonePermission.granted = true;

    await logOutAndInAgain();
    await waitFor(() => expect(phonePermission.requests).toBe(2));
    expect(phonePermission.questions).toBe(1);
  });

  it('the login screen asks first, fetches the token whatever the answer, and the tabs after it ask no more', async () => {
    fake.on('user_login', envelope(1, '', demoLoginRecord));
    await renderApp();
    await fireEvent.press(screen.getByRole('link', { name: 'Giriş Yap' }));
    await screen.findByLabelText('Lütfen mail adresi girin.');
    // The token is fetched although the question was refused, so a refusal must not hold up the
    // login.
    await waitFor(() => expect(deviceTokenRequests.count).toBe(1));
    expect(phonePermission).toMatchObject({ questions: 1, granted: false, marked: true });

    await fireEvent.changeText(screen.getByLabelText('Lütfen mail adresi girin.'), 'demo@veltora.test');
    await fireEvent.changeText(screen.getByLabelText('Lütfen geçerli bir şifre girin.'), 'veltora123');
    await fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
    await pause(10);
    // The tabs find granted false and asked before true, so they make no request of their own and
    // both counts stay as the login screen left them.
    expect(phonePermission).toMatchObject({ questions: 1, requests: 1 });
  });

  it('a question the user allows is answered before the login’s token is asked for', async () => {
    // The answer has to be chosen before the login screen opens, because that screen asks at once.
    phonePermission.answer = 'allow';
    await renderApp();
    await fireEvent.press(screen.getByRole('link', { name: 'Giriş Yap' }));
    await waitFor(() => expect(deviceTokenRequests.count).toBe(1));
    // Checked as soon as the token is requested: had the request overtaken the question, granted
    // would still be false here.
    expect(phonePermission).toMatchObject({ questions: 1, granted: true });
  });
});
