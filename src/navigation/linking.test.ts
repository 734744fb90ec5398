/*
 * Checks which screens an address opens and which address a navigation state gives, without
 * drawing anything. `shape` turns a nested state into one string of route names, so a whole state
 * is compared at once. The second block first puts the login into a known state through the login
 * record's own functions, then parses; that state outlives a test, so it is reset after each.
 */
import { clearLoginRecord, resetLoginStateForTests, storeLoginRecord } from '../start/loginRecord';
import { linkingConfig, pathFromState, startStateFromPath, stateFromPath } from './linking';

type Route = { name: string; params?: unknown; state?: { routes: Route[] } };

/** The screens an address opens, as nested route names: `BottomTabScreen>HomePageTabStack>[HomePageScreen,NotificationScreen]`. */
function shape(state: { routes: Route[] } | undefined): string {
  if (!state) return '';
  // Routes of one level are joined by commas, bottom first, and a nested level follows its route
  // after `>`. No brackets are written.
  return state.routes.map((route) => route.name + (route.state ? `>${shape(route.state)}` : '')).join(',');
}

const open = (path: string) => shape(stateFromPath(path, linkingConfig));

describe('addresses', () => {
  it.each([
    ['/', 'FirstSplashScreen'],
    ['/welcome', 'SplashScreen'],
    ['/login', 'LoginScreen'],
    ['/home', 'BottomTabScreen>HomePageTabStack>HomePageScreen'],
    ['/home/notifications', 'BottomTabScreen>HomePageTabStack>HomePageScreen,NotificationScreen'],
    // the password change opens from the profile, which stays beneath it
    ['/home/profile/password', 'BottomTabScreen>HomePageTabStack>HomePageScreen,ProfileScreen,ChangePasswordScreen'],
    ['/route', 'BottomTabScreen>RoutePlanningTabStack>RoutePlanningScreen'],
    // a topic and the car need the record handed over by the screen before: the screen beneath shows
    ['/guide/topic', 'BottomTabScreen>UserGuideTabStack>UserGuideScreen'],
    ['/car', 'FirstSplashScreen'],
  ])('%s opens %s', (path, screens) => {
    // For `/home/profile/password` the parser gives home and the password screen, and `sanitized`
    // puts the profile between them. For `/car` the only route is dropped, which leaves the
    // fallback to the start-up screen.
    expect(open(path)).toBe(screens);
  });

  it('sets no parameters from the query part', () => {
    const state = stateFromPath('/car?isEdit=true&carInfodatas=x', linkingConfig) as { routes: Route[] };
    expect(shape(state)).toBe('FirstSplashScreen');
    const home = stateFromPath('/home/notifications?screen=ProfileScreen', linkingConfig) as { routes: Route[] };
    // Searches the whole state as text, so the name would be found as a parameter at any depth.
    expect(JSON.stringify(home)).not.toContain('ProfileScreen');
  });

  it('puts no record into the address, the sign-up details with their password least of all', () => {
    const path = pathFromState(
      {
        index: 1,
        routes: [
          { name: 'SignUpScreen' },
          { name: 'CarInfoScreen', params: { isEdit: false, signUpData: { email: 'a@b.test', password: 'secret12' } } },
        ],
      },
      linkingConfig,
    );
    // React Navigation would append the parameters as a query, since the pattern `car` has no
    // place for them; `pathFromState` cuts at the `?`.
    expect(path).toBe('/car');
    const topic = pathFromState(
      {
        routes: [
          {
            name: 'BottomTabScreen',
            state: {
              routes: [
                { name: 'UserGuideTabStack', state: { index: 1, routes: [{ name: 'UserGuideScreen' }, { name: 'TopicDetailScreen', params: { queDetails: { title: 'x' } } }] } },
              ],
            },
          },
        ],
      },
      linkingConfig,
    );
    expect(topic).toBe('/guide/topic');
  });
});

describe('the start-up address', () => {
  afterEach(resetLoginStateForTests);

  const login = {
    // the phones' storage cannot answer at once: the start-up screen reads it
    unknown: () => undefined,
    'ended in this run': () => void clearLoginRecord(),
    stored: () => storeLoginRecord({ token: 't' }),
  };

  it.each([
    ['unknown', '/', 'FirstSplashScreen'],
    ['ended in this run', '/', 'SplashScreen'],
    ['ended in this run', '/car', 'SplashScreen'],
    ['ended in this run', '/home', 'BottomTabScreen>HomePageTabStack>HomePageScreen'],
    ['stored', '/', 'FirstSplashScreen'],
  ] as const)('with the login %s, %s opens %s', (state, path, screens) => {
    // Not awaited: the next line relies on what these functions have changed by the time they
    // return.
    login[state]();
    expect(shape(startStateFromPath(path, linkingConfig))).toBe(screens);
  });
});
