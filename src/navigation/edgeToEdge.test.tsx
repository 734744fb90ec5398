import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { envelope, installFakeFetch } from '../../test/fakeFetch';
import { demoLoginRecord, renderApp } from '../../test/render';
import { device } from '../platform/device';
import { tabBarHeight } from './tabBarHeight';

// An Android phone with a camera cutout and three-button navigation, drawn edge to edge; the
// iPhone cases below swap the device for theirs.
jest.mock('../platform/device', () => ({ device: { platform: 'android', isIOS: false, diviceId: '1' } }));
const ANDROID = { platform: 'android', isIOS: false, diviceId: '1' } as const;
const insets = { top: 32, bottom: 48, left: 0, right: 0 };
beforeEach(() => {
  Object.assign(device, ANDROID);
  jest.mocked(useSafeAreaInsets).mockReturnValue(insets);
});

const fake = installFakeFetch();

function flatStyle(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('tab bar height', () => {
  // the model does not matter, only whether the window has a home indicator below
  it.each([
    ['an iPhone with a notch or Dynamic Island (home indicator)', { isIOS: true, bottomInset: 34 }, 90],
    ['an iPhone with a home button', { isIOS: true, bottomInset: 0 }, 65],
    ['an Android phone with three-button navigation', { isIOS: false, bottomInset: 48 }, 113],
    ['an Android phone with gesture navigation', { isIOS: false, bottomInset: 24 }, 89],
    ['an Android phone that draws no navigation over the app', { isIOS: false, bottomInset: 0 }, 65],
  ])('%s: %j gives %i', (_phone, setting, height) => {
    expect(tabBarHeight(setting)).toBe(height);
  });
});

describe('an edge-to-edge Android phone', () => {
  it('keeps the pages below the status bar and lifts a form above the keyboard', async () => {
    await renderApp();
    expect(flatStyle(screen.getByTestId('top-spacer')).height).toBe(32);

    await fireEvent.press(screen.getByRole('link', { name: 'Giriş Yap' }));
    await screen.findByLabelText('Lütfen mail adresi girin.');
    const page = screen.getByTestId('keyboard-avoiding-page');
    // the form fills the window below the spacer; the keyboard's top is 400 from the screen's top
    await fireEvent(page, 'layout', { persist() {}, nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 600 } } });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 400, width: 320, height: 272 },
      });
    });

    // the page's bottom lies at 32 + 600 on the screen: 232 of it would be under the keyboard
    await waitFor(() => expect(flatStyle(screen.getByTestId('keyboard-avoiding-page')).paddingBottom).toBe(232));
  });

  it('keeps the notifications list clear of the tab bar, bottom inset included', async () => {
    await openNotifications();

    await waitFor(() => expect(listMargin()).toBe(65 + 48));
  });
});

describe('the tab bar on an iPhone', () => {
  it.each([
    ['a home indicator (notch or Dynamic Island, any model)', { top: 59, bottom: 34, left: 0, right: 0 }, 90],
    ['a home button', { top: 20, bottom: 0, left: 0, right: 0 }, 65],
  ])('with %s (insets %j) is %i points high', async (_kind, iPhoneInsets, height) => {
    // which kind of iPhone it is shows in the window's insets alone, as on the phone
    Object.assign(device, { platform: 'ios', isIOS: true, diviceId: '2' });
    jest.mocked(useSafeAreaInsets).mockReturnValue(iPhoneInsets);

    await openNotifications();

    await waitFor(() => expect(listMargin()).toBe(height));
  });
});

async function openNotifications(): Promise<void> {
  fake.on('get_profile', envelope(1, '', { image: '' }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  fake.on('all_notification', envelope(1, '', [{ title: 'Şarj tamamlandı', content: '' }]));
  await renderApp({ loginRecord: demoLoginRecord });
  await fireEvent.press(screen.getByLabelText('Bildirimler'));
  await screen.findByText('Şarj tamamlandı');
}

/** The room the list leaves below it: the tab bar's height. */
const listMargin = () => flatStyle(screen.getByTestId('notification-list')).marginBottom;
