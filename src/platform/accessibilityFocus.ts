import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Puts the screen reader's focus (VoiceOver, TalkBack) on `target`, where the user's place was
 * lost: the control they pressed went away. React Native sends the platform's own focus event
 * for the element; without a screen reader running nothing happens.
 */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
