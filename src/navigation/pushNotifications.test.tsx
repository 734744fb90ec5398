import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { device } from '../platform/device';
import { returnToWelcome } from '../start/returnToWelcome';
import { envelope, installFakeFetch } from '../../test/fakeFetch';
import {
  channelRequests,
  existingChannels,
  localListenerCount,
  notificationSetup,
  shownNotifications,
  startAppByLocalTap,
  tapLocalNotification,
} from '../../test/fakeNotifications';
import { arriveInForeground, pushListenerCounts, startAppByTap, tapPushInBackground } from '../../test/fakePush';
import { demoLoginRecord, renderApp, storedValues } from '../../test/render';
import { navigationRef } from './navigationRef';
import { configureNotifications, registerForegroundMessageHandler } from './pushNotifications';

const fake = installFakeFetch();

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
afterEach(() => unregister());

const message = {
  messageId: 'm-1',
  notification: { title: 'Şarj tamamlandı', body: 'Aracınız %100 şarj oldu.' },
  data: { kind: 'charge', id: '42' },
};

type Route = { name: string; state?: { index?: number; routes: Route[] } };

/** The routes of the home tab's stack, bottom first; empty while another tab is focused. */
function homeStack(): string[] {
  const tabs = ((navigationRef.getRootState()?.routes ?? []) as Route[]).find((route) => route.name === 'BottomTabScreen');
  const home = tabs?.state?.routes.find((route) => route.name === 'HomePageTabStack');
  return home?.state?.routes.map((route) => route.name) ?? [];
}

const logLines: string[] = [];
beforeEach(() => {
  logLines.length = 0;
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});

function loggedLines(): string[] {
  return [...logLines];
}

async function showsListOnHome() {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen'));
  await waitFor(() => expect(homeStack()).toEqual(['HomePageScreen', 'NotificationScreen']));
  await screen.findByText('Aracınız hazır.');
}

async function pause(ms: number) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Back to welcome, then a new tab screen as a login makes it. */
async function logOutAndInAgain() {
  await act(() => returnToWelcome());
  await screen.findByText('Veltora KV7 ile güç sende!');
  // the welcome screen's own check, 2 ms after it shows, has found no record
  await pause(20);
  storedValues.set('userData', JSON.stringify(demoLoginRecord));
  await act(() => navigationRef.navigate('BottomTabScreen'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
}

const taps: [string, () => void][] = [
  ['a push notification that brings the app back', () => tapPushInBackground(message)],
  ['a local notification shown in the foreground', () => tapLocalNotification(message.data)],
];

describe('a push message while the app is open', () => {
  let replaced: { restore(): void } | null = null;
  const onIOS = (isIOS: boolean) => {
    replaced = jest.replaceProperty(device, 'isIOS', isIOS);
  };
  afterEach(() => replaced?.restore());

  it('on iOS shows at once as a notification with its title and body, and is logged', () => {
    onIOS(true);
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
    expect(notificationSetup.showsWhileOpen).toBe(true);
  });
});

describe('a tap on a notification', () => {
  describe.each(taps)('%s', (_kind, tap) => {
    it.each(['Kullanım Kılavuzu', 'Rota Planlama', 'İstasyonlar'])(
      'while the %s tab is focused opens home with the list on top',
      async (tab) => {
        await renderApp({ loginRecord: demoLoginRecord });
        await fireEvent.press(screen.getByText(tab));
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

    await waitFor(() => expect(homeStack()).toEqual(['HomePageScreen', 'NotificationScreen']));
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen');
  });

  it('above the tabs (the car editor) closes it and shows the list in the home tab', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await act(() => navigationRef.navigate('CarInfoScreen', { isEdit: true, carInfodatas: '' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CarInfoScreen'));

    await act(async () => tapPushInBackground(message));

    await showsListOnHome();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomTabScreen']);
  });

  it('while nobody is logged in leads nowhere', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await act(() => returnToWelcome());
    await screen.findByText('Veltora KV7 ile güç sende!');

    await act(async () => tapPushInBackground(message));
    await act(async () => tapLocalNotification(message.data));

    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');
    expect(pushListenerCounts().opened).toBe(0);
    expect(localListenerCount()).toBe(0);
  });
});

describe('a tap that started the app', () => {
  it.each([
    ['a push notification', () => startAppByTap(message)],
    ['a local notification', () => startAppByLocalTap(message.data)],
  ])('on %s opens the list once the start-up has led into the tabs', async (_kind, start) => {
    start();
    await renderApp({ loginRecord: demoLoginRecord });

    await showsListOnHome();
    expect(loggedLines()).toContain(`NOTIFICATION------${JSON.stringify(message.data)}`);
  });

  it('without a login record leads nowhere, not even after a later login', async () => {
    startAppByTap(message);
    await renderApp();
    await pause(20);

    storedValues.set('userData', JSON.stringify(demoLoginRecord));
    await act(() => navigationRef.navigate('BottomTabScreen'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
    await pause(20);

    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen');
  });

  it('counts once: a later log-out and login does not open the list again', async () => {
    startAppByTap(message);
    await renderApp({ loginRecord: demoLoginRecord });
    await showsListOnHome();

    await logOutAndInAgain();
    await pause(20);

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

    await waitFor(() => expect(loggedLines()).toContain("createChannel returned 'false'"));
    expect(existingChannels).toEqual(new Set(['Veltora']));
  });

  it('logs no channel answer where the platform has no channels', async () => {
    notificationSetup.platformHasChannels = false;
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(channelRequests).toHaveLength(1));
    await pause(10);
    expect(loggedLines().filter((line) => line.startsWith('createChannel'))).toEqual([]);
  });

  it('replaces the one before: after a log-out and a new login one tap opens one list', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await logOutAndInAgain();

    expect(pushListenerCounts()).toEqual({ foreground: 1, opened: 1 });
    expect(localListenerCount()).toBe(1);
    expect(notificationSetup.permissionRequests).toBe(2);

    const logged = loggedLines().length;
    await act(async () => tapPushInBackground(message));
    await showsListOnHome();
    expect(loggedLines().slice(logged).filter((line) => line.startsWith('NOTIFICATION------'))).toHaveLength(1);
  });

  it('made again while one is active takes its place', () => {
    const first = configureNotifications();
    configureNotifications();

    expect(pushListenerCounts().opened).toBe(1);
    expect(localListenerCount()).toBe(1);
    first(); // the earlier one's removal leaves the newer in place
    expect(pushListenerCounts().opened).toBe(1);
  });
});
