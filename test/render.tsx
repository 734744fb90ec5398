import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootApp } from '../src/RootApp';
import { pressAlertButton, shownAlerts } from './fakeAlert';
import { envelope, type FakeFetch } from './fakeFetch';
import { storedValues } from './fakeStorage';

export type RenderAppOptions = {
  /** A login record in the device storage before the app starts: the app opens on the tabs. */
  loginRecord?: Record<string, unknown>;
};

/** Starts the whole app, with the platform fakes, as a person would see it after launch. */
export async function renderApp({ loginRecord }: RenderAppOptions = {}) {
  if (loginRecord) storedValues.set('userData', JSON.stringify(loginRecord));
  const view = await render(<RootApp />);
  // the start-up screen decides 2 ms after it shows
  if (loginRecord) await screen.findByTestId('tab-Ana Sayfa');
  else await screen.findByText('Veltora KV7 ile güç sende!');
  return view;
}

/** The login record stored on the device now, parsed, or null. */
export function storedLoginRecord(): Record<string, unknown> | null {
  const text = storedValues.get('userData');
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** The one notice of a request that got no answer (no network, a time-out, a broken reply). */
export const unreachableNotice = 'Hizmete şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.';

export const demoLoginRecord = { id: 1, name: 'Deniz Yılmaz', email: 'demo@veltora.test', token: 'tok-123456789' };

export { shownAlerts, storedValues };

/**
 * From the home screen: logs out (the server answers status 1), then logs in again through the
 * login form, the server answering with `record`; ends on the tabs of the new login.
 */
export async function logOutAndLogInAgain(fake: FakeFetch, record: Record<string, unknown>) {
  fake.on('user_logout', envelope(1, '', null), { once: true });
  await fireEvent.press(screen.getByLabelText('Çıkış'));
  await act(() => pressAlertButton('TAMAM'));
  await fireEvent.press(await screen.findByRole('link', { name: 'Giriş Yap' }));
  await fireEvent.changeText(await screen.findByLabelText('Lütfen mail adresi girin.'), String(record.email ?? 'demo@veltora.test'));
  await fireEvent.changeText(screen.getByLabelText('Lütfen geçerli bir şifre girin.'), 'veltora123');
  fake.on('user_login', envelope(1, '', record), { once: true });
  await fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  await screen.findByTestId('tab-Ana Sayfa');
}
