/*
 * Draws the dots of `SPINNER_DOTS` and turns their container: one animated value runs from 0 to 1
 * over and over while the component is mounted, and the angle comes from it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { SPINNER_DOTS, SPINNER_TURN_MS, spinnerStyles } from './spinnerDots';

/** The overlay's looping ring of dots, turned by the phone's animation driver. */
export function Spinner() {
  // The lazy initialiser keeps one value across renders, so a re-render does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: SPINNER_TURN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0.25 gives 90deg; 0deg and 360deg look the same, so the loop's jump back is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[spinnerStyles.spinner, { transform: [{ rotate }] }]}>
      {SPINNER_DOTS.map((dot) => (
        <View key={dot.key} style={[spinnerStyles.dot, dot.style]} />
      ))}
    </Animated.View>
  );
}
