/*
 * Runs ApiCall and ApiCallWithHeader against one table of backend replies and compares the client
 * result, the alerts and the request that went out. The two calls judge the same reply by
 * different rules, so a case carries a separate expected result for each. Further tests cover how
 * the login record becomes the Authorization header and what reaches console.log. Fake fetch,
 * storage and alerts are shared, and several tests count on them being empty at the start.
 */
import { envelope, html, json, networkError, installFakeFetch, type Reply } from '../../test/fakeFetch';
import { shownAlerts } from '../../test/fakeAlert';
import { storedValues } from '../../test/fakeStorage';
import { getSettings } from './config';
import { get_category, get_profile, trending, all_content, user_login } from './endpoints';
import { allContentForm, loginForm } from './forms';
import { ApiCall, ApiCallWithHeader, type ClientResult } from './request';

const fake = installFakeFetch();

const TOKEN = 'login-token-7f3c9a1e5b';
/**
 * The call registers `data.token` for masking in the log, yet the client result must still hand
 * `data` back unchanged, token included.
 */
const profile = { name: 'Ayşe', token: 'inner-token-should-vanish' };

/**
 * A string goes into storage as it is, so a test can store text that is not JSON; any other value
 * is stringified first.
 */
function logIn(record: unknown = { token: TOKEN, name: 'Ayşe' }) {
  storedValues.set('userData', typeof record === 'string' ? record : JSON.stringify(record));
}

type Case = {
  reply: Reply;
  /** What ApiCall gives, and the text of the alert it shows (null: none). */
  apiCall: ClientResult | undefined;
  alert: string | null;
  /** What ApiCallWithHeader gives; it never alerts. */
  withHeader: ClientResult | undefined;
};

/**
 * Status 10 is a failure with an alert for ApiCall but a success for ApiCallWithHeader, and at
 * status 0 the latter leaves out `message` and `responseStatus`. Members stand in the order data,
 * status, message, responseStatus because the comparison also goes through JSON text.
 */
const cases: Record<string, Case> = {
  'status 1': {
    reply: envelope(1, 'Tamam', profile),
    apiCall: { data: profile, status: true, message: 'Tamam', responseStatus: 1 },
    alert: null,
    withHeader: { data: profile, status: true, message: 'Tamam', responseStatus: 1 },
  },
  'status "1"': {
    reply: envelope('1', 'Tamam', [1]),
    apiCall: { data: [1], status: true, message: 'Tamam', responseStatus: 1 },
    alert: null,
    withHeader: { data: [1], status: true, message: 'Tamam', responseStatus: 1 },
  },
  'status 10': {
    reply: envelope(10, 'Oturum kapandı', null),
    apiCall: { data: null, status: false, message: 'Oturum kapandı', responseStatus: 10 },
    alert: 'Oturum kapandı',
    withHeader: { data: null, status: true, message: 'Oturum kapandı', responseStatus: 10 },
  },
  'status 0': {
    reply: envelope(0, 'Hatalı', { a: 1 }),
    apiCall: { data: { a: 1 }, status: false, message: 'Hatalı', responseStatus: 0 },
    alert: 'Hatalı',
    withHeader: { data: { a: 1 }, status: false },
  },
  'HTTP 500 with status 1': {
    reply: envelope(1, 'Tamam', 'x', 500),
    apiCall: { data: 'x', status: true, message: 'Tamam', responseStatus: 1 },
    alert: null,
    withHeader: { data: 'x', status: true, message: 'Tamam', responseStatus: 1 },
  },
  'an HTML page': { reply: html(502), apiCall: undefined, alert: null, withHeader: undefined },
  'JSON that is not an object': { reply: json(1), apiCall: undefined, alert: null, withHeader: undefined },
  'a network error': { reply: networkError(), apiCall: undefined, alert: null, withHeader: undefined },
};

// `authorization` is spread into an exact header comparison, so the empty object for ApiCall
// demands that no Authorization header is sent.
describe.each([
  { name: 'ApiCall', call: ApiCall, authorization: {} },
  { name: 'ApiCallWithHeader', call: ApiCallWithHeader, authorization: { authorization: `Bearer ${TOKEN}` } },
])('$name', ({ name, call, authorization }) => {
  it.each(Object.entries(cases))('%s', async (_label, { reply, apiCall, alert, withHeader }) => {
    // A login is stored for both calls, otherwise the ApiCall half could not show that it ignores
    // one.
    logIn();
    fake.on(get_profile, reply);

    const result = await call([], get_profile);

    const expected = name === 'ApiCall' ? apiCall : withHeader;
    expect(result).toEqual(expected);
    // the key order shows when a screen prints the result
    expect(JSON.stringify(result)).toBe(JSON.stringify(expected));
    // For ApiCallWithHeader the expected list is empty even at status 0, where ApiCall alerts
    // 'Hatalı'.
    const alerts = name === 'ApiCall' && alert !== null ? [{ title: '', message: alert, buttons: [] }] : [];
    expect(shownAlerts).toEqual(alerts);

    const [request] = fake.requestsTo(get_profile);
    // no fields: an empty body (never a multipart body with no parts), the headers all the same
    expect(request).toMatchObject({ method: 'POST', url: `${getSettings().Base_url}get_profile`, query: [], body: '' });
    expect(request.parts).toBeUndefined();
    expect(request.headers).toEqual({ 'content-type': 'multipart/form-data', accept: 'application/json', ...authorization });
  });
});

describe('ApiCallWithHeader and the login record', () => {
  // Without `userData` readToken gives '', not undefined, so the request still goes out; the
  // reply's status 10 then counts as a success.
  it('sends "Bearer " and nothing after it without a record', async () => {
    fake.on(get_profile, envelope(10, 'Giriş yapın'));
    await expect(ApiCallWithHeader([], get_profile)).resolves.toEqual({
      data: undefined, status: true, message: 'Giriş yapın', responseStatus: 10,
    });
    expect(fake.requestsTo(get_profile)[0].headers.authorization).toBe('Bearer ');
  });

  // The missing closing brace makes JSON.parse throw, readToken gives undefined and sendWithHeader
  // returns before postForm, so the reply set up here is not asked for.
  it('sends nothing and gives no result when the record is not JSON', async () => {
    logIn('{"token": "abc"');
    fake.on(get_profile, envelope(1));
    await expect(ApiCallWithHeader([], get_profile)).resolves.toBeUndefined();
    expect(fake.requests).toEqual([]);
  });

  it('reads the record anew for every call', async () => {
    fake.on(get_profile, envelope(1));
    logIn({ token: 'first-token-12345' });
    await ApiCallWithHeader([], get_profile);
    storedValues.delete('userData');
    await ApiCallWithHeader([], get_profile);
    // A token kept in memory after the first call would show up again in the second header,
    // although the record is gone.
    expect(fake.requests.map((request) => request.headers.authorization)).toEqual(['Bearer first-token-12345', 'Bearer ']);
  });
});

it('the user guide calls carry no Authorization while a user is logged in', async () => {
  logIn();
  fake.on(() => true, envelope(1, '', []));
  await ApiCall([], get_category);
  await ApiCall([], trending);
  await ApiCall(allContentForm(3), all_content);
  expect(fake.requests.map((request) => request.path.split('/').pop())).toEqual(['get_category', 'trending', 'all_content']);
  for (const request of fake.requests) expect(request.headers).not.toHaveProperty('authorization');
  expect(fake.requestsTo(all_content)[0].parts).toEqual([{ name: 'cat_id', value: '3' }]);
});

it('no log line carries the token, a password or the device token', async () => {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  try {
    logIn();
    const secrets = { password: 'Gizli-Parola-1', diviceToken: 'fcm-device-token:APA91b-xyz' };
    // registerReplyToken takes only `data.token`; the TOKEN one level deeper, under `nested`, has
    // to stay out of the log as well.
    fake.on(user_login, envelope(1, 'Hoş geldin', { token: 'fresh-login-token-999', nested: [{ token: TOKEN }] }));
    fake.on(get_profile, envelope(1, '', { divice_token: secrets.diviceToken, password: secrets.password, token: TOKEN }));
    await ApiCall(loginForm({ email: 'a@b.co', password: secrets.password, diviceToken: secrets.diviceToken }), user_login);
    await ApiCallWithHeader([], get_profile);
    fake.on(get_profile, html());
    await ApiCallWithHeader([], get_profile);

    const output = lines.join('\n');
    // Without these two checks an empty log would satisfy every `not.toContain` below.
    expect(output).toContain('API_RESPONSE----');
    expect(output).toContain('SUCCESS_RESPONSE---');
    for (const secret of [TOKEN, 'fresh-login-token-999', secrets.password, secrets.diviceToken]) {
      expect(output).not.toContain(secret);
    }
  } finally {
    // Restored even when an expectation fails, or console.log would stay mocked.
    spy.mockRestore();
  }
});
