import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../log';
import { showAlert } from '../platform/alert';
import { openAppSettings } from '../platform/appSettings';
import { modalCloseRequest } from '../platform/backKey';
import {
  openCamera,
  openPhotoLibrary,
  opensAfterDialogCloses,
  requestCameraPermissions,
  type PhotoAsset,
  type PickerAnswer,
  type PickerOptions,
} from '../platform/photoPicker';
import { AccessibilityLabels } from '../strings/accessibilityLabels';
import { S } from '../strings/Strings';
import { ColorUtil } from './ColorUtil';
import { useFocusReturn } from './dialogFocus';
import { useStillOpen } from './useStillOpen';

export const GALLERY_OPTIONS: PickerOptions = { mediaType: 'photo', maxWidth: 300, maxHeight: 550 };
export const CAMERA_OPTIONS: PickerOptions = { ...GALLERY_OPTIONS, durationLimit: 30 };

export type PickerOutcome =
  | { kind: 'picked'; asset: PhotoAsset }
  | { kind: 'cancelled' }
  /** `reason` goes to the log; the user is asked for another photo. */
  | { kind: 'unreadable'; reason: string }
  /** `message` is what the camera path alerts and the gallery path logs. */
  | { kind: 'failed'; message: string }
  | { kind: 'empty' };

/** What a picker's answer means for the dialog. */
export function pickerOutcome(answer: PickerAnswer): PickerOutcome {
  if (answer.didCancel) return { kind: 'cancelled' };
  if (answer.unreadable !== undefined) return { kind: 'unreadable', reason: answer.unreadable };
  switch (answer.errorCode) {
    case 'camera_unavailable':
      return { kind: 'failed', message: S.imagePickerDialog.cameraUnavailable };
    case 'permission':
      return { kind: 'failed', message: S.imagePickerDialog.permissionNotSatisfied };
    case 'others':
      return { kind: 'failed', message: answer.errorMessage ?? '' };
    default: {
      const asset = answer.assets?.[0];
      return asset ? { kind: 'picked', asset } : { kind: 'empty' };
    }
  }
}

/** A permission the phone will not ask for again: only its settings can give it now. */
function offerSettings(): void {
  showAlert('', S.imagePickerDialog.permissionInSettings, [
    { text: S.common.cancel, style: 'cancel' },
    { text: S.imagePickerDialog.openSettings, onPress: openAppSettings },
  ]);
}

type Props = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  imageResponse: (asset: PhotoAsset) => void;
};

/**
 * The shared photo picker: gallery or camera on a card over a dimmed backdrop. A tap on the
 * backdrop (the card included) closes it; the system back key does not. The chosen photo goes
 * straight to the caller; an answer that arrives after the caller's screen closed is dropped.
 * Where the platform needs it (iOS), a picker opens only once the dialog has finished closing,
 * and the camera's alerts bring the dialog back, as it stays open for them elsewhere.
 */
export function ImagePickerDialog({ visible, setVisible, imageResponse }: Props) {
  const mounted = useStillOpen();
  // the picker to open once the closing dialog is gone (its Modal's onDismiss)
  const afterClose = useRef<(() => void) | null>(null);

  const hand = (asset: PhotoAsset) => {
    setVisible(false);
    imageResponse(asset);
  };

  const closeThen = (open: () => void) => {
    setVisible(false);
    if (opensAfterDialogCloses()) afterClose.current = open;
    else open();
  };

  const dismissed = () => {
    const open = afterClose.current;
    afterClose.current = null;
    open?.();
  };

  const refuseUnreadable = (reason: string) => {
    log('PHOTO_UNREADABLE----', { reason });
    showAlert('', S.imagePickerDialog.unreadablePhoto);
  };

  const openGallery = async () => {
    const answer = await openPhotoLibrary(GALLERY_OPTIONS);
    if (!mounted.current) return;
    const outcome = pickerOutcome(answer);
    if (outcome.kind === 'cancelled') log('Galley Image ===-> ', answer);
    else if (answer.errorCode === 'permission') offerSettings();
    else if (outcome.kind === 'failed') log(outcome.message);
    // the gallery shows every file; one that is no picture would otherwise vanish without a word
    else if (outcome.kind === 'unreadable') refuseUnreadable(outcome.reason);
    else if (outcome.kind === 'picked') hand(outcome.asset);
  };

  /** `reopen`: the dialog was closed for the camera, and comes back with its alerts. */
  const openTheCamera = async (reopen: boolean) => {
    const answer = await openCamera(CAMERA_OPTIONS);
    if (!mounted.current) return;
    log('callded');
    log('Response = ', answer);
    const outcome = pickerOutcome(answer);
    if (outcome.kind === 'picked') {
      hand(outcome.asset);
      return;
    }
    if (outcome.kind === 'empty') return;
    if (reopen) setVisible(true);
    if (outcome.kind === 'cancelled') showAlert('', S.imagePickerDialog.cameraCancelled);
    // iOS asks once; after a refusal the camera answers so every time
    else if (answer.errorCode === 'permission') offerSettings();
    else if (outcome.kind === 'failed') showAlert('', outcome.message);
    else refuseUnreadable(outcome.reason);
  };

  const chooseFromGallery = () => closeThen(() => void openGallery());

  const takePhoto = async () => {
    const access = await requestCameraPermissions();
    if (!mounted.current) return;
    // a plain refusal may be asked again next time; one for good would leave the button dead
    if (access === 'blocked') offerSettings();
    if (access !== 'granted') return;
    if (opensAfterDialogCloses()) closeThen(() => void openTheCamera(true));
    else void openTheCamera(false);
  };

  const returnFocus = useFocusReturn(visible);
  return (
    <Modal
      testID="image-picker-dialog"
      // the web's dialog name; a phone's Modal keeps no label, so the card shows it as its title
      aria-label={S.imagePickerDialog.title}
      visible={visible}
      // the dialog has finished closing (iOS and the web): the picker waiting for it opens, and
      // on the web the focus goes back to the control that opened the dialog
      onDismiss={() => {
        dismissed();
        returnFocus();
      }}
      transparent
      animationType="fade"
      // the system back key leaves the dialog open; the web's Escape closes it, as a tap beside
      // the card does
      onRequestClose={() => {
        if (modalCloseRequest === 'escapeKey') setVisible(false);
      }}
    >
      <View style={styles.layer}>
        {/* beside the card, not around it, so that screen readers still reach the two buttons;
            touches on the card's own area fall through to it */}
        <Pressable
          testID="image-picker-backdrop"
          role="button"
          aria-label={AccessibilityLabels.close}
          style={styles.backdrop}
          onPress={() => setVisible(false)}
        />
        <View style={styles.card} pointerEvents="box-none">
          {/* a tap on the title, as on the rest of the card, reaches the backdrop */}
          <View pointerEvents="none">
            <Text style={styles.title} role="heading">
              {S.imagePickerDialog.title}
            </Text>
          </View>
          <OutlinedButton text={S.common.photoGallry} onPress={chooseFromGallery} />
          <OutlinedButton text={S.common.takePhoto} onPress={() => void takePhoto()} />
        </View>
      </View>
    </Modal>
  );
}

function OutlinedButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 30 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: '100%', maxWidth: 400, backgroundColor: ColorUtil.white, borderRadius: 12, padding: 20 },
  title: { color: ColorUtil.black, fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  button: {
    borderWidth: 1,
    borderColor: ColorUtil.appBlueColor,
    borderRadius: 8,
    paddingVertical: 13,
    alignItems: 'center',
    marginVertical: 6,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: ColorUtil.lightLabel, fontSize: 16 },
});
