// The phones' photo library and camera (react-native-image-picker 8), and the camera's runtime
// permissions on Android. The library scales the photo itself (`maxWidth`, `maxHeight`).
//
// JPEG: a quality below 1 makes both phone pickers re-encode every photo they scale; iOS then
// writes a JPEG `<uuid>.jpg` for everything but PNG and GIF, Android JPEG bytes for everything
// but PNG. The "compatible" representation makes the iOS library hand over HEIC photos as JPEG
// and keeps Android's HEIC conversion on. See `jpegAnswer` for what is refused.
import { PermissionsAndroid, Platform, type Permission, type Rationale } from 'react-native';
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from 'react-native-image-picker';

import { log } from '../log';
import { jpegAnswer, type PickerAnswer, type PickerOptions } from './photoPickerTypes';

export type { PhotoAsset, PickerAnswer, PickerOptions } from './photoPickerTypes';

const JPEG_OPTIONS = { quality: 0.9, assetRepresentationMode: 'compatible' } as const;

const jpegRule = { typeFromExtension: Platform.OS === 'ios' };

function answerOf(response: ImagePickerResponse): PickerAnswer {
  return jpegAnswer(response as PickerAnswer, jpegRule);
}

/** The photo library; no permission is needed. */
export async function openPhotoLibrary(options: PickerOptions): Promise<PickerAnswer> {
  return answerOf(await launchImageLibrary({ ...options, ...JPEG_OPTIONS, selectionLimit: 1 }));
}

/** The camera; ask `requestCameraPermissions` first. */
export async function openCamera(options: PickerOptions): Promise<PickerAnswer> {
  return answerOf(await launchCamera({ ...options, ...JPEG_OPTIONS, saveToPhotos: false }));
}

type RequestPermission = (permission: Permission, rationale: Rationale) => Promise<string>;

const CAMERA_RATIONALE: Rationale = {
  title: 'Camera Permission',
  message: 'App needs camera permission',
  buttonPositive: '',
};

const STORAGE_RATIONALE: Rationale = {
  title: 'External Storage Write Permission',
  message: 'App needs write permission',
  buttonPositive: '',
};

/**
 * Writing to external storage can be granted only up to Android 9 (API 28); from Android 10 the
 * picker writes into the app's own folder and needs no such permission, and from Android 13 the
 * request is always refused. Above 28 it is taken as held.
 */
export const LAST_API_LEVEL_WITH_STORAGE_PERMISSION = 28;

async function isGranted(request: RequestPermission, permission: Permission, rationale: Rationale): Promise<boolean> {
  try {
    return (await request(permission, rationale)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    log('PERMISSION_WARNING----', { permission, reason: error instanceof Error ? error.message : String(error) });
    return false;
  }
}

/**
 * Whether the camera may be opened on Android at this API level: the camera permission, then
 * (whatever the first answer) the storage permission where it still exists.
 */
export async function androidCameraPermissionsHeld(apiLevel: number, request: RequestPermission): Promise<boolean> {
  const camera = await isGranted(request, PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
  const storage =
    apiLevel > LAST_API_LEVEL_WITH_STORAGE_PERMISSION ||
    (await isGranted(request, PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, STORAGE_RATIONALE));
  return camera && storage;
}

/** True when the camera may be opened; iOS asks by itself when the camera opens. */
export async function requestCameraPermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  return androidCameraPermissionsHeld(Number(Platform.Version), (permission, rationale) =>
    PermissionsAndroid.request(permission, rationale),
  );
}
