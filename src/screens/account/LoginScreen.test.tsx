/*
 * Checks the two login rules as plain functions, then logs in through the rendered app, starting
 * from the welcome screen with nobody logged in. Faked replies, a device token delivered by hand
 * and the in-memory storage show what is sent, what is kept and which routes remain. Besides the
 * normal login, the tests cover links opened while logged out, refusals, a missing network, a
 * reply that comes too late and the log output. A reply has to be registered, and a device token
 * delivered, before the login is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import * as request from '../../api/request';
import { deferred, envelope, networkError, installFakeFetch } from '../../../test/fakeFetch';
import { deliverDeviceToken, deviceTokenRequests } from '../../../test/fakePush';
import { renderApp, shownAlerts, storedLoginRecord, storedValues, unreachableNotice as unreachable } from '../../../test/render';
import { emailFlag, isLoginReady } from './LoginScreen';

const fake = installFakeFetch();

/**
 * The token is a text that cannot turn up by chance, as the last test searches the log lines for
 * it.
 */
const loginRecord = { id: 7, name: 'Deniz Yılmaz', email: 'demo@veltora.test', token: 'secret-login-token-42' };

/**
 * Renders the app anew, so a test that has already set something up in a running app must not call
 * it.
 */
async function openLogin() {
  await renderApp();
  await fireEvent.press(screen.getByRole('link', { name: 'Giriş Yap' }));
  await screen.findByLabelText('Lütfen mail adresi girin.');
}

async function typeCredentials(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Lütfen mail adresi girin.'), email);
  await fireEvent.changeText(screen.getByLabelText('Lütfen geçerli bir şifre girin.'), password);
}

/**
 * The welcome screen's link bears the same words, so the role is what tells the two apart.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));

describe('login rules', () => {
  // An empty text passes, so a cleared field shows no error; an address without an ending and one
  // with a 'ş' fail.
  it.each([
    ['', true],
    ['demo@veltora.test', true],
    ['demo@veltora', false],
    ['şule@veltora.test', false],
  ])('e-mail %j sets the flag to %s', (text, flag) => {
    expect(emailFlag(text)).toBe(flag);
  });

  // Only the lengths count: 'not an address' with any password is enough, while one empty field is
  // not.
  it.each([
    ['a', 'b', true],
    ['not an address', 'b', true],
    ['', 'b', false],
    ['a', '', false],
  ])('e-mail %j with password %j makes the button ready: %s', (email, password, ready) => {
    expect(isLoginReady(email, password)).toBe(ready);
  });
});

describe('LoginScreen', () => {
  it('greys the button, disabled to screen readers, and says which field is still empty', async () => {
    await openLogin();
    const button = () => screen.getByRole('button', { name: 'Giriş Yap' });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    // The hint joins the instructions of the empty fields in the order of the form. Filling the
    // e-mail drops the first sentence, and filling both leaves no hint at all.
    expect(button().props.accessibilityHint).toBe('Lütfen mail adresi girin. Lütfen geçerli bir şifre girin.');
    await fireEvent.changeText(screen.getByLabelText('Lütfen mail adresi girin.'), 'demo@veltora.test');
    expect(button().props.accessibilityHint).toBe('Lütfen geçerli bir şifre girin.');
    await fireEvent.changeText(screen.getByLabelText('Lütfen geçerli bir şifre girin.'), 'x');
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    expect(button().props.accessibilityHint).toBeUndefined();
  });

  it('logs in: stores the record, shows the tabs, and back never returns to the login', async () => {
    fake.on('user_login', envelope(1, 'Giriş başarılı', loginRecord));
    await openLogin();
    // Delivered before the press, as the form takes the token known at that moment; `act` lets the
    // screen take it in first.
    await act(() => deliverDeviceToken('fcm-device-token-abc'));
    await typeCredentials('demo@veltora.test', 'veltora123');

    await pressLogin();

    await screen.findByTestId('tab-Ana Sayfa');
    expect(storedLoginRecord()).toEqual(loginRecord);
    // The complete list is compared, so the part names, spelled as they are sent, and their order
    // are fixed here.
    expect(fake.requestsTo('user_login')[0].parts).toEqual([
      { name: 'email', value: 'demo@veltora.test' },
      { name: 'password', value: 'veltora123' },
      { name: 'divice_token', value: 'fcm-device-token-abc' },
      { name: 'divice_id', value: '2' },
    ]);
    // Nobody is logged in yet, so there is no token to send along.
    expect(fake.requestsTo('user_login')[0].headers.authorization).toBeUndefined();
    // the tabs alone, as after a registration: back leaves the app, never showing welcome or login
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomTabScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(shownAlerts).toHaveLength(0);
  });

  // The link arrives in two ways: as a navigation action and as a complete new root state. Both
  // ask for a screen behind the login, and both must end at the welcome screen with the target
  // kept until the login succeeds.
  it.each<[string, () => void]>([
    [
      'a link while the app runs',
            // as the linking turns veltora://home/notifications into an action
      () => navigationRef.navigate('BottomTabScreen', { screen: 'HomePageTabStack', params: { screen: 'NotificationScreen', initial: false } }),
    ],
    [
      'an address opened in the browser',
      () =>
        navigationRef.resetRoot({
          index: 0,
          routes: [
            {
              name: 'BottomTabScreen',
              state: { routes: [{ name: 'HomePageTabStack', state: { routes: [{ name: 'HomePageScreen' }, { name: 'NotificationScreen' }] } }] },
            },
          ],
        }),
    ],
  ])('opens the screen that %s asked for while logged out, once the user has logged in', async (_case, openLink) => {
    fake.on('user_login', envelope(1, 'Giriş başarılı', loginRecord));
    // An answer is ready from the start, so the zero requests counted below mean that the list was
    // not asked for.
    fake.on('all_notification', envelope(1, '', [{ title: 'Servis', content: 'Randevunuz yarın.' }]));
    await renderApp();
    await act(openLink);
    // nobody is logged in: the welcome screen instead, before anything is loaded
    await screen.findByText('Veltora KV7 ile güç sende!');
    // The route is awaited before the requests are counted; counted earlier, a load still to come
    // would be missed.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen'));
    expect(fake.requestsTo('all_notification')).toHaveLength(0);

    // Goes on from the welcome screen already shown. `openLogin` would render the app again
    // instead of using the one that received the link.
    await fireEvent.press(screen.getByRole('link', { name: 'Giriş Yap' }));
    await typeCredentials('demo@veltora.test', 'veltora123');
    await pressLogin();

    // The text comes from the faked reply, so the screen has also loaded its data after the login.
    expect(await screen.findByText('Randevunuz yarın.')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen');
    // the home screen lies beneath, for the back control
    await fireEvent.press(screen.getByRole('button', { name: 'Geri, Notifications' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
  });

  it('without a screen asked for before, the login opens the home tab', async () => {
    fake.on('user_login', envelope(1, 'Giriş başarılı', loginRecord));
    await openLogin();
    await typeCredentials('demo@veltora.test', 'veltora123');
    await pressLogin();
    await screen.findByTestId('tab-Ana Sayfa');
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen');
  });

  it('the return key moves on to the password, and there logs in once the button is enabled', async () => {
    fake.on('user_login', envelope(1, '', loginRecord));
    await openLogin();
    const [emailField, passwordField] = ['Lütfen mail adresi girin.', 'Lütfen geçerli bir şifre girin.'].map((label) =>
      screen.getByLabelText(label),
    );
    expect([emailField.props.returnKeyType, passwordField.props.returnKeyType]).toEqual(['next', 'done']);
    await fireEvent.changeText(emailField, 'demo@veltora.test');
    // The return key on the e-mail moves on without logging in; on the password it calls `login`,
    // which returns early while a field is empty.
    await fireEvent(emailField, 'submitEditing');
    await fireEvent(passwordField, 'submitEditing');
    // the password is still empty: the button looks disabled and nothing is sent
    expect(fake.requestsTo('user_login')).toHaveLength(0);

    await fireEvent.changeText(passwordField, 'veltora123');
    await fireEvent(passwordField, 'submitEditing');

    await screen.findByTestId('tab-Ana Sayfa');
    // Exactly one request: neither of the earlier return keys left one behind.
    expect(fake.requestsTo('user_login')).toHaveLength(1);
  });

  it('asks for the device token once, and a login before it arrives sends it empty', async () => {
    fake.on('user_login', envelope(1, '', loginRecord));
    await openLogin();
    await typeCredentials('demo@veltora.test', 'veltora123');

    await pressLogin();

    await screen.findByTestId('tab-Ana Sayfa');
    // Still one after the typing has rendered the screen several times, so the token must not be
    // asked for on every render.
    expect(deviceTokenRequests.count).toBe(1);
    // No token is delivered in this test. The login does not wait for it and sends the part with
    // an empty value rather than leaving it out.
    expect(fake.requestsTo('user_login')[0].parts).toContainEqual({ name: 'divice_token', value: '' });
  });

  it('shows the server refusal once and leaves the storage as it was', async () => {
    fake.on('user_login', envelope(0, 'E-posta veya şifre hatalı.'));
    await openLogin();
    await typeCredentials('demo@veltora.test', 'wrong');

    await pressLogin();

    // The exact list also rules out a second alert from the screen on top of the one shown by the
    // request layer.
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: 'E-posta veya şifre hatalı.', buttons: [] }]));
    expect(storedValues.size).toBe(0);
    expect(screen.getByLabelText('Lütfen mail adresi girin.').props.value).toBe('demo@veltora.test');
  });

  it('tells that the service cannot be reached when the request fails for want of a network', async () => {
    fake.on('user_login', networkError());
    await openLogin();
    await typeCredentials('demo@veltora.test', 'veltora123');

    await pressLogin();

    await waitFor(() => expect(fake.requestsTo('user_login')).toHaveLength(1));
    // One notice only, although the request layer and the screen both get to see the failure.
    expect(shownAlerts).toEqual([{ title: '', message: unreachable, buttons: [] }]);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(storedValues.size).toBe(0);
  });

  it('takes up no login that arrives after the user left the screen', async () => {
    // Holds the reply back, so that the user can leave while the request is still running.
    const gate = deferred();
    fake.on('user_login', gate);
    await openLogin();
    await typeCredentials('demo@veltora.test', 'veltora123');
    // the press lasts until the reply has been handled
    const pressing = pressLogin();
    // The loader proves that the request is under way before the screen is left.
    await screen.findByTestId('loader');

    // the system back, which the overlay does not hold
    await act(() => navigationRef.goBack());
    // The reply is a successful login, so it is the check for the open screen, made before
    // anything is stored, that keeps the storage empty. The cast concerns the types alone.
    await act(() => gate.resolve(envelope(1, 'Giriş başarılı', loginRecord) as Parameters<typeof gate.resolve>[0]));
    await pressing;

    expect(screen.queryByTestId('loader')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SplashScreen']);
    expect(storedValues.size).toBe(0);
  });

  it('hides the overlay when the call throws, and tells that no answer came', async () => {
    // Replaces the call itself, so the error comes from inside the overlay and not as a failed
    // reply from the fake network.
    const spy = jest.spyOn(request, 'ApiCall').mockRejectedValue(new Error('form could not be built'));
    try {
      await openLogin();
      await typeCredentials('demo@veltora.test', 'veltora123');

      await pressLogin();

      await waitFor(() => expect(spy).toHaveBeenCalled());
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
      expect(shownAlerts).toEqual([{ title: '', message: unreachable, buttons: [] }]);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the rejecting call in place for
      // the tests after this one.
      spy.mockRestore();
    }
  });

  it.each([
    ['the e-mail', '', 'veltora123'],
    ['the password', 'demo@veltora.test', ''],
  ])('sends nothing while %s is empty', async (_field, email, password) => {
    await openLogin();
    await typeCredentials(email, password);

    await pressLogin();

    // Looks at the requests to all endpoints, not just the login.
    expect(fake.requests).toHaveLength(0);
    expect(shownAlerts).toHaveLength(0);
  });

  it('shows the e-mail error only while a typed address fails, and still sends it unchanged', async () => {
    fake.on('user_login', envelope(0, 'Hatalı'));
    await openLogin();
    const emailField = screen.getByLabelText('Lütfen mail adresi girin.');

    // 'demo@veltora' has no ending and shows the error; clearing the field takes it away, since
    // empty text counts as valid.
    await fireEvent.changeText(emailField, 'demo@veltora');
    expect(screen.getByText('Lütfen geçerli bir mail adresi girin')).toBeTruthy();
    await fireEvent.changeText(emailField, '');
    expect(screen.queryByText('Lütfen geçerli bir mail adresi girin')).toBeNull();

    // The space makes this no valid address, yet the error does not block the button, and the text
    // goes out with the space in place.
    await typeCredentials('demo @veltora', 'x');
    await pressLogin();
    await waitFor(() => expect(fake.requestsTo('user_login')).toHaveLength(1));
    expect(fake.requestsTo('user_login')[0].parts?.[0]).toEqual({ name: 'email', value: 'demo @veltora' });
  });

  it('writes no log line with the password, the login token or the device token', async () => {
    const lines: string[] = [];
    // Collects the lines instead of printing them, from before the app opens, so the start is
    // covered too.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    fake.on('user_login', envelope(1, '', loginRecord));
    await openLogin();
    await act(() => deliverDeviceToken('fcm-device-token-abc'));
    await typeCredentials('demo@veltora.test', 'pass-word-9876');

    await pressLogin();
    await screen.findByTestId('tab-Ana Sayfa');
    // This line may come after the tabs are shown, so it is awaited; searching earlier could miss
    // the one written about the login data.
    await waitFor(() => expect(lines.some((line) => line.startsWith('LOGIN_DATA-----'))).toBe(true));

    // Together with the wait above, this shows that the lines around the login were written, so
    // finding no secret is not due to an empty log.
    expect(lines.some((line) => line.startsWith('params----'))).toBe(true);
    // One text typed by the user, one received from the server and one delivered by the device.
    for (const secret of ['pass-word-9876', 'secret-login-token-42', 'fcm-device-token-abc']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
