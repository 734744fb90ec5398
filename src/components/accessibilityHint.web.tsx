import { useId, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/** The web's hint: a text out of sight that the control names as its description. */
export function useAccessibilityHint(hint: string | undefined): { props: { 'aria-describedby'?: string }; element: ReactNode } {
  const id = useId();
  if (!hint) return { props: {}, element: null };
  return {
    props: { 'aria-describedby': id },
    element: (
      <Text nativeID={id} style={styles.outOfSight}>
        {hint}
      </Text>
    ),
  };
}

// read by screen readers, drawn nowhere and taking no room
const styles = StyleSheet.create({
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    opacity: 0,
  },
});
