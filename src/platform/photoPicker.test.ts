import { PermissionsAndroid } from 'react-native';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import { androidCameraPermissionsHeld, openCamera, openPhotoLibrary } from './photoPicker';
import { fitWithin, jpegAnswer, jpgName, type PickerAnswer } from './photoPickerTypes';

// the real seam, over a stand-in of the native library (the app's tests use test/fakePhotoPicker)
jest.unmock('./photoPicker');
jest.mock('react-native-image-picker', () => ({ launchImageLibrary: jest.fn(), launchCamera: jest.fn() }));

const library = launchImageLibrary as jest.MockedFunction<typeof launchImageLibrary>;
const camera = launchCamera as jest.MockedFunction<typeof launchCamera>;

const options = { mediaType: 'photo', maxWidth: 300, maxHeight: 550 } as const;

describe('fitWithin', () => {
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
  const asset = (fileName: string | undefined, uri: string, type?: string): PickerAnswer => ({
    assets: [{ fileName, uri, type }],
  });

  it.each([
    ['photo.jpeg', 'photo.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['no extension', 'no extension.jpg'],
    ['', 'photo.jpg'],
    [null, 'photo.jpg'],
  ])('names %j as %j', (name, expected) => {
    expect(jpgName(name)).toBe(expected);
  });

  it.each<[string, PickerAnswer, boolean, PickerAnswer]>([
    [
      'an iOS JPEG keeps its file and name',
      asset('A1.jpg', 'file:///tmp/A1.jpg', 'image/jpg'),
      true,
      asset('A1.jpg', 'file:///tmp/A1.jpg', 'image/jpeg'),
    ],
    [
      'an Android HEIC re-encoded by the scaling is named .jpg',
      asset('IMG_1.heic', 'file:///cache/rn_1.heic', 'image/heic'),
      false,
      asset('IMG_1.jpg', 'file:///cache/rn_1.heic', 'image/jpeg'),
    ],
    [
      'a name taken from the address when the picker gives none',
      asset(undefined, 'file:///cache/rn_2.jpeg?x=1'),
      false,
      asset('rn_2.jpg', 'file:///cache/rn_2.jpeg?x=1', 'image/jpeg'),
    ],
    ['a PNG is refused on Android', asset('shot.png', 'file:///cache/shot.png', 'image/png'), false, { notJpeg: 'image/png' }],
    ['a GIF is refused on iOS', asset('a.gif', 'file:///tmp/a.gif', 'image/gif'), true, { notJpeg: 'image/gif' }],
    [
      'an iOS file whose extension is not JPEG is refused, whatever the type says',
      asset('x.jpg', 'file:///tmp/x.heic', 'image/jpeg'),
      true,
      { notJpeg: 'image/jpeg' },
    ],
    ['a cancel passes unchanged', { didCancel: true }, true, { didCancel: true }],
    ['an error passes unchanged', { errorCode: 'others', errorMessage: 'boom' }, false, { errorCode: 'others', errorMessage: 'boom' }],
  ])('%s', (_case, answer, typeFromExtension, expected) => {
    expect(jpegAnswer(answer, { typeFromExtension })).toEqual(expected);
  });
});

describe('the phone pickers', () => {
  it('open with the given options, a JPEG re-encoding quality and one photo, and hand back a .jpg', async () => {
    library.mockResolvedValue({ assets: [{ fileName: 'B2.jpg', uri: 'file:///tmp/B2.jpg', type: 'image/jpeg' }] });

    const answer = await openPhotoLibrary(options);

    expect(library).toHaveBeenCalledWith({
      ...options,
      quality: 0.9,
      assetRepresentationMode: 'compatible',
      selectionLimit: 1,
    });
    expect(answer.assets?.[0]).toEqual({ fileName: 'B2.jpg', uri: 'file:///tmp/B2.jpg', type: 'image/jpeg' });
  });

  it('refuses a PNG from the camera too, and passes the error codes on', async () => {
    camera.mockResolvedValueOnce({ assets: [{ fileName: 'C.png', uri: 'file:///tmp/C.png', type: 'image/png' }] });
    camera.mockResolvedValueOnce({ errorCode: 'camera_unavailable' });

    expect(await openCamera({ ...options, durationLimit: 30 })).toEqual({ notJpeg: 'image/png' });
    expect(await openCamera({ ...options, durationLimit: 30 })).toEqual({ errorCode: 'camera_unavailable' });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ durationLimit: 30, maxWidth: 300, maxHeight: 550 }));
  });
});

describe('the Android camera permissions', () => {
  const { CAMERA, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

  function system(answers: Record<string, string | Error>) {
    const asked: { permission: string; title: string; message: string; buttonPositive: string }[] = [];
    const request = jest.fn(async (permission: string, rationale: { title: string; message: string; buttonPositive: string }) => {
      asked.push({ permission, ...rationale });
      const answer = answers[permission];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { asked, request };
  }

  it('asks for the camera, then for writing to storage, with their rationales on Android 9', async () => {
    const { asked, request } = system({ [CAMERA]: GRANTED, [WRITE_EXTERNAL_STORAGE]: GRANTED });

    expect(await androidCameraPermissionsHeld(28, request)).toBe(true);
    expect(asked).toEqual([
      { permission: CAMERA, title: 'Camera Permission', message: 'App needs camera permission', buttonPositive: '' },
      {
        permission: WRITE_EXTERNAL_STORAGE,
        title: 'External Storage Write Permission',
        message: 'App needs write permission',
        buttonPositive: '',
      },
    ]);
  });

  it.each([29, 33, 35])('on API level %i asks only for the camera and takes storage as held', async (apiLevel) => {
    // Android 13 and later refuse the storage request whatever the user does
    const { asked, request } = system({ [CAMERA]: GRANTED, [WRITE_EXTERNAL_STORAGE]: DENIED });

    expect(await androidCameraPermissionsHeld(apiLevel, request)).toBe(true);
    expect(asked.map((entry) => entry.permission)).toEqual([CAMERA]);
  });

  it.each<[string, number, Record<string, string | Error>]>([
    ['storage refused on Android 9', 28, { [CAMERA]: GRANTED, [WRITE_EXTERNAL_STORAGE]: DENIED }],
    ['camera refused for good on Android 14', 34, { [CAMERA]: NEVER_ASK_AGAIN }],
    ['camera refused on Android 8 (storage still asked)', 26, { [CAMERA]: DENIED, [WRITE_EXTERNAL_STORAGE]: GRANTED }],
    ['a failing request', 33, { [CAMERA]: new Error('no activity') }],
  ])('keeps the camera closed with %s', async (_case, apiLevel, answers) => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const { asked, request } = system(answers);

    expect(await androidCameraPermissionsHeld(apiLevel, request)).toBe(false);
    expect(asked).toHaveLength(apiLevel <= 28 ? 2 : 1);
    if (answers[CAMERA] instanceof Error) expect(lines.some((line) => line.includes('no activity'))).toBe(true);
  });
});
