import type { HostInstance } from 'react-native';

/**
 * The web's: the keyboard focus (and with it a screen reader's) on `target`. An element that is
 * no control (a heading) takes it without joining the tab order.
 */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  const element = target as unknown as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}
