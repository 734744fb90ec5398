/*
 * Renders the whole app, logged in, and reads the tab bar's height from the margin under the
 * notification list, so the path from the window's insets to a screen's layout is tested as one.
 * The insets are set before the app renders, because `useTabBarHeight` reads them while rendering.
 * A bottom inset of 34 gives 90, not 65 + 34 = 99: on an iPhone the inset chooses the height and
 * is not added to it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { envelope, installFakeFetch } from '../../test/fakeFetch';
import { demoLoginRecord, renderApp } from '../../test/render';

// An iPhone: which kind is told by the window's insets alone, as on the phone.
jest.mock('../platform/device', () => ({ device: { platform: 'ios', isIOS: true, diviceId: '2' } }));

const fake = installFakeFetch();

/**
 * The replies are registered before rendering, since the app may ask as soon as it mounts. Finding
 * the notification's title means the list has its data.
 */
async function openNotifications(): Promise<void> {
  fake.on('get_profile', envelope(1, '', { image: '' }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  fake.on('all_notification', envelope(1, '', [{ title: 'Şarj tamamlandı', content: '' }]));
  await renderApp({ loginRecord: demoLoginRecord });
  await fireEvent.press(screen.getByLabelText('Bildirimler'));
  await screen.findByText('Şarj tamamlandı');
}

/** The room the list leaves below it: the tab bar's height. */
const listMargin = () => (StyleSheet.flatten(screen.getByTestId('notification-list').props.style) as { marginBottom?: number }).marginBottom;

describe('the tab bar on an iPhone', () => {
  it.each([
    ['a home indicator (notch or Dynamic Island, any model)', { top: 59, bottom: 34, left: 0, right: 0 }, 90],
    ['a home button', { top: 20, bottom: 0, left: 0, right: 0 }, 65],
  ])('with %s is %i points high', async (_kind, insets, height) => {
    jest.mocked(useSafeAreaInsets).mockReturnValue(insets);

    await openNotifications();

    await waitFor(() => expect(listMargin()).toBe(height));
  });
});
