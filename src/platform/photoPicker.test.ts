/*
 * Checks the photo seam from its plain rules up to the native edge. Sizing, naming and the choice
 * between keeping and converting a picture are tested as pure functions first. The pickers then
 * run on real files in a temporary folder, and converted pictures are read back from disk to prove
 * their format and size. The Android camera permissions are tested twice: with a request function
 * passed in, and through React Native's own `PermissionsAndroid` over mocked native modules. The
 * mocks must be registered before the imports load, which Jest ensures by lifting the `jest.mock`
 * calls to the top.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PermissionsAndroid, Platform, type Rationale } from 'react-native';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import { pictureInfo } from '../../sandbox/images';
import { testJpeg, testPng } from '../../sandbox/testPictures';
import { androidCameraPermissionsHeld, openCamera, openPhotoLibrary, requestCameraPermissions } from './photoPicker';
import { fitWithin, jpegStep, jpgName, type JpegStep, type PickerAnswer } from './photoPickerTypes';

// the real seam, over a stand-in of the native picker (the app's tests use test/fakePhotoPicker)
jest.unmock('./photoPicker');
// Both functions return undefined until a test gives them an answer, so each picker test sets its
// own before it opens anything.
jest.mock('react-native-image-picker', () => ({ launchImageLibrary: jest.fn(), launchCamera: jest.fn() }));
// expo-image-manipulator's own JavaScript (its build, as the app loads it), over a Node stand-in of its native module
jest.mock('../../node_modules/expo-image-manipulator/build/NativeImageManipulatorModule', () => require('../../test/fakeImageManipulator').nativeModule);
// React Native's own PermissionsAndroid runs; only its two native modules answer from here
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: { shouldShowRequestPermissionRationale: jest.fn(), requestPermission: jest.fn(), checkPermission: jest.fn() },
}));
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: { showAlert: jest.fn(), getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1 }) },
}));

const library = launchImageLibrary as jest.MockedFunction<typeof launchImageLibrary>;
const camera = launchCamera as jest.MockedFunction<typeof launchCamera>;
/**
 * The mock factory above requires this same module, so both share one instance, and
 * `manipulations` is the very list that the mocked native module fills.
 */
const { manipulations } = require('../../test/fakeImageManipulator') as typeof import('../../test/fakeImageManipulator');

const options = { mediaType: 'photo', maxWidth: 300, maxHeight: 550 } as const;

describe('fitWithin', () => {
  // The smaller of the two ratios decides, and it never exceeds 1. For 800 × 2000 they are 300/800
  // = 0.375 and 550/2000 = 0.275, so the result is 220 × 550. For 10000 × 1 the ratio 0.03 would
  // leave no height, so a side is kept at 1 at least; a picture with a side of zero has no size to
  // fit and gives 0 × 0.
  it.each([
    [[1200, 800], [300, 200]],
    [[800, 2000], [220, 550]],
    [[3000, 4000], [300, 400]],
    [[300, 550], [300, 550]],
    [[200, 100], [200, 100]],
    [[10000, 1], [300, 1]],
    [[0, 100], [0, 0]],
  ])('%j fits as %j within 300 by 550', ([width, height], expected) => {
    expect(fitWithin(width, height, 300, 550)).toEqual({ width: expected[0], height: expected[1] });
  });
});

describe('the JPEG rule', () => {
  const asset = (fileName: string | undefined, uri: string, type?: string) => ({ fileName, uri, type });

  // The extension is replaced whatever its case, and a name without one gets .jpg added. An empty
  // or absent name becomes "photo.jpg", so an upload never goes without a name.
  it.each([
    ['photo.jpeg', 'photo.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['no extension', 'no extension.jpg'],
    ['', 'photo.jpg'],
    [null, 'photo.jpg'],
  ])('names %j as %j', (name, expected) => {
    expect(jpgName(name)).toBe(expected);
  });

  // The file's address decides, ahead of its name and reported type: x.heic is converted although
  // both of those say JPEG. A query after the address doesn't count, so rn_2.jpeg?x=1 is kept. A
  // kept asset comes back already renamed and retyped, while one to convert is handed on unchanged
  // with its future name beside it.
  it.each<[string, PickerAnswer, JpegStep]>([
    [
      'a JPEG file keeps its file, named .jpg and typed image/jpeg',
      { assets: [asset('A1.jpeg', 'file:///tmp/A1.jpg', 'image/jpg')] },
      { kind: 'keep', asset: asset('A1.jpg', 'file:///tmp/A1.jpg', 'image/jpeg') },
    ],
    [
      'a name and type taken from the address when the picker gives none',
      { assets: [asset(undefined, 'file:///cache/rn_2.jpeg?x=1')] },
      { kind: 'keep', asset: asset('rn_2.jpg', 'file:///cache/rn_2.jpeg?x=1', 'image/jpeg') },
    ],
    [
      'a PNG screenshot is converted',
      { assets: [asset('Screenshot.png', 'file:///cache/shot.png', 'image/png')] },
      { kind: 'convert', asset: asset('Screenshot.png', 'file:///cache/shot.png', 'image/png'), fileName: 'Screenshot.jpg' },
    ],
    [
      'a GIF is converted',
      { assets: [asset('a.gif', 'file:///tmp/a.gif', 'image/gif')] },
      { kind: 'convert', asset: asset('a.gif', 'file:///tmp/a.gif', 'image/gif'), fileName: 'a.jpg' },
    ],
    [
      'a HEIC is converted',
      { assets: [asset('IMG_1.HEIC', 'file:///cache/rn_1.heic', 'image/heic')] },
      { kind: 'convert', asset: asset('IMG_1.HEIC', 'file:///cache/rn_1.heic', 'image/heic'), fileName: 'IMG_1.jpg' },
    ],
    [
      'a file not named .jpg is converted, whatever the type says (iOS would retype it)',
      { assets: [asset('x.jpg', 'file:///tmp/x.heic', 'image/jpeg')] },
      { kind: 'convert', asset: asset('x.jpg', 'file:///tmp/x.heic', 'image/jpeg'), fileName: 'x.jpg' },
    ],
    ['a cancel passes', { didCancel: true }, { kind: 'pass' }],
    ['an error passes', { errorCode: 'others', errorMessage: 'boom' }, { kind: 'pass' }],
    ['an answer without assets passes', { assets: [] }, { kind: 'pass' }],
  ])('%s', (_case, answer, expected) => {
    expect(jpegStep(answer)).toEqual(expected);
  });
});

describe('the phone pickers', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'picks-'));
  });

  // Writes real bytes and returns a file address as a picker would. `pathToFileURL` escapes
  // characters such as the spaces in the screenshot's name, so the seam is also tried with an
  // escaped address.
  function pickedFile(name: string, bytes: Uint8Array): string {
    const file = path.join(folder, name);
    writeFileSync(file, bytes);
    return pathToFileURL(file).href;
  }

  it('open with the given options, a JPEG re-encoding quality and one photo; a JPEG goes on untouched', async () => {
    const uri = pickedFile('B2.jpg', testJpeg(300, 200));
    library.mockResolvedValue({ assets: [{ fileName: 'B2.jpg', uri, type: 'image/jpeg', width: 300, height: 200 }] });

    const answer = await openPhotoLibrary(options);

    expect(library).toHaveBeenCalledWith({
      ...options,
      quality: 0.9,
      assetRepresentationMode: 'compatible',
      selectionLimit: 1,
    });
    // The address must be the one the picker gave, and no manipulation may be recorded: encoding a
    // JPEG again would cost quality for nothing.
    expect(answer.assets?.[0]).toEqual({ fileName: 'B2.jpg', uri, type: 'image/jpeg', width: 300, height: 200 });
    expect(manipulations).toEqual([]);
  });

  // The expected sizes follow `fitWithin`: for 1170 × 2532 the height decides, 550/2532 ≈ 0.217,
  // and the width becomes 254. The HEIC row holds JPEG bytes, which works because the conversion
  // is chosen by the address and not by the content.
  it.each([
    ['a PNG screenshot larger than 300 × 550', 'Screenshot 2026-12-24.png', 'image/png', testPng(1170, 2532), { width: 254, height: 550 }],
    ['a small PNG, not scaled up', 'icon.png', 'image/png', testPng(120, 80), { width: 120, height: 80 }],
    ['a HEIC the picker left as it was', 'IMG_7.HEIC', 'image/heic', testJpeg(4032, 3024), { width: 300, height: 225 }],
  ])('%s becomes a JPEG file fitted within 300 × 550, named .jpg', async (_case, fileName, type, bytes, size) => {
    const uri = pickedFile(fileName, bytes);
    // The answer leaves out width and height, so the fitted size has to come from the picture
    // itself.
    library.mockResolvedValue({ assets: [{ fileName, uri, type }] });

    const answer = await openPhotoLibrary(options);

    const asset = answer.assets![0];
    expect(asset).toMatchObject({ fileName: jpgName(fileName), type: 'image/jpeg', ...size });
    expect(asset.uri).toMatch(/^file:\/\/.*\.jpg$/);
    // Reads the header of the file that was written, so a picture that was merely renamed to .jpg,
    // or reported with a size it doesn't have, would fail here.
    expect(pictureInfo(readFileSync(fileURLToPath(asset.uri)))).toEqual({ kind: 'jpg', ...size });
    // The last entry belongs to this case, whatever earlier ones left in the list. `released`
    // checks that the native image is let go after saving, since it holds memory outside the
    // JavaScript heap.
    expect(manipulations.at(-1)).toMatchObject({ source: uri, saved: { format: 'jpeg', compress: 0.9 }, released: true });
  });

  it('refuses only a file that cannot be read as a picture', async () => {
    const uri = pickedFile('notes.gif', new TextEncoder().encode('no picture here'));
    camera.mockResolvedValueOnce({ assets: [{ fileName: 'notes.gif', uri, type: 'image/gif' }] });

    const answer = await openCamera({ ...options, durationLimit: 30 });

    // A failed conversion comes back as an `unreadable` message naming the file instead of a
    // rejection, so callers must look for it in the answer. The native side has to be released on
    // this path as well.
    expect(answer).toEqual({ unreadable: expect.stringContaining('notes.gif') });
    expect(manipulations.at(-1)).toMatchObject({ released: true });
  });

  it('passes the camera error codes on', async () => {
    camera.mockResolvedValueOnce({ errorCode: 'camera_unavailable' });

    // An answer with an error code has no asset to convert, so it must reach the caller exactly as
    // the picker gave it.
    expect(await openCamera({ ...options, durationLimit: 30 })).toEqual({ errorCode: 'camera_unavailable' });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ durationLimit: 30, maxWidth: 300, maxHeight: 550 }));
  });
});

describe('the Android camera permissions', () => {
  const { CAMERA, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

  // Builds a request function that answers by permission name. An `Error` as the answer makes the
  // request reject, and a permission that isn't listed resolves to undefined. Each request is
  // noted before it is answered, so `asked` holds the failing ones too, in the order they were
  // made.
  function system(answers: Record<string, string | Error>) {
    const asked: ({ permission: string } & Rationale)[] = [];
    const request = jest.fn(async (permission: string, rationale: Rationale) => {
      asked.push({ permission, ...rationale });
      const answer = answers[permission];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { asked, request };
  }

  it('asks for the camera, then for writing to storage, with their rationales on Android 9', async () => {
    const { asked, request } = system({ [CAMERA]: GRANTED, [WRITE_EXTERNAL_STORAGE]: GRANTED });

    // API level 28 is Android 9, the last one here for which the storage permission is requested.
    // The comparison below is of an ordered list, so asking for storage first would fail.
    expect(await androidCameraPermissionsHeld(28, request)).toBe('granted');
    expect(asked).toEqual([
      { permission: CAMERA, title: 'Camera Permission', message: 'App needs camera permission', buttonPositive: 'Tamam' },
      {
        permission: WRITE_EXTERNAL_STORAGE,
        title: 'External Storage Write Permission',
        message: 'App needs write permission',
        buttonPositive: 'Tamam',
      },
    ]);
  });

  // Storage would answer `DENIED` if it were asked, so `granted` can only come out when the
  // request is left out altogether.
  it.each([29, 33, 35])('on API level %i asks only for the camera and takes storage as held', async (apiLevel) => {
    // Android 13 and later refuse the storage request whatever the user does
    const { asked, request } = system({ [CAMERA]: GRANTED, [WRITE_EXTERNAL_STORAGE]: DENIED });

    expect(await androidCameraPermissionsHeld(apiLevel, request)).toBe('granted');
    expect(asked.map((entry) => entry.permission)).toEqual([CAMERA]);
  });

  // Either permission can close the camera: one refused for good gives `blocked`, a plain refusal
  // gives `denied`. A request that throws counts as `denied` and not as `blocked`, because the
  // user has refused nothing.
  it.each<[string, number, Record<string, string | Error>, string]>([
    ['storage refused on Android 9', 28, { [CAMERA]: GRANTED, [WRITE_EXTERNAL_STORAGE]: DENIED }, 'denied'],
    ['camera refused for good on Android 14', 34, { [CAMERA]: NEVER_ASK_AGAIN }, 'blocked'],
    ['storage refused for good on Android 9', 28, { [CAMERA]: GRANTED, [WRITE_EXTERNAL_STORAGE]: NEVER_ASK_AGAIN }, 'blocked'],
    ['camera refused on Android 8 (storage still asked)', 26, { [CAMERA]: DENIED, [WRITE_EXTERNAL_STORAGE]: GRANTED }, 'denied'],
    ['a failing request', 33, { [CAMERA]: new Error('no activity') }, 'denied'],
  ])('keeps the camera closed with %s', async (_case, apiLevel, answers, access) => {
    const lines: string[] = [];
    // Collects the log lines in place of printing them. The row with the failing request needs
    // them, as the result `denied` alone would hide why the request failed.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const { asked, request } = system(answers);

    expect(await androidCameraPermissionsHeld(apiLevel, request)).toBe(access);
    // Up to level 28 both permissions are asked even when the camera was refused first, as in the
    // Android 8 row, so the count depends on the level and not on the answers.
    expect(asked).toHaveLength(apiLevel <= 28 ? 2 : 1);
    if (answers[CAMERA] instanceof Error) expect(lines.some((line) => line.includes('no activity'))).toBe(true);
  });
});

describe('the Android rationale through React Native\'s own PermissionsAndroid', () => {
  type Native = {
    shouldShowRequestPermissionRationale: jest.Mock<Promise<boolean>, [string]>;
    requestPermission: jest.Mock<Promise<string>, [string]>;
  };
  type Dialogs = {
    showAlert: jest.Mock<void, [options: object, onError: () => void, onAction: (action: string, key: number) => void]>;
  };
  // `requireMock` returns the same objects that React Native's module loaded, so answers set on
  // them here reach the real `PermissionsAndroid`.
  const permissions = (jest.requireMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid') as { default: Native }).default;
  const dialogs = (jest.requireMock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid') as { default: Dialogs }).default;

  // `PermissionsAndroid` shows a rationale only when the system says one is due, hence the true.
  // `Version` is mocked as a getter; level 34 leaves the camera as the one permission asked, so
  // one dialog is expected.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    permissions.shouldShowRequestPermissionRationale.mockResolvedValue(true);
    // the rationale's button pressed: the system asks
    dialogs.showAlert.mockImplementation((_options, _onError, onAction) => onAction('buttonClicked', -1));
  });

  // Runs the whole path: the rationale dialog, its button, the system's request, and the
  // translation of the system's answer into the seam's own word. `never_ask_again` is the one that
  // turns into `blocked`.
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('shows the rationale with a "Tamam" button, then asks; %s is %s', async (answer, access) => {
    permissions.requestPermission.mockResolvedValue(answer);

    await expect(requestCameraPermissions()).resolves.toBe(access);

    expect(dialogs.showAlert).toHaveBeenCalledTimes(1);
    // The first argument of the first call is what the native dialog receives, so the check covers
    // the texts as they arrive there, after React Native has passed them on.
    const [shown] = dialogs.showAlert.mock.calls[0];
    // an empty text would draw no button at all
    expect(shown).toEqual({ title: 'Camera Permission', message: 'App needs camera permission', buttonPositive: 'Tamam' });
    expect(permissions.requestPermission).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
  });
});
