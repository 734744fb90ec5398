import { MainLandmark } from '../components/Landmarks';
import { FirstSplashScreen } from '../start/FirstSplashScreen';
import { SplashScreen } from '../start/SplashScreen';
import { showTabsToLoggedInUser } from '../start/useLoginGuard';
import { navigationRef } from './navigationRef';
import { createRootStackNavigator } from './rootStack';
import { BottomTabScreen, CarInfoScreen, ForgotPasswordScreen, LoginScreen, SignUpScreen } from './screens';
import type { RootStackParamList } from './types';

const Stack = createRootStackNavigator<RootStackParamList>();

/** The screens of a user who is not logged in; the vehicle details only while registering. */
function isLoggedOutScreen(route: { name: string; params?: object }): boolean {
  if (route.name === 'CarInfoScreen') return (route.params as RootStackParamList['CarInfoScreen'] | undefined)?.isEdit !== true;
  return ['SplashScreen', 'SignUpScreen', 'LoginScreen', 'ForgotPasswordScreen'].includes(route.name);
}

/** The root stack: start-up, welcome, the account screens and the tab screen. */
export function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="FirstSplashScreen"
      screenOptions={{ headerShown: false }}
      screenListeners={({ route }) => ({
        focus: () => {
          if (isLoggedOutScreen(route)) showTabsToLoggedInUser(() => navigationRef.getCurrentRoute()?.key === route.key);
        },
      })}
      screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
    >
      <Stack.Screen name="FirstSplashScreen" component={FirstSplashScreen} />
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="CarInfoScreen" component={CarInfoScreen} />
      <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
      {/* each tab is a landmark of its own, beside the tab bar's */}
      <Stack.Screen name="BottomTabScreen" component={BottomTabScreen} layout={({ children }) => children} />
    </Stack.Navigator>
  );
}
