/*
 * Drives the notifications list through the whole rendered app against a fake backend. The setup
 * answers the home screen's two loads, then openNotifications registers the list's reply, logs in,
 * presses the bell and returns once the list request is out. A test that needs the loading state
 * passes a held reply and releases it inside act. Since the return does not mean that the reply is
 * on screen, the tests wait for a visible sign of it before they check the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { deferred, envelope, html, networkError, installFakeFetch, type Reply } from '../../../test/fakeFetch';
import { demoLoginRecord, renderApp, shownAlerts, storedValues, unreachableNotice } from '../../../test/render';

const fake = installFakeFetch();

// The home screen loads both on focus, so they need an answer before the app renders and again
// when a test goes back to it.
beforeEach(() => {
  fake.on('get_profile', envelope(1, '', { image: '' }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
});

/** Opens the list from the home screen's bell, its load answered by `reply`. */
async function openNotifications(reply: Reply) {
  // Registered before the bell is pressed, because the list asks for its records as soon as it
  // mounts.
  fake.on('all_notification', reply);
  await renderApp({ loginRecord: demoLoginRecord });
  await fireEvent.press(screen.getByLabelText('Bildirimler'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen'));
  await waitFor(() => expect(fake.requestsTo('all_notification')).toHaveLength(1));
}

/** A reply that a held request is released with. */
function settled(reply: Reply) {
  if (reply.kind === 'deferred') throw new Error('a held request needs a settled reply');
  return reply;
}

/**
 * Gives the texts in row order, and an empty list instead of an error when no row has the id, so
 * it can be polled inside waitFor.
 */
function texts(testID: string) {
  return screen.queryAllByTestId(testID).map((element) => element.props.children);
}

describe('notifications list', () => {
  it('shows three picture-only rows under the overlay, then the records in the order given', async () => {
    const gate = deferred();
    await openNotifications(gate);

    expect(screen.getAllByTestId('notification-placeholder')).toHaveLength(3);
    expect(screen.queryAllByTestId('notification-title')).toHaveLength(0);
    expect(screen.getByTestId('loader')).toBeTruthy();

    // The empty title and the empty content sit in different rows: each must keep its place as an
    // empty text, or the later texts would move up a row.
    const records = [
      { title: 'Şarj tamamlandı', content: 'Aracınız %100 şarj oldu.' },
      { title: '', content: 'Yazılım güncellemesi hazır.' },
      { title: 'Servis hatırlatması', content: '' },
    ];
    await act(() => gate.resolve(settled(envelope(1, '', records))));

    await waitFor(() => expect(screen.queryAllByTestId('notification-placeholder')).toHaveLength(0));
    expect(texts('notification-title')).toEqual(['Şarj tamamlandı', '', 'Servis hatırlatması']);
    expect(texts('notification-content')).toEqual(['Aracınız %100 şarj oldu.', 'Yazılım güncellemesi hazır.', '']);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(fake.requestsTo('all_notification')[0].headers.authorization).toBe('Bearer tok-123456789');
  });

  it('says that there is nothing yet for an empty list', async () => {
    await openNotifications(envelope(1, '', []));

    // An empty list still counts as loaded, so the empty line takes the place of the placeholder
    // rows.
    expect(await screen.findByText('Henüz bildiriminiz yok.')).toBeTruthy();
    expect(screen.queryAllByTestId('notification-placeholder')).toHaveLength(0);
    expect(screen.queryAllByTestId('notification-notification')).toHaveLength(0);
  });

  it('keeps the three placeholder rows after a refusal, with no message', async () => {
    await openNotifications(envelope(0, 'Bildirimler alınamadı.', null));

    // The placeholders also show before the reply, so the check on them means something only once
    // the overlay has gone.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.getAllByTestId('notification-placeholder')).toHaveLength(3);
    expect(screen.queryByText('Henüz bildiriminiz yok.')).toBeNull();
    expect(shownAlerts).toHaveLength(0);
  });

  it.each([
    ['an error page', html()],
    ['no network', networkError()],
  ])('after %s says in place that the service is unreachable; the retry loads the list', async (_case, reply) => {
    await openNotifications(reply);

    expect(await screen.findByText(unreachableNotice)).toBeTruthy();
    expect(screen.queryAllByTestId('notification-placeholder')).toHaveLength(0);
    expect(shownAlerts).toHaveLength(0);

    // The new reply has to be in place before the retry is pressed; the two requests counted at
    // the end are the opening and this retry.
    fake.on('all_notification', envelope(1, '', [{ title: 'Şarj tamamlandı', content: '' }]));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    await waitFor(() => expect(texts('notification-title')).toEqual(['Şarj tamamlandı']));
    expect(screen.queryByText(unreachableNotice)).toBeNull();
    expect(fake.requestsTo('all_notification')).toHaveLength(2);
  });

  it('ends the login with the server message on status 10', async () => {
    const gate = deferred();
    await openNotifications(gate);
    await act(() => gate.resolve(settled(envelope(10, 'Oturumunuz sona erdi.', null))));

    await screen.findByText('Veltora KV7 ile güç sende!');
    expect(shownAlerts).toEqual([{ title: '', message: 'Oturumunuz sona erdi.', buttons: [] }]);
    expect(storedValues.size).toBe(0);
  });

  it('goes back with a tap on the header, and loads afresh on the next opening only', async () => {
    await openNotifications(envelope(1, '', [{ title: 'Hoş geldiniz', content: 'Veltora ailesine katıldınız.' }]));
    await screen.findByText('Hoş geldiniz');

    const header = screen.getByRole('button', { name: 'Geri, Notifications' });
    await fireEvent.press(header);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));
    // Still one request after going back. The next press on the bell mounts a new screen, whose
    // load makes it two.
    expect(fake.requestsTo('all_notification')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Bildirimler'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen'));
    await waitFor(() => expect(fake.requestsTo('all_notification')).toHaveLength(2));
  });
});
