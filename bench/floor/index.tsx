// The floor of a start on this stack: React Navigation's container with one native-stack screen
// holding one Pressable, and nothing else. bench/coldStart.bench.ts builds it with the same Expo
// export as the app and measures the welcome screen against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';

import { FloorScreen } from './FloorScreen';

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Floor" component={FloorScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
