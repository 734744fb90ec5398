import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { decodePolyline, greatCircleM } from './geo';
import { generateKeys } from './keys';
import { startSandbox, type Sandbox } from './server';
import { DEMO_DEFAULTS } from './seed';
import { testJpeg, testPng } from './testPictures';

/**
 * The server and the requests share this one set. Tests of refused access call generateKeys()
 * again, which gives a key of the right form that this server does not know.
 */
const keys = generateKeys();
/**
 * Created while the module loads, so the folder exists before the server starts; mkdtempSync adds
 * random characters, which keeps parallel runs apart.
 */
const uploadsDir = mkdtempSync(path.join(tmpdir(), 'veltora-sandbox-'));
/**
 * Assigned in the before hook, so sandbox.url may be read inside tests and helpers but not while
 * the describe bodies are being set up.
 */
let sandbox: Sandbox;

before(async () => {
  // What is left out matters too: no port means a free one, no database file means ':memory:', and
  // without distDir or testControls the unknown-path and /__test/ requests below get a 404.
  sandbox = await startSandbox({ keys, uploadsDir });
});
after(async () => {
  // The server is closed before its folder is removed, so no request can still be reading or
  // writing an upload there.
  await sandbox.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

/**
 * A pair whose second item is a string becomes a text field, anything else a file part. The file
 * name and type are what the client claims, so a test can make them contradict the bytes.
 */
type Field = [name: string, value: string] | [name: string, file: { bytes: Uint8Array<ArrayBuffer>; fileName: string; type: string }];

/**
 * Sends one backend call as a multipart form. Fields go out in array order, and an array lets a
 * test drop or add some with filter and spread. Leaving out the token sends no Authorization
 * header at all, while an empty string still sends one without a usable token; the logout test
 * depends on that difference.
 */
async function post(endpoint: string, fields: Field[] = [], token?: string) {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type }), value.fileName);
  }
  // No Content-Type is set here: fetch derives it from the FormData together with the boundary,
  // and a value set by hand would lack that boundary.
  const response = await fetch(`${sandbox.url}/veltora_staging/public/api/${endpoint}`, {
    method: 'POST',
    body: form,
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  // Applies to refusals as well as successes, so any backend call that answers with something
  // other than JSON fails here, before the body is parsed.
  assert.match(response.headers.get('content-type') ?? '', /application\/json/);
  // The HTTP code is returned as `http` because the envelope has a `status` of its own, where 1
  // means success. The two are independent, so tests check them separately.
  return { http: response.status, ...((await response.json()) as { status: number; message: string; data: any }) };
}

/**
 * Logs in afresh on every call, so a test may revoke its token without disturbing the others. It
 * needs the demo password to stay unchanged; the one change_pass call below gives a wrong old
 * password and must be refused.
 */
async function demoToken(): Promise<string> {
  const reply = await post('user_login', [['email', DEMO_DEFAULTS.email], ['password', DEMO_DEFAULTS.password], ['divice_token', ''], ['divice_id', '2']]);
  assert.equal(reply.status, 1);
  return reply.data.token;
}

const PNG = testPng(2, 2);

describe('backend', () => {
  test('login gives a record with a token and the user; a wrong password or unknown address is refused alike', async () => {
    const reply = await post('user_login', [['email', DEMO_DEFAULTS.email], ['password', DEMO_DEFAULTS.password], ['divice_token', 'abc'], ['divice_id', '1']]);
    assert.equal(reply.status, 1);
    // 64 lowercase hex digits, which is 32 bytes.
    assert.match(reply.data.token, /^[0-9a-f]{64}$/);
    assert.equal(reply.data.email, DEMO_DEFAULTS.email);
    // Checks that the keys are present, not that they have a value, so an empty picture passes.
    for (const key of ['id', 'name', 'phone', 'address', 'image']) assert.ok(key in reply.data, key);

    const wrong = await post('user_login', [['email', DEMO_DEFAULTS.email], ['password', 'nope-nope'], ['divice_token', ''], ['divice_id', '2']]);
    const unknown = await post('user_login', [['email', 'kimse@veltora.test'], ['password', 'whatever'], ['divice_token', ''], ['divice_id', '2']]);
    assert.equal(wrong.status, 0);
    // Comparing the two messages with each other, not with a fixed text, shows that a caller
    // cannot tell from the reply whether an address has an account.
    assert.equal(wrong.message, unknown.message);
    assert.equal(wrong.data, null);
  });

  test('a token works until user_logout revokes it; then status 10 with a message', async () => {
    const token = await demoToken();
    const car = await post('get_car_info', [], token);
    assert.equal(car.status, 1);
    // Sorted on both sides because key order does not matter; the comparison fails on an extra key
    // as well as on a missing one.
    assert.deepEqual(Object.keys(car.data).sort(), ['car_colour', 'car_details', 'car_image', 'car_model', 'car_year']);
    assert.equal(car.data.car_colour, 'Beyaz');
    assert.equal(car.data.car_details.manufacturer, 'Veltora');
    assert.equal(typeof car.data.car_details.typecode, 'string');
    assert.equal((await post('user_status', [], token)).data.status, '1');

    assert.equal((await post('user_logout', [], token)).status, 1);
    // A revoked token, an empty one and one that was never issued must all end in status 10, which
    // is distinct from the 0 of an ordinary refusal.
    for (const t of [token, '', 'not-a-token']) {
      const reply = await post('get_profile', [], t);
      // Four characters are enough to tell the cases apart in a failure message without printing a
      // whole token.
      assert.equal(reply.status, 10, `token "${t.slice(0, 4)}"`);
      assert.ok(reply.message.length > 0);
    }
  });

  test('an empty POST with a bare multipart content type (no boundary) is an empty form', async () => {
    const token = await demoToken();
    // Goes round post() on purpose: a FormData body would bring its own boundary, and this case is
    // about a header without one.
    const response = await fetch(`${sandbox.url}/veltora_staging/public/api/user_status`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data', Accept: 'application/json' },
    });
    assert.deepEqual(((await response.json()) as { data: unknown }).data, { status: '1' });
  });

  test('registration keeps car_details as sent, returns a login record, and refuses a second account', async () => {
    // The additional key and its Turkish letters show that the object is kept whole, not cut down
    // to known fields or damaged in its encoding.
    const car = { manufacturer: 'Veltora', model: 'KV5', year: 2023, typecode: 'veltora:kv5:23:58', extra: 'İş' };
    const fields: Field[] = [
      ['name', 'Ayşe Öztürk'], ['address', 'Çankaya/Ankara'], ['email', 'ayse@veltora.test'], ['password', 'sifre123'],
      ['confirm_password', 'sifre123'], ['phone', '05551112233'], ['car_model', 'KV5'], ['car_colour', 'Kırmızı'],
      ['car_year', '2023'], ['divice_token', ''], ['car_details', JSON.stringify(car)], ['divice_id', '2'],
      ['car_image', { bytes: PNG, fileName: 'araba.jpg', type: 'image/jpeg' }],
    ];
    const reply = await post('user_register', fields);
    assert.equal(reply.status, 1, reply.message);
    const info = await post('get_car_info', [], reply.data.token);
    assert.deepEqual(info.data.car_details, car);
    // The upload was named araba.jpg and declared as image/jpeg, yet the address must end in .png:
    // the extension follows the bytes. The stored name is 32 hex digits and takes nothing from the
    // client's file name.
    assert.match(info.data.car_image, new RegExp(`^${sandbox.url}/media/uploads/[0-9a-f]{32}\\.png$`));
    const picture = await fetch(info.data.car_image);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // Byte for byte the same, so the picture is stored without being re-encoded.
    assert.deepEqual(new Uint8Array(await picture.arrayBuffer()), PNG);

    // Sends exactly the same fields, so the address already being registered is the one thing that
    // can cause the refusal.
    const again = await post('user_register', fields);
    assert.equal(again.status, 0);
    assert.match(again.message, /kayıtlı/);
  });

  test('registration and car update refuse missing fields and files that are not pictures, with an envelope', async () => {
    const car = { manufacturer: 'Veltora', model: 'KV7', year: 2024, typecode: 'veltora:kv7:24:77' };
    const fields: Field[] = [
      ['name', 'Can Demir'], ['address', 'Kadıköy'], ['email', 'can@veltora.test'], ['password', 'sifre123'],
      ['confirm_password', 'sifre123'], ['phone', '0555'], ['car_model', 'KV7'], ['car_colour', 'Beyaz'],
      ['car_year', '2024'], ['divice_token', ''], ['car_details', JSON.stringify(car)], ['divice_id', '1'],
    ];
    const notPicture: Field = ['car_image', { bytes: new TextEncoder().encode('<?php echo 1;'), fileName: 'x.jpg', type: 'image/jpeg' }];
    // One field is removed per round and the rest stay valid, so a refusal can be put down to that
    // field. The name is passed to the assertions to show which round failed.
    for (const missing of ['email', 'car_details', 'divice_id', 'car_colour']) {
      const reply = await post('user_register', fields.filter(([name]) => name !== missing));
      assert.notEqual(reply.status, 1, missing);
      assert.ok(reply.http < 500 && reply.message.length > 0, missing);
    }
    // Complete fields plus text bytes posing as a JPEG. The refusal must come without leaving an
    // account behind, which the next registration with the same address proves.
    const fake = await post('user_register', [...fields, notPicture]);
    assert.notEqual(fake.status, 1);
    // nothing was half made: the same address registers afterwards
    const reply = await post('user_register', fields);
    assert.equal(reply.status, 1, reply.message);
    const token = reply.data.token;
    // The picture is optional at registration; without one the address is an empty string, not
    // null or a missing key.
    assert.equal((await post('get_car_info', [], token)).data.car_image, '');

    const update: Field[] = [['car_model', 'KV5'], ['car_colour', 'Gri'], ['car_year', '2023']];
    // Kept apart from the other update fields so that the second refused update below can leave it
    // out.
    const details: Field = ['car_details', JSON.stringify({ ...car, model: 'KV5', year: 2023 })];
    // Two refusals with different causes: first a file that is no picture, then missing
    // car_details.
    assert.notEqual((await post('update_car', [...update, notPicture, details], token)).status, 1);
    assert.notEqual((await post('update_car', update, token)).status, 1);
    const jpeg = testJpeg(16, 9);
    const updated = await post('update_car', [...update, ['car_image', { bytes: jpeg, fileName: 'kv5.jpg', type: 'image/jpeg' }], details], token);
    assert.equal(updated.status, 1, updated.message);
    const info = await post('get_car_info', [], token);
    // Reads all four values back together, so an update that changed the columns but not the
    // details, or the reverse, would show.
    assert.deepEqual(
      [info.data.car_model, info.data.car_colour, info.data.car_year, info.data.car_details],
      ['KV5', 'Gri', '2023', { ...car, model: 'KV5', year: 2023 }],
    );
    assert.deepEqual(new Uint8Array(await (await fetch(info.data.car_image)).arrayBuffer()), jpeg);
  });

  test('profile picture: PNG/JPEG by their bytes only; the URL is absolute on the request origin', async () => {
    const token = await demoToken();
    // The address sent is the account's own, so the demo login keeps working for later tests. The
    // new name does stay in the shared database.
    const base: Field[] = [['name', 'Deniz'], ['address', 'Moda'], ['email', DEMO_DEFAULTS.email], ['phone', '0555']];
    const fake = await post('update_profile', [...base, ['image', { bytes: new TextEncoder().encode('<?php echo 1;'), fileName: 'x.jpg', type: 'image/jpeg' }]], token);
    assert.equal(fake.status, 0);
    const jpeg = testJpeg(4, 3);
    assert.equal((await post('update_profile', [...base, ['image', { bytes: jpeg, fileName: 'me.jpg', type: 'image/jpeg' }]], token)).status, 1);
    const profile = await post('get_profile', [], token);
    assert.equal(profile.data.name, 'Deniz');
    assert.match(profile.data.image, new RegExp(`^${sandbox.url}/media/uploads/[0-9a-f]{32}\\.jpg$`));
    // 6 × 1024 × 1024 = 6,291,456 bytes, above the size the backend takes for a picture.
    const tooBig = new Uint8Array(6 * 1024 * 1024);
    // Starts the buffer like a JPEG, so that it is refused for its size and not for its format;
    // the check for "MB" in the message confirms which rule answered.
    tooBig.set([0xff, 0xd8, 0xff]);
    const big = await post('update_profile', [...base, ['image', { bytes: tooBig, fileName: 'big.jpg', type: 'image/jpeg' }]], token);
    assert.equal(big.status, 0);
    assert.match(big.message, /MB/);
  });

  test('saved stations: product comes back as the object sent; delete only own entries', async () => {
    const token = await demoToken();
    // Coordinates are latitude first here, 41.06 then 28.99, as in the station directory's
    // replies; GeoJSON itself puts longitude first.
    const product = { _id: 'x1', title: 'İstasyon Şişli Doğu', loc: { type: 'Point', coordinates: [41.06, 28.99] } };
    assert.equal((await post('bookmark_checkin', [['type', '1'], ['product', JSON.stringify(product)]], token)).status, 1);
    const list = await post('bookmark_checkin_list', [['type', '1']], token);
    // An exact count, so no earlier test may leave a saved station of kind 1 on the demo account.
    assert.equal(list.data.length, 1);
    assert.deepEqual(list.data[0].product, product);
    // The entry was saved as kind 1, so the list of kind 2 must stay empty.
    assert.equal((await post('bookmark_checkin_list', [['type', '2']], token)).data.length, 0);
    assert.equal((await post('bookmark_checkin_delete', [['id', String(list.data[0].id)]], token)).status, 1);
    // Deleting the same id again is reported as a refusal, not silently accepted.
    assert.equal((await post('bookmark_checkin_delete', [['id', String(list.data[0].id)]], token)).status, 0);
  });

  test('the user guide shows every state: a long and a short topic, trending or not, and a category without topics', async () => {
    const categories = (await post('get_category')).data as { id: number; cat_name: string }[];
    const topicsOf = async (id: number) => (await post('all_content', [['cat_id', String(id)]])).data as { text: string }[];
    const lists = await Promise.all(categories.map((category) => topicsOf(category.id)));
    const lengths = lists.flat().map((topic) => topic.text.length);
    // Looks for a text on either side of 200 characters, so that the seed keeps both a long and a
    // short topic to show.
    assert.ok(lengths.some((length) => length > 200) && lengths.some((length) => length <= 200));
    assert.ok(lists.some((list) => list.length === 0));
    const trending = (await post('trending')).data as { text: string; image: string }[];
    // every() is true for an empty list, so the length is checked first.
    assert.ok(trending.length > 0 && trending.every((topic) => topic.image.startsWith(sandbox.url)));
  });

  test('malformed requests get an envelope with a non-1 status and a Turkish message, never a 500', async () => {
    const token = await demoToken();
    // Each case is an endpoint, its fields and a token; undefined stands for a call without login.
    // The update_car, bookmark_checkin and change_pass cases carry a valid token, so they get past
    // the login check and are refused for their content.
    const cases: [string, Field[], string | undefined][] = [
      ['user_login', [['email', DEMO_DEFAULTS.email]], undefined],
      ['user_login', [['email', DEMO_DEFAULTS.email], ['password', 'x'], ['divice_token', ''], ['divice_id', '7']], undefined],
      ['forget_password', [['email', 'not-an-address']], undefined],
      ['all_content', [['cat_id', "1 OR 1=1"]], undefined],
      ['update_car', [['car_model', 'KV7'], ['car_colour', 'Mavi'], ['car_year', '2024'], ['car_details', '{not json']], token],
      ['bookmark_checkin', [['type', '3'], ['product', '{}']], token],
      ['bookmark_checkin', [['type', '1'], ['product', '[1,2]']], token],
      ['change_pass', [['old_pass', 'yanlis'], ['new_pass', 'abcdef'], ['conform_pass', 'abcdef']], token],
      ['no_such_endpoint', [], undefined],
    ];
    for (const [endpoint, fields, t] of cases) {
      const reply = await post(endpoint, fields, t);
      assert.notEqual(reply.status, 1, endpoint);
      assert.ok(reply.http < 500, endpoint);
      assert.match(reply.message, /[çğıöşüÇĞİÖŞÜ]|[a-z]/, endpoint);
    }
    // A body type other than multipart is handed to the backend as raw bytes, and it still has to
    // answer in its own envelope with status 0.
    const urlencoded = await fetch(`${sandbox.url}/veltora_staging/public/api/user_login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=a&password=b',
    });
    assert.equal(((await urlencoded.json()) as { status: number }).status, 0);
    // The body stops inside its first part and has no closing boundary, so the form parser hits
    // the end of the data too early. That must become a refusal, not a server error or a request
    // left hanging.
    const broken = await fetch(`${sandbox.url}/veltora_staging/public/api/user_login`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\nunterminated',
    });
    assert.ok(broken.status < 500);
    assert.equal(((await broken.json()) as { status: number }).status, 0);
  });
});

describe('iternio', () => {
  // Builds a planner request as a GET with everything in the query, the destinations as JSON text.
  // The charge is a string so that a test can send it empty. Passing undefined for the car selects
  // the default, which lets a test change just the key.
  const plan = (destinations: unknown[], soc: string, car = 'veltora:kv7:24:77', apiKey = keys.iternioApiKey) =>
    fetch(
      `${sandbox.url}/1/plan?api_key=${encodeURIComponent(apiKey)}&destinations=${encodeURIComponent(JSON.stringify(destinations))}` +
        `&car_model=${encodeURIComponent(car)}&initial_soc_perc=${encodeURIComponent(soc)}`,
      { headers: { 'Content-Type': 'multipart/form-data', Accept: 'application/json' } },
    );

  test('a short trip: every step field, the first step at 0 s, totals that add up, no charging', async () => {
    const reply = (await (await plan([{ address: 'Ankara, Türkiye' }, { address: 'eskişehir' }], '80')).json()) as any;
    assert.equal(reply.status, 'ok');
    const route = reply.result.routes[0];
    // Start and destination alone: an added charging stop would make a third step.
    assert.equal(route.steps.length, 2);
    const [first, last] = route.steps;
    for (const step of route.steps) {
      for (const key of ['lat', 'lon', 'arrival_duration', 'departure_duration', 'arrival_perc', 'departure_perc', 'drive_duration', 'drive_dist']) {
        assert.equal(typeof step[key], 'number', key);
      }
      assert.equal(typeof step.name, 'string');
    }
    // The trip starts at time 0 with nothing driven, and the charge sent as '80' comes back as the
    // number 80.
    assert.deepEqual([first.arrival_duration, first.departure_duration, first.drive_dist, first.arrival_perc], [0, 0, 0, 80]);
    assert.equal(first.name, 'Ankara, Türkiye');
    // about 200 km as the crow flies, × 1.25 on the road, at 90 km/h
    assert.ok(last.drive_dist > 235_000 && last.drive_dist < 265_000, String(last.drive_dist));
    // 90 km/h is 25 m/s, so 250,000 m would take 10,000 s. One second of tolerance allows for
    // rounding.
    assert.ok(Math.abs(last.drive_duration - last.drive_dist / 25) <= 1);
    assert.equal(route.total_dist, last.drive_dist);
    // Time starts at 0 and nothing is spent charging, so the arrival time of the last step is the
    // whole driving time.
    assert.equal(route.total_drive_duration, last.arrival_duration);
    assert.equal(route.total_charge_duration, 0);
    assert.ok(last.arrival_perc < 80 && last.arrival_perc > 10);
  });

  test('a long trip stops to charge before 10 % and charges to 80 %; an empty charge means 90', async () => {
    const reply = (await (await plan([{ address: 'Edirne, Türkiye' }, { address: 'Ankara' }, { address: 'Van, Türkiye' }], '')).json()) as any;
    const route = reply.result.routes[0];
    assert.equal(route.steps[0].departure_perc, 90);
    // A charging stop is recognised by time spent there: departure later than arrival. A place
    // that is just passed through has both equal.
    const chargers = route.steps.filter((s: any) => s.departure_duration > s.arrival_duration);
    assert.ok(chargers.length >= 2);
    for (const s of chargers) {
      assert.ok(s.arrival_perc >= 10, `arrives with ${s.arrival_perc}`);
      assert.equal(s.departure_perc, 80);
    }
    // Starts at 1 because each step is compared with the one before. For example, a departure at
    // 9,000 s followed by 3,600 s of driving must give an arrival at 12,600 s.
    for (let i = 1; i < route.steps.length; i++) {
      const [prev, step] = [route.steps[i - 1], route.steps[i]];
      assert.equal(step.arrival_duration, prev.departure_duration + step.drive_duration);
      assert.ok(step.arrival_perc >= 10);
    }
    // The place asked for in between must remain a step of its own among the added chargers.
    assert.ok(route.steps.some((s: any) => s.name === 'Ankara'));
    // Sums the stay at every charger, so the total cannot include time that no step accounts for.
    assert.equal(route.total_charge_duration, chargers.reduce((t: number, s: any) => t + s.departure_duration - s.arrival_duration, 0));
    const end = route.steps.at(-1);
    // Driving plus charging has to fill the trip from 0 s to the last arrival with no gap.
    assert.equal(route.total_drive_duration + route.total_charge_duration, end.arrival_duration);
  });

  test('unknown places, unknown cars and wrong keys get Iternio error replies', async () => {
    const unknown = (await (await plan([{ address: 'Ankara' }, { address: 'Atlantis' }], '50')).json()) as any;
    assert.equal(unknown.status, 'error');
    assert.equal(unknown.result, undefined);
    assert.equal(((await (await plan([{ address: 'Ankara' }, { address: 'İzmir' }], '50', 'nope:car')).json()) as any).status, 'error');
    // Places and car are valid here, so the foreign key is the sole reason for the 401.
    const wrongKey = await plan([{ address: 'Ankara' }, { address: 'İzmir' }], '50', undefined, generateKeys().iternioApiKey);
    assert.equal(wrongKey.status, 401);
    assert.equal(((await wrongKey.json()) as any).status, 'error');
    const library = (await (await fetch(`${sandbox.url}/1/get_vehicle_library?api_key=${keys.iternioApiKey}`)).json()) as any;
    const veltora = library.result.filter((v: any) => v.manufacturer === 'Veltora');
    // At least three Veltora cars, but also other makes, so that a client filtering by
    // manufacturer has something to filter out.
    assert.ok(veltora.length >= 3 && veltora.length < library.result.length);
    for (const v of library.result) for (const key of ['manufacturer', 'model', 'year', 'typecode']) assert.ok(v[key] !== undefined, key);
  });
});

describe('station directory and google', () => {
  test('near gives the stations within the distance, nearest first; a wrong token is a 401 object', async () => {
    const centre = { lat: 40.99, lon: 29.03 };
    // lg is the longitude and lt the latitude. The distance is in metres, since the result is
    // checked below against greatCircleM with the same 10000.
    const near = (await (await fetch(`${sandbox.url}/api/brand/station/near?lg=${centre.lon}&lt=${centre.lat}&distance=10000&token=${keys.stationToken}`)).json()) as any[];
    const all = (await (await fetch(`${sandbox.url}/api/brand/station/all?token=${keys.stationToken}`)).json()) as any[];
    assert.ok(all.length >= 200);
    // Three separate searches, as the letters may occur in different titles; they would fail if
    // the Turkish text were lost on the way.
    assert.ok(all.some((s) => /İ/.test(s.title)) && all.some((s) => /ş/.test(s.title)) && all.some((s) => /ğ/.test(s.title)));
    const dist = (s: any) => greatCircleM(centre, { lat: s.loc.coordinates[0], lon: s.loc.coordinates[1] });
    // The expected answer is worked out from the full listing, independently of the near endpoint.
    // The check that follows keeps two empty lists from passing as equal.
    const expected = all.filter((s) => dist(s) <= 10000);
    assert.ok(expected.length > 0);
    // Sorted ids compare which stations came back, whatever their order.
    assert.deepEqual(near.map((s) => s._id).sort(), expected.map((s) => s._id).sort());
    // The order is tested by distance, not by id, so two stations equally far away may come in
    // either order.
    assert.deepEqual(near.map(dist), [...near.map(dist)].sort((a, b) => a - b));
    const denied = await fetch(`${sandbox.url}/api/brand/station/all?token=${generateKeys().stationToken}`);
    assert.equal(denied.status, 401);
    // A successful listing is a bare array, so a client can tell an error from it by the shape of
    // the body as well.
    assert.ok(!Array.isArray(await denied.json()));
  });

  test('places and routes need the key; routes reorder waypoints and draw a line through them', async () => {
    const headers = { 'X-Goog-Api-Key': keys.googleApiKey, 'Content-Type': 'application/json' };
    // The later key in the spread replaces the valid one. This service refuses with 403, whereas
    // the planner and the station directory use 401.
    const denied = await fetch(`${sandbox.url}/google/places/v1/places:autocomplete`, { method: 'POST', headers: { ...headers, 'X-Goog-Api-Key': 'x' }, body: '{"input":"an"}' });
    assert.equal(denied.status, 403);
    assert.equal(((await denied.json()) as any).error.status, 'PERMISSION_DENIED');

    const suggestions = (await (await fetch(`${sandbox.url}/google/places/v1/places:autocomplete`, { method: 'POST', headers, body: JSON.stringify({ input: 'IZM', languageCode: 'tr' }) })).json()) as any;
    const prediction = suggestions.suggestions[0].placePrediction;
    assert.equal(prediction.text.text, 'İzmir, Türkiye');
    // Uses the id just received, which shows that both calls agree on it. The field mask names two
    // fields, and the reply must hold exactly those.
    const details = (await (await fetch(`${sandbox.url}/google/places/v1/places/${prediction.placeId}`, { headers: { ...headers, 'X-Goog-FieldMask': 'formattedAddress,location' } })).json()) as any;
    assert.deepEqual(Object.keys(details).sort(), ['formattedAddress', 'location']);
    assert.equal(details.formattedAddress, 'İzmir, Türkiye');

    const at = (latitude: number, longitude: number) => ({ location: { latLng: { latitude, longitude } } });
    const response = await fetch(`${sandbox.url}/google/routes/directions/v2:computeRoutes`, {
      method: 'POST',
      headers: { ...headers, 'X-Goog-FieldMask': 'routes.polyline.encodedPolyline,routes.distanceMeters,routes.duration,routes.optimizedIntermediateWaypointIndex' },
      // İstanbul to Ankara, with Eskişehir given before Sakarya (the longer order)
      body: JSON.stringify({ origin: at(41.0082, 28.9784), destination: at(39.9334, 32.8597), intermediates: [at(39.7767, 30.5206), at(40.7569, 30.3781)], optimizeWaypointOrder: true, travelMode: 'DRIVE' }),
    });
    const route = ((await response.json()) as any).routes[0];
    // The numbers are positions in the list that was sent: 1, Sakarya, is visited first and 0,
    // Eskişehir, second.
    assert.deepEqual(route.optimizedIntermediateWaypointIndex, [1, 0]);
    assert.match(route.duration, /^\d+s$/);
    const line = decodePolyline(route.polyline.encodedPolyline);
    // The two ends and two stops alone would be 4 points, so a longer line must have points in
    // between.
    assert.ok(line.length > 4);
    for (const p of [[41.0082, 28.9784], [40.7569, 30.3781], [39.7767, 30.5206], [39.9334, 32.8597]]) {
      // The encoded line keeps five decimals, so exact equality cannot be expected; 0.0001 degrees
      // is about 11 m of latitude.
      assert.ok(line.some((q) => Math.abs(q.lat - p[0]) < 1e-4 && Math.abs(q.lon - p[1]) < 1e-4), `through ${p}`);
    }
  });

  test('the test controls are off unless enabled, and unknown paths answer JSON', async () => {
    // The sandbox was started without testControls, so this route was never registered and the
    // not-found handler answers in JSON.
    const reset = await fetch(`${sandbox.url}/__test/reset`, { method: 'POST' });
    assert.equal(reset.status, 404);
    assert.match(reset.headers.get('content-type') ?? '', /json/);
    assert.equal((await fetch(`${sandbox.url}/__test/requests`)).status, 404);
    // An unknown path under /1/ still gets the planner's own error form, with status 'error'.
    assert.equal(((await (await fetch(`${sandbox.url}/1/nothing`)).json()) as any).status, 'error');
  });

  test('CORS answers loopback origins only', async () => {
    // Imitates the request a browser sends before a cross-origin call. It carries no token, so it
    // has to be answered ahead of any login check.
    const preflight = (origin: string) =>
      fetch(`${sandbox.url}/veltora_staging/public/api/get_profile`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
      });
    const local = await preflight('http://localhost:8081');
    assert.equal(local.status, 204);
    // The caller's origin is echoed, port included, instead of a wildcard; the port need not be
    // the sandbox's own.
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(local.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // For any other origin the header is absent, which get() reports as null, and a browser then
    // withholds the reply from the page.
    assert.equal((await preflight('https://example.com')).headers.get('access-control-allow-origin'), null);
  });
});
