import { useCallback, useState } from 'react';

import { registerSecret } from '../log';

/**
 * A text the user types that must never reach a log line (a password): each value is made known
 * to the logger the moment the screen holds it.
 */
export function useSecretText(): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const change = useCallback((next: string) => {
    registerSecret(next);
    setText(next);
  }, []);
  return [text, change];
}
