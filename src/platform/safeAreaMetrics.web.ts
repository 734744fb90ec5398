import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe-area metrics before the provider has measured them: the window, and no insets
 * (the page does not ask to be drawn under a notch, so the browser keeps it clear). The app then
 * draws in the same pass as the provider instead of one effect later; the provider's own measure
 * still corrects them.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
