/*
 * Checks the build settings from both ends: the values that the getters give back, and which
 * service calls still go out when one variable is broken. The tests change process.env in place,
 * clear the cache of checked values and then read through getSettings or setting, so checks run on
 * the changed environment. Environment, platform and cache are shared by the whole module, which
 * is why they are put back after each test.
 */
import { installFakeFetch, json, setFakeSettings } from '../../test/fakeFetch';
import { redact } from '../log';
import { device } from '../platform/device';
import { getSettings, setSettingsForTests, setting, type Settings } from './config';
import { user_login } from './endpoints';
import { autocompletePlaces } from './googlePlaces';
import { computeRouteLine } from './googleRoutes';
import { iternioGet } from './iternio';
import { fetchAllStations } from './stationDirectory';
import { ApiCall } from './request';

// A plain object, so a test can switch the platform; config reads device.platform at the moment it
// resolves a relative URL.
jest.mock('../platform/device', () => ({ device: { platform: 'ios', diviceId: '2' } }));

setFakeSettings(); // already done by the jest setup; here so that savedEnv holds the keys
/**
 * A spread copy, since a reference to process.env would change along with it.
 */
const savedEnv = { ...process.env };
const mutableDevice = device as { platform: string };

// the app reads the very object process.env, so it is changed in place
function restoreEnv() {
  // Object.assign puts back changed and deleted variables but cannot remove added ones, so those
  // go first.
  for (const name of Object.keys(process.env)) if (!(name in savedEnv)) delete process.env[name];
  Object.assign(process.env, savedEnv);
}

afterEach(() => {
  restoreEnv();
  mutableDevice.platform = 'ios';
  // Drops the cached values, which would otherwise outlive the environment they were read from.
  setSettingsForTests();
});

/**
 * Lays env over the environment; undefined stands for a variable that is not set. The returned
 * members are getters, so a bad value throws when it is read, not here.
 */
function settingsWith(env: Record<string, string | undefined>) {
  Object.assign(process.env, env);
  // In Node, assigning undefined to process.env can store the text "undefined", which would count
  // as a value.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  setSettingsForTests();
  return getSettings();
}

it('reads the loopback settings of the tests, bases without a trailing slash', () => {
  const settings = settingsWith({ EXPO_PUBLIC_ITERNIO_API_BASE: 'http://10.0.2.2:8090/', EXPO_PUBLIC_MANUFACTURER: '' });
  expect(settings).toMatchObject({
    Base_url: 'http://127.0.0.1:8090/veltora_staging/public/api/',
    iternioApiBase: 'http://10.0.2.2:8090',
    googlePlacesBase: 'http://127.0.0.1:8090/google/places',
    manufacturer: 'Veltora',
    mapTileUrl: '',
    mapTileAttribution: '',
  });
});

// Base_url is given without its final slash and gains one; the braces of the template pass the URL
// check unchanged.
it('accepts https hosts and a tile template', () => {
  expect(
    settingsWith({
      EXPO_PUBLIC_BASE_URL: 'https://backend.example.test/veltora_staging/public/api',
      EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
      EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'Natural Earth',
    }),
  ).toMatchObject({
    Base_url: 'https://backend.example.test/veltora_staging/public/api/',
    mapTileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
    mapTileAttribution: 'Natural Earth',
  });
});

const keyOf = (name: string) => savedEnv[name] ?? '';

// One way to fail per row: unset, wrong backend path, plain http to a host that is not loopback, a
// relative address on a phone, a key of the wrong case or length, a template without placeholders.
it.each<[keyof Settings, string, Record<string, string | undefined>]>([
  ['Base_url', 'EXPO_PUBLIC_BASE_URL', { EXPO_PUBLIC_BASE_URL: undefined }],
  ['Base_url', 'EXPO_PUBLIC_BASE_URL', { EXPO_PUBLIC_BASE_URL: 'https://backend.example.test/api/' }],
  ['stationApiBase', 'EXPO_PUBLIC_STATION_API_BASE', { EXPO_PUBLIC_STATION_API_BASE: 'http://stations.example.test' }],
  ['googleRoutesBase', 'EXPO_PUBLIC_GOOGLE_ROUTES_BASE', { EXPO_PUBLIC_GOOGLE_ROUTES_BASE: '/google/routes' }],
  ['iternioApiKey', 'EXPO_PUBLIC_ITERNIO_API_KEY', { EXPO_PUBLIC_ITERNIO_API_KEY: keyOf('EXPO_PUBLIC_ITERNIO_API_KEY').toUpperCase() }],
  ['stationToken', 'EXPO_PUBLIC_STATION_TOKEN', { EXPO_PUBLIC_STATION_TOKEN: keyOf('EXPO_PUBLIC_STATION_TOKEN').slice(1) }],
  ['googleApiKey', 'EXPO_PUBLIC_GOOGLE_API_KEY', { EXPO_PUBLIC_GOOGLE_API_KEY: `${keyOf('EXPO_PUBLIC_GOOGLE_API_KEY')}=` }],
  ['mapTileUrl', 'EXPO_PUBLIC_MAP_TILE_URL', { EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.test/tile.png' }],
])('%s: names %s when it is missing or malformed, without its value', (name, variable, env) => {
  settingsWith(env);
  expect(() => setting(name)).toThrow(variable);
  try {
    // Throws again, because a value is cached only after its check has passed.
    setting(name);
  } catch (error) {
    for (const value of Object.values(env)) if (value) expect(String(error)).not.toContain(value);
  }
});

describe('one bad setting stops only the calls that use it', () => {
  const fake = installFakeFetch();
  const calls = {
    backend: () => ApiCall([], user_login),
    planner: () => iternioGet('/1/plan', []),
    places: () => autocompletePlaces('Ankara'),
    routes: () => computeRouteLine([{ latitude: 39.9, longitude: 32.8 }]),
    stations: () => fetchAllStations(),
  };
  // How the request path of each call ends, which is how a sent call is recognised.
  const pathOf = {
    backend: 'user_login',
    planner: 'plan',
    places: 'places:autocomplete',
    routes: 'directions/v2:computeRoutes',
    stations: 'station/all',
  };
  type Call = keyof typeof calls;

  const all: Call[] = ['backend', 'planner', 'places', 'routes', 'stations'];
  // Keeps the order of all, which the toEqual below depends on.
  const except = (...left: Call[]) => all.filter((call) => !left.includes(call));

  // The last column lists the calls that survive. The Google key is shared, so it stops places and
  // routes; none of the five calls reads the tile URL, so all go out.
  it.each<[string, string, Call[]]>([
    ['EXPO_PUBLIC_BASE_URL', 'ftp://backend.example.test/veltora_staging/public/api/', except('backend')],
    ['EXPO_PUBLIC_ITERNIO_API_BASE', 'http://iternio.example.test', except('planner')],
    ['EXPO_PUBLIC_ITERNIO_API_KEY', 'not-a-key', except('planner')],
    ['EXPO_PUBLIC_STATION_API_BASE', '', except('stations')],
    ['EXPO_PUBLIC_STATION_TOKEN', 'short', except('stations')],
    ['EXPO_PUBLIC_GOOGLE_PLACES_BASE', 'places.example.test', except('places')],
    ['EXPO_PUBLIC_GOOGLE_ROUTES_BASE', '', except('routes')],
    ['EXPO_PUBLIC_GOOGLE_API_KEY', 'too-short', except('places', 'routes')],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'http://tiles.example.test/{z}/{x}/{y}.png', all],
  ])('%s broken (%j): %j still go out', async (variable, value, goingOut) => {
    settingsWith({ [variable]: value === '' ? undefined : value });
    fake.on(() => true, json({ status: 1, message: '', data: null }));

    // A rejection is swallowed because only the requests that left are judged.
    for (const call of all) await calls[call]().catch(() => undefined);

    const sent = all.filter((call) => fake.requests.some((request) => request.path.endsWith(pathOf[call])));
    expect(sent).toEqual(goingOut);
  });
});

it('resolves relative addresses against the page on web', () => {
  mutableDevice.platform = 'web';
  const location = Object.getOwnPropertyDescriptor(window, 'location');
  Object.defineProperty(window, 'location', { value: { origin: 'http://127.0.0.1:4321' }, configurable: true });
  try {
    expect(
      settingsWith({ EXPO_PUBLIC_BASE_URL: '/veltora_staging/public/api/', EXPO_PUBLIC_ITERNIO_API_BASE: '/' }),
    ).toMatchObject({ Base_url: 'http://127.0.0.1:4321/veltora_staging/public/api/', iternioApiBase: 'http://127.0.0.1:4321' });
  } finally {
    if (location) Object.defineProperty(window, 'location', location);
    else delete (window as { location?: unknown }).location;
  }
});

it('keeps the keys out of every log text once read', () => {
  // Destructuring runs the getters, and checking a key registers it as a secret, so this must come
  // before redact.
  const { iternioApiKey, stationToken, googleApiKey } = settingsWith({});
  const line = String(redact(`/1/plan?api_key=${iternioApiKey}&t=${stationToken} ${googleApiKey}`));
  expect(line).toBe('/1/plan?api_key=***&t=*** ***');
});
