/**
 * What a control says beyond its name when a screen reader reaches it: the props that carry it.
 * The phones read `accessibilityHint` (VoiceOver after a pause, TalkBack after the name and role);
 * the web has no such prop, so its variant sets the element's `aria-description`.
 *
 *   <Pressable {...hintProps(missing)} …/>
 */
export function hintProps(hint: string | undefined): { accessibilityHint?: string } {
  return hint ? { accessibilityHint: hint } : {};
}
