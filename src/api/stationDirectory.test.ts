/*
 * Exercises the station directory's two fetches and its number formatting against a fake `fetch`,
 * which hands out prepared replies and records the requests sent. Each test registers its reply
 * before calling, then inspects either the recorded request or the resolved value. Failures are
 * expected as `{ ok: false, error }` values, not as rejections. The last two tests follow a list
 * reply further, to the text that `stationProductText` gives for its records.
 */
import { generateKeys } from '../../sandbox/keys';
import { html, installFakeFetch, json, networkError, type Reply } from '../../test/fakeFetch';
import { setSettingsForTests } from './config';
import { REQUEST_TIMEOUT_MS } from './fetchWithTimeout';
import { decimalText, fetchAllStations, fetchNearbyStations } from './stationDirectory';
import { stationProductText, type StationRecord } from './stationRecord';

/**
 * The tests count on an empty request list at their start: one below expects no requests although
 * earlier tests have sent some.
 */
const fake = installFakeFetch();
// a token of the right shape, made up for this run
const TOKEN = generateKeys().stationToken;

beforeEach(() => setSettingsForTests({ stationApiBase: 'https://stations.example.invalid', stationToken: TOKEN }));
afterEach(() => setSettingsForTests());

// JavaScript's own `String` switches to an exponent below 1e-6 and from 1e21 upwards (1e-7,
// 1e+21); these cases pin plain digits on both sides.
it.each<[number, string]>([
  [29.03, '29.03'],
  [41, '41'],
  [41.0, '41'],
  [-8.5, '-8.5'],
  [0.0000001, '0.0000001'],
  [-1.5e-9, '-0.0000000015'],
  [1e21, '1000000000000000000000'],
  [1.25e22, '12500000000000000000000'],
  [-0, '0'],
])('%p is written %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
  // The text must parse back to the same double. `toBe` tells -0 from 0, and "0" parses to 0,
  // hence the separate expectation for zero.
  expect(Number(text)).toBe(value === 0 ? 0 : value);
});

it('asks for every station with the token alone, as a GET with the directory headers', async () => {
  fake.on('all', json([]));
  await fetchAllStations();
  const [request] = fake.requests;
  expect(request.url).toBe(`https://stations.example.invalid/api/brand/station/all?token=${TOKEN}`);
  expect(request.method).toBe('GET');
  // `toEqual` on the whole object makes any additional header a failure.
  expect(request.headers).toEqual({ 'content-type': 'multipart/form-data', accept: 'application/json' });
  expect(request.body).toBeUndefined();
});

it('asks for the stations near a point: longitude, latitude, distance 10000, then the token', async () => {
  fake.on('near', json([]));
  await fetchNearbyStations({ latitude: 40.99, longitude: 29.03 });
  await fetchNearbyStations({ latitude: 0.0000001, longitude: -8.5 });
  // Comparing the raw query text fixes the order of the pairs as well as their values, and the
  // second point shows that a tiny latitude is sent without an exponent.
  expect(fake.requests.map((request) => request.url.split('?')[1])).toEqual([
    `lg=29.03&lt=40.99&distance=10000&token=${TOKEN}`,
    `lg=-8.5&lt=0.0000001&distance=10000&token=${TOKEN}`,
  ]);
});

// What decides is whether the body parses as JSON, not the HTTP status: 500 and 401 both give `ok:
// true`, so callers must look at the body themselves.
it.each<[string, Reply, unknown]>([
  ['a JSON list with HTTP 500 is a reply like any other', json([{ title: 'A' }], 500), { ok: true, body: [{ title: 'A' }] }],
  ['a JSON object with HTTP 401 is a reply too', json({ error: 'Unauthenticated' }, 401), { ok: true, body: { error: 'Unauthenticated' } }],
  ['an HTML page is no reply', html(502), { ok: false, error: 'the reply is not JSON' }],
  ['a dead network is no reply', networkError(), { ok: false, error: 'Network request failed' }],
])('%s', async (_label, reply, expected) => {
  fake.on('all', reply);
  await expect(fetchAllStations()).resolves.toEqual(expected);
});

it('fails without asking when a station setting is malformed, naming the variable and not the value', async () => {
  // Drops the values set in `beforeEach`, so that the malformed token placed in the environment
  // below is the one read.
  setSettingsForTests({});
  const saved = process.env.EXPO_PUBLIC_STATION_TOKEN;
  process.env.EXPO_PUBLIC_STATION_TOKEN = 'short-token-value';
  try {
    const reply = await fetchAllStations();
    expect(reply).toEqual({ ok: false, error: expect.stringContaining('EXPO_PUBLIC_STATION_TOKEN') });
    expect(JSON.stringify(reply)).not.toContain('short-token-value');
    // The setting is checked before anything is sent.
    expect(fake.requests).toEqual([]);
  } finally {
    process.env.EXPO_PUBLIC_STATION_TOKEN = saved;
    setSettingsForTests();
  }
});

it('ends a request that gets no answer within the time limit', async () => {
  // Fake timers must be in place before the call, or the time limit would run on the real clock.
  jest.useFakeTimers();
  try {
    // This `fetch` never answers and rejects only on abort, so the call can end only through the
    // time limit.
    const abortable = jest.fn((_url: string, init?: RequestInit) => {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    globalThis.fetch = abortable as unknown as typeof fetch;
    // Not awaited here: the clock stands still until the next line moves it, so waiting would
    // hang.
    const reply = fetchAllStations();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // The abort's own message ("aborted") must give way to the one that names the limit.
    await expect(reply).resolves.toEqual({ ok: false, error: 'no reply within 60 s' });
    expect(abortable.mock.calls[0][1]?.signal?.aborted).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

it('keeps each record of a list reply tied to its own text, for a save in the received order', async () => {
  // Parsing alone would lose the order: `JSON.parse` puts the member "1" before "b". The blanks
  // around the comma and the 2.50 show that the text is also compacted, to 2.5.
  fake.on('all', { kind: 'body', httpStatus: 200, contentType: 'application/json', text: '[{"b":1,"1":"x"} , {"10":2.50,"a":"Ş"}]' });
  const reply = await fetchAllStations();
  const [first, second] = (reply as { body: StationRecord[] }).body;
  expect(stationProductText(first)).toBe('{"b":1,"1":"x"}');
  expect(stationProductText(second)).toBe('{"10":2.5,"a":"Ş"}');
});

it("ties a country's list to its text in steps; a record saved at once or after keeps the received order", async () => {
  const count = 5000;
  // Each record has an integer-like name after its title, which a parsed object would move to the
  // front. For the last one, 4999 % 7 is 1, so its text ends in "1":4999.
  const text = `[${Array.from({ length: count }, (_, i) => `{"title":"İstasyon ${i}","${i % 7}":${i}}`).join(',')}]`;
  fake.on('all', { kind: 'body', httpStatus: 200, contentType: 'application/json', text });
  const reply = await fetchAllStations();
  const records = (reply as { body: StationRecord[] }).body;
  // the last record is tied only in a later step: it is found in its list meanwhile
  expect(stationProductText(records[count - 1])).toBe(`{"title":"İstasyon ${count - 1}","${(count - 1) % 7}":${count - 1}}`);
  // Real time passes here so that later steps can run before the next records are read.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(stationProductText(records[count - 2])).toBe(`{"title":"İstasyon ${count - 2}","${(count - 2) % 7}":${count - 2}}`);
  expect(stationProductText(records[3])).toBe('{"title":"İstasyon 3","3":3}');
});
