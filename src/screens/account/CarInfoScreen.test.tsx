/*
 * Runs the car form inside the whole rendered app, with a fake server, photo picker, push token
 * and alert list around it. The first group covers the vehicle library and its chooser, the second
 * sends the form as a registration, the third as an update of the car opened from home. A test
 * sets the replies it needs, drives the screen through its accessible names and then checks the
 * request parts, the alerts, the stored login and the root routes. The parts are compared as
 * ordered lists, so moving a field in a request fails here even if its value is right.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ColorUtil } from '../../components/ColorUtil';
import { navigationRef } from '../../navigation/navigationRef';
import type { CarInfoRecord, SignUpRecord } from '../../navigation/types';
import { envelope, html, installFakeFetch, json, networkError } from '../../../test/fakeFetch';
import { answerLibrary, pickedPhoto } from '../../../test/fakePhotoPicker';
import { deliverDeviceToken, deviceTokenRequests } from '../../../test/fakePush';
import { demoLoginRecord, logOutAndLogInAgain, renderApp, shownAlerts, storedLoginRecord, storedValues, unreachableNotice } from '../../../test/render';

/**
 * Installed once for the file. A reply set later for the same path takes the place of the earlier
 * one, which lets a test override the library that beforeEach provides.
 */
const fake = installFakeFetch();

/**
 * The nested list and the non-ASCII letters in extra are there to show that a vehicle goes back to
 * the server whole, with fields the screen never reads.
 */
const KV7 = { manufacturer: 'Veltora', model: 'KV7', year: 2024, typecode: 'veltora:kv7:24:77', range_km: 466, extra: { ş: [1, 'İ'] } };
const KV5 = { manufacturer: 'Veltora', model: 'KV5', year: 2023, typecode: 'veltora:kv5:23:58' };
/**
 * Two near misses stand among the real matches: a lower-case maker and one with a trailing blank.
 * KV7 comes before KV5, so a chooser that sorted by name or year would be noticed.
 */
const LIBRARY = [
  { manufacturer: 'Tesla', model: 'Model Y', year: 2023, typecode: 'tesla:my:23' },
  KV7,
  { manufacturer: 'veltora', model: 'lower case', year: 2020, typecode: 'x' },
  { manufacturer: 'Veltora ', model: 'trailing blank', year: 2020, typecode: 'y' },
  KV5,
];

const signUpData: SignUpRecord = {
  nameSurname: 'Ayşe Öztürk',
  phoneNumber: '05551112233',
  mailAddress: 'ayse@veltora.test',
  address: 'Çankaya/Ankara',
  password: 'sifre-1234',
  passwordAgain: 'sifre-1234',
};

/**
 * The data of a successful registration reply; the app is expected to store exactly this as its
 * login record.
 */
const registered = { id: 9, name: 'Ayşe Öztürk', email: 'ayse@veltora.test', token: 'new-login-token-0099' };

const actionButton = (text: string) => screen.getByRole('button', { name: text });
/**
 * Names the routes of the root stack alone, not those nested in the tabs. The result is undefined
 * while the navigation has no state yet.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Goes straight to the second sign-up step with the first step's data as parameters, so the
 * welcome screen lies beneath it in the stack.
 */
async function openRegistration() {
  await renderApp();
  await act(() => navigationRef.navigate('CarInfoScreen', { signUpData, isEdit: false }));
  await screen.findByText('Araç resmi seçin');
}

/**
 * The label must be the row's full text, such as "Veltora , KV7 , 2024". findByRole waits for the
 * row, so the library reply may still be under way when the chooser opens.
 */
async function chooseVehicle(label: string) {
  await fireEvent.press(screen.getByTestId('vehicle-field'));
  await fireEvent.press(await screen.findByRole('button', { name: label }));
}

const typeColour = (text: string) => fireEvent.changeText(screen.getByLabelText('Rengi'), text);

beforeEach(() => {
  // Set before each test, since the screen asks for the library as soon as it shows.
  fake.on('get_vehicle_library', json({ result: LIBRARY }));
});

describe('CarInfoScreen: the vehicle library', () => {
  it('asks Iternio once with the key and lists the maker’s vehicles only, exactly matched, in order', async () => {
    await openRegistration();

    await fireEvent.press(screen.getByTestId('vehicle-field'));

    const request = fake.requestsTo('get_vehicle_library');
    // Opening the chooser must not ask again: the request made for the screen serves both.
    expect(request).toHaveLength(1);
    expect(request[0]).toMatchObject({
      method: 'GET',
      path: '/1/get_vehicle_library',
      query: [['api_key', process.env.EXPO_PUBLIC_ITERNIO_API_KEY]],
      headers: { 'content-type': 'multipart/form-data', accept: 'application/json' },
    });
    // The filter lets both spellings through on purpose. Had the lower-case maker or the one with
    // the trailing blank slipped into the list, its row would appear here and break the
    // comparison.
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string);
    expect(rows.filter((label) => label.startsWith('Veltora') || label.startsWith('veltora'))).toEqual([
      'Veltora , KV7 , 2024',
      'Veltora , KV5 , 2023',
    ]);
  });

  // The last column says whether the failure line is expected. A library that was read but holds
  // just another maker's car leaves the chooser empty without that line.
  it.each([
    ['no vehicle of the maker', json({ result: [LIBRARY[0]] }), false],
    ['a reply without a result list', json({ error: 'bad key' }), true],
    ['an error page', html(), true],
    ['no network', networkError(), true],
  ])('with %s the chooser is empty and registration impossible', async (_case, reply, told) => {
    fake.on('get_vehicle_library', reply);
    await openRegistration();
    // With the colour filled in, the vehicle is the one thing missing, so the hint checked below
    // names nothing else.
    await typeColour('Beyaz');
    // a library that could not be read is said in place; one without the maker's cars is not a failure
    await waitFor(() => expect(fake.requestsTo('get_vehicle_library')).toHaveLength(1));
    // The loader must be gone before the line is counted; otherwise the case that expects none
    // could pass before the reply was handled.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.queryAllByText('Araç listesi yüklenemedi. Lütfen tekrar deneyin.')).toHaveLength(told ? 1 : 0);

    await fireEvent.press(screen.getByTestId('vehicle-field'));
    expect(screen.queryByRole('button', { name: /Veltora/ })).toBeNull();
    // The form has a close button of its own. The chooser is rendered after it, so the last match
    // is the chooser's.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' }).at(-1)!);

    expect(actionButton('Kaydol')).toHaveStyle({ backgroundColor: ColorUtil.lightGrey });
    expect(actionButton('Kaydol').props.accessibilityState).toMatchObject({ disabled: true });
    expect(actionButton('Kaydol').props.accessibilityHint).toBe('Lütfen doldurun: Araç Bilgileri.');
    // Pressing the disabled button must send nothing and raise no alert; the hint is the one
    // explanation given.
    await fireEvent.press(actionButton('Kaydol'));
    expect(fake.requestsTo('user_register')).toHaveLength(0);
    expect(shownAlerts).toEqual([]);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('a library that could not be read is said on the screen and in the chooser; the retry fills the chooser', async () => {
    fake.on('get_vehicle_library', networkError());
    await openRegistration();
    expect(await screen.findByText('Araç listesi yüklenemedi. Lütfen tekrar deneyin.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('vehicle-field'));
    // One line stands under the vehicle field, the other in the chooser's empty list.
    expect(screen.getAllByText('Araç listesi yüklenemedi. Lütfen tekrar deneyin.')).toHaveLength(2);

    fake.on('get_vehicle_library', json({ result: LIBRARY }));
    // Both failure lines carry a retry button; the last one belongs to the open chooser.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Tekrar dene' }).at(-1)!);

    await fireEvent.press(await screen.findByRole('button', { name: 'Veltora , KV7 , 2024' }));
    expect(screen.queryByText('Araç listesi yüklenemedi. Lütfen tekrar deneyin.')).toBeNull();
    // The failed request and the retry make two. Filling the chooser also removed the line under
    // the field, as both read the same state.
    expect(fake.requestsTo('get_vehicle_library')).toHaveLength(2);
    await typeColour('Beyaz');
    expect(actionButton('Kaydol')).toHaveStyle({ backgroundColor: ColorUtil.appBlueColor });
  });

  it('the back key closes the chooser and keeps the vehicle chosen before', async () => {
    const lines: string[] = [];
    // Collects the log lines, so the test can see that closing went through the modal's own close
    // request.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await openRegistration();
    await chooseVehicle('Veltora , KV5 , 2023');

    await fireEvent.press(screen.getByTestId('vehicle-field'));
    // React Native reports Android's back key to a modal as requestClose, which is what this event
    // stands for.
    await fireEvent(screen.getByTestId('vehicle-chooser'), 'requestClose');

    expect(lines).toContain('Modal has been closed.');
    expect(screen.getByText('Veltora , KV5 , 2023')).toBeTruthy();
  });
});

describe('CarInfoScreen: registration', () => {
  // The twelve text parts in the order they are sent, with the field names spelled as the request
  // spells them. Values travel as text, so the year 2024 becomes '2024' and the vehicle becomes
  // one JSON string. The token is a parameter because it may not have arrived when the form is
  // sent.
  const textFields = (token: string) => [
    { name: 'name', value: 'Ayşe Öztürk' },
    { name: 'address', value: 'Çankaya/Ankara' },
    { name: 'email', value: 'ayse@veltora.test' },
    { name: 'password', value: 'sifre-1234' },
    { name: 'confirm_password', value: 'sifre-1234' },
    { name: 'phone', value: '05551112233' },
    { name: 'car_model', value: 'KV7' },
    { name: 'car_colour', value: 'Gece Mavisi' },
    { name: 'car_year', value: '2024' },
    { name: 'divice_token', value: token },
    { name: 'car_details', value: JSON.stringify(KV7) },
    { name: 'divice_id', value: '2' },
  ];

  it('without a photo and before the token: twelve fields in order, then the tabs alone in the root stack', async () => {
    fake.on('user_register', envelope(1, 'Kaydınız başarıyla oluşturuldu.', registered));
    await openRegistration();
    await chooseVehicle('Veltora , KV7 , 2024');
    await typeColour('Gece Mavisi');

    // No token has been delivered at this point; registration must not wait for one.
    await fireEvent.press(actionButton('Kaydol'));

    await screen.findByTestId('tab-Ana Sayfa');
    const [request] = fake.requestsTo('user_register');
    expect(request.parts).toEqual(textFields(''));
    expect(request.headers).toEqual({ accept: 'application/json', 'content-type': 'multipart/form-data' });
    expect(storedLoginRecord()).toEqual(registered);
    // The sign-up screens are gone from the stack, so going back cannot reopen a form that was
    // already sent.
    expect(routeNames()).toEqual(['BottomTabScreen']);
    expect(deviceTokenRequests.count).toBe(1);
    expect(shownAlerts).toEqual([]);
  });

  it('opens the screen a link asked for while logged out, as a login does, and keeps it for no later login', async () => {
    fake.on('user_register', envelope(1, 'Kaydınız başarıyla oluşturuldu.', registered));
    // The tabs open after registration and load their own data, so the notification, profile and
    // car requests need replies too.
    fake.on('all_notification', envelope(1, '', [{ title: 'Servis', content: 'Randevunuz yarın.' }]));
    fake.on('get_profile', envelope(1, '', { image: '' }));
    fake.on('get_car_info', envelope(1, '', { car_model: 'KV7' }));
    await renderApp();
    // as the linking turns veltora://home/notifications into an action
    await act(() => navigationRef.navigate('BottomTabScreen', { screen: 'HomePageTabStack', params: { screen: 'NotificationScreen', initial: false } }));
    // Logged out, the app stays on the welcome screen, and the wanted screen is kept until a login
    // or a registration succeeds.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen'));
    await act(() => navigationRef.navigate('CarInfoScreen', { signUpData, isEdit: false }));
    await chooseVehicle('Veltora , KV7 , 2024');
    await typeColour('Gece Mavisi');

    await fireEvent.press(actionButton('Kaydol'));

    expect(await screen.findByText('Randevunuz yarın.')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen');
    // The link's initial: false puts the home page beneath the notifications, so back has
    // somewhere to go.
    await fireEvent.press(screen.getByRole('button', { name: 'Geri, Notifications' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen'));

    // The link was used up by the registration: a second login has to land on the home page and
    // not on the notifications again.
    await logOutAndLogInAgain(fake, registered);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePageScreen');
  });

  it('with a photo and the token: the JPEG file part comes last', async () => {
    // The status comes as the text '1' here and as a number in the other tests; both count as
    // success.
    fake.on('user_register', envelope('1', '', registered));
    answerLibrary(pickedPhoto('araba.jpg', 'file:///tmp/araba.jpg'));
    await openRegistration();
    // Delivered after the screen has opened, so the form must take in a token that arrives late.
    await act(() => deliverDeviceToken('fcm-device-token-777'));
    await chooseVehicle('Veltora , KV7 , 2024');
    await typeColour('Gece Mavisi');

    await fireEvent.press(screen.getByRole('button', { name: 'Araç resmi seçin' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf Galerisi' }));
    // Waits until the picked photo shows, as picking finishes later than the press; sending
    // earlier could leave the file out.
    await waitFor(() => expect(screen.getByTestId('car-picture').props.source).toEqual({ uri: 'file:///tmp/araba.jpg' }));
    await fireEvent.press(actionButton('Kaydol'));

    await screen.findByTestId('tab-Ana Sayfa');
    expect(fake.requestsTo('user_register')[0].parts).toEqual([
      ...textFields('fcm-device-token-777'),
      { name: 'car_image', fileName: 'araba.jpg', type: 'image/jpeg', uri: 'file:///tmp/araba.jpg' },
    ]);
  });

  it('a refusal alerts the server’s message, stores nothing and keeps every value', async () => {
    // The answer is a refusal with a readable message, so the user sees the server's words and not
    // the general service notice.
    fake.on('user_register', envelope(0, 'Bu e-posta adresi ile kayıtlı bir hesap zaten var.', null, 422));
    await openRegistration();
    await chooseVehicle('Veltora , KV7 , 2024');
    await typeColour('Gece Mavisi');

    await fireEvent.press(actionButton('Kaydol'));

    await waitFor(() =>
      expect(shownAlerts).toEqual([{ title: '', message: 'Bu e-posta adresi ile kayıtlı bir hesap zaten var.', buttons: [] }]),
    );
    expect(storedValues.has('userData')).toBe(false);
    // Registration resets the stack on success alone; after a refusal the form is still on top
    // with the welcome screen beneath it.
    expect(routeNames()).toEqual(['SplashScreen', 'CarInfoScreen']);
    expect(screen.getByText('Veltora , KV7 , 2024')).toBeTruthy();
    expect(screen.getByLabelText('Rengi').props.value).toBe('Gece Mavisi');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // Neither reply holds a message that could be shown, so both end in the same notice.
  it.each([
    ['no network', networkError()],
    ['a reply that is not JSON', html(502)],
  ])('with %s the service notice shows and the screen stays', async (_case, reply) => {
    fake.on('user_register', reply);
    await openRegistration();
    await chooseVehicle('Veltora , KV7 , 2024');
    await typeColour('Gece Mavisi');

    await fireEvent.press(actionButton('Kaydol'));

    // The request is awaited first: before it goes out there is no loader either, and the next
    // wait would pass too early.
    await waitFor(() => expect(fake.requestsTo('user_register')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(shownAlerts).toEqual([{ title: '', message: unreachableNotice, buttons: [] }]);
    expect(routeNames()?.at(-1)).toBe('CarInfoScreen');
    expect(storedValues.has('userData')).toBe(false);
  });

  it('clearing the colour disables the button again', async () => {
    await openRegistration();
    await chooseVehicle('Veltora , KV7 , 2024');
    await typeColour('Beyaz');
    expect(actionButton('Kaydol')).toHaveStyle({ backgroundColor: ColorUtil.appBlueColor });

    await typeColour('');

    expect(actionButton('Kaydol')).toHaveStyle({ backgroundColor: ColorUtil.lightGrey });
    // The keyboard's done key reaches the same action without passing the disabled button, so the
    // action has to check the form itself.
    await fireEvent(screen.getByLabelText('Rengi'), 'submitEditing');
    expect(fake.requestsTo('user_register')).toHaveLength(0);
  });
});

describe('CarInfoScreen: the car update from home', () => {
  // A car as the server returns it. The year is text here but a number inside car_details, and the
  // picture is a web address, not a picked file.
  const carInfo: CarInfoRecord = {
    car_model: 'KV7',
    car_year: '2024',
    car_colour: 'Gümüş',
    car_image: 'http://127.0.0.1:8090/media/uploads/kv7.png',
    car_details: KV7,
  };

  // Opens the editor the way a user does, from the home page of a logged-in app. The record is
  // unknown so that a test can pass an incomplete one.
  async function openFromHome(record: unknown = carInfo) {
    fake.on('get_profile', envelope(1, '', { name: 'Deniz', image: '' }));
    fake.on('get_car_info', envelope(1, '', record));
    await renderApp({ loginRecord: demoLoginRecord });
    await waitFor(() => expect(fake.requestsTo('get_car_info').length).toBeGreaterThan(0));
    // Lets the answered request settle into the home page, so that the edit button hands over the
    // loaded car.
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Düzenle' }));
    await screen.findByText('Araç resmi seçin');
  }

  it('shows the stored car and, unchanged, sends it back as it came; then shows the message and goes back', async () => {
    fake.on('update_car', envelope(1, 'Araç bilgileriniz güncellendi.'));
    await openFromHome();

    expect(screen.getByText('Veltora , KV7 , 2024')).toBeTruthy();
    expect(screen.getByLabelText('Rengi').props.value).toBe('Gümüş');
    // The stored picture is shown from its server address until a new photo is picked.
    expect(screen.getByTestId('car-picture').props.source).toEqual({ uri: carInfo.car_image });
    expect(deviceTokenRequests.count).toBe(1);

    await fireEvent.press(actionButton('Kaydet'));

    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: 'Araç bilgileriniz güncellendi.', buttons: [] }]));
    const [request] = fake.requestsTo('update_car');
    expect(request.headers.authorization).toBe(`Bearer ${demoLoginRecord.token}`);
    // There is no car_image part: the address of the existing picture is not sent back, and a file
    // goes along just when a new one was picked.
    expect(request.parts).toEqual([
      { name: 'car_model', value: 'KV7' },
      { name: 'car_colour', value: 'Gümüş' },
      { name: 'car_year', value: '2024' },
      { name: 'car_details', value: JSON.stringify(KV7) },
    ]);
    await screen.findByTestId('tab-Ana Sayfa');
    // A successful update goes back one screen, to the tabs the editor was opened from.
    expect(routeNames()).toEqual(['BottomTabScreen']);
  });

  // The file's place differs from registration, where it comes after all the text parts.
  it('a new vehicle, colour and photo: the photo stands between car_year and car_details', async () => {
    fake.on('update_car', envelope(1, 'Araç bilgileriniz güncellendi.'));
    answerLibrary(pickedPhoto('yeni.jpg'));
    await openFromHome();
    await chooseVehicle('Veltora , KV5 , 2023');
    await typeColour('Kırmızı');
    await fireEvent.press(screen.getByRole('button', { name: 'Araç resmi seçin' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf Galerisi' }));
    await waitFor(() => expect(screen.getByTestId('car-picture').props.source).toEqual({ uri: 'file:///tmp/yeni.jpg' }));

    await fireEvent.press(actionButton('Kaydet'));

    await waitFor(() => expect(fake.requestsTo('update_car')).toHaveLength(1));
    // Model and year follow the newly chosen vehicle, and car_details is replaced by the whole KV5
    // record, with nothing of KV7 left.
    expect(fake.requestsTo('update_car')[0].parts).toEqual([
      { name: 'car_model', value: 'KV5' },
      { name: 'car_colour', value: 'Kırmızı' },
      { name: 'car_year', value: '2023' },
      { name: 'car_image', fileName: 'yeni.jpg', type: 'image/jpeg', uri: 'file:///tmp/yeni.jpg' },
      { name: 'car_details', value: JSON.stringify(KV5) },
    ]);
  });

  // Status 10 ends the login: the stored values are cleared and the root stack is reset to the
  // welcome screen, wherever the user was.
  it('a login no longer valid (status 10) shows the message once and returns to welcome', async () => {
    fake.on('update_car', envelope(10, 'Oturumunuzun süresi doldu.'));
    await openFromHome();

    await fireEvent.press(actionButton('Kaydet'));

    await waitFor(() => expect(routeNames()).toEqual(['SplashScreen']));
    // Comparing the whole list proves that the message was not shown a second time on the way out.
    expect(shownAlerts).toEqual([{ title: '', message: 'Oturumunuzun süresi doldu.', buttons: [] }]);
    expect(storedValues.size).toBe(0);
  });

  // The last column is the alert expected: the server's own words if it answered, the service
  // notice if it did not.
  it.each([
    ['a refusal: the server says why', envelope(0, 'Araç rengi en fazla 50 karakter olabilir.'), 'Araç rengi en fazla 50 karakter olabilir.'],
    ['no answer: the service notice', networkError(), unreachableNotice],
  ])('%s, and the screen stays with its values', async (_case, reply, message) => {
    fake.on('update_car', reply);
    await openFromHome();

    await fireEvent.press(actionButton('Kaydet'));

    await waitFor(() => expect(fake.requestsTo('update_car')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(shownAlerts).toEqual([{ title: '', message, buttons: [] }]);
    expect(routeNames()?.at(-1)).toBe('CarInfoScreen');
    // An ordinary failure must not log the user out, unlike status 10 above.
    expect(storedLoginRecord()).toEqual(demoLoginRecord);
  });

  it('a record without car details: the vehicle is chosen anew before "Kaydet" does anything', async () => {
    fake.on('update_car', envelope(1, 'Tamam'));
    // Model, year and colour are still in the record, but without car_details there is no vehicle
    // to send back, so the form counts as incomplete.
    await openFromHome({ ...carInfo, car_details: null });
    expect(actionButton('Kaydet')).toHaveStyle({ backgroundColor: ColorUtil.lightGrey });
    await fireEvent.press(actionButton('Kaydet'));
    expect(fake.requestsTo('update_car')).toHaveLength(0);

    await chooseVehicle('Veltora , KV7 , 2024');
    await fireEvent.press(actionButton('Kaydet'));

    await waitFor(() => expect(fake.requestsTo('update_car')).toHaveLength(1));
    // The choice made in the editor fills the missing details; car_details is the last part of an
    // update.
    expect(fake.requestsTo('update_car')[0].parts?.at(-1)).toEqual({ name: 'car_details', value: JSON.stringify(KV7) });
  });

  // The stored vehicle is still chosen here, so the colour alone decides whether the button works.
  it('clearing the colour disables "Kaydet"', async () => {
    await openFromHome();
    await typeColour('');

    expect(actionButton('Kaydet')).toHaveStyle({ backgroundColor: ColorUtil.lightGrey });
    await fireEvent.press(actionButton('Kaydet'));
    expect(fake.requestsTo('update_car')).toHaveLength(0);
  });
});
