import { useState } from 'react';

/** The props that make a `TextInput` hold its own text. */
export type OwnTextProps = { defaultValue: string; onChangeText: (text: string) => void };

/**
 * A search field that holds its own text: the field is not controlled, so a keystroke draws
 * nothing in React, neither the field nor what follows it. `onText` hears each text; what follows
 * it on screen (rows, chips) is the caller's to draw as a transition, which the next keystroke
 * goes before. `initialText` is the text the field shows when it is drawn anew (read once, as it
 * mounts); a field the app empties is drawn anew.
 */
export function useFieldText(initialText: string, onText: (text: string) => void): OwnTextProps {
  const [defaultValue] = useState(initialText);
  return { defaultValue, onChangeText: onText };
}
