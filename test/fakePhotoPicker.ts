// The photo picker seam (src/platform/photoPicker) as tests drive it: the next answers of the
// library and the camera, whether the camera permissions are held, and whether the pickers wait
// for the dialog to finish closing (as on iOS; Android by default). Every opening is recorded
// with its options, every released photo in `releasedPhotos`. Without a queued answer a picker
// answers as if the user cancelled.
//
//   answerLibrary(pickedPhoto('car.jpg'));
//   holdCameraPermissions(false);
//   openPickersAfterDialogCloses(true);
//   expect(photoPickerCalls).toEqual([{ picker: 'library', options: {...} }]);
import type { CameraAccess, PhotoAsset, PickerAnswer, PickerOptions } from '../src/platform/photoPickerTypes';

export type PickerCall = { picker: 'library' | 'camera'; options: PickerOptions };

export const photoPickerCalls: PickerCall[] = [];
export const cameraPermissionRequests = { count: 0 };
export const releasedPhotos: PhotoAsset[] = [];

const libraryAnswers: PickerAnswer[] = [];
const cameraAnswers: PickerAnswer[] = [];
let cameraAccess: CameraAccess = 'granted';
let afterDialogCloses = false;

export function answerLibrary(...answers: PickerAnswer[]): void {
  libraryAnswers.push(...answers);
}

export function answerCamera(...answers: PickerAnswer[]): void {
  cameraAnswers.push(...answers);
}

/** true / false: granted or refused; `'blocked'`: refused for good. */
export function holdCameraPermissions(held: boolean | CameraAccess): void {
  cameraAccess = held === true ? 'granted' : held === false ? 'denied' : held;
}

/** An answer with one JPEG asset, as the seam hands it back. */
export function pickedPhoto(fileName = 'photo.jpg', uri = `file:///tmp/${fileName}`): PickerAnswer {
  const asset: PhotoAsset = { fileName, uri, type: 'image/jpeg', width: 300, height: 200 };
  return { assets: [asset] };
}

export function openPickersAfterDialogCloses(wait: boolean): void {
  afterDialogCloses = wait;
}

export function opensAfterDialogCloses(): boolean {
  return afterDialogCloses;
}

export function releasePhoto(photo: PhotoAsset): void {
  releasedPhotos.push(photo);
}

export async function openPhotoLibrary(options: PickerOptions): Promise<PickerAnswer> {
  photoPickerCalls.push({ picker: 'library', options });
  return libraryAnswers.shift() ?? { didCancel: true };
}

export async function openCamera(options: PickerOptions): Promise<PickerAnswer> {
  photoPickerCalls.push({ picker: 'camera', options });
  return cameraAnswers.shift() ?? { didCancel: true };
}

export async function requestCameraPermissions(): Promise<CameraAccess> {
  cameraPermissionRequests.count += 1;
  return cameraAccess;
}

export function resetFakePhotoPicker(): void {
  photoPickerCalls.length = 0;
  libraryAnswers.length = 0;
  cameraAnswers.length = 0;
  cameraPermissionRequests.count = 0;
  releasedPhotos.length = 0;
  cameraAccess = 'granted';
  afterDialogCloses = false;
}
