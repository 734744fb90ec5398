/*
 * Pins the wire form of the backend operations: field names, their order and their text. Most
 * tests send a form through the real request functions to the fake server and compare the parts
 * that arrive, so form building and body encoding are covered together; two look at the form
 * itself. Arrays are compared in order, so moving a field in a builder fails here.
 */
import { envelope, installFakeFetch } from '../../test/fakeFetch';
import { user_register, update_car, update_profile, bookmark_checkin } from './endpoints';
import {
  carUpdateForm,
  loginForm,
  profileUpdateForm,
  registrationForm,
  stationSaveForm,
  type SignUpRecord,
  type VehicleRecord,
} from './forms';
import { ApiCallWithHeader, postForm } from './request';

const fake = installFakeFetch();

/**
 * The two passwords differ on purpose: a builder that sent one of them twice would be caught.
 */
const signUp: SignUpRecord = {
  nameSurname: 'Ayşe Yılmaz',
  phoneNumber: '05551112233',
  mailAddress: 'ayse@example.com',
  address: 'Kadıköy, İstanbul',
  password: 'parola1',
  passwordAgain: 'parola2',
};
const vehicle: VehicleRecord = { manufacturer: 'Veltora', model: 'KV7', year: 2024, typecode: 'veltora:kv7:24' };
const photo = { fileName: 'IMG_0042.HEIC', uri: 'file:///cache/IMG_0042.HEIC' };
/**
 * The name keeps its HEIC ending while the type is image/jpeg, as the builder sets that type for
 * every photo.
 */
const photoPart = { fileName: 'IMG_0042.HEIC', type: 'image/jpeg', uri: 'file:///cache/IMG_0042.HEIC' };

/** The parts that reach the server for this form. */
async function sentParts(send: () => Promise<unknown>, endpoint: string) {
  // Answers any request with a status 1 envelope; the parts are then read from the first request
  // to the endpoint.
  fake.on(() => true, envelope(1));
  await send();
  return fake.requestsTo(endpoint)[0].parts;
}

describe('registration', () => {
  // The numeric year arrives as the text 2024, the colour keeps its trailing space, and
  // car_details is the whole vehicle as JSON.
  const texts = [
    { name: 'name', value: 'Ayşe Yılmaz' },
    { name: 'address', value: 'Kadıköy, İstanbul' },
    { name: 'email', value: 'ayse@example.com' },
    { name: 'password', value: 'parola1' },
    { name: 'confirm_password', value: 'parola2' },
    { name: 'phone', value: '05551112233' },
    { name: 'car_model', value: 'KV7' },
    { name: 'car_colour', value: 'Beyaz ' },
    { name: 'car_year', value: '2024' },
    { name: 'divice_token', value: '' },
    { name: 'car_details', value: JSON.stringify(vehicle) },
    { name: 'divice_id', value: '2' },
  ];

  // The null token still goes out as an empty divice_token, so the field count stays at twelve.
  it('sends twelve texts, an empty device token included, and no file without a photo', async () => {
    const parts = await sentParts(() => postForm(registrationForm(signUp, vehicle, 'Beyaz ', null), user_register), user_register);
    expect(parts).toEqual(texts);
  });

  it('puts the photo last as car_image, typed image/jpeg', async () => {
    const parts = await sentParts(
      () => postForm(registrationForm(signUp, vehicle, 'Beyaz ', 'fcm:token-123', photo), user_register),
      user_register,
    );
    // The token changes its value but not its place; the photo is added after the twelve texts.
    expect(parts).toEqual([
      ...texts.map((part) => (part.name === 'divice_token' ? { ...part, value: 'fcm:token-123' } : part)),
      { name: 'car_image', ...photoPart },
    ]);
  });
});

// Unlike in registration, the photo goes before car_details, not at the end.
describe('car update', () => {
  it.each([
    ['without a photo', undefined, ['car_model', 'car_colour', 'car_year', 'car_details']],
    ['with a photo', photo, ['car_model', 'car_colour', 'car_year', 'car_image', 'car_details']],
  ])('%s', async (_label, picked, names) => {
    const parts = await sentParts(() => ApiCallWithHeader(carUpdateForm(vehicle, 'Gri', picked), update_car), update_car);
    expect(parts?.map((part) => part.name)).toEqual(names);
    // Without a photo, find gives undefined, so the same line proves that no car_image was sent.
    expect(parts?.find((part) => part.name === 'car_image')).toEqual(picked ? { name: 'car_image', ...photoPart } : undefined);
    expect(parts?.find((part) => part.name === 'car_details')).toEqual({ name: 'car_details', value: JSON.stringify(vehicle) });
  });
});

it('sends the profile picture as image after the four texts', async () => {
  const parts = await sentParts(
    () => ApiCallWithHeader(profileUpdateForm('Ayşe', 'Ev', 'ayse@example.com', '0555', photo), update_profile),
    update_profile,
  );
  expect(parts?.map((part) => part.name)).toEqual(['name', 'address', 'email', 'phone', 'image']);
});

// Splitting the location at its slashes leaves "file:", "cache" and "abc.jpg"; the last one
// becomes the name. The file is the fourth field, after model, colour and year.
it('names a file by its location when the picker gave no name', () => {
  const [, , , file] = carUpdateForm(vehicle, 'Gri', { fileName: null, uri: 'file:///cache/abc.jpg' });
  expect(file).toEqual({ name: 'car_image', file: { name: 'abc.jpg', uri: 'file:///cache/abc.jpg', type: 'image/jpeg' } });
});

// Turkish letters must arrive unescaped, and the members in the order received with no spaces
// between them.
it('sends a station record as compact JSON with its letters as they are', async () => {
  const station = { title: 'Şarj İstasyonu Üsküdar', loc: { coordinates: [41.02, 29.01] } };
  const parts = await sentParts(() => ApiCallWithHeader(stationSaveForm('2', station), bookmark_checkin), bookmark_checkin);
  expect(parts).toEqual([
    { name: 'type', value: '2' },
    { name: 'product', value: '{"title":"Şarj İstasyonu Üsküdar","loc":{"coordinates":[41.02,29.01]}}' },
  ]);
});

// An undefined token becomes an empty text, so the field is sent and not left out.
it('logs in with the fields in the backend order', () => {
  expect(loginForm({ email: 'a@b.co', password: 'p', diviceToken: undefined })).toEqual([
    { name: 'email', value: 'a@b.co' },
    { name: 'password', value: 'p' },
    { name: 'divice_token', value: '' },
    { name: 'divice_id', value: '2' },
  ]);
});
