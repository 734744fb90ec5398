import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen's own content: the page's `main` landmark, where a screen reader's "next landmark"
 * lands. Given to the navigators as the layout of each screen.
 */
export function MainLandmark({ children }: { children: ReactNode }): ReactElement {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The tab bar's landmark: it lies over the screens' bottom edge, as tall as the bar inside it. */
export function NavigationLandmark({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <View role="navigation" aria-label={label} style={styles.bar}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
