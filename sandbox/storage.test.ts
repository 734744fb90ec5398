// What one user can store: saved stations per kind and bytes per station, a list reply that stays
// small; and JSON values of any depth, refused before anything is written, never a reply that
// cannot be written when one is already stored.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MAX_JSON_DEPTH } from './json';
import { demo, keys, loginFields, loginToken, post, registrationFields, startTestSandbox, type Field } from './testClient';

/** A JSON object nested `depth` levels deep (lists inside one object, to stay short). */
const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
/**
 * A JSON string rather than an object, because it travels as the text of the product form field.
 * The padding fills the note, so the record is always somewhat larger than `padding` bytes, and
 * the number in _id lets a test tell which record came back.
 */
const station = (i: number, padding = 0) => JSON.stringify({ _id: `s${i}`, title: `İstasyon ${i}`, note: 'x'.repeat(padding) });

// Each test starts a sandbox of its own, so rows saved by one test never count towards the limit
// in another.
describe('saved stations per user', () => {
  test('at most the limit of each kind, with a Turkish refusal; a deleted one makes room', async () => {
    // A limit of 5 replaces the default, so five calls are enough to fill a kind.
    const sandbox = await startTestSandbox({ savedStationLimits: { perKind: 5 } });
    const token = await loginToken(sandbox);
    // Returns the reply unchecked, so the same helper serves saves that must succeed and saves
    // that must be refused.
    const save = (type: string, i: number) => post(sandbox, 'bookmark_checkin', [['type', type], ['product', station(i)]], { token });
    for (let i = 0; i < 5; i += 1) assert.equal((await save('1', i)).status, 1);
    const full = await save('1', 5);
    assert.equal(full.status, 0);
    assert.equal(full.message, 'En fazla 5 istasyon işaretlenebilir. Yenisi için önce profilinizden bir işareti silin.');
    // check-ins have a limit of their own
    for (let i = 0; i < 5; i += 1) assert.equal((await save('2', i)).status, 1);
    assert.equal((await save('2', 5)).message, 'En fazla 5 check-in saklanabilir. Yenisi için önce profilinizden bir check-in silin.');
    const list = await post(sandbox, 'bookmark_checkin_list', [['type', '1']], { token });
    // Still 5 and not 6: the refused save left no row behind.
    assert.equal(list.data.length, 5);
    // Deletion goes by the id of the saved entry in the list, not by the station's own _id.
    assert.equal((await post(sandbox, 'bookmark_checkin_delete', [['id', String(list.data[0].id)]], { token })).status, 1);
    // Station 6 was never sent before, so this success comes from the freed place and not from
    // saving a known station again.
    assert.equal((await save('1', 6)).status, 1);
  });

  test('a station record over its size is refused; the list of a full account stays small', async () => {
    const sandbox = await startTestSandbox();
    const token = await loginToken(sandbox);
    // The note alone is 9000 bytes, already past 8 KB (8192 bytes) before the other properties are
    // counted.
    const big = await post(sandbox, 'bookmark_checkin', [['type', '1'], ['product', station(1, 9000)]], { token });
    assert.equal(big.status, 0);
    assert.equal(big.message, 'İstasyon bilgisi en fazla 8 KB olabilir.');
    // Turkish letters are two bytes each: the limit is on bytes
    assert.equal((await post(sandbox, 'bookmark_checkin', [['type', '1'], ['product', JSON.stringify({ title: 'ş'.repeat(4500) })]], { token })).status, 0);
    // a list stored before the limits (thousands of big records) is answered with the newest within them
    const user = sandbox.store.userByEmail(demo.email)!;
    // Written straight into the table, because the endpoint would refuse to go past the limit.
    const insert = sandbox.store.db.prepare('INSERT INTO saved_stations (user_id, type, product) VALUES (?, ?, ?)');
    // One transaction spares a commit for each of the 3000 rows. The call only builds a function;
    // the parentheses after it run the inserts.
    sandbox.store.db.transaction(() => {
      for (let i = 0; i < 3000; i += 1) insert.run(user.id, '1', station(i, 8000));
    })();
    // Started after the inserts, so the two seconds cover only the request, its reply and the
    // parsing.
    const startedAt = performance.now();
    // Uses fetch instead of post because the length of the reply's text is needed and post hands
    // back only the parsed envelope. No Content-Type is given: fetch derives it from the form,
    // with the boundary.
    const response = await fetch(`${sandbox.url}/veltora_staging/public/api/bookmark_checkin_list`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: (() => {
        const form = new FormData();
        form.append('type', '1');
        return form;
      })(),
    });
    const text = await response.text();
    const list = JSON.parse(text) as { data: { product: { _id: string } }[] };
    // 100 of the 3000 rows at a little over 8000 characters each make roughly 0.8 million
    // characters, which is why the reply can stay under the 1,048,576 checked below.
    assert.equal(list.data.length, 100);
    assert.equal(list.data[0].product._id, 's2999', 'newest first');
    assert.ok(text.length < 1024 * 1024, `${text.length} bytes`);
    assert.ok(performance.now() - startedAt < 2000);
  });
});

describe('JSON values of any depth', () => {
  test(`up to ${MAX_JSON_DEPTH} levels are kept; deeper ones are refused with an envelope before anything is written`, async () => {
    const sandbox = await startTestSandbox();
    const token = await loginToken(sandbox);
    const carFields = (details: string): Field[] => [['car_model', 'KV7'], ['car_colour', 'Gri'], ['car_year', '2024'], ['car_details', details]];
    // Kept to compare with after the refused updates.
    const before = await post(sandbox, 'get_car_info', [], { token });
    // Each entry pairs a label for the assertion messages with a call that puts the value into the
    // one JSON field of its endpoint; the other fields stay ordinary, so only the depth can cause
    // the refusal.
    const calls: [what: string, send: (value: string) => Promise<{ http: number; status: number; message: string }>][] = [
      ['registration', (value) => post(sandbox, 'user_register', registrationFields('derin@veltora.test').map(([n, v]) => [n, n === 'car_details' ? value : v]))],
      ['car update', (value) => post(sandbox, 'update_car', carFields(value), { token })],
      ['bookmark', (value) => post(sandbox, 'bookmark_checkin', [['type', '1'], ['product', value]], { token })],
    ];
    for (const [what, send] of calls) {
      // The first depth past the limit, then one far beyond it. The object counts as a level:
      // nested(3) is {"a":[[]]}.
      for (const depth of [MAX_JSON_DEPTH + 1, 5000]) {
        const reply = await send(nested(depth));
        assert.ok(reply.http < 500, `${what} at ${depth}: HTTP ${reply.http}`);
        assert.equal(reply.status, 0, `${what} at ${depth}`);
        assert.match(reply.message, new RegExp(`en fazla ${MAX_JSON_DEPTH} düzey`));
      }
    }
    // An account here would mean the row was inserted before the depth was checked.
    assert.equal(sandbox.store.userByEmail('derin@veltora.test'), undefined, 'no account was made');
    assert.deepEqual((await post(sandbox, 'get_car_info', [], { token })).data, before.data);
    assert.equal((await post(sandbox, 'bookmark_checkin_list', [['type', '1']], { token })).data.length, 0);
    // the limit itself is kept
    assert.equal((await post(sandbox, 'update_car', carFields(nested(MAX_JSON_DEPTH - 1)), { token })).status, 1);
    // Registration takes exactly the limit. The address is still free because the earlier attempts
    // with it were refused.
    assert.equal((await post(sandbox, 'user_register', registrationFields('derin@veltora.test').map(([n, v]) => [n, n === 'car_details' ? nested(MAX_JSON_DEPTH) : v]))).status, 1);
  });

  test('a value already stored beyond the limit never makes a call answer 500', async () => {
    const sandbox = await startTestSandbox();
    const token = await loginToken(sandbox);
    const user = sandbox.store.userByEmail(demo.email)!;
    // Set directly in the database, since update_car would refuse this depth.
    sandbox.store.db.prepare('UPDATE users SET car_details = ? WHERE id = ?').run(nested(5000), user.id);
    sandbox.store.db.prepare('INSERT INTO saved_stations (user_id, type, product) VALUES (?, ?, ?)').run(user.id, '1', nested(5000));
    for (const [endpoint, fields] of [['get_profile', []], ['get_car_info', []], ['bookmark_checkin_list', [['type', '1']]]] as [string, Field[]][]) {
      const reply = await post(sandbox, endpoint, fields, { token });
      assert.equal(reply.http, 200, endpoint);
      assert.equal(reply.status, 1, endpoint);
    }
    const login = await post(sandbox, 'user_login', loginFields(demo.email, demo.password));
    assert.equal(login.status, 1);
    // The value that is too deep comes back as an empty object, so the login itself still
    // succeeds.
    assert.deepEqual(login.data.car_details, {});
  });

  test('the other services refuse deep JSON with their own 400, and the request log stays readable', async () => {
    const sandbox = await startTestSandbox({ testControls: true });
    const google = await fetch(`${sandbox.url}/google/places/v1/places:autocomplete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': 'x' },
      body: nested(5000),
    });
    assert.equal(google.status, 400);
    // The deep value is one element beside an ordinary destination. Depth 500 has 998 inner
    // brackets, each three characters once encoded, so the URL stays near 3 KB.
    const destinations = encodeURIComponent(`[${nested(500)},{"address":"Ankara"}]`);
    const plan = await fetch(`${sandbox.url}/1/plan?api_key=${keys.iternioApiKey}&destinations=${destinations}&car_model=x`);
    assert.equal(plan.status, 400);
    // The message is checked too, as a 400 alone could also come from another parameter.
    assert.match(((await plan.json()) as { error: string }).error, /nested too deep/);
    // Read last, so the log already holds the deep requests it has to write out.
    const log = await fetch(`${sandbox.url}/__test/requests`, { headers: { 'x-sandbox-test-control': '1' } });
    assert.equal(log.status, 200);
  });

  test("a JSON body with a __proto__ key or a constructor's prototype is refused, as Fastify's own parser refuses it", async () => {
    const sandbox = await startTestSandbox({ testControls: true });
    // Written as text because __proto__ in an object literal would set the prototype, and
    // JSON.stringify would then leave the key out.
    const bodies = ['{"input":"a","__proto__":{"polluted":true}}', '{"input":"a","constructor":{"prototype":{"polluted":true}}}'];
    for (const body of bodies) {
      const google = await fetch(`${sandbox.url}/google/places/v1/places:autocomplete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': keys.googleApiKey },
        body,
      });
      assert.equal(google.status, 400, body);
      // The same body with an email in place of the input: if it were accepted, it would name the
      // demo account for deactivation.
      const control = await fetch(`${sandbox.url}/__test/deactivate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-sandbox-test-control': '1' },
        body: body.replace('"input":"a"', `"email":"${demo.email}"`),
      });
      assert.equal(control.status, 400, body);
    }
    // Neither refused call took effect on the account.
    assert.equal(sandbox.store.userByEmail(demo.email)?.active, 1);
    // The sandbox runs in this process, so a polluted Object.prototype would show on any new
    // object here.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});
