import { render, screen } from '@testing-library/react-native';

import { RootApp } from '../src/RootApp';
import { shownAlerts } from './fakeAlert';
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
