import { startTransition, useCallback, useState } from 'react';

/**
 * The text of a search field, held by the field's own small component: a keystroke draws the
 * field alone, and what follows the text (`onText`: rows, chips) is drawn as a transition, which
 * the next keystroke goes before. `initialText` is the text a field shows when it is drawn anew.
 */
export function useFieldText(initialText: string, onText: (text: string) => void): [string, (text: string) => void] {
  const [text, setText] = useState(initialText);
  const change = useCallback(
    (next: string) => {
      setText(next);
      startTransition(() => onText(next));
    },
    [onText],
  );
  return [text, change];
}
