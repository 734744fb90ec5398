/*
 * Drives the whole app, rendered with a stored login, from the home screen into the profile and
 * checks what the user sees, which requests go out, which alerts appear and what stays stored. A
 * test first tells the fake network how to answer, then presses controls by their Turkish
 * accessibility names, then compares the recorded requests and alerts. Replies have to be set
 * before the press that triggers the request, and a reply set later takes the place of an earlier
 * one for the same call. Request and alert counts are compared as absolute numbers, so the tests
 * count on those records starting empty for each of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Images } from '../../Images';
import { navigationRef } from '../../navigation/navigationRef';
import { deferred, envelope, html, installFakeFetch, json, networkError, type RecordedRequest, type Reply } from '../../../test/fakeFetch';
import { answerLibrary, photoPickerCalls, pickedPhoto } from '../../../test/fakePhotoPicker';
import { pressAlertButton } from '../../../test/fakeAlert';
import { demoLoginRecord, renderApp, shownAlerts, storedLoginRecord, storedValues, unreachableNotice } from '../../../test/render';

/**
 * One fake serves every test here. `on` takes an endpoint name or a function over the recorded
 * request, and the tests rely on the latest matching entry winning: a list reply set by function
 * overrides the general one that was set by name.
 */
const fake = installFakeFetch();

/**
 * Serves both as the backend's reply and as the values expected in the fields and in the saved
 * form, so a changed value here stays consistent across the tests.
 */
const profile = {
  name: 'Deniz Yılmaz',
  email: 'demo@veltora.test',
  phone: '05321234567',
  address: 'Caferağa Mah. Moda Cad. No: 12, Kadıköy',
  image: 'https://cdn.veltora.test/deniz.jpg',
};
/**
 * These four texts are the accessibility labels by which the input fields are found. They are not
 * the alerts for empty fields: an empty phone is reported with a different text, written out in
 * the save tests.
 */
const PHONE = 'Lütfen telefon numarası girin.';
const MAIL = 'Lütfen mail adresi girin.';
const ADDRESS = 'Lütfen adres bilgisi girin.';
const NAME = 'Lütfen ad-soyad girin.';

/**
 * `getCurrentRoute` gives the innermost focused route, so the result is the screen's own name and
 * not that of the tab or stack around it. Without a current route the result is undefined and the
 * comparison simply fails.
 */
function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/** Logs in and opens the profile from the home screen's picture; waits for the profile to show. */
async function openProfile(profileReply: Reply = envelope(1, 'Profil bilgileri getirildi.', profile), answerLists?: () => void) {
  // The home screen asks for the profile too, for its picture. It gets a full profile here
  // whatever reply a test wants to try, so that the reply under test reaches the profile screen
  // alone.
  fake.on('get_profile', envelope(1, '', profile));
  fake.on('get_car_info', envelope(1, '', {}));
  fake.on('bookmark_checkin_list', envelope(1, '', []));
  // Runs after the general empty list is set, so a test's own lists take precedence, and before
  // the app is rendered, so no list request can go out ahead of them.
  answerLists?.();
  await renderApp({ loginRecord: demoLoginRecord });
  // the home screen's load of the first show
  await waitFor(() => expect(fake.requestsTo('get_profile')).toHaveLength(1));
  // Swapped in once the home screen's request is on record. Set any earlier, the home screen could
  // receive the failing or held reply that is meant for the profile.
  fake.on('get_profile', profileReply);
  await fireEvent.press(screen.getByLabelText('Profil'));
  // The second request is the profile screen's own. Waiting for the request and not for its answer
  // lets a test pass a reply that is still held back; callers wait for the field values
  // themselves.
  await waitFor(() => expect(fake.requestsTo('get_profile')).toHaveLength(2));
}

/**
 * The name in its field is the sign that the reply has been applied. Tests that edit or save start
 * from here, because the pencil is disabled until then.
 */
async function openLoadedProfile() {
  await openProfile();
  await waitFor(() => expect(screen.getByLabelText(NAME).props.value).toBe(profile.name));
  expect(currentRoute()).toBe('ProfileScreen');
}

/**
 * Looks the field up again at each call, so the value read is that of the latest render.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * A React Native text input is editable unless told otherwise, so a missing `editable` prop counts
 * as editable and just an explicit false as locked.
 */
const isEditable = (label: string) => screen.getByLabelText(label).props.editable !== false;
/**
 * `getByRole` throws when there is no "Kaydet" button, so this also fails a test that has dropped
 * out of edit mode unnoticed.
 */
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));

/**
 * Waits for the save button before returning. If the pencil is still disabled the press has no
 * effect, and the test fails here instead of at some later field.
 */
async function startEditing() {
  await fireEvent.press(screen.getByRole('button', { name: 'Düzenle' }));
  await screen.findByRole('button', { name: 'Kaydet' });
}

describe('ProfileScreen view and edit modes', () => {
  it('shows the details in view mode; the edit picture turns edit mode on and changes no value', async () => {
    await openLoadedProfile();
    expect([valueOf(NAME), valueOf(PHONE), valueOf(MAIL), valueOf(ADDRESS)]).toEqual([
      profile.name,
      profile.phone,
      profile.email,
      profile.address,
    ]);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: profile.image });
    expect([NAME, PHONE, MAIL, ADDRESS].map(isEditable)).toEqual([false, false, false, false]);
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();

    await startEditing();

    // The third entry, the e-mail, stays locked in edit mode: it is shown and sent back with a
    // save, but the user cannot change it.
    expect([NAME, PHONE, MAIL, ADDRESS].map(isEditable)).toEqual([true, true, false, true]);
    expect([valueOf(NAME), valueOf(PHONE), valueOf(MAIL), valueOf(ADDRESS)]).toEqual([
      profile.name,
      profile.phone,
      profile.email,
      profile.address,
    ]);
    // the edit picture's place stays empty while editing
    expect(screen.queryByRole('button', { name: 'Düzenle' })).toBeNull();
    expect(screen.getByLabelText(PHONE).props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText(MAIL).props.keyboardType).toBe('email-address');
  });

  // Takes the key out altogether, so the "missing" case sends a profile with no `image` at all,
  // which is a different input from the empty text in the case beside it.
  const { image: _image, ...profileWithoutImage } = profile;
  it.each([
    ['empty', { ...profile, image: '' }],
    ['missing', profileWithoutImage],
  ])('shows the placeholder picture while the profile picture is %s', async (_case, data) => {
    await openProfile(envelope(1, '', data));
    await waitFor(() => expect(valueOf(NAME)).toBe(profile.name));
    // Compared by identity with the bundled picture: a remote photo would be an object holding a
    // `uri`, as in the loaded case.
    expect(screen.getByTestId('profile-photo').props.source).toBe(Images.img_profile);
  });

  it('does not enter edit mode before the profile has loaded, and its pencil says so', async () => {
    // The request is recorded while its answer is held back, so the screen stays in its loading
    // state until `gate.resolve` is called further down.
    const gate = deferred();
    await openProfile(gate);
    expect(screen.getByRole('button', { name: 'Düzenle' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Düzenle' }));
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();

    // The cast narrows the helper's broad reply type, since a held reply cannot be resolved with
    // another held one. `act` lets the state changes that follow the answer finish before the next
    // check.
    await act(() => gate.resolve(envelope(1, '', profile) as Exclude<Reply, { kind: 'deferred' }>));
    await waitFor(() => expect(valueOf(NAME)).toBe(profile.name));
    expect(screen.getByRole('button', { name: 'Düzenle' })).toBeEnabled();
    await startEditing();
  });

  it('opens the password change in view and in edit mode, and goes back to home', async () => {
    await openLoadedProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Şifreyi değiştir' }));
    await waitFor(() => expect(currentRoute()).toBe('ChangePasswordScreen'));
    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(currentRoute()).toBe('ProfileScreen'));

    await startEditing();
    await fireEvent.press(screen.getByRole('button', { name: 'Şifreyi değiştir' }));
    await waitFor(() => expect(currentRoute()).toBe('ChangePasswordScreen'));
    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(currentRoute()).toBe('ProfileScreen'));

    // No save has come between, so this press leaves straight from the visit in which editing was
    // started; going back asks for no confirmation.
    await fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(currentRoute()).toBe('HomePageScreen'));
  });

  // Status 10 ends the login: the server's message is shown, the welcome screen replaces the
  // profile and the storage is emptied completely, not just of the login record. The saved station
  // lists treat the same status differently, as their tests below show.
  it('returns to welcome with the message when get_profile answers status 10', async () => {
    await openProfile(envelope(10, 'Oturumunuz sona erdi.'));

    expect(await screen.findByText('Veltora KV7 ile güç sende!')).toBeTruthy();
    expect(shownAlerts).toEqual([{ title: '', message: 'Oturumunuz sona erdi.', buttons: [] }]);
    expect(storedValues.size).toBe(0);
  });

  // In all four cases a reply did arrive but brought no usable profile, so the text is about the
  // profile and not about the service. The login record must survive, unlike after status 10.
  it.each([
    ['a refusal', envelope(0, 'Bir hata oluştu.')],
    ['a refusal without a message', json({ status: 0 })],
    ['status 1 without data', envelope(1, '', null)],
    ['status 1 with a list for data', envelope(1, '', [profile])],
  ])('after %s says in place that the profile could not be loaded; the retry loads it and frees the pencil', async (_case, reply) => {
    await openProfile(reply);
    expect(await screen.findByText('Profil bilgileri alınamadı.')).toBeTruthy();
    expect(valueOf(NAME)).toBe('');
    expect(screen.getByRole('button', { name: 'Düzenle' })).toBeDisabled();
    expect(shownAlerts).toEqual([]);
    expect(storedLoginRecord()).toEqual(demoLoginRecord);

    // The good reply has to be in place before the retry is pressed; otherwise the retry would
    // meet the same failing answer again.
    fake.on('get_profile', envelope(1, '', profile));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    await waitFor(() => expect(valueOf(NAME)).toBe(profile.name));
    expect(screen.queryByText('Profil bilgileri alınamadı.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tekrar dene' })).toBeNull();
    await startEditing();
  });

  // An HTML error page is treated like a lost connection, because neither carries a reply the app
  // can read. Both lead to the same notice, shown in the page and not as an alert.
  it.each([
    ['an error page', html()],
    ['no network', networkError()],
  ])('after %s says in place that the service is unreachable; the retry loads the profile and frees the pencil', async (_case, reply) => {
    await openProfile(reply);
    expect(await screen.findByText(unreachableNotice)).toBeTruthy();
    expect(valueOf(NAME)).toBe('');
    expect(screen.getByRole('button', { name: 'Düzenle' })).toBeDisabled();
    expect(shownAlerts).toEqual([]);

    fake.on('get_profile', envelope(1, '', profile));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    await waitFor(() => expect(valueOf(NAME)).toBe(profile.name));
    expect(screen.queryByText(unreachableNotice)).toBeNull();
    expect(screen.getByRole('button', { name: 'Düzenle' })).toBeEnabled();
    await startEditing();
  });
});

describe('ProfileScreen save', () => {
  it.each([
    ['an empty phone', PHONE, 'Lütfen bir Telefon Numarası'],
    ['an empty address', ADDRESS, 'Lütfen bir Adres.'],
  ])('stops at %s with its alert; nothing is sent and edit mode stays', async (_case, label, message) => {
    await openLoadedProfile();
    await startEditing();
    await fireEvent.changeText(screen.getByLabelText(label), '');

    await pressSave();

    expect(shownAlerts).toEqual([{ title: '', message, buttons: [] }]);
    // The field check comes before the request, so a stopped save leaves no trace on the network.
    expect(fake.requestsTo('update_profile')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
  });

  it('checks the phone before the address', async () => {
    await openLoadedProfile();
    await startEditing();
    await fireEvent.changeText(screen.getByLabelText(PHONE), '');
    await fireEvent.changeText(screen.getByLabelText(ADDRESS), '');

    await pressSave();

    // Both fields are empty, yet one alert is expected: the first failed check ends the save, so
    // the address is not looked at.
    expect(shownAlerts.map((alert) => alert.message)).toEqual(['Lütfen bir Telefon Numarası']);
  });

  // Fixes how far the check before sending goes. Just the empty text stops a phone or an address;
  // two blanks pass as a phone and reach the server untrimmed, and a name may be empty.
  it('sends blanks and an empty name as typed, the e-mail as loaded, and no picture when none was chosen', async () => {
    fake.on('update_profile', envelope(1, 'Profiliniz güncellendi.'));
    await openLoadedProfile();
    await startEditing();
    await fireEvent.changeText(screen.getByLabelText(NAME), '');
    await fireEvent.changeText(screen.getByLabelText(PHONE), '  ');
    await fireEvent.changeText(screen.getByLabelText(ADDRESS), ' Moda ');

    await pressSave();

    await waitFor(() => expect(fake.requestsTo('update_profile')).toHaveLength(1));
    const [request] = fake.requestsTo('update_profile');
    // Compared as an ordered list, so the order name, address, e-mail, phone is part of what is
    // fixed here. An additional `image` part would fail the comparison as well.
    expect(request.parts).toEqual([
      { name: 'name', value: '' },
      { name: 'address', value: ' Moda ' },
      { name: 'email', value: profile.email },
      { name: 'phone', value: '  ' },
    ]);
    expect(request.headers.authorization).toBe('Bearer tok-123456789');
  });

  it('turns edit mode off and shows the message on status 1, keeping the edited values', async () => {
    fake.on('update_profile', envelope(1, 'Profiliniz güncellendi.'));
    await openLoadedProfile();
    await startEditing();
    await fireEvent.changeText(screen.getByLabelText(NAME), 'Deniz Y.');

    await pressSave();

    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: 'Profiliniz güncellendi.', buttons: [] }]));
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
    expect(isEditable(NAME)).toBe(false);
    // The edited name stays although the profile is not fetched again: what the fields show after
    // a save is what the user typed.
    expect(valueOf(NAME)).toBe('Deniz Y.');
    // no second load after a save
    expect(fake.requestsTo('get_profile')).toHaveLength(2);
  });

  it('returns to welcome with the message on status 10', async () => {
    fake.on('update_profile', envelope(10, 'Oturumunuz sona erdi.'));
    await openLoadedProfile();
    await startEditing();

    await pressSave();

    expect(await screen.findByText('Veltora KV7 ile güç sende!')).toBeTruthy();
    expect(shownAlerts).toEqual([{ title: '', message: 'Oturumunuz sona erdi.', buttons: [] }]);
    expect(storedValues.size).toBe(0);
  });

  // When the server answered, its own message is shown; when no readable reply came, the fixed
  // service notice is. Either way the typed address has to remain, so that the user can try again
  // without retyping it.
  it.each([
    ['another status: the server says why', envelope(0, 'E-posta adresi değiştirilemez.'), 'E-posta adresi değiştirilemez.'],
    ['a phone of blanks refused', envelope(0, 'Telefon numarası geçersiz.'), 'Telefon numarası geçersiz.'],
    ['an error page: the service notice', html(), unreachableNotice],
    ['no network: the service notice', networkError(), unreachableNotice],
  ])('tells the user and stays in edit mode after %s', async (_case, reply, message) => {
    fake.on('update_profile', reply);
    await openLoadedProfile();
    await startEditing();
    await fireEvent.changeText(screen.getByLabelText(ADDRESS), 'Yeni adres');

    await pressSave();

    await waitFor(() => expect(fake.requestsTo('update_profile')).toHaveLength(1));
    // Waits until the overlay is gone, so the call has fully ended before the alerts are compared
    // and a second alert from the same save would be noticed.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(shownAlerts).toEqual([{ title: '', message, buttons: [] }]);
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
    expect(valueOf(ADDRESS)).toBe('Yeni adres');
  });

  it('every press without a reply is told, however soon after another notice: a save, a delete, a second save', async () => {
    fake.on('update_profile', networkError());
    fake.on('bookmark_checkin_delete', networkError());
    // `undefined` selects the default profile reply. The list is set by endpoint name, so
    // bookmarks and check-ins both receive this entry; opening the bookmarks alone keeps a single
    // "Kaldır: Moda Şarj" button on the page, which `getByRole` needs.
    await openProfile(undefined, () => fake.on('bookmark_checkin_list', envelope(1, '', [{ id: 3, product: { title: 'Moda Şarj' } }])));
    await waitFor(() => expect(valueOf(NAME)).toBe(profile.name));
    await fireEvent.press(screen.getByRole('button', { name: 'İşaretler' }));
    await startEditing();

    await pressSave();
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Kaldır: Moda Şarj' }));
    // "Kaldır" asks first; the notice comes after the answer
    expect(shownAlerts.at(-1)?.message).toBe('“Moda Şarj” listeden kaldırılsın mı?');
    await act(() => pressAlertButton('TAMAM'));
    await waitFor(() => expect(shownAlerts).toHaveLength(3));
    await pressSave();
    await waitFor(() => expect(shownAlerts).toHaveLength(4));

    // Four alerts in order: the first save's notice, the question before the delete, the delete's
    // notice and the second save's notice. A rule that swallowed repeated notices would leave
    // fewer.
    expect(shownAlerts.map((alert) => alert.message)).toEqual([unreachableNotice, '“Moda Şarj” listeden kaldırılsın mı?', unreachableNotice, unreachableNotice]);
    expect(fake.requestsTo('update_profile')).toHaveLength(2);
    expect(fake.requestsTo('bookmark_checkin_delete')).toHaveLength(1);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('moves from the name to the phone to the address with the return key; the address saves', async () => {
    fake.on('update_profile', envelope(1, 'Profiliniz güncellendi.'));
    await openLoadedProfile();
    await startEditing();
    expect([NAME, PHONE, ADDRESS].map((label) => screen.getByLabelText(label).props.returnKeyType)).toEqual(['next', 'next', 'done']);

    // Fires the input's submit event directly, as the return key does, without touching "Kaydet".
    // The one request that follows shows that the address field's return key starts the save.
    await fireEvent(screen.getByLabelText(ADDRESS), 'submitEditing');

    await waitFor(() => expect(fake.requestsTo('update_profile')).toHaveLength(1));
  });
});

describe('ProfileScreen photo', () => {
  const pressPicture = () => fireEvent.press(screen.getByLabelText('Profil resmi'));
  // The gallery button is taken as the sign that the choice of photo sources is open.
  const dialogShown = () => screen.queryByRole('button', { name: 'Fotoğraf Galerisi' }) !== null;

  it('opens the photo picker only in edit mode', async () => {
    await openLoadedProfile();
    await pressPicture();
    expect(dialogShown()).toBe(false);

    await startEditing();
    await pressPicture();
    expect(dialogShown()).toBe(true);
  });

  it('shows the chosen photo at once and sends it with every save of the visit, last in the form', async () => {
    fake.on('update_profile', envelope(1, 'Profiliniz güncellendi.'));
    // The picker's answer is prepared before the gallery button is pressed, since the fake needs
    // it at the moment the app asks for a photo.
    answerLibrary(pickedPhoto('profil.jpg', 'file:///data/picked/profil.jpg'));
    await openLoadedProfile();
    await startEditing();
    await pressPicture();
    await fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf Galerisi' }));

    await waitFor(() => expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'file:///data/picked/profil.jpg' }));
    expect(photoPickerCalls.map((call) => call.picker)).toEqual(['library']);
    // Choosing a photo changes the picture on the screen and nothing else; the upload waits for
    // the save.
    expect(fake.requestsTo('update_profile')).toHaveLength(0);

    await pressSave();
    // The first save's alert marks its end. Edit mode is off by then, so the pencil is back and
    // can be pressed for the second round.
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    await startEditing();
    await fireEvent.changeText(screen.getByLabelText(PHONE), '05559998877');
    await pressSave();
    await waitFor(() => expect(fake.requestsTo('update_profile')).toHaveLength(2));

    const photoPart = { name: 'image', fileName: 'profil.jpg', type: 'image/jpeg', uri: 'file:///data/picked/profil.jpg' };
    const [first, second] = fake.requestsTo('update_profile').map((request) => request.parts);
    expect(first).toEqual([
      { name: 'name', value: profile.name },
      { name: 'address', value: profile.address },
      { name: 'email', value: profile.email },
      { name: 'phone', value: profile.phone },
      photoPart,
    ]);
    // The second save must carry the photo again although it was not chosen anew. The changed
    // phone is the fourth part, index 3, and the photo the fifth, index 4.
    expect(second?.map((part) => part.name)).toEqual(['name', 'address', 'email', 'phone', 'image']);
    expect(second?.[3]).toEqual({ name: 'phone', value: '05559998877' });
    expect(second?.[4]).toEqual(photoPart);
  });

  // No library answer is prepared in this test, and that plays the part of the cancelled gallery.
  // The dialog closes all the same, and the picture from the profile stays.
  it('keeps the picture as it was when the gallery is cancelled', async () => {
    await openLoadedProfile();
    await startEditing();
    await pressPicture();
    await fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf Galerisi' }));

    await waitFor(() => expect(photoPickerCalls).toHaveLength(1));
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: profile.image });
  });
});

describe('ProfileScreen saved stations', () => {
  // Builds the station inside a list entry. `station('s7', …)` gets the `_id` "s7" and the address
  // "s7 sokak". The title's type is open, so a test is free to pass something other than text.
  const station = (id: string, title: unknown) => ({ _id: id, title, type: 'DC', address: `${id} sokak`, loc: { coordinates: [41, 29] } });
  // An entry's own `id` (7) differs from its station's `_id` ("s7") on purpose: a removal has to
  // send the former, and mixing the two up would show in the recorded form.
  const bookmarks = [
    { id: 7, type: '1', product: station('s7', 'Kadıköy Şarj İstasyonu') },
    { id: 9, type: '1', product: station('s9', 'Üsküdar Sahil') },
  ];
  const checkins = [{ id: 12, type: '2', product: station('s12', 'Ataşehir AVM') }];

  // Tells the two lists apart by the `type` field, "1" for bookmarks and "2" for check-ins, since
  // both use one endpoint. File parts have no `value`, hence the `in` test, and `=== true` turns
  // the undefined of a request without parts into false. It serves for setting replies and for
  // filtering recorded requests.
  const listOf = (type: string) => (request: RecordedRequest) =>
    request.path.endsWith('/bookmark_checkin_list') && request.parts?.some((part) => part.name === 'type' && 'value' in part && part.value === type) === true;
  const answerLists = (bookmarkReply: Reply, checkinReply: Reply) => {
    fake.on(listOf('1'), bookmarkReply);
    fake.on(listOf('2'), checkinReply);
  };
  const toggle = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // The handler is a new function for each question, so any function is accepted for "TAMAM". The
  // cancel button is expected without a handler: pressing it does nothing beyond closing the
  // question.
  const question = (title: string) => ({
    title: '',
    message: `“${title}” listeden kaldırılsın mı?`,
    buttons: [
      { text: 'İPTAL ETMEK', style: 'cancel' },
      { text: 'TAMAM', onPress: expect.any(Function) },
    ],
  });
  const done = (title: string) => ({ title: '', message: `“${title}” listeden kaldırıldı.`, buttons: [] });
  /** "Kaldır" on a row, and the answer to its question. */
  async function remove(title: string, answer = 'TAMAM') {
    await fireEvent.press(screen.getByRole('button', { name: `Kaldır: ${title}` }));
    expect(shownAlerts.at(-1)).toEqual(question(title));
    // The answer may start a delete and a reload, so it is given inside `act`. The outcome is
    // still pending on return, and callers wait for it themselves.
    await act(() => pressAlertButton(answer));
  }
  // Both section headers contain an arrow with the same test id, so the search is limited to the
  // named header.
  const arrowOf = (name: string) => within(screen.getByRole('button', { name })).getByTestId('section-arrow').props.source;

  async function openWithLists(bookmarkReply: Reply = envelope(1, '', bookmarks), checkinReply: Reply = envelope(1, '', checkins)) {
    await openProfile(undefined, () => answerLists(bookmarkReply, checkinReply));
    // Waiting for the overlay alone could pass before the list requests have gone out. Seeing both
    // requests first and then the overlay gone means that the first loads have ended.
    await waitFor(() => expect(fake.requestsTo('bookmark_checkin_list').length).toBeGreaterThanOrEqual(2));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  }

  it('loads the profile, the bookmarks and the check-ins at the first show, in that order; both sections start closed', async () => {
    fake.on('get_profile', envelope(1, '', profile));
    fake.on('get_car_info', envelope(1, '', {}));
    answerLists(envelope(1, '', bookmarks), envelope(1, '', checkins));
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(fake.requestsTo('get_profile')).toHaveLength(1));
    // Taken between the home screen's load and the press, which is why this test does not use
    // `openProfile`. From here on the three requests of the profile's first show can be cut out
    // and compared in order.
    const before = fake.requests.length;

    await fireEvent.press(screen.getByLabelText('Profil'));
    await waitFor(() => expect(fake.requests.length).toBe(before + 3));

    // Keeps the last piece of the path, which is the endpoint's name, and reads a request recorded
    // without parts as one with no fields.
    const firstShow = fake.requests.slice(before).map((request) => [request.path.split('/').pop(), request.parts ?? []]);
    expect(firstShow).toEqual([
      ['get_profile', []],
      ['bookmark_checkin_list', [{ name: 'type', value: '1' }]],
      ['bookmark_checkin_list', [{ name: 'type', value: '2' }]],
    ]);
    await waitFor(() => expect(valueOf(NAME)).toBe(profile.name));
    expect(screen.queryByText('Kadıköy Şarj İstasyonu')).toBeNull();
    expect(screen.queryByText('Ataşehir AVM')).toBeNull();
    expect(arrowOf('İşaretler')).toBe(Images.img_down_arrow);
    expect(arrowOf('Check in')).toBe(Images.img_down_arrow);
  });

  it('opens and closes each section without loading anything', async () => {
    await openWithLists();
    const before = fake.requests.length;

    await toggle('İşaretler');
    expect(screen.getByText('Kadıköy Şarj İstasyonu')).toBeTruthy();
    expect(screen.getByText('Üsküdar Sahil')).toBeTruthy();
    expect(screen.queryByText('Ataşehir AVM')).toBeNull();
    expect(arrowOf('İşaretler')).toBe(Images.img_arrow_up);
    expect(screen.getByRole('button', { name: 'İşaretler', expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check in', expanded: false })).toBeTruthy();
    await toggle('Check in');
    expect(screen.getByText('Ataşehir AVM')).toBeTruthy();
    await toggle('İşaretler');
    expect(screen.queryByText('Kadıköy Şarj İstasyonu')).toBeNull();
    expect(screen.getByText('Ataşehir AVM')).toBeTruthy();

    expect(fake.requests).toHaveLength(before);
  });

  it('a section of 100 entries opens with its first rows and draws the rest in the moments after; each row removes its own', async () => {
    // Entry `i` gets id 100 + i and title number i + 1, so the last one, i = 99, is "İstasyon 100"
    // with id 199. That is the id the removal below has to send.
    const many = Array.from({ length: 100 }, (_, i) => ({ id: 100 + i, type: '1', product: station(`m${i}`, `İstasyon ${i + 1}`) }));
    fake.on('bookmark_checkin_delete', envelope(1, 'Kayıt silindi.'));
    await openWithLists(envelope(1, '', many));

    await toggle('İşaretler');
    const drawn = screen.getAllByRole('button', { name: /^Kaldır: / }).length;
    expect(drawn).toBeGreaterThan(0);
    // Fewer than 100 right after opening shows that drawing is spread out; the loop below then
    // gives it at most 20 pauses of 5 ms to finish.
    expect(drawn).toBeLessThan(100);
    // the rest comes in steps, each a task of its own
    for (let step = 0; step < 20 && screen.getAllByRole('button', { name: /^Kaldır: / }).length < 100; step++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    }
    expect(screen.getAllByRole('button', { name: /^Kaldır: / })).toHaveLength(100);

    // The reload after the delete returns the first 99 entries, that is all but "İstasyon 100".
    fake.on(listOf('1'), envelope(1, '', many.slice(0, 99)));
    await remove('İstasyon 100');
    await waitFor(() => expect(screen.queryByText('İstasyon 100')).toBeNull());
    const [removal] = fake.requestsTo('bookmark_checkin_delete');
    expect(removal.parts).toEqual([{ name: 'id', value: '199' }]);
    // the new list keeps every row drawn: the page does not jump back to the first rows
    expect(screen.getAllByRole('button', { name: /^Kaldır: / })).toHaveLength(99);
  });

  it('asks first; "İPTAL ETMEK" sends nothing and keeps the row', async () => {
    await openWithLists();
    await toggle('İşaretler');
    const before = fake.requests.length;

    await remove('Kadıköy Şarj İstasyonu', 'İPTAL ETMEK');

    expect(fake.requests).toHaveLength(before);
    expect(screen.getByText('Kadıköy Şarj İstasyonu')).toBeTruthy();
    expect(shownAlerts).toEqual([question('Kadıköy Şarj İstasyonu')]);
  });

  it('on "TAMAM" deletes by id alone, reloads that kind only, keeps the section open and says it is done', async () => {
    fake.on('bookmark_checkin_delete', envelope(1, 'Kayıt silindi.'));
    await openWithLists();
    await toggle('İşaretler');
    // Set after the first load and before the removal, so the shorter list can reach the screen
    // through the reload alone.
    fake.on(listOf('1'), envelope(1, '', [bookmarks[1]]));

    await remove('Kadıköy Şarj İstasyonu');

    await waitFor(() => expect(screen.queryByText('Kadıköy Şarj İstasyonu')).toBeNull());
    expect(screen.getByText('Üsküdar Sahil')).toBeTruthy();
    expect(fake.requestsTo('bookmark_checkin_delete').map((request) => request.parts)).toEqual([[{ name: 'id', value: '7' }]]);
    // Two bookmark requests, the first load and the reload after the delete, against a single
    // check-in request: the other kind is left alone.
    expect(fake.requests.filter(listOf('1'))).toHaveLength(2);
    expect(fake.requests.filter(listOf('2'))).toHaveLength(1);
    expect(shownAlerts).toEqual([question('Kadıköy Şarj İstasyonu'), done('Kadıköy Şarj İstasyonu')]);
    expect(arrowOf('İşaretler')).toBe(Images.img_arrow_up);
  });

  it('removing the only check-in leaves the section open with the list the backend then gives', async () => {
    fake.on('bookmark_checkin_delete', envelope(1, 'Kayıt silindi.'));
    await openWithLists();
    await toggle('Check in');
    fake.on(listOf('2'), envelope(1, '', []));

    await remove('Ataşehir AVM');

    await waitFor(() => expect(screen.queryByText('Ataşehir AVM')).toBeNull());
    expect(arrowOf('Check in')).toBe(Images.img_arrow_up);
    // Check-ins are deleted through the same endpoint as bookmarks, and the form names no kind:
    // the entry's id is enough.
    expect(fake.requestsTo('bookmark_checkin_delete').map((request) => request.parts)).toEqual([[{ name: 'id', value: '12' }]]);
    expect(fake.requests.filter(listOf('2'))).toHaveLength(2);
  });

  // In the first two cases the delete succeeds and the reload fails, so the old rows stay and
  // nothing is reported as done. In the last two the prepared reload is an empty list, so a reload
  // made after a refused delete would clear the rows and fail the test.
  it.each([
    ['the reload answers another status: silently', envelope(1, 'Kayıt silindi.'), envelope(0, 'Hata'), []],
    ['the reload answers status 10: silently', envelope(1, 'Kayıt silindi.'), envelope(10, 'Oturumunuz sona erdi.'), []],
    ['the delete is refused: the press is answered', envelope(0, 'Kayıt bulunamadı.'), envelope(1, '', []), ['Kayıt bulunamadı.']],
    ['the delete answers status 10: the press is answered', envelope(10, 'Oturumunuz sona erdi.'), envelope(1, '', []), ['Oturumunuz sona erdi.']],
  ])('keeps the list as it was when %s', async (_case, deleteReply, reloadReply, alerts) => {
    fake.on('bookmark_checkin_delete', deleteReply);
    await openWithLists();
    await toggle('İşaretler');
    fake.on(listOf('1'), reloadReply);

    await remove('Üsküdar Sahil');

    await waitFor(() => expect(fake.requestsTo('bookmark_checkin_delete')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.getByText('Kadıköy Şarj İstasyonu')).toBeTruthy();
    expect(screen.getByText('Üsküdar Sahil')).toBeTruthy();
    // the question, then what the server said, and nothing said to be done
    expect(shownAlerts.map((alert) => alert.message)).toEqual([question('Üsküdar Sahil').message, ...alerts]);
    // Status 10 from the delete or from the list reload does not end the login, unlike the same
    // status on loading or saving the profile.
    expect(currentRoute()).toBe('ProfileScreen');
    expect(storedLoginRecord()).toEqual(demoLoginRecord);
  });

  it('keeps the list as it was and tells the service notice when the delete gets no reply', async () => {
    fake.on('bookmark_checkin_delete', networkError());
    await openWithLists();
    await toggle('İşaretler');

    await remove('Üsküdar Sahil');

    await waitFor(() => expect(shownAlerts).toEqual([question('Üsküdar Sahil'), { title: '', message: unreachableNotice, buttons: [] }]));
    expect(screen.getByText('Kadıköy Şarj İstasyonu')).toBeTruthy();
    expect(screen.getByText('Üsküdar Sahil')).toBeTruthy();
    // The two requests are the first loads, one for each kind; a delete without a reply triggers
    // no reload.
    expect(fake.requestsTo('bookmark_checkin_list')).toHaveLength(2);
  });

  it('leaves a list empty, silently, when the first load answers another status or status 10', async () => {
    await openWithLists(envelope(0, 'Hata'), envelope(10, 'Oturumunuz sona erdi.'));
    await toggle('İşaretler');
    await toggle('Check in');

    expect(screen.queryByRole('button', { name: /^Kaldır/ })).toBeNull();
    // nothing came, so nothing is said to be empty either
    expect(screen.queryByText('Henüz işaretlediğiniz bir istasyon yok.')).toBeNull();
    expect(screen.queryByText(unreachableNotice)).toBeNull();
    expect(shownAlerts).toEqual([]);
    expect(currentRoute()).toBe('ProfileScreen');
  });

  it('an open section without entries says so', async () => {
    // An empty list that did arrive is what allows the "none yet" text, in contrast to the failed
    // loads of the test before.
    await openWithLists(envelope(1, '', []), envelope(1, '', []));
    expect(screen.queryByText('Henüz işaretlediğiniz bir istasyon yok.')).toBeNull();

    await toggle('İşaretler');
    expect(screen.getByText('Henüz işaretlediğiniz bir istasyon yok.')).toBeTruthy();
    await toggle('Check in');
    expect(screen.getByText('Henüz check-in yaptığınız bir istasyon yok.')).toBeTruthy();
  });

  it('lists that got no reply are said in place; the retry loads them', async () => {
    // Just the bookmarks fail here, and the notice still appears once for the page: `findByText`
    // would throw on two matches.
    await openWithLists(networkError(), envelope(1, '', checkins));
    expect(await screen.findByText(unreachableNotice)).toBeTruthy();
    await toggle('İşaretler');
    expect(screen.queryByText('Henüz işaretlediğiniz bir istasyon yok.')).toBeNull();

    answerLists(envelope(1, '', bookmarks), envelope(1, '', checkins));
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    // The section was opened before the retry and stays open, so the loaded station becomes
    // visible without another press.
    expect(await screen.findByText('Kadıköy Şarj İstasyonu')).toBeTruthy();
    expect(screen.queryByText(unreachableNotice)).toBeNull();
    // the profile itself had loaded: only the lists are asked for again
    expect(fake.requestsTo('get_profile')).toHaveLength(2);
  });

  it('names a station without a title by its address, and one with neither plainly', async () => {
    // Three steps down: an empty title with an address, a station with neither, and an entry with
    // no station at all. The first is shown by its address, the other two share the plain name,
    // hence the count of two below.
    const odd = [
      { id: 1, product: { _id: 'a', title: '', address: 'Bağdat Cad. No: 5' } },
      { id: 2, product: { _id: 'b' } },
      { id: 3 },
    ];
    await openWithLists(envelope(1, '', odd));
    await toggle('İşaretler');

    expect(screen.getByText('Bağdat Cad. No: 5')).toBeTruthy();
    expect(screen.getAllByText('Adı bilinmeyen istasyon')).toHaveLength(2);
    // The remove buttons use the same fallback name as the rows, so an entry without a station
    // still has a button that can be found and pressed.
    expect(screen.getAllByRole('button', { name: 'Kaldır: Adı bilinmeyen istasyon' })).toHaveLength(2);
  });
});
