import type {
  HomePageStackParamList,
  RootStackParamList,
  RoutePlanningStackParamList,
  StationsStackParamList,
  UserGuideStackParamList,
} from './types';

/** Every route name of the app with its params, whichever navigator knows it. */
export type AppParamList = RootStackParamList &
  HomePageStackParamList &
  UserGuideStackParamList &
  RoutePlanningStackParamList &
  StationsStackParamList;

export type AppRouteName = keyof AppParamList;

/** The route name, then its params (left out where the route takes none). */
export type RouteArgs<Name extends AppRouteName> = undefined extends AppParamList[Name]
  ? [name: Name, params?: AppParamList[Name]]
  : [name: Name, params: AppParamList[Name]];

/** A screen's `navigation`, or `navigationRef` outside a screen. */
export type Navigates = {
  navigate(...args: never[]): void;
  isReady?(): boolean;
};

type LooseNavigates = { navigate(name: string, params: object | undefined, options: { pop: boolean }): void };

/**
 * Nested `{ screen, params }` params, every level told to go back to a route it holds, and a stack
 * that is built anew for them to keep its first screen beneath (so the back control has a place
 * to go back to).
 */
function poppingParams(params: unknown): object | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const nested = params as { screen?: unknown; params?: unknown };
  if (typeof nested.screen !== 'string') return params;
  return { ...nested, pop: true, initial: false, params: poppingParams(nested.params) };
}

/**
 * The app's one way to show a route by name. The nearest navigator that knows the name shows it:
 * when a route of that name is already in its stack it goes back to it (the screens above close),
 * otherwise it pushes it. Plain `navigate` would push a second copy unless the route is on top
 * (Home, Notifications, Profile, Notifications would be four screens instead of two). Nested
 * params (`{ screen, params }`) keep the same rule at every level, and a tab stack that was not
 * open starts with its first screen beneath the one asked for.
 *
 *   navigateTo(navigation, 'NotificationScreen');                // from a screen
 *   navigateTo(navigationRef, 'BottomTabScreen', {               // from outside a screen
 *     screen: 'HomePageTabStack', params: { screen: 'NotificationScreen' },
 *   });
 *
 * From outside a screen it does nothing until the navigation container is ready.
 */
export function navigateTo<Name extends AppRouteName>(navigation: Navigates, ...[name, params]: RouteArgs<Name>): void {
  if (navigation.isReady && !navigation.isReady()) return;
  (navigation as unknown as LooseNavigates).navigate(name, poppingParams(params), { pop: true });
}
