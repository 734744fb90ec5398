/*
 * Tests password recovery through the whole app, from the welcome screen over the login to the
 * form. The cases cover an accepted and a refused request, a missing reply, a reply that comes too
 * late, the return key and an empty field. Alerts and requests are compared as complete lists or
 * counts, so a second one would fail the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { deferred, envelope, installFakeFetch, networkError } from '../../../test/fakeFetch';
import { renderApp, shownAlerts, storedValues, unreachableNotice } from '../../../test/render';

const fake = installFakeFetch();

async function openForgotPassword() {
  await renderApp();
  await fireEvent.press(screen.getByRole('link', { name: 'Giriş Yap' }));
  await fireEvent.press(await screen.findByRole('link', { name: 'Şifremi Unuttum' }));
  await screen.findByRole('button', { name: 'Sunmak' });
}

const pressSubmit = () => fireEvent.press(screen.getByRole('button', { name: 'Sunmak' }));

describe('ForgotPasswordScreen', () => {
  // In the refused case the request layer shows the alert, in the accepted case the screen does.
  // Both must end with the same single alert. The typed text is no valid address and is still sent
  // unchanged.
  it.each([
    ['accepted', envelope(1, 'Şifre sıfırlama bağlantısı gönderildi.')],
    ['refused', envelope(0, 'Bu e-posta ile kayıtlı kullanıcı yok.')],
  ])('sends one request and shows exactly one alert when %s', async (_outcome, reply) => {
    fake.on('forget_password', reply);
    await openForgotPassword();
    await fireEvent.changeText(screen.getByLabelText('Lütfen mail adresi girin.'), 'not an address');

    await pressSubmit();

    // The expected message is read out of the reply itself, so each row states it just once.
    const sent = JSON.parse((reply as { text: string }).text) as { message: string };
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: sent.message, buttons: [] }]));
    expect(fake.requestsTo('forget_password').map((request) => request.parts)).toEqual([
      [{ name: 'email', value: 'not an address' }],
    ]);
    // the screen stays, with the text as typed, and nothing is stored
    expect(screen.getByLabelText('Lütfen mail adresi girin.').props.value).toBe('not an address');
    expect(storedValues.size).toBe(0);
  });

  it('tells the service notice when the request gets no reply; the screen stays', async () => {
    fake.on('forget_password', networkError());
    await openForgotPassword();
    await fireEvent.changeText(screen.getByLabelText('Lütfen mail adresi girin.'), 'demo@veltora.test');

    await pressSubmit();

    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: unreachableNotice, buttons: [] }]));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPasswordScreen');
  });

  // The gate holds the reply back until the user has gone back to the login. Awaiting the press
  // right away would block the test, because the press ends only after the reply that the test has
  // yet to release.
  it('shows no answer that arrives after the user left the screen', async () => {
    const gate = deferred();
    fake.on('forget_password', gate);
    await openForgotPassword();
    await fireEvent.changeText(screen.getByLabelText('Lütfen mail adresi girin.'), 'demo@veltora.test');
    // the press lasts until the reply has been handled
    const pressing = pressSubmit();
    await screen.findByTestId('loader');

    await act(() => navigationRef.goBack());
    await act(() => gate.resolve(envelope(1, 'Şifre sıfırlama bağlantısı gönderildi.') as Parameters<typeof gate.resolve>[0]));
    await pressing;

    expect(screen.queryByTestId('loader')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
    // The late reply is a success with a message, so only the check for the open screen keeps the
    // alert away.
    expect(shownAlerts).toHaveLength(0);
  });

  it('the return key sends the request once the field holds text', async () => {
    fake.on('forget_password', envelope(1, 'Şifre sıfırlama bağlantısı gönderildi.'));
    await openForgotPassword();
    const field = screen.getByLabelText('Lütfen mail adresi girin.');
    expect(field.props.returnKeyType).toBe('done');
    await fireEvent(field, 'submitEditing');
    // The first return key press finds an empty field and must send nothing; the same key sends
    // once text is there.
    expect(fake.requestsTo('forget_password')).toHaveLength(0);

    await fireEvent.changeText(field, 'demo@veltora.test');
    await fireEvent(field, 'submitEditing');

    await waitFor(() => expect(fake.requestsTo('forget_password')).toHaveLength(1));
  });

  it('sends nothing while the field is empty', async () => {
    await openForgotPassword();

    await pressSubmit();

    // Counts requests to all endpoints, not only to `forget_password`.
    expect(fake.requests).toHaveLength(0);
    expect(shownAlerts).toHaveLength(0);
  });
});
