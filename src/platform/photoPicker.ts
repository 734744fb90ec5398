// The phones' photo library and camera (react-native-image-picker 8), and the camera's runtime
// permissions on Android. The library scales the photo itself (`maxWidth`, `maxHeight`).
//
// JPEG: a quality below 1 makes both phone pickers re-encode every photo they scale; iOS then
// writes a JPEG `<uuid>.jpg` for everything but PNG and GIF, Android JPEG bytes for everything
// but PNG. The "compatible" representation makes the iOS library hand over HEIC photos as JPEG
// and keeps Android's HEIC conversion on. Whatever still is not a JPEG file (a PNG screenshot, a
// GIF, a HEIC) is drawn anew as one by expo-image-manipulator (see `jpegStep`).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { PermissionsAndroid, Platform, type Permission, type Rationale } from 'react-native';
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from 'react-native-image-picker';

import { log } from '../log';
import { S } from '../strings/Strings';
import {
  fitWithin,
  jpegStep,
  withFirstAsset,
  type CameraAccess,
  type PhotoAsset,
  type PickerAnswer,
  type PickerOptions,
} from './photoPickerTypes';

export type { CameraAccess, PhotoAsset, PickerAnswer, PickerOptions } from './photoPickerTypes';

const JPEG_QUALITY = 0.9;
const JPEG_OPTIONS = { quality: JPEG_QUALITY, assetRepresentationMode: 'compatible' } as const;

/** The picture at `uri` decoded, scaled down to fit, and written as a JPEG file in the app's cache. */
async function convertToJpeg(uri: string, options: PickerOptions): Promise<{ uri: string; width: number; height: number }> {
  const context = ImageManipulator.manipulate(uri);
  try {
    let image = await context.renderAsync();
    const size = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
    if (size.width !== image.width || size.height !== image.height) {
      image.release();
      image = await context.resize(size).renderAsync();
    }
    try {
      return await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** The answer with a JPEG file named `*.jpg` as its first asset; `unreadable` when none can be made. */
async function jpegAnswer(response: ImagePickerResponse, options: PickerOptions): Promise<PickerAnswer> {
  const answer = response as PickerAnswer;
  const step = jpegStep(answer);
  if (step.kind === 'pass') return answer;
  if (step.kind === 'keep') return withFirstAsset(answer, step.asset);
  try {
    const jpeg = await convertToJpeg(step.asset.uri, options);
    const asset: PhotoAsset = { uri: jpeg.uri, fileName: step.fileName, type: 'image/jpeg', width: jpeg.width, height: jpeg.height };
    return withFirstAsset(answer, asset);
  } catch (error) {
    return { unreadable: error instanceof Error ? error.message : String(error) };
  }
}

/** The photo library; no permission is needed. */
export async function openPhotoLibrary(options: PickerOptions): Promise<PickerAnswer> {
  return jpegAnswer(await launchImageLibrary({ ...options, ...JPEG_OPTIONS, selectionLimit: 1 }), options);
}

/** The camera; ask `requestCameraPermissions` first. */
export async function openCamera(options: PickerOptions): Promise<PickerAnswer> {
  return jpegAnswer(await launchCamera({ ...options, ...JPEG_OPTIONS, saveToPhotos: false }), options);
}

/**
 * Whether the dialog closes before a picker opens and the picker waits until the dialog has
 * finished closing (its Modal's `onDismiss`). iOS presents the picker from the topmost screen,
 * which is the dialog until its dismissal ends: opened sooner, the library does not show, or
 * flashes and closes. Android opens its pickers as it always did.
 */
export function opensAfterDialogCloses(): boolean {
  return Platform.OS === 'ios';
}

/** The phones' pickers leave their files in the app's cache, which the system empties itself. */
export function releasePhoto(_photo: PhotoAsset): void {}

type RequestPermission = (permission: Permission, rationale: Rationale) => Promise<string>;

// Android draws no button for an empty text: the rationale's only way on would be a tap beside it
const CAMERA_RATIONALE: Rationale = {
  title: 'Camera Permission',
  message: 'App needs camera permission',
  buttonPositive: S.imagePickerDialog.rationaleOk,
};

const STORAGE_RATIONALE: Rationale = {
  title: 'External Storage Write Permission',
  message: 'App needs write permission',
  buttonPositive: S.imagePickerDialog.rationaleOk,
};

/**
 * Writing to external storage can be granted only up to Android 9 (API 28); from Android 10 the
 * picker writes into the app's own folder and needs no such permission, and from Android 13 the
 * request is always refused. Above 28 it is taken as held.
 */
export const LAST_API_LEVEL_WITH_STORAGE_PERMISSION = 28;

async function access(request: RequestPermission, permission: Permission, rationale: Rationale): Promise<CameraAccess> {
  try {
    const answer = await request(permission, rationale);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
  } catch (error) {
    log('PERMISSION_WARNING----', { permission, reason: error instanceof Error ? error.message : String(error) });
    return 'denied';
  }
}

/**
 * Whether the camera may be opened on Android at this API level: the camera permission, then
 * (whatever the first answer) the storage permission where it still exists. Either refused for
 * good makes the whole `blocked`.
 */
export async function androidCameraPermissionsHeld(apiLevel: number, request: RequestPermission): Promise<CameraAccess> {
  const camera = await access(request, PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
  const storage: CameraAccess =
    apiLevel > LAST_API_LEVEL_WITH_STORAGE_PERMISSION
      ? 'granted'
      : await access(request, PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, STORAGE_RATIONALE);
  if (camera === 'blocked' || storage === 'blocked') return 'blocked';
  return camera === 'granted' && storage === 'granted' ? 'granted' : 'denied';
}

/** Whether the camera may be opened; iOS asks by itself when the camera opens. */
export async function requestCameraPermissions(): Promise<CameraAccess> {
  if (Platform.OS !== 'android') return 'granted';
  return androidCameraPermissionsHeld(Number(Platform.Version), (permission, rationale) =>
    PermissionsAndroid.request(permission, rationale),
  );
}
