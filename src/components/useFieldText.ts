import { useCallback, useState } from 'react';

/**
 * The text of a search field, held by the field's own small component, so that a keystroke draws
 * the field alone. `onText` hears each text; what follows it on screen (rows, chips) is the
 * caller's to draw as a transition, which the next keystroke goes before. `initialText` is the
 * text a field shows when it is drawn anew.
 */
export function useFieldText(initialText: string, onText: (text: string) => void): [string, (text: string) => void] {
  const [text, setText] = useState(initialText);
  const change = useCallback(
    (next: string) => {
      setText(next);
      onText(next);
    },
    [onText],
  );
  return [text, change];
}
