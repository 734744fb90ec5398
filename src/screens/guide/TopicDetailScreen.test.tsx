/*
 * Opens topics from the guide tab of the running app, against faked replies and a fake bottom
 * sheet, and checks the detail screen. The topics lie on both sides of the limit of 200 code units
 * above which the link to the full text is offered. openTopic leads each test to an open sheet and
 * empties the request list; the timing test walks the same path itself, since it has to stop the
 * clock before the sheet appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { closeSheetsByDrag } from '../../../test/fakeBottomSheet';
import { envelope, installFakeFetch } from '../../../test/fakeFetch';
import { demoLoginRecord, renderApp } from '../../../test/render';
import { navigationRef } from '../../navigation/navigationRef';

// Jest hoists this call above the imports, so the factory has to require the fake itself. It is
// the module closeSheetsByDrag comes from, which lets a test close the sheet without a gesture.
jest.mock('../../components/BottomSheet', () => require('../../../test/fakeBottomSheet'));

const fake = installFakeFetch();

// letters beyond hex digits, so that no text looks like a token to the log check
const LONG_TEXT = 'z'.repeat(201);
/**
 * The first text is one unit over the limit and the second exactly on it. The third is 6 letters
 * times 34, 204 units cut to 200, and would exceed the limit if UTF-8 bytes were counted. The
 * fourth has only 120 units but 20 line breaks, so it shows that length decides and not the number
 * of lines.
 */
const topics = [
  { id: 1, cat_name: 'Şarj', title: 'Uzun konu', text: LONG_TEXT, image: 'https://cdn.test/uzun.png' },
  { id: 2, cat_name: 'Şarj', title: 'Tam 200', text: 'y'.repeat(200), image: 'https://cdn.test/tam.png' },
  { id: 3, cat_name: 'Bakım', title: 'Türkçe', text: 'ğüşıöç'.repeat(34).slice(0, 200), image: '' },
  { id: 4, cat_name: 'Bakım', title: 'Satırlar', text: 'satır\n'.repeat(20), image: '' },
];

beforeEach(() => {
  fake.on('get_profile', envelope(1, '', { image: '' }));
  fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
  fake.on('get_category', envelope(1, '', [{ id: 1, cat_name: 'Şarj' }]));
  fake.on('trending', envelope(1, '', topics));
});

const LINK = 'Daha Fazla Öğren';

/** Opens the guide tab and the topic of this title, and waits past the sheet's 30 ms. */
async function openTopic(title: string) {
  await renderApp({ loginRecord: demoLoginRecord });
  await fireEvent.press(screen.getByTestId('tab-Kullanım Kılavuzu'));
  await fireEvent.press(await screen.findByText(title));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TopicDetailScreen'));
  // A real wait of 40 ms, longer than the sheet's delay, inside act so that the state change it
  // causes is rendered.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  await screen.findByTestId('bottom-sheet');
  // Drops what was requested up to this point, so a later count covers only what follows.
  fake.requests.length = 0;
}

const topicText = () => screen.getByTestId('topic-text');

describe('topic detail', () => {
  it('opens the sheet 30 ms after the detail first shows, not before', async () => {
    await renderApp({ loginRecord: demoLoginRecord });
    await fireEvent.press(screen.getByTestId('tab-Kullanım Kılavuzu'));
    // Found while the real clock runs, because the topics must load first; only the press happens
    // under the fake one.
    const title = await screen.findByText('Uzun konu');
    // the clock stands still, so a slow machine cannot pass the 30 ms unseen
    jest.useFakeTimers();
    try {
      await fireEvent.press(title);
      expect(navigationRef.getCurrentRoute()?.name).toBe('TopicDetailScreen');
      await act(() => jest.advanceTimersByTime(29));
      expect(screen.queryByTestId('bottom-sheet')).toBeNull();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, since openTopic in the following tests waits on a
      // real timeout.
      jest.useRealTimers();
    }
  });

  it('shows the picture, and 30 ms later the sheet with title and text cut at 4 lines and the link above the title', async () => {
    await openTopic('Uzun konu');

    expect(screen.getByTestId('topic-background').props.source).toEqual({ uri: 'https://cdn.test/uzun.png' });
    const sheet = within(screen.getByTestId('bottom-sheet'));
    // The pattern matches every non-empty text, so this fixes both the order and the complete
    // content of the sheet. The text element holds all 201 characters: the cut comes from
    // numberOfLines, not from a shortened string.
    expect(sheet.getAllByText(/.+/).map((text) => text.props.children)).toEqual([LINK, 'Uzun konu', LONG_TEXT]);
    expect(screen.getByRole('link', { name: LINK })).toBeTruthy();
    expect(topicText().props.numberOfLines).toBe(4);
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    ['200 code units', 'Tam 200'],
    ['200 Turkish letters', 'Türkçe'],
    ['few characters on many lines', 'Satırlar'],
  ])('offers no link for %s and keeps the text at 4 lines', async (_case, title) => {
    await openTopic(title);

    expect(screen.queryByRole('link', { name: LINK })).toBeNull();
    expect(topicText().props.numberOfLines).toBe(4);
  });

  it('expands with the link, and stays expanded when the sheet is closed and opened again with "Soru"', async () => {
    await openTopic('Uzun konu');

    await fireEvent.press(screen.getByRole('link', { name: LINK }));
    expect(screen.queryByRole('link', { name: LINK })).toBeNull();
    expect(topicText().props.numberOfLines).toBeUndefined();
    // the screen reader's place was the link, now gone: it goes to the title (a heading), once
    const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    // The whole list of calls is compared, so a second focus event or another target fails.
    expect(calls.map(([target, event]) => [(target as unknown as { props: Record<string, unknown> }).props, event])).toEqual([
      [expect.objectContaining({ role: 'heading', children: 'Uzun konu' }), 'focus'],
    ]);

    await act(() => closeSheetsByDrag());
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // Passes only if the expanded state outlives the sheet, whose content was removed by the
    // closing.
    await fireEvent.press(screen.getByRole('button', { name: 'Soru' }));
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(screen.queryByRole('link', { name: LINK })).toBeNull();
    expect(topicText().props.numberOfLines).toBeUndefined();
  });

  it('goes back to the guide with the close control, taking the sheet with it', async () => {
    await openTopic('Uzun konu');

    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('UserGuideScreen'));
    // Waited for separately, as the sheet may disappear later than the route changes.
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    expect(screen.queryByText(LONG_TEXT)).toBeNull();
  });
});
