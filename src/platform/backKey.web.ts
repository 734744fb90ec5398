/**
 * The web's back key is Escape: like the phones' back key it closes the top-most sheet, or does
 * nothing while the loading overlay is up. The newest listener is asked first; one that answers
 * true keeps the key from going further. A dialog that is open (an alert, a full-screen search,
 * the photo picker) answers its own Escape, and the listeners here are not asked meanwhile.
 * Returns the removal, which the owner calls when it closes.
 */
const listeners: (() => boolean)[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (document.querySelector('[aria-modal="true"]')) return;
  for (let at = listeners.length - 1; at >= 0; at--) {
    if (listeners[at]()) {
      event.preventDefault();
      return;
    }
  }
}

export function onBackKey(handler: () => boolean): () => void {
  // each listener is its own function, so the same handler can be listed twice
  const listener = () => handler();
  if (listeners.length === 0) document.addEventListener('keydown', onKeyDown);
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
    if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

/** What asks a modal to close here (its `onRequestClose`): the Escape key. */
export const modalCloseRequest: 'backKey' | 'escapeKey' = 'escapeKey';
