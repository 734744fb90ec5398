import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Whether the focus can go back to this element: still on the page, drawn, and not the page itself. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    !element.closest('[inert], [aria-hidden="true"]')
  );
}

/**
 * The page has no focus of its own (the next Tab would start from its top), or the focus lies in
 * the layer that has just gone (the browser takes it out of an inert layer only at its next frame).
 */
function focusLost(goneLayer?: Element | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (!!goneLayer && goneLayer.contains(active));
}

const CONTROL = 'button, a[href], input:not([disabled]), textarea:not([disabled]), select, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * The focus's home on the screen shown: its first control or heading. The screen is the `main`
 * landmark that is drawn (the stacks hide the screens beneath); a heading takes the focus without
 * joining the tab order.
 */
export function focusScreenHome(): boolean {
  // the innermost drawn screen first (a tab's inside the tabs); a tab left behind keeps an empty landmark
  const screens = [...document.querySelectorAll('[role="main"], main')].filter((screen) => screen.getClientRects().length > 0).reverse();
  for (const shown of screens) {
    for (const candidate of shown.querySelectorAll<HTMLElement>(`${CONTROL}, ${HEADING}`)) {
      if (!canTakeFocus(candidate)) continue;
      if (candidate.matches(HEADING) && !candidate.hasAttribute('tabindex')) candidate.setAttribute('tabindex', '-1');
      candidate.focus({ preventScroll: true });
      if (document.activeElement === candidate) return true;
    }
  }
  return false;
}

/**
 * After a layer over the screen has gone (an alert, a sheet, a dialog), the focus goes back to the
 * control that had it before; when that control is gone, to the screen's first control or heading.
 * A focus that something else has taken meanwhile stays where it is.
 */
export function returnFocus(opener: Element | null, goneLayer?: Element | null): void {
  if (!focusLost(goneLayer)) return;
  if (canTakeFocus(opener)) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  focusScreenHome();
}

/**
 * The keyboard focus of a sheet or dialog layer that stays mounted while closed. Opening moves the
 * focus onto the layer (without scrolling anything into view: the sheet is still sliding in), so
 * the next Tab reaches its first control; closing gives the focus back to the control that had it
 * before, or, when that is gone (a sheet that opened by itself, from a screen left behind), to the
 * screen's first control or heading. A closed layer is `inert`: none of its controls takes the
 * focus or a click, and it is out of the accessibility tree.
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
    element.setAttribute('inert', '');
    const back = opener.current;
    opener.current = null;
    returnFocus(back, element);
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
 * the control that opened it, or to the screen's first control or heading. The modal's own field
 * takes the focus as the modal mounts, before any effect could note where the focus was, so the
 * opener is the last element focused outside every modal. Until the modal has gone, its focus
 * trap would take the focus back.
 */
export function useFocusReturn(visible: boolean): () => void {
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (visible) opener.current = lastFocusOutside;
  }, [visible]);
  return useCallback(() => {
    const back = opener.current;
    opener.current = null;
    returnFocus(back);
  }, []);
}
