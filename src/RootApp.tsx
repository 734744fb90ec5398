import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertHost } from './components/AlertHost';
import { ColorUtil } from './components/ColorUtil';
import { Loader } from './components/Loader';
import { AuthStack } from './navigation/AuthStack';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { device } from './platform/device';

/** On iOS the status bar and notch get an empty spacer; Android draws below them already. */
function TopSpacer() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: device.isIOS ? insets.top : 0, backgroundColor: ColorUtil.white }} />;
}

// the browser tab reads the app's name, not a route name
const documentTitle = { formatter: () => 'Veltora' };

export function RootApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
          {/* the overlay registers itself before any screen can ask for it */}
          <Loader ref={(instance) => Loader.setRef(instance)}>
            <TopSpacer />
            <AuthStack />
          </Loader>
          <AlertHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
