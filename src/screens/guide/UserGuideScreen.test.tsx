/*
 * Drives the user guide through the whole rendered app: log in, press the guide tab, then act on
 * chips, search field and topics. A fake fetch answers by endpoint name and records the requests,
 * so the tests check both what is shown and which loads ran, in which order and with which form.
 * `beforeEach` sets successful replies, and a test overrides the ones it needs before the load
 * they belong to. Most checks wait for the shown titles first, because replies arrive
 * asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, envelope, installFakeFetch, networkError, type Reply } from '../../../test/fakeFetch';
import { demoLoginRecord, renderApp, shownAlerts, unreachableNotice } from '../../../test/render';
import { navigationRef } from '../../navigation/navigationRef';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('../../components/BottomSheet', () => require('../../../test/fakeBottomSheet'));

/**
 * One fake serves the whole file; its `requests` list is emptied in place where a test wants to
 * count from a certain moment.
 */
const fake = installFakeFetch();
let logLines: string[] = [];

/**
 * The ids start at 1 while chip positions start at 0: "Batarya" has id 2 and stands at position 1.
 * The tests on the sent form rely on the id, those on the highlight on the position.
 */
const CATEGORIES = [
  { id: 1, cat_name: 'Şarj' },
  { id: 2, cat_name: 'Batarya' },
  { id: 3, cat_name: 'Bakım' },
  { id: 4, cat_name: 'Sürüş' },
];
/**
 * The id and the picture's name come from the title's length, so they are not unique: "Batarya
 * ömrü" and "Kışın menzil" both give 12. Tell topics apart by title; the screen keys its rows by
 * index, so equal ids do no harm there.
 */
const topic = (title: string, cat_name = 'Şarj') => ({ id: title.length, cat_name, title, text: `${title} metni`, image: `https://cdn.test/${title.length}.png` });
const TRENDING = [topic('Hızlı şarj'), topic('Batarya ömrü', 'Batarya')];
const BATTERY = [topic('Kışın menzil', 'Batarya')];

// Runs before each test, so replies overridden by one test are set back to these for the next.
beforeEach(() => {
  logLines = [];
  // The callback looks up `logLines` when it is called, so it writes to the array assigned just
  // above. Only the first argument of a log call is kept, and nothing is printed.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  fake.on('get_profile', envelope(1, '', { image: '' }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  fake.on('get_category', envelope(1, 'Kategoriler getirildi.', CATEGORIES));
  fake.on('trending', envelope(1, 'Trend konular getirildi.', TRENDING));
  fake.on('all_content', envelope(1, 'Konular getirildi.', BATTERY));
});

/** Logs in, lets home settle, opens the guide tab with `setUp` run first, and waits for its loads. */
async function openGuide(setUp?: () => void, { settle = true } = {}) {
  // The loader has to be gone before the requests are cleared, or home's own loads could end up
  // among the guide's.
  await renderApp({ loginRecord: demoLoginRecord });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  // Runs after home has settled and before the tab is pressed, so an override here is in place for
  // the guide's first request.
  setUp?.();
  fake.requests.length = 0;
  await fireEvent.press(screen.getByTestId('tab-Kullanım Kılavuzu'));
  await screen.findByPlaceholderText('İlgilendiğiniz konuları arayın');
  // With a deferred reply the loader stays until the test resolves it, and this wait would time
  // out; such a test passes `settle: false`.
  if (settle) await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

/**
 * Keeps the last path segment only, so "…/get_category" reads as "get_category"; the order is that
 * of the requests.
 */
const guidePaths = () => fake.requests.map((request) => request.path.split('/').pop());
/**
 * The pattern matches both test ids a chip can have, "chip" and "chip-highlighted", so the
 * highlighted chip is counted in its place in the row.
 */
const chipLabels = () => screen.getAllByTestId(/^chip/).map((chip) => chip.props.accessibilityLabel);
/**
 * `queryAll` gives an empty list where `getAll` would throw, which lets a test state that no chip
 * is highlighted.
 */
const highlighted = () => screen.queryAllByTestId('chip-highlighted').map((chip) => chip.props.accessibilityLabel);
const titles = () => screen.queryAllByTestId('topic-title').map((title) => title.props.children);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('İlgilendiğiniz konuları arayın'), text);
/**
 * The name has to match in full: "Batarya" finds the chip and not the topic row named "Batarya
 * Batarya ömrü".
 */
const pressChip = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('first show', () => {
  it('loads the categories, then the trending topics, without the login; trending highlighted, every chip shown', async () => {
    await openGuide();

    await waitFor(() => expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']));
    expect(guidePaths()).toEqual(['get_category', 'trending']);
    for (const request of fake.requests) {
      expect(request.headers.authorization).toBeUndefined();
      // A request with no form at all and one with an empty form both pass.
      expect(request.parts ?? []).toEqual([]);
    }
    expect(chipLabels()).toEqual(['Trend Konular', 'Şarj', 'Batarya', 'Bakım', 'Sürüş']);
    expect(highlighted()).toEqual(['Trend Konular']);
    // a screen reader hears the highlighted chip as selected, and only that one
    for (const chip of chipLabels()) expect(screen.getByRole('button', { name: chip, selected: chip === 'Trend Konular' })).toBeTruthy();
    expect(screen.getAllByTestId('topic-picture-image').map((picture) => picture.props.source)).toEqual([
      { uri: TRENDING[0].image },
      { uri: TRENDING[1].image },
    ]);
    // each row: its category's name above its title
    const secondRow = within(screen.getAllByTestId('topic-row')[1]);
    // The pattern takes each non-empty text in the row, so an extra text or a swapped order would
    // fail here.
    expect(secondRow.getAllByText(/.+/).map((text) => text.props.children)).toEqual(['Batarya', 'Batarya ömrü']);
  });

  it('shows nothing under the overlay while the topics load', async () => {
    const gate = deferred();
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    // Set only after home has settled and before the tab press, so the guide's trending load is
    // the one held open.
    fake.on('trending', gate);
    await fireEvent.press(screen.getByTestId('tab-Kullanım Kılavuzu'));

    // Trending is requested after the categories have been answered, so from here on the loader
    // stands for the topics alone.
    await waitFor(() => expect(fake.requestsTo('trending')).toHaveLength(1));
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(titles()).toEqual([]);
    // The cast leaves out the deferred kind of `Reply`, since a gate is resolved with a final
    // reply. `act` lets the resulting state changes be drawn before the next check.
    await act(() => gate.resolve(envelope(1, '', TRENDING) as Exclude<Reply, { kind: 'deferred' }>));
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('chips and search', () => {
  it('loads a category with its id as cat_id, again when tapped again, and logs the form and the count shown before', async () => {
    await openGuide();
    await waitFor(() => expect(titles()).toHaveLength(2));

    await pressChip('Batarya');
    await waitFor(() => expect(titles()).toEqual(['Kışın menzil']));
    expect(highlighted()).toEqual(['Batarya']);
    await pressChip('Batarya');
    // The second tap brings the same single topic, so the titles can't show that it loaded again;
    // the request count can.
    await waitFor(() => expect(fake.requestsTo('all_content')).toHaveLength(2));

    for (const request of fake.requestsTo('all_content')) {
      // The value is the category's id as text, not its position, which would be 1.
      expect(request.parts).toEqual([{ name: 'cat_id', value: '2' }]);
      expect(request.headers.authorization).toBeUndefined();
    }
    expect(logLines.filter((line) => line.startsWith('Para--All-content-----'))).toEqual([
      'Para--All-content-----[{"name":"cat_id","value":"2"}]',
      'Para--All-content-----[{"name":"cat_id","value":"2"}]',
    ]);
    // Each count is of the topics on screen when the chip was pressed: 2 trending topics at the
    // first tap, then the 1 battery topic at the second.
    await waitFor(() =>
      expect(logLines.filter((line) => line.startsWith('Images list'))).toEqual(['Images list----------------2', 'Images list----------------1']),
    );
  });

  it('filters the chips by typing, keeps the highlight on its position and the topics, and loads nothing', async () => {
    await openGuide();
    await pressChip('Batarya');
    await waitFor(() => expect(titles()).toEqual(['Kışın menzil']));
    // Emptied after the category load, so the zero at the end speaks of the keystrokes alone.
    fake.requests.length = 0;

    await search('BA');
    expect(chipLabels()).toEqual(['Trend Konular', 'Batarya', 'Bakım']);
    // "Batarya" was pressed at position 1. "BA" leaves Batarya at 0 and Bakım at 1, so the
    // highlight lands on Bakım; "bat" leaves position 0 alone, so no chip has it.
    expect(highlighted()).toEqual(['Bakım']);
    await search('bat');
    expect(chipLabels()).toEqual(['Trend Konular', 'Batarya']);
    expect(highlighted()).toEqual([]);
    expect(titles()).toEqual(['Kışın menzil']);
    expect(fake.requests).toHaveLength(0);
  });

  it('finds a chip typed without Turkish letters, and says so when no chip matches', async () => {
    await openGuide();
    await search('sarj');
    expect(chipLabels()).toEqual(['Trend Konular', 'Şarj']);
    expect(screen.queryByText('Sonuç bulunamadı.')).toBeNull();
    // Capitals, missing diacritics and a trailing blank at once: the text still finds "Sürüş".
    await search('SURUS ');
    expect(chipLabels()).toEqual(['Trend Konular', 'Sürüş']);
    await search('menzil');
    expect(chipLabels()).toEqual(['Trend Konular']);
    expect(screen.getByText('Sonuç bulunamadı.')).toBeTruthy();
    // the topics shown stay: only the chips are searched
    expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']);
  });

  it('loads the trending topics again when the search text is emptied, and highlights the trending chip', async () => {
    await openGuide();
    await pressChip('Şarj');
    await waitFor(() => expect(highlighted()).toEqual(['Şarj']));
    // A text has to be in the field first, so that emptying it is a change.
    await search('ş');
    fake.requests.length = 0;

    await search('');
    await waitFor(() => expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']));
    // The categories are not asked for again; the five chips below come from the first load.
    expect(guidePaths()).toEqual(['trending']);
    expect(highlighted()).toEqual(['Trend Konular']);
    expect(chipLabels()).toHaveLength(5);
  });

  it('goes back to the trending topics on the trending chip', async () => {
    await openGuide();
    await pressChip('Sürüş');
    // The fake answers `all_content` with the same list for whichever category is asked, hence a
    // battery topic under "Sürüş".
    await waitFor(() => expect(titles()).toEqual(['Kışın menzil']));

    await pressChip('Trend Konular');
    await waitFor(() => expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']));
    expect(highlighted()).toEqual(['Trend Konular']);
  });

  it('shows the reply of the latest load only: an overtaken trending reply changes nothing', async () => {
    const first = deferred();
    // `once` gives the held reply to the first trending request only; the second one, started by
    // emptying the search, gets the default reply.
    await openGuide(() => fake.on('trending', first, { once: true }), { settle: false });
    await waitFor(() => expect(fake.requestsTo('trending')).toHaveLength(1));
    await search('x');
    await search('');
    await waitFor(() => expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']));

    // The late reply carries the battery list on purpose: were it applied, the titles would change
    // to "Kışın menzil".
    await act(() => first.resolve(envelope(1, '', BATTERY) as Exclude<Reply, { kind: 'deferred' }>));
    // Gives the late reply time to be handled. Checked at once, the titles could still be right
    // merely because nothing had happened yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']);
  });
});

describe('refusals and failures', () => {
  it('shows the server message, then the client result as JSON, and loads no trending topics after refused categories', async () => {
    await openGuide(() => fake.on('get_category', envelope(0, 'Kategoriler alınamadı.', null)));

    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    // The JSON holds `"data":null` because the reply sent null. In the next test the reply has no
    // data, and the key is missing from the text.
    expect(shownAlerts).toEqual([
      { title: '', message: 'Kategoriler alınamadı.', buttons: [] },
      { title: '', message: '{"data":null,"status":false,"message":"Kategoriler alınamadı.","responseStatus":0}', buttons: [] },
    ]);
    expect(guidePaths()).toEqual(['get_category']);
    expect(chipLabels()).toEqual(['Trend Konular']);
  });

  it('leaves the topics empty after a refused category load, with both alerts', async () => {
    await openGuide();
    // The status comes as the text "0" here, yet counts as a refusal and appears as the number 0
    // in the alert.
    fake.on('all_content', envelope('0', 'Kategori bulunamadı.'));
    await pressChip('Bakım');

    await waitFor(() => expect(shownAlerts).toHaveLength(2));
    expect(shownAlerts[1].message).toBe('{"status":false,"message":"Kategori bulunamadı.","responseStatus":0}');
    // The two trending topics shown before are gone, while the highlight stays on the chip that
    // was pressed.
    expect(titles()).toEqual([]);
    expect(highlighted()).toEqual(['Bakım']);
  });

  it('shows no alert when a load gets no answer, but says so in place; the retry runs that load again', async () => {
    await openGuide(() => fake.on('trending', networkError()));

    expect(shownAlerts).toEqual([]);
    expect(titles()).toEqual([]);
    // The categories had already arrived, so a failed topic load leaves their chips in place.
    expect(chipLabels()).toHaveLength(5);
    expect(screen.getByText(unreachableNotice)).toBeTruthy();

    fake.on('trending', envelope(1, '', TRENDING));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    await waitFor(() => expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']));
    expect(screen.queryByText(unreachableNotice)).toBeNull();
    // Only the failed load is repeated: `trending` appears twice, `get_category` once.
    expect(guidePaths()).toEqual(['get_category', 'trending', 'trending']);
  });

  it('categories without an answer: the retry starts the first show again', async () => {
    await openGuide(() => fake.on('get_category', networkError()));
    expect(screen.getByText(unreachableNotice)).toBeTruthy();
    expect(chipLabels()).toHaveLength(1);

    fake.on('get_category', envelope(1, '', CATEGORIES));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    await waitFor(() => expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']));
    expect(chipLabels()).toHaveLength(5);
    // Here the categories failed, so the retry asks for them again and the trending topics follow
    // for the first time.
    expect(guidePaths()).toEqual(['get_category', 'get_category', 'trending']);
  });
});

describe('topics', () => {
  it('opens the detail with the record of the tapped title; a picture does nothing', async () => {
    await openGuide();
    await waitFor(() => expect(titles()).toHaveLength(2));

    await fireEvent.press(screen.getAllByTestId('topic-picture')[1]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('UserGuideScreen');
    // The picture is not offered as a button under its address either.
    expect(screen.queryByRole('button', { name: TRENDING[1].image })).toBeNull();

    // The row has no label of its own; its name is made of its texts, category first, then title.
    await fireEvent.press(screen.getByRole('button', { name: 'Batarya Batarya ömrü' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TopicDetailScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ queDetails: TRENDING[1] });
  });

  it('a reply of 300 topics draws a screenful of rows and pictures; a keystroke leaves them as they are', async () => {
    const many = Array.from({ length: 300 }, (_, i) => topic(`Konu ${i + 1}`));
    await openGuide(() => fake.on('trending', envelope(1, '', many)));
    await waitFor(() => expect(titles()[0]).toBe('Konu 1'));
    // The bound is the first frame's 12 rows plus one batch of 12; the pictures' bound is 6 plus 6
    // in the same way. Raising those numbers in the screen means raising them here.
    expect(titles().length).toBeLessThanOrEqual(24);
    expect(screen.getAllByTestId('topic-picture').length).toBeLessThanOrEqual(12);

    // a keystroke narrows the chips and leaves the topics as they are
    await search('ba');
    expect(chipLabels()).toEqual(['Trend Konular', 'Batarya', 'Bakım']);
    expect(titles()[0]).toBe('Konu 1');

  });

  it('starts afresh on the next visit of the tab', async () => {
    await openGuide();
    await pressChip('Batarya');
    await search('ba');
    await waitFor(() => expect(titles()).toEqual(['Kışın menzil']));

    await fireEvent.press(screen.getByTestId('tab-Ana Sayfa'));
    // Emptied between the visits, so the paths checked below belong to the second one.
    fake.requests.length = 0;
    await fireEvent.press(screen.getByTestId('tab-Kullanım Kılavuzu'));
    await waitFor(() => expect(titles()).toEqual(['Hızlı şarj', 'Batarya ömrü']));
    expect(guidePaths()).toEqual(['get_category', 'trending']);
    expect(screen.getByLabelText('İlgilendiğiniz konuları arayın')).toHaveDisplayValue('');
    expect(highlighted()).toEqual(['Trend Konular']);
  });
});
