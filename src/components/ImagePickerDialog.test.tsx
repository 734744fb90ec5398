/*
 * Drives the photo dialog through a small caller that owns the open flag and the chosen photo, so
 * results are read from the caller's texts, the recorded photos, the log and the alerts. A flow
 * test first prepares the fake picker's answer, then opens the dialog and presses one of its two
 * buttons. Picker answers arrive through promises, so the checks wait for a visible sign before
 * they look at what must not have happened. A table covers the mapping from answer to outcome on
 * its own, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable, Text } from 'react-native';

import { pressAlertButton, shownAlerts } from '../../test/fakeAlert';
import {
  answerCamera,
  answerLibrary,
  cameraPermissionRequests,
  holdCameraPermissions,
  openPickersAfterDialogCloses,
  photoPickerCalls,
  pickedPhoto,
} from '../../test/fakePhotoPicker';
import type { PhotoAsset, PickerAnswer } from '../platform/photoPickerTypes';
import { ImagePickerDialog, pickerOutcome, type PickerOutcome } from './ImagePickerDialog';

/**
 * Kept outside the component so that it can still be read after the caller has unmounted. An empty
 * list means that no photo was handed over.
 */
const received: PhotoAsset[] = [];

/** A caller as the screens hold the dialog: the flag, its setter and the photo it shows. */
function Caller() {
  const [visible, setVisible] = useState(false);
  const [photo, setPhoto] = useState<PhotoAsset | null>(null);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => setVisible(true)} />
      <Text>{visible ? 'dialog open' : 'dialog closed'}</Text>
      <Text>{photo ? `photo ${photo.fileName}` : 'no photo'}</Text>
      <ImagePickerDialog
        visible={visible}
        setVisible={setVisible}
        imageResponse={(asset) => {
          // Recorded before the state changes, so a handover counts even when nothing renders it
          // any more.
          received.push(asset);
          setPhoto(asset);
        }}
      />
    </>
  );
}

/**
 * The check at the end makes a later "dialog closed" a real change: that text is also what the
 * caller shows before anything is pressed.
 */
async function openDialog() {
  await render(<Caller />);
  await fireEvent.press(screen.getByRole('button', { name: 'open' }));
  expect(screen.getByText('dialog open')).toBeTruthy();
}

/**
 * Finds the button by its accessible name, so it throws when the dialog is closed or the button's
 * wording differs.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const gallery = () => press('Fotoğraf Galerisi');
const camera = () => press('Fotoğraf çek');

beforeEach(() => {
  // Emptied in place because the list is shared by the whole module; a photo left from an earlier
  // test would break the exact comparisons.
  received.length = 0;
});

describe('pickerOutcome', () => {
  // "permission" maps to an ordinary failure here; it is the dialog that looks at the error code
  // first and offers the settings instead of this message. An empty asset list has no first
  // element, so it becomes "empty" and not "picked".
  it.each<[PickerAnswer, PickerOutcome]>([
    [{ didCancel: true }, { kind: 'cancelled' }],
    [{ errorCode: 'camera_unavailable' }, { kind: 'failed', message: 'Camera not available on device' }],
    [{ errorCode: 'permission' }, { kind: 'failed', message: 'Permission not satisfied' }],
    [{ errorCode: 'others', errorMessage: 'Disk full' }, { kind: 'failed', message: 'Disk full' }],
    [{ unreadable: 'no picture' }, { kind: 'unreadable', reason: 'no picture' }],
    [{ assets: [] }, { kind: 'empty' }],
    [pickedPhoto('a.jpg'), { kind: 'picked', asset: pickedPhoto('a.jpg').assets![0] }],
  ])('%j means %j', (answer, outcome) => {
    expect(pickerOutcome(answer)).toEqual(outcome);
  });
});

describe('ImagePickerDialog', () => {
  it('shows nothing while the caller keeps it closed', async () => {
    await render(<Caller />);
    expect(screen.queryByRole('button', { name: 'Fotoğraf Galerisi' })).toBeNull();
  });

  it('gallery: closes before the picker opens, asks no permission and hands the photo over', async () => {
    answerLibrary(pickedPhoto('car.jpg'));
    await openDialog();

    await gallery();

    await screen.findByText('photo car.jpg');
    expect(screen.getByText('dialog closed')).toBeTruthy();
    // Comparing the whole list also proves that the library was opened once and that no duration
    // limit was passed.
    expect(photoPickerCalls).toEqual([{ picker: 'library', options: { mediaType: 'photo', maxWidth: 300, maxHeight: 550 } }]);
    expect(cameraPermissionRequests.count).toBe(0);
    expect(received).toEqual([pickedPhoto('car.jpg').assets?.[0]]);
  });

  // Each expected text is only the start of a log line, since the cancel entry is logged together
  // with the answer. `as const` keeps the error codes as literals, which the answer type requires.
  it.each([
    ['a cancel', { didCancel: true }, 'Galley Image ===-> '],
    ['camera_unavailable', { errorCode: 'camera_unavailable' as const }, 'Camera not available on device'],
    ['others', { errorCode: 'others' as const, errorMessage: 'Photo library broke' }, 'Photo library broke'],
  ])('gallery: %s is only logged; the dialog stays closed and the photo unchanged', async (_case, answer, line) => {
    const lines: string[] = [];
    // `void` discards the number that `push` returns, as `console.log` returns nothing.
    jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
    answerLibrary(answer);
    await openDialog();

    await gallery();

    // The log line is the last step of these paths, so once it is there the unchanged photo and
    // the missing alert mean something.
    await waitFor(() => expect(lines.some((text) => text.startsWith(line))).toBe(true));
    expect(screen.getByText('dialog closed')).toBeTruthy();
    expect(screen.getByText('no photo')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });

  // The dialog's flag is left unchecked because the two paths differ: the gallery has closed it by
  // now, while the camera has not. The `press` parameter hides the module's helper of the same
  // name.
  it.each([
    ['gallery', gallery, answerLibrary],
    ['camera', camera, answerCamera],
  ])('%s: a file that cannot be read as a picture is explained, not handed over', async (_path, press, answer) => {
    answer({ unreadable: 'decode failed' });
    await openDialog();

    await press();

    await waitFor(() =>
      expect(shownAlerts).toEqual([{ title: '', message: 'Bu fotoğraf açılamadı. Lütfen başka bir fotoğraf seçin.', buttons: [] }]),
    );
    expect(received).toEqual([]);
  });

  it('camera: asks the permissions, opens with the 30 s limit and hands the photo over', async () => {
    answerCamera(pickedPhoto('shot.jpg'));
    await openDialog();

    await camera();

    await screen.findByText('photo shot.jpg');
    expect(screen.getByText('dialog closed')).toBeTruthy();
    expect(cameraPermissionRequests.count).toBe(1);
    expect(photoPickerCalls).toEqual([
      { picker: 'camera', options: { mediaType: 'photo', maxWidth: 300, maxHeight: 550, durationLimit: 30 } },
    ]);
  });

  // Here the camera opens over the dialog without closing it first, so the flag stays true
  // throughout and nothing has to reopen it.
  it.each([
    ['a cancel', { didCancel: true }, 'User cancelled camera picker'],
    ['camera_unavailable', { errorCode: 'camera_unavailable' as const }, 'Camera not available on device'],
    ['others', { errorCode: 'others' as const, errorMessage: 'Kamera meşgul' }, 'Kamera meşgul'],
  ])('camera: %s is alerted and the dialog stays open', async (_case, answer, message) => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
    answerCamera(answer);
    await openDialog();

    await camera();

    await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message, buttons: [] }]));
    // Both entries are written before the outcome is looked at, so they come first for any answer.
    // Only first words are compared: "Response = " followed by the answer gives "Response".
    expect(lines.slice(0, 2).map((text) => text.split(' ')[0])).toEqual(['callded', 'Response']);
    expect(screen.getByText('dialog open')).toBeTruthy();
    expect(received).toEqual([]);
  });

  it('camera: with a permission refused the camera stays closed and nothing is shown', async () => {
    holdCameraPermissions(false);
    await openDialog();

    await camera();

    // No picker call and no alert would also hold before the press, so the request is awaited
    // first.
    await waitFor(() => expect(cameraPermissionRequests.count).toBe(1));
    expect(photoPickerCalls).toEqual([]);
    expect(shownAlerts).toEqual([]);
    expect(screen.getByText('dialog open')).toBeTruthy();
  });

  describe('a permission the phone will not ask for again', () => {
    const settingsText = 'Kamera veya fotoğraf izni kapalı. İzni telefonun ayarlarından verebilirsiniz.';

    // Shared ending of the three cases below: exactly one alert, cancel before settings, and the
    // second button leading to the phone's settings.
    async function expectSettingsOffer() {
      await waitFor(() => expect(shownAlerts).toHaveLength(1));
      const [offer] = shownAlerts;
      expect(offer.message).toBe(settingsText);
      expect(offer.buttons.map((button) => button.text)).toEqual(['İPTAL ETMEK', 'Ayarlar']);
      // Replaced before the button is pressed, because the press calls it at once.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      await act(() => pressAlertButton('Ayarlar'));
      await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
      expect(received).toEqual([]);
    }

    // The refusal is known before any picker opens, so the offer comes from the permission step
    // and the camera is never called.
    it('camera refused for good on Android: the settings are offered, the camera stays closed', async () => {
      holdCameraPermissions('blocked');
      await openDialog();

      await camera();

      await expectSettingsOffer();
      expect(photoPickerCalls).toEqual([]);
      expect(screen.getByText('dialog open')).toBeTruthy();
    });

    // Here the permission step lets the camera open and the refusal comes back as its answer. The
    // settings offer must win over the plain "Permission not satisfied" alert.
    it('the camera answering "permission" (iOS after a refusal): the settings are offered', async () => {
      answerCamera({ errorCode: 'permission' });
      await openDialog();

      await camera();

      await expectSettingsOffer();
      expect(screen.getByText('dialog open')).toBeTruthy();
    });

    // The gallery closes the dialog before it opens and, unlike the camera, does not bring it back
    // for an alert.
    it('the gallery answering "permission": the settings are offered', async () => {
      answerLibrary({ errorCode: 'permission' });
      await openDialog();

      await gallery();

      await expectSettingsOffer();
      expect(screen.getByText('dialog closed')).toBeTruthy();
    });
  });

  it('a tap on the backdrop closes it without opening a picker; the back key leaves it open', async () => {
    await openDialog();
    // The back key has to be tried first: after the backdrop tap there is no open dialog left to
    // send it to.
    await fireEvent(screen.getByTestId('image-picker-dialog'), 'requestClose');
    expect(screen.getByText('dialog open')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('image-picker-backdrop'));
    expect(screen.getByText('dialog closed')).toBeTruthy();
    expect(photoPickerCalls).toEqual([]);
  });

  describe('where a picker must wait for the dialog to finish closing (iOS)', () => {
    // With this on, the dialog keeps the chosen picker in a ref and opens it from `onDismiss`, so
    // these tests must report the dismissal themselves.
    beforeEach(() => openPickersAfterDialogCloses(true));

    /** The Modal's onDismiss, which the system calls once the dialog is gone. */
    async function openDialogForDismissal() {
      await openDialog();
      // Taken while the dialog is still open, as it cannot be looked up once closed. The older
      // handler still works later because the waiting picker sits in a ref, which is read when the
      // handler runs.
      const { onDismiss } = screen.getByTestId('image-picker-dialog').props as { onDismiss: () => void };
      return () => act(() => onDismiss());
    }

    it('gallery: the library opens only after the dialog has closed', async () => {
      answerLibrary(pickedPhoto('car.jpg'));
      const dismiss = await openDialogForDismissal();

      await gallery();
      // Gives a picker that opens too early the time to show up in the calls.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

      expect(screen.getByText('dialog closed')).toBeTruthy();
      expect(photoPickerCalls).toEqual([]);
      await dismiss();
      await screen.findByText('photo car.jpg');
      expect(photoPickerCalls.map((call) => call.picker)).toEqual(['library']);
    });

    it('camera: opens after the dialog has closed; a cancel brings the dialog back with its alert', async () => {
      answerCamera({ didCancel: true });
      const dismiss = await openDialogForDismissal();

      await camera();

      // The camera path closes the dialog only after the permission answer. Dismissing before that
      // would find no waiting picker, and the camera would never open.
      await waitFor(() => expect(screen.getByText('dialog closed')).toBeTruthy());
      expect(photoPickerCalls).toEqual([]);
      await dismiss();
      await waitFor(() => expect(shownAlerts).toEqual([{ title: '', message: 'User cancelled camera picker', buttons: [] }]));
      expect(screen.getByText('dialog open')).toBeTruthy();
    });

    // A picked photo returns before the step that reopens the dialog, so the flag must not turn
    // true again.
    it('camera: a photo is handed over and the dialog stays closed', async () => {
      answerCamera(pickedPhoto('shot.jpg'));
      const dismiss = await openDialogForDismissal();

      await camera();
      await waitFor(() => expect(screen.getByText('dialog closed')).toBeTruthy());
      await dismiss();

      await screen.findByText('photo shot.jpg');
      expect(screen.getByText('dialog closed')).toBeTruthy();
    });

    // A backdrop tap stores no picker, so the dismissal finds nothing to run.
    it('a backdrop tap closes the dialog and opens nothing when it is gone', async () => {
      const dismiss = await openDialogForDismissal();

      await fireEvent.press(screen.getByTestId('image-picker-backdrop'));
      await dismiss();

      expect(photoPickerCalls).toEqual([]);
    });
  });

  it('an answer that arrives after the caller closed changes nothing', async () => {
    // The `!` is needed because the value is assigned inside a promise callback, which the
    // compiler cannot follow.
    let answer!: (value: ReturnType<typeof pickedPhoto>) => void;
    // `spyOn` replaces a property on the module object, which the named imports at the top do not
    // provide.
    const picker = require('../../test/fakePhotoPicker');
    jest.spyOn(picker, 'openPhotoLibrary').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Keeps the promise open until the test settles it; it is set only once the gallery
          // press has opened the library.
          answer = resolve;
        }),
    );
    await openDialog();
    await gallery();

    // Unmounting before the answer is the point: the dialog checks that it is still mounted after
    // the wait and drops the photo. A handover would still reach `received`, which needs no
    // mounted caller.
    await act(() => screen.unmount());
    await act(async () => answer(pickedPhoto('late.jpg')));

    expect(received).toEqual([]);
  });
});
