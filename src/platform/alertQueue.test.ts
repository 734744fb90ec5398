/*
 * Checks which button `escapeButton` picks from an alert's list. The comparison is by identity,
 * not by content: three of the buttons bear the same text and differ in style alone, so a wrong
 * pick among them would still show up.
 */
import { escapeButton } from './alertQueue';
import type { AlertButton } from './alertTypes';

const cancel: AlertButton = { text: 'İPTAL ETMEK', style: 'cancel' };
const plainCancel: AlertButton = { text: 'İPTAL ETMEK' };
const ok: AlertButton = { text: 'TAMAM' };
const destructive: AlertButton = { text: 'İPTAL ETMEK', style: 'destructive' };

describe('the button Escape presses', () => {
  // The cancel style wins over position: `[ok, cancel]` gives the second button, while
  // `[plainCancel, ok]` has no such style and falls back to the first.
  it.each<[string, AlertButton[], AlertButton | undefined]>([
    ['none: the alert is only acknowledged', [], undefined],
    ['the only one', [ok], ok],
    ['the cancel one, wherever it stands', [ok, cancel], cancel],
    ["else the first, Android's negative button (the log-out question)", [plainCancel, ok], plainCancel],
    ['the first also when it is drawn as destructive (iOS)', [destructive, ok], destructive],
  ])('%s', (_case, buttons, pressed) => {
    expect(escapeButton(buttons)).toBe(pressed);
  });
});
