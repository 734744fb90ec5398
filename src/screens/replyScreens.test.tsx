// Every screen that shows a reply, fed any JSON: one row per screen, its calls answered with an
// envelope whose `data` is any JSON (or with any JSON instead of an envelope; the station
// directory with any JSON as its body). The whole app runs; the row opens its screen and uses it
// as a person would (opens the sections, presses every row and the edit control). Nothing throws
// (no render error, no failed promise), and the screen is still there and answers presses.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { envelope, installFakeFetch, json, type Reply } from '../../test/fakeFetch';
import { shownAlerts } from '../../test/fakeAlert';
import { freshStart } from '../../test/freshStart';
import { demoLoginRecord, renderApp } from '../../test/render';
import { navigationRef } from '../navigation/navigationRef';

jest.mock('../components/BottomSheet', () => require('../../test/fakeBottomSheet'));

const fake = installFakeFetch();
/** Whole app starts per screen; each takes a few tenths of a second. */
const RUNS = 8;

/** A backend reply: mostly status 1 with any data, sometimes any JSON in place of an envelope. */
const backendReply: fc.Arbitrary<Reply> = fc.oneof(
  { arbitrary: fc.jsonValue().map((data) => envelope(1, '', data)), weight: 4 },
  { arbitrary: fc.jsonValue().map((body) => json(body)), weight: 1 },
);

/** A reply shaped like the real one (its records with members of any kind), or any JSON. */
function shapedReply(record: Record<string, fc.Arbitrary<unknown>>, wrap: (body: unknown) => Reply = (data) => envelope(1, '', data)) {
  const member = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.string({ maxLength: 6 }));
  const shaped = fc.record(Object.fromEntries(Object.entries(record).map(([name, value]) => [name, fc.oneof(value, member)])), { requiredKeys: [] });
  return fc.oneof(
    {
      arbitrary: fc
        .array(fc.oneof({ arbitrary: shaped, weight: 4 }, { arbitrary: fc.constantFrom(null, 0, '', []), weight: 1 }, { arbitrary: fc.jsonValue(), weight: 1 }), { maxLength: 5 })
        .map(wrap),
      weight: 3,
    },
    { arbitrary: shaped.map(wrap), weight: 1 },
    { arbitrary: backendReply, weight: 1 },
  );
}

const title = fc.string({ minLength: 1, maxLength: 6 });
// degrees with five decimals, as a directory writes them
const degrees = (limit: number) => fc.integer({ min: -limit * 1e5, max: limit * 1e5 }).map((value) => value / 1e5);
const place = fc.tuple(degrees(80), degrees(170));
const stationShape = { _id: title, title, type: title, address: title, loc: fc.record({ coordinates: place }) };
const stationsReply = shapedReply(stationShape, (body) => json(body));
const savedReply = shapedReply({ id: fc.oneof(fc.integer(), title), product: fc.record(stationShape, { requiredKeys: [] }) });

type Answers = Record<string, fc.Arbitrary<Reply>>;
type ScreenRow = [name: string, answers: Answers, open: () => Promise<void>, use: () => Promise<void>];

/** Waits until no request holds the overlay. */
const settled = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

const rows: ScreenRow[] = [
  [
    'home and the car editor',
    { get_profile: shapedReply({ image: title }), get_car_info: shapedReply({ car_model: title, car_year: title, car_colour: title, car_image: title }) },
    async () => undefined,
    async () => {
      expect(screen.getByRole('button', { name: 'Çıkış' })).toBeTruthy();
      const edit = screen.getByRole('button', { name: 'Düzenle' });
      if (edit.props.accessibilityState?.disabled) return;
      await fireEvent.press(edit);
      await screen.findByRole('button', { name: 'Kapat' });
      await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
      await screen.findByRole('button', { name: 'Çıkış' });
    },
  ],
  [
    'notifications',
    { all_notification: shapedReply({ title, content: title }) },
    async () => {
      await fireEvent.press(screen.getByLabelText('Bildirimler'));
      await screen.findByTestId('notification-list');
    },
    async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Geri, Notifications' }));
      await screen.findByRole('button', { name: 'Çıkış' });
    },
  ],
  [
    'profile with its saved stations',
    { get_profile: shapedReply({ name: title, email: title, phone: title, address: title, image: title }), bookmark_checkin_list: savedReply, bookmark_checkin_delete: backendReply },
    async () => {
      await fireEvent.press(screen.getByLabelText('Profil'));
      await screen.findByRole('button', { name: 'Şifreyi değiştir' });
    },
    async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'İşaretler' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
      for (let press = 0; press < 3; press++) {
        const remove = screen.queryAllByRole('button').find((button) => String(button.props.accessibilityLabel).startsWith('Kaldır'));
        if (!remove) break;
        await fireEvent.press(remove);
        await settled();
      }
      const edit = screen.queryByRole('button', { name: 'Düzenle' });
      if (edit && !edit.props.accessibilityState?.disabled) {
        await fireEvent.press(edit);
        expect(await screen.findByRole('button', { name: 'Kaydet' })).toBeTruthy();
      }
      expect(screen.getByRole('button', { name: 'Şifreyi değiştir' })).toBeTruthy();
    },
  ],
  [
    'stations: the map, the search, every row and a station sheet',
    { all: stationsReply, near: stationsReply, bookmark_checkin_list: savedReply, bookmark_checkin: backendReply },
    async () => {
      await fireEvent.press(screen.getByText('İstasyonlar'));
      await screen.findByTestId('station-search-button');
    },
    async () => {
      // every row of the search (the first few), each chosen from a freshly opened search
      for (let index = 0; index < 5; index++) {
        await fireEvent.press(screen.getByTestId('station-search-button'));
        const row = within(screen.getByTestId('station-search'))
          .queryAllByRole('button')
          .filter((button) => button.props.accessibilityLabel !== 'Kapat')[index];
        if (!row) {
          await fireEvent.press(within(screen.getByTestId('station-search')).getByRole('button', { name: 'Kapat' }));
          break;
        }
        await fireEvent.press(row);
        await settled();
      }
      const marker = screen.queryAllByTestId('map-marker')[0];
      if (marker) {
        await fireEvent.press(marker);
        const sheet = within(await screen.findByTestId('bottom-sheet'));
        const bookmark = sheet.queryByRole('button', { name: 'İşaretle' });
        if (bookmark) await fireEvent.press(bookmark);
        await settled();
      }
      expect(screen.getByTestId('station-search-button')).toBeTruthy();
    },
  ],
  [
    'the user guide and a topic',
    { get_category: shapedReply({ id: title, cat_name: title }), trending: shapedReply({ cat_name: title, title, text: title, image: title }), all_content: shapedReply({ cat_name: title, title, text: title, image: title }) },
    async () => {
      await fireEvent.press(screen.getByTestId('tab-Kullanım Kılavuzu'));
      await screen.findByPlaceholderText('İlgilendiğiniz konuları arayın');
    },
    async () => {
      for (let index = 0; index < 3; index++) {
        const chip = screen.queryAllByTestId(/^chip/)[index];
        if (!chip) break;
        await fireEvent.press(chip);
        await settled();
      }
      // alerts of refused loads stand in front; a person closes them before going on
      shownAlerts.length = 0;
      const topic = screen.queryAllByTestId('topic-row')[0];
      if (topic) {
        await fireEvent.press(topic);
        await fireEvent.press(await screen.findByRole('button', { name: 'Kapat' }));
      }
      expect(await screen.findByPlaceholderText('İlgilendiğiniz konuları arayın')).toBeTruthy();
    },
  ],
  [
    'route planning',
    { get_profile: shapedReply({ car_details: fc.record({ typecode: title }, { requiredKeys: [] }) }) },
    async () => {
      await fireEvent.press(screen.getByTestId('tab-Rota Planlama'));
      await screen.findByRole('button', { name: 'Rota Planla' });
    },
    async () => {
      const floating = screen.getAllByRole('button', { name: 'Rota Planlama' }).find((button) => button.props.testID !== 'tab-Rota Planlama');
      await fireEvent.press(floating!);
      expect(screen.getByRole('button', { name: 'Rota Planla' })).toBeTruthy();
    },
  ],
];

// a promise of the app that fails where nobody waits for it is an uncaught error too
const failedPromises: unknown[] = [];
const onFailedPromise = (reason: unknown) => void failedPromises.push(reason);
beforeAll(() => process.on('unhandledRejection', onFailedPromise));
afterAll(() => process.off('unhandledRejection', onFailedPromise));

describe.each(rows)('%s, with any JSON in the replies', (_name, answers, open, use) => {
  it('never throws and stays usable', async () => {
    const renderErrors = jest.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(fc.record(answers), async (replies) => {
        // every run is a fresh start of the app
        await cleanup();
        fake.uninstall();
        fake.install();
        freshStart();
        failedPromises.length = 0;
        renderErrors.mockClear();
        // the calls a screen does not care about answer like a quiet backend
        fake.on('get_profile', envelope(1, '', {}));
        fake.on('get_car_info', envelope(1, '', {}));
        fake.on('user_status', envelope(1, '', { status: '1' }));
        fake.on('bookmark_checkin_list', envelope(1, '', []));
        fake.on('all', json([]));
        for (const [endpoint, reply] of Object.entries(replies)) fake.on(endpoint, reply);

        await renderApp({ loginRecord: demoLoginRecord });
        await settled();
        await open();
        await settled();
        await use();
        await act(() => new Promise((resolve) => setTimeout(resolve, 5)));

        expect(renderErrors.mock.calls.map((call) => String(call[0]))).toEqual([]);
        expect(failedPromises).toEqual([]);
        // still the app of a logged-in user: no status in these replies ends the login
        expect(navigationRef.getRootState()?.routes[0]?.name).toBe('BottomTabScreen');
      }),
      { numRuns: RUNS },
    );
  }, 120_000);
});
