// The web loads these screens when they are first shown, so the welcome screen needs none of the
// tabs, sheets or maps. Each `import()` is a file of its own in the web export; what two of them
// share is loaded with the first screen. The tabs' own screens are in tabScreens.web.ts.
import { lazyScreen } from './lazyScreen';

export const CarInfoScreen = lazyScreen(() => import('../screens/account/CarInfoScreen').then((m) => m.CarInfoScreen));
export const ForgotPasswordScreen = lazyScreen(() =>
  import('../screens/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const LoginScreen = lazyScreen(() => import('../screens/account/LoginScreen').then((m) => m.LoginScreen));
export const SignUpScreen = lazyScreen(() => import('../screens/account/SignUpScreen').then((m) => m.SignUpScreen));

/** The tabs with the home tab's screens. */
export const BottomTabScreen = lazyScreen(() => import('./BottomTabScreen').then((m) => m.BottomTabScreen));
