import { BackHandler } from 'react-native';

/**
 * Listens for the Android back key (no such key elsewhere). The newest listener is asked first;
 * one that answers true keeps the key from going further, down to the navigation's own handling.
 * Returns the removal, which the owner calls when it closes.
 */
export function onBackKey(handler: () => boolean): () => void {
  // the platform keeps each function once: a fresh one per listener
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
  return () => subscription.remove();
}

/** What asks a modal to close here (its `onRequestClose`): the back key (Android; iOS has none). */
export const modalCloseRequest: 'backKey' | 'escapeKey' = 'backKey';
