import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import { noLoginKnownAtOnce, tabsFirstForLogin } from '../start/loginRecord';
import type { RootStackParamList } from './types';

/**
 * The addresses of the screens: the browser's address bar in the web preview, and links into the
 * phone app through the `veltora://` scheme (`veltora://home/notifications`).
 *
 *   /                         start-up (decides between welcome and the tabs; the web opens
 *                             welcome at once when its storage holds no login)
 *   /welcome  /sign-up  /login  /forgot-password  /car
 *   /home  /home/profile  /home/profile/password  /home/notifications
 *   /guide  /guide/topic  /route  /stations
 */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    FirstSplashScreen: '',
    SplashScreen: 'welcome',
    SignUpScreen: 'sign-up',
    LoginScreen: 'login',
    ForgotPasswordScreen: 'forgot-password',
    CarInfoScreen: 'car',
    BottomTabScreen: {
      screens: {
        HomePageTabStack: {
          path: 'home',
          initialRouteName: 'HomePageScreen',
          screens: {
            HomePageScreen: '',
            ProfileScreen: 'profile',
            ChangePasswordScreen: 'profile/password',
            NotificationScreen: 'notifications',
          },
        },
        UserGuideTabStack: {
          path: 'guide',
          initialRouteName: 'UserGuideScreen',
          screens: { UserGuideScreen: '', TopicDetailScreen: 'topic' },
        },
        RoutePlanningTabStack: { path: 'route', screens: { RoutePlanningScreen: '' } },
        StationsTabStack: { path: 'stations', screens: { StationsScreen: '' } },
      },
    },
  },
};

type Config = Parameters<typeof stateFromPathDefault>[1];
type ParsedState = NonNullable<ReturnType<typeof stateFromPathDefault>>;
type ParsedRoute = ParsedState['routes'][number];

/**
 * Screens that show a record handed over by the screen before (a topic, the car, the sign-up
 * details): an address cannot carry it, so opening such an address shows the screen beneath.
 */
const NEEDS_A_RECORD = new Set(['TopicDetailScreen', 'CarInfoScreen']);

/** Screens opened from another one of their stack, which an address restores beneath them. */
const OPENED_FROM: Record<string, string> = { ChangePasswordScreen: 'ProfileScreen' };

function withoutParams(route: ParsedRoute): ParsedRoute {
  const { params: _params, ...rest } = route as ParsedRoute & { params?: unknown };
  return rest as ParsedRoute;
}

function sanitized(state: ParsedState): ParsedState | undefined {
  const routes: ParsedRoute[] = [];
  for (const route of state.routes) {
    if (NEEDS_A_RECORD.has(route.name)) continue;
    const opener = OPENED_FROM[route.name];
    if (opener && !routes.some((r) => r.name === opener)) routes.push({ name: opener });
    const nested = route.state ? sanitized(route.state as ParsedState) : undefined;
    routes.push(nested ? { ...withoutParams(route), state: nested } : withoutParams(route));
  }
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: routes.length - 1 } as ParsedState;
}

/**
 * The screens an address opens. The query part is ignored: no address sets a screen's
 * parameters. Whether the user is logged in is the tab screen's own check.
 */
export function stateFromPath(path: string, options?: Config): ParsedState | undefined {
  const parsed = stateFromPathDefault(path.split('?')[0], options);
  if (!parsed) return undefined;
  return sanitized(parsed) ?? { routes: [{ name: 'FirstSplashScreen' }] };
}

/**
 * The start-up address opens the welcome screen itself when no login is known at once (the web
 * reads its storage without waiting), and the tabs themselves when the start waited for their
 * code with that login: the start-up screen would only be drawn on its way there.
 */
export function startStateFromPath(path: string, options?: Config): ParsedState | undefined {
  const state = stateFromPath(path, options);
  const onlyRoute = state?.routes.length === 1 ? state.routes[0] : undefined;
  if (onlyRoute?.name !== 'FirstSplashScreen' || onlyRoute.state) return state;
  if (noLoginKnownAtOnce()) return { routes: [{ name: 'SplashScreen' }] } as ParsedState;
  if (tabsFirstForLogin()) return { routes: [{ name: 'BottomTabScreen' }] } as ParsedState;
  return state;
}

/** The address of the screens shown; never with a query, so no record ends up in the address bar. */
export function pathFromState(...args: Parameters<typeof pathFromStateDefault>): string {
  return pathFromStateDefault(...args).split('?')[0];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['veltora://'],
  config: linkingConfig,
  getStateFromPath: startStateFromPath,
  getPathFromState: pathFromState,
};
