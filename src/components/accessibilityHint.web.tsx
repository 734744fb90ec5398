/**
 * The web's hint: the control's `aria-description`, which react-native-web does not pass on, so
 * it is set on the element itself. No text of its own on the page: only screen readers read it.
 */
export function hintProps(hint: string | undefined): { ref: (element: unknown) => void } {
  return {
    ref: (element: unknown) => {
      if (!(element instanceof HTMLElement)) return;
      if (hint) element.setAttribute('aria-description', hint);
      else element.removeAttribute('aria-description');
    },
  };
}
