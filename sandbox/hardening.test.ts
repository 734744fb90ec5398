// The backend under bad input and load: deactivated and expired logins, a registration race, work
// done before the login is checked, login guessing, foreign origins, errors before routing,
// uploads, and files of the export that are not part of the site.

import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { TEST_CONTROL_HEADER } from './guards';
import { generateKeys } from './keys';
import { DEMO_DEFAULTS } from './seed';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';
import { testJpeg, testPng } from './testPictures';

const API = '/veltora_staging/public/api/';
/**
 * The key set is made once, when the module loads, and start hands the same one to each sandbox
 * whose options bring no other.
 */
const keys = generateKeys();
const running: Sandbox[] = [];
const dirs: string[] = [];

function tempDir(): string {
  // mkdtempSync adds random characters to the prefix, so two calls get two directories even when
  // tests overlap.
  const dir = mkdtempSync(path.join(tmpdir(), 'veltora-hardening-'));
  dirs.push(dir);
  return dir;
}

async function start(options: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  // The options are spread last, so a test's own uploadsDir or keys win. tempDir() still runs in
  // that case; the directory it made stays empty and goes away with the others at the end.
  const sandbox = await startSandbox({ keys, uploadsDir: tempDir(), ...options });
  running.push(sandbox);
  return sandbox;
}

// Runs once after all tests. The servers are closed before the directories go, so none is still
// writing to a directory while it is removed; a new helper has to register what it opens in these
// two arrays to be cleaned up.
after(async () => {
  await Promise.all(running.map((sandbox) => sandbox.close()));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * The type is what the request claims about the bytes. Nothing here compares the two, and several
 * tests send a PNG declared as image/jpeg on purpose.
 */
type FileValue = { bytes: Uint8Array<ArrayBuffer>; fileName: string; type: string };
type Field = [name: string, value: string | FileValue];
/**
 * Two separate results: http is the status of the HTTP reply, status the number inside the JSON
 * envelope. A wrong password gives http 200 with status 0, a login over the limit gives 429 with
 * status 0.
 */
type Reply = { http: number; status: number; message: string; data: any };

async function post(sandbox: Sandbox, endpoint: string, fields: Field[] = [], headers: Record<string, string> = {}): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type }), value.fileName);
  }
  // No Content-Type is set here: fetch writes it for a FormData body, together with the boundary
  // it picked. A Content-Type passed in headers would replace that and leave the server without
  // the right boundary.
  const response = await fetch(`${sandbox.url}${API}${endpoint}`, { method: 'POST', body: form, headers });
  // Checked before parsing, so a plain text or HTML error page fails with the endpoint's name and
  // not with a JSON syntax error.
  assert.match(response.headers.get('content-type') ?? '', /application\/json/, `${endpoint} answers JSON`);
  return { http: response.status, ...((await response.json()) as Omit<Reply, 'http'>) };
}

const loginFields = (email: string, password: string): Field[] => [
  ['email', email],
  ['password', password],
  ['divice_token', ''],
  ['divice_id', '2'],
];

/**
 * Besides fetching a token this is an assertion: anything but status 1 fails the test with the
 * server's own message. Some tests call it only for that and drop the token.
 */
async function login(sandbox: Sandbox, email = DEMO_DEFAULTS.email, password = DEMO_DEFAULTS.password): Promise<string> {
  const reply = await post(sandbox, 'user_login', loginFields(email, password));
  assert.equal(reply.status, 1, reply.message);
  return reply.data.token;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Writes raw bytes to the server and collects what comes back until it closes (or `waitMs`). */
function rawExchange(sandbox: Sandbox, text: string, waitMs = 3000): Promise<{ text: string; closed: boolean; ms: number }> {
  // The timer and the close event compete, and the first to resolve wins. After a timeout,
  // destroy() brings a close event too, but a promise settles once, so closed stays false.
  return new Promise((resolve) => {
    const startedAt = Date.now();
    let received = '';
    // A bare socket can send what fetch would refuse or complete: half a body, a broken request
    // line, a chosen Host. This side does not end the connection after writing, so closed: true
    // means that the other end closed it or the connection failed.
    const socket = net.connect(sandbox.port, '127.0.0.1', () => socket.write(text));
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text: received, closed: false, ms: Date.now() - startedAt });
    }, waitMs);
    socket.on('data', (data) => (received += data.toString('utf8')));
    // An error event without a listener would be thrown and end the test process. Nothing is lost
    // by ignoring it, since close follows and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text: received, closed: true, ms: Date.now() - startedAt });
    });
  });
}

/**
 * Takes all that follows the first blank line as the body, so it suits a single reply that is not
 * sent in chunks. An empty reply gives NaN as the status and makes JSON.parse throw, which fails
 * the calling test.
 */
function envelopeOf(rawReply: string): { httpStatus: number; body: any } {
  const httpStatus = Number(/^HTTP\/1\.1 (\d{3})/.exec(rawReply)?.[1]);
  const body = JSON.parse(rawReply.slice(rawReply.indexOf('\r\n\r\n') + 4));
  return { httpStatus, body };
}

/**
 * A complete profile form with the demo account's own email. The name also serves as a marker: the
 * account test looks for it to see whether a refused update was written.
 */
const profileFields: Field[] = [['name', 'Deniz'], ['address', 'Moda'], ['email', DEMO_DEFAULTS.email], ['phone', '0555']];

describe('account state', () => {
  test('every authenticated call of a deactivated account answers status 10; the account check reads status "0"', async () => {
    const sandbox = await start();
    const token = await login(sandbox);
    // The token is fetched first, while the account is active, so the calls below test a token
    // that was good when it was issued.
    sandbox.store.setActive(DEMO_DEFAULTS.email, false);
    // The forms are filled in properly, so that a refusal comes from the account's state and not
    // from a missing field. The later checks rely on change_pass and user_logout being here: had
    // either taken effect, the old password or the token would no longer work.
    const calls: [string, Field[]][] = [
      ['update_profile', profileFields],
      ['bookmark_checkin', [['type', '1'], ['product', '{"title":"x"}']]],
      ['change_pass', [['old_pass', DEMO_DEFAULTS.password], ['new_pass', 'yenisifre1'], ['conform_pass', 'yenisifre1']]],
      ['get_profile', []],
      ['user_logout', []],
    ];
    for (const [endpoint, fields] of calls) {
      const reply = await post(sandbox, endpoint, fields, bearer(token));
      assert.equal(reply.status, 10, endpoint);
      assert.match(reply.message, /aktif değil/);
    }
    const status = await post(sandbox, 'user_status', [], bearer(token));
    assert.equal(status.status, 10);
    // The value is the string '0'; deepEqual from the strict assert module would not accept the
    // number 0.
    assert.deepEqual(status.data, { status: '0' });
    // nothing was changed while the account was off
    sandbox.store.setActive(DEMO_DEFAULTS.email, true);
    // The same token is used again, which also shows that the refused user_logout did not end the
    // session.
    const profile = await post(sandbox, 'get_profile', [], bearer(token));
    assert.equal(profile.status, 1);
    assert.notEqual(profile.data.name, 'Deniz');
    // Logs in with the default password, so the refused change_pass has left it in place.
    await login(sandbox);
  });

  test('a login token expires after the configured number of days', async () => {
    const sandbox = await start({ tokenLifetimeDays: 30 });
    const token = await login(sandbox);
    // Sets the age of all tokens counted from now, not from their earlier date: age(29) followed
    // by age(31) makes them 31 days old, not 60. With a lifetime of 30 days the two calls fall on
    // either side of the limit; day 30 itself is not tested.
    const age = (days: number) => sandbox.store.db.prepare("UPDATE tokens SET created_at = datetime('now', ?)").run(`-${days} days`);
    age(29);
    assert.equal((await post(sandbox, 'get_profile', [], bearer(token))).status, 1);
    age(31);
    const expired = await post(sandbox, 'get_profile', [], bearer(token));
    assert.equal(expired.status, 10);
    assert.ok(expired.message.length > 0);
  });
});

describe('registration race', () => {
  test('ten registrations of one address at once: one account, nine "already registered" envelopes', async () => {
    const car = { manufacturer: 'Veltora', model: 'KV5', year: 2023, typecode: 'veltora:kv5:23:58' };
    const fields: Field[] = [
      ['name', 'Ayşe Öztürk'], ['address', 'Çankaya/Ankara'], ['email', 'yaris@veltora.test'], ['password', 'sifre123'],
      ['confirm_password', 'sifre123'], ['phone', '05551112233'], ['car_model', 'KV5'], ['car_colour', 'Kırmızı'],
      ['car_year', '2023'], ['divice_token', ''], ['car_details', JSON.stringify(car)], ['divice_id', '2'],
      ['car_image', { bytes: testPng(2, 2), fileName: 'araba.png', type: 'image/jpeg' }],
    ];
    const uploadsDir = tempDir();
    // one client sending ten pictures at once: room for all of them (the cap is tested in uploads.test.ts)
    const racing = await start({ uploadsDir, uploadLimits: { perClient: 10, total: 10 } });
    // All ten requests are started before the first reply is awaited, so they overlap. Awaiting
    // them one by one would only test the plain duplicate check.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post(racing, 'user_register', fields)));
    assert.deepEqual(replies.map((r) => r.http), Array(10).fill(200));
    assert.equal(replies.filter((r) => r.status === 1).length, 1);
    const losers = replies.filter((r) => r.status !== 1);
    assert.equal(losers.length, 9);
    for (const reply of losers) assert.match(reply.message, /zaten var/);
    // Counted in the database itself, because a second row for the address would not show in the
    // replies.
    const { n } = racing.store.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get('yaris@veltora.test') as { n: number };
    assert.equal(n, 1);
    // the losers' pictures are not left behind
    assert.equal(readdirSync(uploadsDir).length, 1);
  });
});

describe('work before the login is checked', () => {
  test('an unauthenticated upload is answered before its body has arrived', async () => {
    const sandbox = await start();
    const boundary = 'xBOUNDARYx';
    // The header announces 5,242,880 bytes, but only the start of the file part and 1,000 bytes of
    // content follow. There is no token, so the refusal needs nothing from the body.
    const head =
      `POST ${API}update_profile HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${5 * 1024 * 1024}\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n` +
      'x'.repeat(1000);
    // the rest of the 5 MB never comes: only a server that did not wait for it answers
    const { text } = await rawExchange(sandbox, head, 2000);
    assert.match(text, /^HTTP\/1\.1 200/);
    assert.equal(envelopeOf(text).body.status, 10);
  });

  test('a file part under a name the endpoint does not take is refused, not kept', async () => {
    const sandbox = await start();
    const token = await login(sandbox);
    // The type and product fields are good by themselves, so the 2 MB part named extra is the only
    // reason to refuse. The empty list below shows that the good fields were not saved either.
    const reply = await post(sandbox, 'bookmark_checkin', [['type', '1'], ['product', '{"title":"x"}'], ['extra', { bytes: new Uint8Array(2 * 1024 * 1024), fileName: 'x.bin', type: 'application/octet-stream' }]], bearer(token));
    assert.equal(reply.status, 0);
    assert.match(reply.message, /dosya kabul etmez/);
    assert.equal((await post(sandbox, 'bookmark_checkin_list', [['type', '1']], bearer(token))).data.length, 0);
  });

  test('a client that stops sending is dropped', async () => {
    // The two limits are far apart so that the test can tell them apart: a close before 2,500 ms
    // can come from the 300 ms idle limit but not from the 5,000 ms request limit.
    const sandbox = await start({ timeouts: { idleMs: 300, requestMs: 5000 } });
    const head = `POST ${API}user_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n--b\r\n`;
    const { closed, ms } = await rawExchange(sandbox, head, 3000);
    assert.ok(closed, 'the connection was closed');
    assert.ok(ms < 2500, `closed after ${ms} ms`);
  });
});

describe('login guessing', () => {
  test('failed logins are limited per address and client pair and slowed per client, with a Turkish message in the envelope', async () => {
    // The limits are small enough to reach in a few requests. The delay and the window are both
    // 60,000 ms, which agrees with the one minute named in the message below.
    const sandbox = await start({ loginLimits: { perPair: 3, freePerClient: 5, firstDelayMs: 60_000, windowMs: 60_000 }, testControls: true });
    for (let i = 0; i < 3; i += 1) assert.equal((await post(sandbox, 'user_login', loginFields(DEMO_DEFAULTS.email, `yanlis-${i}`))).status, 0);
    // The fourth try carries the right password and is still refused: once the pair has its three
    // failures, a correct password does not get through.
    const blocked = await post(sandbox, 'user_login', loginFields(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password));
    assert.equal(blocked.status, 0);
    assert.equal(blocked.http, 429);
    assert.match(blocked.message, /^Çok fazla hatalı giriş denemesi yapıldı\. Lütfen 1 dakika sonra tekrar deneyin\.$/);
    // the address in another case is the same address
    assert.equal((await post(sandbox, 'user_login', loginFields(DEMO_DEFAULTS.email.toUpperCase(), DEMO_DEFAULTS.password))).http, 429);

    // the client: two more failures over other addresses reach its five, after which it waits
    for (const email of ['a@veltora.test', 'b@veltora.test']) assert.equal((await post(sandbox, 'user_login', loginFields(email, 'x'))).http, 200);
    // This address has no failure of its own, so only the limit on the client can explain the 429.
    assert.equal((await post(sandbox, 'user_login', loginFields('c@veltora.test', 'x'))).http, 429);

    // the test controls' reset forgets the failures
    await fetch(`${sandbox.url}/__test/reset`, { method: 'POST', headers: { [TEST_CONTROL_HEADER]: '1' } });
    await login(sandbox);
  });

  test('an unknown address costs the same hashing time as a wrong password', async () => {
    // The test makes nine failed logins from one client, five of them for the same address. With
    // lower limits, refusals or delays would be measured in place of the hashing.
    const sandbox = await start({ loginLimits: { perPair: 100, freePerClient: 100, firstDelayMs: 1, windowMs: 60_000 } });
    const timed = async (email: string) => {
      const startedAt = performance.now();
      await post(sandbox, 'user_login', loginFields(email, 'yanlis-sifre'));
      return performance.now() - startedAt;
    };
    await timed(DEMO_DEFAULTS.email); // warm-up
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses take turns, so a slow spell of the machine falls on both lists.
    // Each unknown address is new.
    for (let i = 0; i < 4; i += 1) {
      known.push(await timed(DEMO_DEFAULTS.email));
      unknown.push(await timed(`kimse${i}@veltora.test`));
    }
    // Sorts a copy, as sort changes the array it is called on. With four values the index is 2,
    // the third smallest: 80, 82, 90 and 300 give 90, so one slow outlier does not count.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // The bound is loose and one-sided: with a known median of 80 ms the unknown one must be above
    // 40 ms. An answer given without hashing would be expected to fall well below that.
    assert.ok(median(unknown) > median(known) * 0.5, `unknown ${median(unknown).toFixed(1)} ms, known ${median(known).toFixed(1)} ms`);
  });
});

describe('origins and test controls', () => {
  test('requests from a foreign origin are refused before they change anything; loopback origins pass', async () => {
    const sandbox = await start({ testControls: true });
    const foreign = { Origin: 'https://evil.example' };
    // The control header is sent as well, so the 403 is due to the origin alone. Node's fetch lets
    // the caller set Origin, which a browser does not.
    const reset = await fetch(`${sandbox.url}/__test/reset`, { method: 'POST', headers: { ...foreign, 'Content-Type': 'text/plain', [TEST_CONTROL_HEADER]: '1' }, body: 'x' });
    assert.equal(reset.status, 403);
    const register = await post(sandbox, 'user_register', [['email', 'x@veltora.test']], foreign);
    assert.equal(register.http, 403);
    assert.equal(register.status, 0);
    // Browsers send the text null for pages without an origin of their own, such as sandboxed
    // frames. The login data is right, so only the origin can cause the refusal.
    assert.equal((await post(sandbox, 'user_login', loginFields(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password), { Origin: 'null' })).http, 403);
    assert.equal((await post(sandbox, 'user_login', loginFields(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password), { Origin: 'http://localhost:8081' })).status, 1);
  });

  test('the test controls answer only with their header, which a form cannot send', async () => {
    const sandbox = await start({ testControls: true });
    // The token is the probe for a reset: it still works after the refused call and gets status 10
    // after the accepted one.
    const token = await login(sandbox);
    // what a form post (text/plain, no custom header) looks like
    const formLike = await fetch(`${sandbox.url}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'a=b' });
    assert.equal(formLike.status, 403);
    assert.equal((await fetch(`${sandbox.url}/__test/requests`)).status, 403);
    assert.equal((await post(sandbox, 'get_profile', [], bearer(token))).status, 1, 'the database was not reset');
    const reset = await fetch(`${sandbox.url}/__test/reset`, { method: 'POST', headers: { [TEST_CONTROL_HEADER]: '1' } });
    assert.equal(reset.status, 200);
    assert.equal((await post(sandbox, 'get_profile', [], bearer(token))).status, 10);
    // The blank page is the exception among the control paths used here: it answers without the
    // header.
    assert.equal((await fetch(`${sandbox.url}/__test/blank`)).status, 200);
  });

  test('the request log masks key query values whatever the case of their names', async () => {
    const sandbox = await start({ testControls: true });
    await fetch(`${sandbox.url}/1/get_vehicle_library?API_KEY=sizinti-anahtar-1&Token=sizinti-anahtar-2&Key=sizinti-anahtar-3`);
    // Read as plain text, so the search covers the whole log and not just the fields where a key
    // is expected. The first four characters are kept, so sizinti-anahtar-1 appears as sizi….
    const log = await (await fetch(`${sandbox.url}/__test/requests`, { headers: { [TEST_CONTROL_HEADER]: '1' } })).text();
    assert.doesNotMatch(log, /sizinti-anahtar/);
    assert.match(log, /"API_KEY","sizi…"/);
  });
});

describe('every reply under the backend path is an envelope', () => {
  // The requests are raw text because fetch would not send most of them. The large header goes
  // past Node's default limit of 16 KiB, and %E0%A4%A ends in an incomplete escape, which cannot
  // be decoded. The const assertion keeps each row a tuple, so request stays a string and
  // httpStatus a number.
  for (const [what, request, httpStatus] of [
    ['a header that is too large', `POST ${API}get_profile HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['an endpoint name that is too long', `POST ${API}${'a'.repeat(150)} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`, 414],
    ['a malformed URL', `POST ${API}%E0%A4%A HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`, 400],
    ['a request line that is not HTTP', `GARBAGE ${API}\r\n\r\n`, 400],
  ] as const) {
    test(what, async () => {
      const sandbox = await start();
      const { text } = await rawExchange(sandbox, request);
      const reply = envelopeOf(text);
      assert.equal(reply.httpStatus, httpStatus);
      // Compares the order of the keys too, since Object.keys returns them as they stand in the
      // JSON.
      assert.deepEqual(Object.keys(reply.body), ['status', 'message', 'data']);
      assert.equal(reply.body.status, 0);
      assert.ok(reply.body.message.length > 0);
    });
  }
});

describe('uploads', () => {
  test('a picture is checked by decoding its header and size, not by its first bytes', async () => {
    const sandbox = await start();
    const token = await login(sandbox);
    // The profile fields are valid and the declared type is image/jpeg in each case, so the result
    // depends only on the bytes.
    const send = (bytes: Uint8Array<ArrayBuffer>) => post(sandbox, 'update_profile', [...profileFields, ['image', { bytes, fileName: 'p.jpg', type: 'image/jpeg' }]], bearer(token));
    // The eight signature bytes are right, but pngChunks then reads the text's first four
    // characters, <?ph, as a chunk length of about a billion bytes, far past the end of the data.
    const pngStart = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode('<?php echo 1; ?>')]);
    // After the start marker comes a segment whose length bytes 1, 2 mean 258, while the data has
    // only 7 bytes, so jpegWalk fails there.
    const jpegStart = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const emptyJpeg = testJpeg(0, 0);
    const hugePng = testPng(1, 1);
    // Offset 16 is 8 bytes of signature, 4 of chunk length and 4 of chunk type, so the width's
    // four bytes are overwritten. pngChunks checks the checksum first and refuses there; a width
    // of 65,536 would also exceed the 2,048 limit.
    hugePng.set([0, 1, 0, 0], 16); // width 65536 with the old checksum
    for (const bytes of [pngStart, jpegStart, emptyJpeg, hugePng]) {
      const reply = await send(bytes);
      assert.equal(reply.status, 0);
      assert.match(reply.message, /JPEG veya PNG/);
    }
    assert.equal((await send(testPng(3, 2))).status, 1);
    assert.equal((await send(testJpeg(640, 480))).status, 1);
  });

  test('a replaced picture is deleted', async () => {
    const uploadsDir = tempDir();
    const sandbox = await start({ uploadsDir });
    const token = await login(sandbox);
    const picture = (bytes: Uint8Array<ArrayBuffer>): Field => ['image', { bytes, fileName: 'p.png', type: 'image/jpeg' }];
    assert.equal((await post(sandbox, 'update_profile', [...profileFields, picture(testPng(1, 1))], bearer(token))).status, 1);
    const first = readdirSync(uploadsDir);
    assert.equal(first.length, 1);
    assert.equal((await post(sandbox, 'update_profile', [...profileFields, picture(testPng(2, 2))], bearer(token))).status, 1);
    const second = readdirSync(uploadsDir);
    assert.equal(second.length, 1);
    // The new picture has another name, so its address changes as well and a cached copy of the
    // old one is not shown in its place.
    assert.notDeepEqual(second, first);
    // a profile update without a picture keeps the picture
    assert.equal((await post(sandbox, 'update_profile', profileFields, bearer(token))).status, 1);
    assert.ok(existsSync(path.join(uploadsDir, second[0])));
  });

  test('picture addresses come from the configured public origin, never from the Host header', async () => {
    const configured = await start({ publicOrigin: 'http://10.0.2.2:8090' });
    const token = await login(configured);
    await post(configured, 'update_profile', [...profileFields, ['image', { bytes: testPng(), fileName: 'p.png', type: 'image/jpeg' }]], bearer(token));
    const profile = await post(configured, 'get_profile', [], bearer(token));
    assert.match(profile.data.image, /^http:\/\/10\.0\.2\.2:8090\/media\/uploads\/[0-9a-f]{32}\.png$/);

    // Started without publicOrigin. The request below is raw so that its Host can differ from the
    // url, and it asks for Connection: close so that rawExchange ends with the reply instead of
    // waiting out its 3 seconds.
    const plain = await start();
    const plainToken = await login(plain);
    // another name this machine answers to
    const { text } = await rawExchange(
      plain,
      `POST ${API}get_car_info HTTP/1.1\r\nHost: localhost:${plain.port}\r\nAuthorization: Bearer ${plainToken}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
    );
    assert.ok(envelopeOf(text).body.data.car_image.startsWith(`${plain.url}/media/`), 'the address of the listening server');
  });
});

describe('the web export', () => {
  test('its dotfiles (the build stamp) are not served', async () => {
    const distDir = tempDir();
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Veltora</title>');
    // The word stamp in the content is what the test looks for in the replies, so a 404 that still
    // carried the file's text would fail too.
    writeFileSync(path.join(distDir, '.sandbox-build.json'), '{"sources":"stamp"}');
    mkdirSync(path.join(distDir, '.hidden'));
    writeFileSync(path.join(distDir, '.hidden', 'a.js'), 'x');
    const sandbox = await start({ distDir });
    // Three forms of the rule: a plain dot, an escaped one that fetch passes on unchanged, and a
    // dot on the directory while the file's own name has none.
    for (const p of ['/.sandbox-build.json', '/%2Esandbox-build.json', '/.hidden/a.js']) {
      const response = await fetch(`${sandbox.url}${p}`);
      assert.equal(response.status, 404, p);
      assert.doesNotMatch(await response.text(), /stamp/);
    }
    // Shows that the export is being served, so the 404s above are not due to a missing directory.
    assert.equal((await fetch(`${sandbox.url}/`)).status, 200);
  });
});
