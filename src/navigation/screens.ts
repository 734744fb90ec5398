// The root stack's screens beyond the first ones. Phones take them all with the app's code at
// start (Hermes maps the bytecode, so nothing is gained by waiting); the web loads them when they
// are first shown (screens.web.ts). The tabs' own screens are in tabScreens.ts.
import type { RootStackParamList } from './types';

export { CarInfoScreen } from '../screens/account/CarInfoScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
export { LoginScreen } from '../screens/account/LoginScreen';
export { SignUpScreen } from '../screens/account/SignUpScreen';
export { BottomTabScreen } from './BottomTabScreen';

/** Runs `show` once the root screen's code is there: on phones, at once. */
export function whenScreenLoaded(_name: keyof RootStackParamList, show: () => void): void {
  show();
}

/** Whether the root screen's code is there: on phones, always. */
export function isScreenLoaded(_name: keyof RootStackParamList): boolean {
  return true;
}

/** Fetches the code of the screens the welcome screen leads to: on phones, nothing to fetch. */
export function preloadRootScreens(): void {}
