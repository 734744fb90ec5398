import { StyleSheet, View } from 'react-native';

import { SPINNER_DOTS, SPINNER_TURN_MS, spinnerStyles } from './spinnerDots';

/**
 * The overlay's looping ring of dots, turned by a CSS animation: the browser runs it off the
 * page's script, and the first screen does not load the animation library for it.
 */
export function Spinner() {
  return (
    <View style={[spinnerStyles.spinner, styles.turning]}>
      {SPINNER_DOTS.map((dot) => (
        <View key={dot.key} style={[spinnerStyles.dot, dot.style]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's own keyframe styles (its activity indicator turns the same way)
  turning: {
    animationDuration: `${SPINNER_TURN_MS}ms`,
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
