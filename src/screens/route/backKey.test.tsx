/*
 * Renders the whole app and presses a simulated back key to show who answers it on the route tab:
 * the loading overlay first, then an open sheet, then the navigation. Default replies are
 * registered before each test, and a test may replace them later. The helpers build on each other:
 * the home tab must be loaded before the route tab can be pressed. The last test checks a field of
 * the sheet instead of the key.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appExits, backKeyListenerCount, pressBackKey } from '../../../test/fakeBackHandler';
import { deferred, envelope, installFakeFetch } from '../../../test/fakeFetch';
import { demoLoginRecord, renderApp } from '../../../test/render';
import { navigationRef } from '../../navigation/navigationRef';

// Jest lifts this call above the imports, so the app registers its listeners with the same module
// that `pressBackKey` is imported from.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../../test/fakeBackHandler'));
jest.mock('../../components/BottomSheet', () => require('../../../test/fakeBottomSheet'));

const fake = installFakeFetch();
beforeEach(() => {
  fake.on('get_profile', envelope(1, '', { car_details: { typecode: 'veltora:kv7:24' } }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  fake.on('user_status', envelope(1, '', { status: '1' }));
});

/** The focused tab of the tab screen. */
function currentTab() {
  // The top root route holds the tabs as nested state. Before navigation is mounted the result is
  // undefined, and a state without an index counts as its first tab.
  const tabs = navigationRef.getRootState()?.routes.at(-1)?.state;
  return tabs?.routes[tabs.index ?? 0]?.name;
}

async function openHomeTab() {
  await renderApp({ loginRecord: demoLoginRecord });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/** Enters the route tab; the planning sheet opens by itself 30 ms later. */
async function enterRouteTab() {
  await fireEvent.press(screen.getByTestId('tab-Rota Planlama'));
  // Waiting 40 ms outlasts the sheet's 30 ms delay, and `act` applies the resulting updates before
  // the button is looked up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  await screen.findByRole('button', { name: 'Rota Planla' });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

async function openRouteTab() {
  await openHomeTab();
  await enterRouteTab();
}

const back = () => act(() => pressBackKey());

describe('the Android back key', () => {
  it('closes the open planning sheet and stays on the tab; with the sheet closed it goes to the home tab', async () => {
    await openRouteTab();

    await back();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(currentTab()).toBe('RoutePlanningTabStack');

    await back();
    await waitFor(() => expect(currentTab()).toBe('HomePageTabStack'));
    expect(appExits()).toBe(0);
  });

  it('does nothing while the loading overlay is shown, not even close a sheet that opened beneath it', async () => {
    const held = deferred();
    await openHomeTab();
    // the profile load and the account check keep the overlay up
    fake.on('get_profile', held);
    fake.on('user_status', held);
    await fireEvent.press(screen.getByTestId('tab-Rota Planlama'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();

    await back();
    // Two presses, because a single one that slipped through would close the sheet and the next
    // would leave the tab.
    await back();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(currentTab()).toBe('RoutePlanningTabStack');
    expect(appExits()).toBe(0);

    const answer = envelope(1, '', { status: '1' });
    // Both requests share `held`, so one answer ends both.
    if (answer.kind !== 'deferred') await act(() => held.resolve(answer));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    await back();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('leaves no listener behind when the tab with an open sheet closes', async () => {
    await openHomeTab();
    // Counted with the home tab already open, so its own listeners belong to the baseline and the
    // last check can demand the exact number.
    const before = backKeyListenerCount();
    await enterRouteTab();
    expect(backKeyListenerCount()).toBeGreaterThan(before);

    await fireEvent.press(screen.getByTestId('tab-Ana Sayfa'));
    await waitFor(() => expect(currentTab()).toBe('HomePageTabStack'));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(backKeyListenerCount()).toBe(before);
  });
});

describe('fields inside a sheet', () => {
  it('the departure charge is the sheet’s own text field, so the sheet rises with the keyboard', async () => {
    await openRouteTab();
    expect(screen.getByLabelText('Kalkış SoC').props.sheetTextInput).toBe(true);
  });
});
