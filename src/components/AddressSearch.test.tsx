/*
 * Drives the address search against a fake fetch: typed text leads to a delayed autocomplete
 * request, a tapped suggestion to a details request, and the tests check the screen, the callbacks
 * and the recorded requests. A fake reply has to be registered before the keystroke, tap or retry
 * that uses it. The search delay really elapses, so tests either sit it out with a pause or poll
 * until the expected row or notice appears.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { shownAlerts } from '../../test/fakeAlert';
import { deferred, json, installFakeFetch, networkError, setFakeSettings, type Deferred, type Reply } from '../../test/fakeFetch';
import { unreachableNotice } from '../../test/render';
import { getSettings } from '../api/config';
import { AddressSearch, SEARCH_DELAY_MS } from './AddressSearch';
import { ColorUtil } from './ColorUtil';

setFakeSettings();
const fake = installFakeFetch();

/**
 * The place id is built from the text, so a test can register a details reply under 'id-' plus the
 * row's label. Called without texts, it gives an empty list, the reply for no match.
 */
const suggestions = (...texts: string[]) =>
  json({ suggestions: texts.map((text) => ({ placePrediction: { placeId: `id-${text}`, text: { text } } })) });
/**
 * The searched texts in request order, so comparing the whole array also checks how many requests
 * were sent.
 */
const autocompleteInputs = () =>
  fake.requestsTo('places:autocomplete').map((request) => JSON.parse(request.body ?? '{}').input as string);
/**
 * Waiting inside act lets the state updates made by the timer and the reply be applied before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function renderSearch(onPlace = jest.fn(), onClose = jest.fn()) {
  await render(<AddressSearch visible onClose={onClose} onPlace={onPlace} />);
  return { onPlace, onClose, input: screen.getByPlaceholderText('Search address...') };
}

describe('AddressSearch', () => {
  it('opens empty and focused, with the search key and a black placeholder', async () => {
    const { input } = await renderSearch();

    expect(input.props).toMatchObject({ value: '', autoFocus: true, returnKeyType: 'search', placeholderTextColor: ColorUtil.black });
  });

  it('asks from 2 characters on, once, 200 ms after the last keystroke, in English with the key in a header', async () => {
    fake.on('places:autocomplete', suggestions('Ankara, Türkiye'));
    const { input } = await renderSearch();

    await fireEvent.changeText(input, 'A');
    // 'A' is one character, below the minimum of 2, so no timer starts; the extra 50 ms makes the
    // empty list meaningful.
    await pause(SEARCH_DELAY_MS + 50);
    expect(autocompleteInputs()).toEqual([]);
    await fireEvent.changeText(input, 'An');
    // This keystroke clears the timer that 'An' started, so a single request leaves, for 'Ank'.
    await fireEvent.changeText(input, 'Ank');
    await pause(SEARCH_DELAY_MS + 50);

    expect(autocompleteInputs()).toEqual(['Ank']);
    const [request] = fake.requestsTo('places:autocomplete');
    expect(request.url).toBe(`${getSettings().googlePlacesBase}/v1/places:autocomplete`);
    expect(JSON.parse(request.body ?? '')).toEqual({ input: 'Ank', languageCode: 'en' });
    expect(request.headers['x-goog-api-key']).toBe(getSettings().googleApiKey);
    expect(request.url).not.toContain(getSettings().googleApiKey);
    expect(await screen.findByRole('button', { name: 'Ankara, Türkiye' })).toBeTruthy();
  });

  it('drops a reply that arrives after a newer one', async () => {
    const slow = deferred();
    fake.on('places:autocomplete', slow, { once: true });
    const { input } = await renderSearch();
    await fireEvent.changeText(input, 'Bo');
    // The request for 'Bo' must have left before the next keystroke. Otherwise typing 'Bol' would
    // merely cancel the timer and there would be no late reply to drop.
    await pause(SEARCH_DELAY_MS + 50);

    fake.on('places:autocomplete', suggestions('Bolu, Türkiye'), { once: true });
    await fireEvent.changeText(input, 'Bol');
    await screen.findByRole('button', { name: 'Bolu, Türkiye' });
    // The older reply lands once the newer row is on screen; its controller was aborted by the
    // second keystroke, so the component ignores it.
    await act(() => slow.resolve(suggestions('Bodrum, Türkiye') as Exclude<Reply, Deferred>));
    // Gives a wrongly accepted reply time to show its row, since an absence checked at once would
    // prove little.
    await pause(20);

    expect(screen.queryByRole('button', { name: 'Bodrum, Türkiye' })).toBeNull();
  });

  it('reports the tapped place with its details, formatted_address included', async () => {
    fake.on('places:autocomplete', suggestions('Kızılay, Ankara'));
    fake.on('id-Kızılay, Ankara', json({ formattedAddress: 'Kızılay, Çankaya/Ankara, Türkiye', location: { latitude: 39.92, longitude: 32.85 }, displayName: { text: 'Kızılay' } }));
    const { input, onPlace } = await renderSearch();
    await fireEvent.changeText(input, 'Kız');

    await fireEvent.press(await screen.findByRole('button', { name: 'Kızılay, Ankara' }));

    // The nested displayName.text arrives as a flat name, and formattedAddress as
    // formatted_address.
    await waitFor(() =>
      expect(onPlace).toHaveBeenCalledWith({
        place_id: 'id-Kızılay, Ankara',
        formatted_address: 'Kızılay, Çankaya/Ankara, Türkiye',
        name: 'Kızılay',
        location: { latitude: 39.92, longitude: 32.85 },
      }),
    );
    const [details] = fake.requestsTo('id-Kızılay, Ankara');
    expect(details.query).toEqual([['languageCode', 'en']]);
    expect(details.headers['x-goog-fieldmask']).toBe('formattedAddress,location,displayName');
  });

  it('says when no place matches the text', async () => {
    fake.on('places:autocomplete', suggestions());
    const { input } = await renderSearch();
    await fireEvent.changeText(input, 'Xqz');

    expect(await screen.findByText('Sonuç bulunamadı.')).toBeTruthy();
    // too short to ask: nothing is said
    await fireEvent.changeText(input, 'X');
    // No wait is needed: the line depends on the current text's length, so it goes with the
    // keystroke itself.
    expect(screen.queryByText('Sonuç bulunamadı.')).toBeNull();
  });

  it('a search without a reply says so in place; the retry asks again', async () => {
    // Fails a single request, leaving the retry to the reply registered further down.
    fake.on('places:autocomplete', networkError(), { once: true });
    const { input } = await renderSearch();
    await fireEvent.changeText(input, 'Ank');

    expect(await screen.findByText(unreachableNotice)).toBeTruthy();
    fake.on('places:autocomplete', suggestions('Ankara, Türkiye'));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    expect(await screen.findByRole('button', { name: 'Ankara, Türkiye' })).toBeTruthy();
    expect(screen.queryByText(unreachableNotice)).toBeNull();
    // The text did not change between the two requests; the retry raises the attempt counter,
    // which runs the search effect again.
    expect(autocompleteInputs()).toEqual(['Ank', 'Ank']);
  });

  it('a tapped place whose details get no reply tells the service notice, and another tap may try again', async () => {
    fake.on('places:autocomplete', suggestions('Kızılay, Ankara'));
    fake.on('id-Kızılay, Ankara', networkError(), { once: true });
    const { input, onPlace } = await renderSearch();
    await fireEvent.changeText(input, 'Kız');

    await fireEvent.press(await screen.findByRole('button', { name: 'Kızılay, Ankara' }));
    // The failure is told in an alert, while the suggestion rows stay on screen for the second
    // tap.
    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: unreachableNotice, buttons: [] }]));
    expect(onPlace).not.toHaveBeenCalled();

    fake.on('id-Kızılay, Ankara', json({ formattedAddress: 'Kızılay, Çankaya/Ankara, Türkiye' }));
    // Taps are ignored while a details request is under way; the failure lifted that block, so
    // this one sends a new request.
    await fireEvent.press(screen.getByRole('button', { name: 'Kızılay, Ankara' }));
    await waitFor(() => expect(onPlace).toHaveBeenCalledTimes(1));
  });

  it('closes with the close picture', async () => {
    const { onClose } = await renderSearch();

    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));

    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
