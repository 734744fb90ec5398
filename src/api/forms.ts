// The wire form of each backend operation: field names exactly as the backend spells them,
// in the order in which it expects them.

import { registerSecret } from '../log';
import { device } from '../platform/device';
import type { PhotoAsset } from '../platform/photoPickerTypes';
import { fileField, textField, type ApiForm, type FileRef, type FormField } from './form';
import { stationProductText, type StationRecord } from './stationRecord';

export type { PhotoAsset };

/** An entry of the Iternio vehicle library, kept whole as the user's `car_details`. */
export type VehicleRecord = {
  manufacturer?: string;
  model?: string;
  year?: string | number;
  typecode?: string;
  [member: string]: unknown;
};

/** The six texts of the sign-up form. */
export type SignUpRecord = {
  nameSurname: string;
  phoneNumber: string;
  mailAddress: string;
  address: string;
  password: string;
  passwordAgain: string;
};

/** `type` of a saved station: "1" a bookmark, "2" a check-in. */
export type SavedStationType = '1' | '2';

/** Every picture goes up as JPEG, whatever the picker's real format. */
const PHOTO_TYPE = 'image/jpeg';

function photoFile(photo: PhotoAsset): FileRef {
  // a picker that gives no name: the last segment of the location names the file
  const name = photo.fileName || photo.uri.split(/[/?#]/).filter(Boolean).pop() || 'photo.jpg';
  return { name, uri: photo.uri, type: PHOTO_TYPE };
}

function photoField(name: string, photo: PhotoAsset | null | undefined): FormField[] {
  return photo ? [fileField(name, photoFile(photo))] : [];
}

function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A password field; its text is masked in every log line. */
function passwordField(name: string, value: string): FormField {
  registerSecret(value);
  return textField(name, value);
}

function deviceTokenField(diviceToken: string | null | undefined): FormField {
  registerSecret(diviceToken);
  return textField('divice_token', text(diviceToken));
}

export function registrationForm(
  signUp: SignUpRecord,
  vehicle: VehicleRecord,
  colour: string,
  diviceToken: string | null | undefined,
  photo?: PhotoAsset | null,
): ApiForm {
  return [
    textField('name', signUp.nameSurname),
    textField('address', signUp.address),
    textField('email', signUp.mailAddress),
    passwordField('password', signUp.password),
    passwordField('confirm_password', signUp.passwordAgain),
    textField('phone', signUp.phoneNumber),
    textField('car_model', text(vehicle.model)),
    textField('car_colour', colour),
    textField('car_year', text(vehicle.year)),
    deviceTokenField(diviceToken),
    textField('car_details', JSON.stringify(vehicle)),
    textField('divice_id', device.diviceId),
    ...photoField('car_image', photo),
  ];
}

export function loginForm({
  email,
  password,
  diviceToken,
}: {
  email: string;
  password: string;
  diviceToken: string | null | undefined;
}): ApiForm {
  return [
    textField('email', email),
    passwordField('password', password),
    deviceTokenField(diviceToken),
    textField('divice_id', device.diviceId),
  ];
}

export function forgetPasswordForm(email: string): ApiForm {
  return [textField('email', email)];
}

export function carUpdateForm(vehicle: VehicleRecord, colour: string, photo?: PhotoAsset | null): ApiForm {
  return [
    textField('car_model', text(vehicle.model)),
    textField('car_colour', colour),
    textField('car_year', text(vehicle.year)),
    ...photoField('car_image', photo),
    textField('car_details', JSON.stringify(vehicle)),
  ];
}

export function profileUpdateForm(
  name: string,
  address: string,
  email: string,
  phone: string,
  photo?: PhotoAsset | null,
): ApiForm {
  return [
    textField('name', name),
    textField('address', address),
    textField('email', email),
    textField('phone', phone),
    ...photoField('image', photo),
  ];
}

export function changePassForm(oldPass: string, newPass: string, confirmPass: string): ApiForm {
  return [passwordField('old_pass', oldPass), passwordField('new_pass', newPass), passwordField('conform_pass', confirmPass)];
}

/** A bookmark or check-in: the whole station record goes up as JSON text, members in the order received. */
export function stationSaveForm(type: SavedStationType, product: StationRecord): ApiForm {
  return [textField('type', type), textField('product', stationProductText(product))];
}

export function stationListForm(type: SavedStationType): ApiForm {
  return [textField('type', type)];
}

export function stationDeleteForm(id: string | number): ApiForm {
  return [textField('id', String(id))];
}

export function allContentForm(catId: string | number): ApiForm {
  return [textField('cat_id', String(catId))];
}
