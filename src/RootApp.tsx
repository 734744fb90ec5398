import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertHost } from './components/AlertHost';
import { ColorUtil } from './components/ColorUtil';
import { GestureRoot } from './components/GestureRoot';
import { Loader } from './components/Loader';
import { AuthStack } from './navigation/AuthStack';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { initialSafeAreaMetrics } from './platform/safeAreaMetrics';
import { DarkStatusBar } from './platform/statusBar';

/**
 * An empty spacer as tall as the status bar and the notch or camera cutout: both phones draw the
 * app edge to edge beneath them.
 */
function TopSpacer() {
  const insets = useSafeAreaInsets();
  return <View testID="top-spacer" style={{ height: insets.top, backgroundColor: ColorUtil.white }} />;
}

// the browser tab reads the app's name, not a route name
const documentTitle = { formatter: () => 'Veltora' };

export function RootApp() {
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <DarkStatusBar />
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
          {/* the overlay registers itself before any screen can ask for it */}
          <Loader ref={(instance) => Loader.setRef(instance)}>
            <TopSpacer />
            <AuthStack />
          </Loader>
          <AlertHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
