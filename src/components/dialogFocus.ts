import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * The keyboard focus of a sheet or dialog layer that stays mounted while closed. On the phones a
 * closed layer leaves the screen reader's reach by its `aria-hidden`, and the reader moves its
 * own focus: nothing to do here (the web moves the focus in and back, `dialogFocus.web.ts`).
 */
export function useDialogFocus(_layer: RefObject<ViewInstance | null>, _open: boolean): void {}

/**
 * What a full-screen or card modal calls when it has gone (`onDismiss`) to give the keyboard
 * focus back to the control that opened it. The phones' screen readers do this themselves.
 */
export function useFocusReturn(_visible: boolean): () => void {
  return noop;
}

/**
 * After a layer over the screen has gone, the keyboard focus back where it was (the web's). The
 * phones' system alerts and screen readers keep their own place.
 */
export function returnFocus(_opener: unknown, _goneLayer?: unknown): void {}

const noop = () => undefined;
