import { useLayoutEffect } from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '../Images';
import { handOverStartupLogo, startupLogoPicture } from '../platform/startupLogo';
import { AccessibilityLabels } from '../strings/accessibilityLabels';

/**
 * The logo of the start-up and welcome screens (300 by 80, scaled to fit). On the web it is drawn
 * at once from the picture the page carries, and the page's own start-up screen gives way to it
 * in the same frame.
 */
export function StartLogo({ style }: { style?: StyleProp<ImageStyle> }) {
  useLayoutEffect(handOverStartupLogo, []);
  return (
    <Image
      source={Images.logo}
      defaultSource={startupLogoPicture()}
      style={[styles.logo, style]}
      resizeMode="contain"
      aria-label={AccessibilityLabels.logo}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 300, height: 80 },
});
