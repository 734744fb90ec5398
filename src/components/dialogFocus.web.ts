import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Whether the focus can go back to this element: still on the page and drawn. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0;
}

/**
 * The keyboard focus of a sheet or dialog layer that stays mounted while closed. Opening moves the
 * focus onto the layer (without scrolling anything into view: the sheet is still sliding in), so
 * the next Tab reaches its first control; closing gives the focus back to the control that had it
 * before. A closed layer is `inert`: none of its controls takes the focus or a click, and it is out
 * of the accessibility tree.
 */
export function useDialogFocus(layer: RefObject<ViewInstance | null>, open: boolean): void {
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return;
    if (open) {
      element.removeAttribute('inert');
      if (!element.contains(document.activeElement)) opener.current = document.activeElement;
      element.focus({ preventScroll: true });
      return;
    }
    const focusInside = element.contains(document.activeElement);
    element.setAttribute('inert', '');
    const back = opener.current;
    opener.current = null;
    if ((focusInside || document.activeElement === document.body) && canTakeFocus(back)) back.focus({ preventScroll: true });
  }, [layer, open]);
}

/** The element that last took the focus outside every modal: the control that opens the next one. */
let lastFocusOutside: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element && !event.target.closest('[aria-modal="true"]')) lastFocusOutside = event.target;
    },
    true,
  );
}

/**
 * What a full-screen or card modal calls when it has gone (`onDismiss`) to give the focus back to
 * the control that opened it. The modal's own field takes the focus as the modal mounts, before
 * any effect could note where the focus was, so the opener is the last element focused outside
 * every modal. Until the modal has gone, its focus trap would take the focus back.
 */
export function useFocusReturn(visible: boolean): () => void {
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (visible) opener.current = lastFocusOutside;
  }, [visible]);
  return useCallback(() => {
    const back = opener.current;
    opener.current = null;
    const lost = !document.activeElement || document.activeElement === document.body;
    if (lost && canTakeFocus(back)) back.focus({ preventScroll: true });
  }, []);
}
