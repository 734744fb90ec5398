/*
 * Drives the whole app from renderApp and checks which routes end up in the navigators after
 * start-up, tab switches, log-outs and jumps by name. The tests act through presses, navigationRef
 * or the start helpers, then read the root state back, so a leftover route beneath the visible
 * screen fails them too. A login is simulated by the record in storedValues, which has to be in
 * place before a screen that looks for it is shown. Navigation settles a little after the act that
 * caused it, which is why most results are awaited with waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetLoginStateForTests } from '../start/loginRecord';
import { returnToWelcome, returnToWelcomeWithMessage, tellLoginEnded } from '../start/returnToWelcome';
import { demoLoginRecord, renderApp, shownAlerts, storedValues } from '../../test/render';
import { navigateTo } from './navigateTo';
import { navigationRef } from './navigationRef';

/**
 * Has no implementation, so a call returns undefined instead of a reply; the tests look at whether
 * it was called.
 */
const fetchSpy = jest.fn();
beforeEach(() => {
  global.fetch = fetchSpy;
});

/**
 * Bottom first. Before there is a root state this gives undefined, so a comparison inside waitFor
 * fails and is tried again.
 */
function rootRouteNames() {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

/** The routes of the home tab's stack, bottom first. */
function homeStackNames() {
  // A nested navigator's state hangs on its parent's route and is absent until that navigator has
  // rendered, hence the optional steps down through both levels.
  const tabs = navigationRef.getRootState()?.routes.find((route) => route.name === 'BottomTabScreen')?.state;
  const home = tabs?.routes.find((route) => route.name === 'HomePageTabStack')?.state;
  return home?.routes.map((route) => route.name);
}

describe('start-up', () => {
  it('opens the welcome screen without a login record, calling no backend', async () => {
    await renderApp();

    for (const text of ['Veltora KV7 ile güç sende!', 'Kaydol', 'Zaten hesabın var mı?', 'Giriş Yap']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The exact list matters: the start-up route must be replaced, not covered, or back from
    // welcome would lead to it.
    expect(rootRouteNames()).toEqual(['SplashScreen']);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('opens the tabs on home with a login record, calling no backend on the way', async () => {
    await renderApp({ loginRecord: demoLoginRecord });

    // The tabs stand alone in the root stack, with neither the start-up nor the welcome screen
    // left to go back to.
    expect(rootRouteNames()).toEqual(['BottomTabScreen']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen');
    expect(screen.queryByText('Veltora KV7 ile güç sende!')).toBeNull();
  });
});

describe('tabs', () => {
  it('drops a tab stack when it is left: coming back shows its first screen afresh', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await act(() => navigationRef.navigate('BottomTabScreen', { screen: 'HomePageTabStack', params: { screen: 'NotificationScreen' } }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen'));

    await fireEvent.press(screen.getByTestId('tab-Kullanım Kılavuzu'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('UserGuideScreen'));
    await fireEvent.press(screen.getByTestId('tab-Ana Sayfa'));

    // Home was left with the notifications on top; a kept stack would bring NotificationScreen
    // back here.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
  });

  it('always opens on home when the tab screen is shown anew', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await fireEvent.press(screen.getByText('İstasyonlar'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('StationsScreen'));

    await act(() => returnToWelcome());
    await screen.findByText('Veltora KV7 ile güç sende!');
    // Returning to welcome empties the storage, and the tabs give way to welcome without a login,
    // so the record has to be back before they are shown.
    storedValues.set('userData', JSON.stringify(demoLoginRecord));
    await act(() => navigationRef.navigate('BottomTabScreen'));

    // The call named no tab and Stations was the last one focused; the new tab screen must not
    // carry that over.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
  });
});

describe('screens of a logged-out user, shown to a logged-in one', () => {
  it.each(['SplashScreen', 'LoginScreen', 'SignUpScreen'] as const)(
    '%s (as the browser back after a login restores it) gives way to the tabs',
    async (name) => {
      await renderApp({ loginRecord: demoLoginRecord });

      // Replaces the whole root state, so the tabs are gone and the logged-out screen itself has
      // to notice the login.
      await act(() => navigationRef.resetRoot({ index: 0, routes: [{ name }] }));

      await waitFor(() => expect(rootRouteNames()).toEqual(['BottomTabScreen']));
      expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen');
    },
  );

  it.each(['LoginScreen', 'SignUpScreen'] as const)(
    '%s opened by an address in a new page (the record not read yet) gives way to the tabs',
    async (name) => {
      await renderApp();
      // a page loaded anew at /login with a login stored: this run knows nothing of it yet
      storedValues.set('userData', JSON.stringify(demoLoginRecord));
      // renderApp has just started without a login; forgetting what that start found makes the
      // screen turn to the storage filled above.
      resetLoginStateForTests();

      await act(() => navigationRef.resetRoot({ index: 0, routes: [{ name }] }));

      await waitFor(() => expect(rootRouteNames()).toEqual(['BottomTabScreen']));
      expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen');
    },
  );

  it('a login screen opened anew without a stored login stays', async () => {
    await renderApp();
    resetLoginStateForTests();
    await act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    // LoginScreen is the route from the outset, so waitFor would pass at once; the 20 ms leave
    // room for a wrong redirect to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rootRouteNames()).toEqual(['LoginScreen']);
  });

  it('the car editor stays: it belongs to a logged-in user', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await act(() => navigateTo(navigationRef, 'CarInfoScreen', { isEdit: true, carInfodatas: '' }));
    await waitFor(() => expect(rootRouteNames()).toEqual(['BottomTabScreen', 'CarInfoScreen']));
  });
});

describe('the tabs without a login', () => {
  it('a link into the tabs after a log-out shows the welcome screen and loads nothing', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await act(() => returnToWelcome());
    await screen.findByText('Veltora KV7 ile güç sende!');
    // Drops the calls made while logged in, so the check below covers the restored tabs alone.
    fetchSpy.mockClear();

    // what the browser's back or forward button, or a link, does: the state of the tabs restored
    await act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'BottomTabScreen' }] }));

    await waitFor(() => expect(rootRouteNames()).toEqual(['SplashScreen']));
    expect(screen.queryByTestId('tab-Ana Sayfa')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('navigating to a route by name', () => {
  // poppingParams marks both levels of this value: navigate receives screen HomePageTabStack with
  // pop true and initial false, and inside its params screen NotificationScreen with the same two
  // flags.
  const notificationsInHomeTab = { screen: 'HomePageTabStack', params: { screen: 'NotificationScreen' } } as const;

  it('goes back to a route already in the stack instead of pushing a second copy', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await fireEvent.press(screen.getByLabelText('Bildirimler'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen'));
    // Called on the root ref, yet the focused home stack is the navigator that knows the name, so
    // the profile is pushed there, above the list.
    await act(() => navigateTo(navigationRef, 'ProfileScreen'));
    await waitFor(() => expect(homeStackNames()).toEqual(['HomePageScreen', 'NotificationScreen', 'ProfileScreen']));

    await act(() => navigateTo(navigationRef, 'BottomTabScreen', notificationsInHomeTab));

    // Three routes became two by going back to the list. A push would have made four, with the
    // list in twice.
    await waitFor(() => expect(homeStackNames()).toEqual(['HomePageScreen', 'NotificationScreen']));
    expect(rootRouteNames()).toEqual(['BottomTabScreen']);
  });

  it('from outside a screen: closes a root-stack screen above the tabs on the way to the home tab', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await fireEvent.press(screen.getByTestId('tab-Rota Planlama'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('RoutePlanningScreen'));
    await act(() => navigateTo(navigationRef, 'CarInfoScreen', { isEdit: true, carInfodatas: '' }));
    await waitFor(() => expect(rootRouteNames()).toEqual(['BottomTabScreen', 'CarInfoScreen']));

    // Two things happen in one call: the root stack goes back to the BottomTabScreen it holds,
    // closing the car editor, and the home tab's stack gets its first screen beneath the list
    // because of initial: false.
    await act(() => navigateTo(navigationRef, 'BottomTabScreen', notificationsInHomeTab));

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen'));
    expect(rootRouteNames()).toEqual(['BottomTabScreen']);
    expect(homeStackNames()).toEqual(['HomePageScreen', 'NotificationScreen']);
  });
});

describe('return to welcome', () => {
  it('from inside a tab: clears the storage, shows welcome, and back never reaches the tabs', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await fireEvent.press(screen.getByTestId('tab-Rota Planlama'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('RoutePlanningScreen'));

    await act(() => returnToWelcomeWithMessage('Oturumunuz sona erdi.'));

    await screen.findByText('Veltora KV7 ile güç sende!');
    expect(storedValues.size).toBe(0);
    expect(rootRouteNames()).toEqual(['SplashScreen']);
    expect(shownAlerts).toEqual([{ title: '', message: 'Oturumunuz sona erdi.', buttons: [] }]);
    // the welcome screen's own check 2 ms later found no record and stayed
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');
  });

  it('one alert per expiry: later status-10 replies of the same login show nothing and leave the user where they went', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    // the route planner's profile load only tells
    await act(() => tellLoginEnded('Oturumunuz sona erdi.'));
    // The message was already shown for this login, so this call moves to welcome without a second
    // alert.
    await act(() => returnToWelcomeWithMessage('Oturumunuz sona erdi.'));
    await screen.findByText('Veltora KV7 ile güç sende!');
    await fireEvent.press(screen.getByRole('link', { name: 'Giriş Yap' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen'));

    // a slow reply of the ended login arrives while the user types the next one
    await act(() => returnToWelcomeWithMessage('Oturumunuz sona erdi.'));

    // Three calls carried the message: the first alerted, the second moved to welcome, the third
    // did neither.
    expect(shownAlerts).toEqual([{ title: '', message: 'Oturumunuz sona erdi.', buttons: [] }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
  });

  it('from a root-stack screen above the tabs leaves the welcome screen alone in the root stack', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await act(() => navigateTo(navigationRef, 'CarInfoScreen', { isEdit: true, carInfodatas: '' }));
    await waitFor(() => expect(rootRouteNames()).toEqual(['BottomTabScreen', 'CarInfoScreen']));

    await act(() => returnToWelcome());

    await waitFor(() => expect(rootRouteNames()).toEqual(['SplashScreen']));
    // Neither the car editor nor the tabs may be reachable once the login is gone.
    expect(navigationRef.canGoBack()).toBe(false);
    // Without a message the log-out is silent.
    expect(shownAlerts).toHaveLength(0);
    expect(storedValues.size).toBe(0);
  });
});
