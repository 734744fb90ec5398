import type { ReactNode } from 'react';

/**
 * What a control says beyond its name when a screen reader reaches it. The phones read
 * `accessibilityHint` (VoiceOver after a pause, TalkBack after the name and role); the web has no
 * such prop, so its variant points `aria-describedby` at a text only screen readers find.
 *
 *   const hint = useAccessibilityHint(missing);
 *   <><Pressable {...hint.props} …/>{hint.element}</>
 */
export function useAccessibilityHint(hint: string | undefined): { props: { accessibilityHint?: string }; element: ReactNode } {
  return { props: hint ? { accessibilityHint: hint } : {}, element: null };
}
