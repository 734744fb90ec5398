/*
 * Checks the polyline decoder on literal texts and the route call through a fake fetch that
 * answers by a fragment of the URL. A request test registers a reply, awaits the call and then
 * reads the recorded request back. The failure cases share one body and differ in the reply and in
 * the message expected.
 */
import { html, json, networkError, installFakeFetch, setFakeSettings } from '../../test/fakeFetch';
import { getSettings } from './config';
import { computeRouteLine, decodePolyline } from './googleRoutes';

setFakeSettings();
const fake = installFakeFetch();

const ankara = { latitude: 39.93, longitude: 32.85 };
const bolu = { latitude: 40.73, longitude: 31.61 };
const istanbul = { latitude: 41.01, longitude: 28.98 };

describe('decodePolyline', () => {
  // In `??` both characters have code 63, which the decoder turns into 0, so they are two finished
  // zero deltas and give one point. In the long text the second point is a difference from the
  // first: 38.5 + 2.2 = 40.7 and -120.2 - 0.75 = -120.95.
  it.each([
    // the example of Google's format description
    ['_p~iF~ps|U_ulLnnqC_mqNvxq`@', [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]]],
    ['', []],
    ['??', [[0, 0]]],
  ])('decodes %p', (encoded, expected) => {
    expect(decodePolyline(encoded)).toEqual(expected.map(([latitude, longitude]) => ({ latitude, longitude })));
  });

  it('rejects a text cut off inside a value', () => {
    // The last `_` is 95 - 63 = 32, which has the continuation bit 0x20 set, so the decoder asks
    // for another character after the end.
    expect(() => decodePolyline('_p~iF~ps|U_')).toThrow(/ends inside/);
  });
});

describe('computeRouteLine', () => {
  it('posts origin, destination and every point as intermediates with the key and field mask in headers', async () => {
    fake.on('v2:computeRoutes', json({ routes: [{ polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' } }] }));

    const line = await computeRouteLine([ankara, bolu, istanbul]);

    // The line comes from the reply's polyline alone; it has no relation to the three points asked
    // for.
    expect(line).toEqual([{ latitude: 38.5, longitude: -120.2 }, { latitude: 40.7, longitude: -120.95 }]);
    const [request] = fake.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${getSettings().googleRoutesBase}/directions/v2:computeRoutes`);
    // The recorded header names are in lower case, though the client writes `X-Goog-Api-Key`.
    expect(request.headers['x-goog-api-key']).toBe(getSettings().googleApiKey);
    expect(request.headers['x-goog-fieldmask'].split(',')).toContain('routes.polyline.encodedPolyline');
    const at = ({ latitude, longitude }: typeof ankara) => ({ location: { latLng: { latitude, longitude } } });
    expect(JSON.parse(request.body ?? '')).toEqual({
      origin: at(ankara),
      destination: at(istanbul),
      intermediates: [at(ankara), at(bolu), at(istanbul)],
      travelMode: 'DRIVE',
      optimizeWaypointOrder: true,
    });
  });

  // The 403 body parses and then fails on the HTTP status, `{}` passes both and lacks a polyline,
  // and the 502 page fails in the parser before its status counts. A network error passes through
  // the client unwrapped.
  it.each([
    ['an error reply', json({ error: { code: 403, status: 'PERMISSION_DENIED', message: 'API key not valid.' } }, 403), /PERMISSION_DENIED: API key not valid/],
    ['a reply without routes', json({}), /no route/],
    ['an HTML page', html(502), /not JSON/],
    ['no network', networkError(), /Network request failed/],
  ])('rejects on %s', async (_case, reply, message) => {
    fake.on('v2:computeRoutes', reply);

    await expect(computeRouteLine([ankara, istanbul])).rejects.toThrow(message);
  });
});
