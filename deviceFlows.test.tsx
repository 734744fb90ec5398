// The device flows of .maestro/ played here against the whole app as each phone exposes it (the
// rules are in test/phoneTree.ts, the walk in test/flowWalker.tsx), with the local services behind
// the phones' own request path: every tap, wait and typed text of a flow must find exactly one
// element a user of that phone can see or hear, and lead the app where the flow expects.
// devices.test.ts stays the fast first check (every text and id exists in the app at all).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { setSettingsForTests } from './src/api/config';
import { closeSheetsByDrag } from './test/fakeBottomSheet';
import { walkFlow, type PointTap } from './test/flowWalker';
import { FLOWS_DIR } from './test/maestroFlows';
import { startBackend, type Backend } from './test/phoneBackend';
import { createPhoneNetwork } from './test/phoneNetwork';
import { installPhoneRuntime } from './test/phoneRuntime';
import type { PhonePlatform } from './test/phoneTree';

jest.mock('./src/components/BottomSheet', () => require('./test/fakeBottomSheet'));

const FLOWS = ['login-logout.yaml', 'sign-up-with-photo.yaml', 'route-plan.yaml', 'station-bookmark.yaml'];
const PLATFORMS: PhonePlatform[] = ['ios', 'android'];

type LatLng = { latitude: number; longitude: number };

/** The marker drawn nearest the centre of the map as it opened. */
function markerAtMapCentre(): TestInstance {
  const map = screen.getByTestId('map-view');
  const centre = map.props.initialRegion as LatLng;
  const markers = screen.getAllByTestId('map-marker');
  const distance = (marker: TestInstance) => {
    const { latitude, longitude } = marker.props.coordinate as LatLng;
    return Math.hypot(latitude - centre.latitude, longitude - centre.longitude);
  };
  return markers.reduce((nearest, marker) => (distance(marker) < distance(nearest) ? marker : nearest));
}

/** The taps of the flows on a point of the screen, which a test renderer cannot place: what each lands on. */
const POINTS: Record<string, PointTap> = {
  '50%,48%': {
    what: "the station's pin just above the map's centre, where the map opens",
    tap: () => fireEvent.press(markerAtMapCentre()),
  },
  '50%,12%': {
    what: 'the dimmed map above the open sheet, which closes it',
    tap: async () => {
      screen.getByTestId('bottom-sheet');
      await act(async () => closeSheetsByDrag());
    },
  },
};

const network = createPhoneNetwork('ios');
let backend: Backend;

beforeAll(() => {
  installPhoneRuntime(network);
});

// fresh services for every walk, as each device job starts its own
beforeEach(async () => {
  backend = await startBackend();
  const { url, keys } = backend;
  setSettingsForTests({
    Base_url: `${url}/veltora_staging/public/api/`,
    iternioApiBase: url,
    iternioApiKey: keys.iternioApiKey,
    stationApiBase: url,
    stationToken: keys.stationToken,
    googlePlacesBase: `${url}/google/places`,
    googleRoutesBase: `${url}/google/routes`,
    googleApiKey: keys.googleApiKey,
  });
});

afterEach(async () => {
  await backend.stop();
});

describe.each(PLATFORMS)('the device flows, as %s shows the app', (platform) => {
  it.each(FLOWS)('%s finds each element it names, once', async (flow) => {
    const faults = await walkFlow(join(FLOWS_DIR, flow), platform, { points: POINTS });

    expect(faults).toEqual([]);
  }, 120_000);
});

describe('the walk', () => {
  it('finds the faults a phone would meet: a label that shares its field’s name, a tap on no field, a selector that finds nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'flows-'));
    const flow = join(dir, 'faults.yaml');
    writeFileSync(
      flow,
      [
        'appId: com.veltora.app',
        '---',
        '- launchApp',
        '- tapOn: "Giriş Yap"',
        '- tapOn: "Lütfen mail adresi girin."',
        '- inputText: "demo@veltora.test"',
        '- hideKeyboard',
        '- tapOn: "Şifremi Unuttum"',
        '- inputText: "veltora123"',
        '- tapOn:',
        '    id: "no-such-control"',
        '- tapOn: "Sonraki"',
      ].join('\n'),
    );
    try {
      expect(await walkFlow(flow, 'ios', { waitCapMs: 1000 })).toEqual([
        'faults.yaml: tapOn "Lütfen mail adresi girin.": finds 2 elements on ios: Text label "Lütfen mail adresi girin."; TextInput label "Lütfen mail adresi girin." id "email-field"',
        'faults.yaml: inputText "veltora123": no field has the focus on ios: the last tap was on View label "Şifremi Unuttum"',
        'faults.yaml: tapOn id "no-such-control": finds nothing on ios; the screen shows "Geri", "Şifremi Unuttum", "Lütfen mail adresi girin.", "Sunmak"',
        'faults.yaml: the walk stopped there on ios',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
