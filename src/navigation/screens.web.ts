// The web loads these screens when they are first shown, so the welcome screen needs none of the
// tabs, sheets or maps. Each `import()` is a file of its own in the web export; what two of them
// share is loaded with the first screen. The tabs' own screens are in tabScreens.web.ts.
import { lazyScreen, preloadWhenIdle, type LazyScreen } from './lazyScreen';
import type { RootStackParamList } from './types';

export const CarInfoScreen = lazyScreen(() => import('../screens/account/CarInfoScreen').then((m) => m.CarInfoScreen));
export const ForgotPasswordScreen = lazyScreen(() =>
  import('../screens/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const LoginScreen = lazyScreen(() => import('../screens/account/LoginScreen').then((m) => m.LoginScreen));
export const SignUpScreen = lazyScreen(() => import('../screens/account/SignUpScreen').then((m) => m.SignUpScreen));

/** The tabs with the home tab's screens. */
export const BottomTabScreen = lazyScreen(() => import('./BottomTabScreen').then((m) => m.BottomTabScreen));

const LAZY: Partial<Record<keyof RootStackParamList, Pick<LazyScreen<object>, 'preload' | 'isLoaded'>>> = {
  CarInfoScreen,
  ForgotPasswordScreen,
  LoginScreen,
  SignUpScreen,
  BottomTabScreen,
};

/**
 * Runs `show` once the root screen's code is there, for a screen that replaces itself with it:
 * the replaced screen stays on view meanwhile, not a blank page. A failed fetch shows it all the
 * same (the screen tries again and logs).
 */
export function whenScreenLoaded(name: keyof RootStackParamList, show: () => void): void {
  const screen = LAZY[name];
  if (!screen) return show();
  screen.preload().then(show, show);
}

/** Whether the root screen's code is there, so that it draws at once. */
export function isScreenLoaded(name: keyof RootStackParamList): boolean {
  return LAZY[name]?.isLoaded() ?? true;
}

/** Fetches the code of the screens the welcome screen leads to, once the page is idle. */
export function preloadRootScreens(): void {
  preloadWhenIdle(Object.values(LAZY));
}
