// One client against everyone else: picture checks that use up a client's time, picture slots
// held by one account, bodies that trickle, forms that never end, and a right password sent many
// times at once. Each time another user must still be served as before (pictureLoad.test.ts:
// another user's latency while pictures are checked).

import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import { MESSAGES } from './backend';
import { MAX_UPLOAD_BYTES } from './form';
import { TIMEOUTS, type Sandbox } from './server';
import {
  API, demo, envelopeOf, loginFields, loginToken, post, rawExchange, registrationFields, stalledUpload, startTestSandbox, type Field,
} from './testClient';
import { denseJpeg, testJpeg } from './testPictures';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The part's name depends on the endpoint: a car's picture goes as car_image, a profile's as
 * image.
 */
const picture = (bytes: Uint8Array, name = 'car_image'): Field => [name, { bytes, fileName: 'araba.jpg', type: 'image/jpeg' }];
const profileFields = (extra: Field[] = []): Field[] => [['name', 'Deniz'], ['address', 'Moda'], ['email', demo.email], ['phone', '0555'], ...extra];

describe('what one client may cost of pictures', () => {
  test("a client's picture checks are counted, kept or refused: past its budget it waits; another client does not", async () => {
    // The budget is small enough for the check of one dense picture to use it up, which the
    // refusals below depend on.
    const sandbox = await startTestSandbox({ uploadLimits: { checkMsPerMinute: 20 } });
    const token = await loginToken(sandbox, demo.email, demo.password, '127.0.0.2');
    // Every picture goes out under the same token, so only the sending address tells the clients
    // apart: the budget belongs to the address, not to the account.
    const send = (bytes: Uint8Array, from: string) => post(sandbox, 'update_profile', profileFields([picture(bytes, 'image')]), { token, from });
    const kept = await send(denseJpeg(), '127.0.0.2');
    assert.equal(kept.status, 1, kept.message);
    // This picture is tiny and valid; it is refused for the time the dense one took, not for its
    // own cost.
    const waits = await send(testJpeg(30, 30), '127.0.0.2');
    assert.deepEqual([waits.http, waits.message], [429, MESSAGES.pictureBudget]);
    // a refused picture costs its check too
    assert.equal((await send(denseJpeg({ cut: true }), '127.0.0.3')).message, MESSAGES.badPicture);
    // The only picture this address sent before was a bad one, so the 429 can come only from the
    // time spent on finding that out.
    assert.equal((await send(testJpeg(30, 30), '127.0.0.3')).http, 429);
    assert.equal((await send(testJpeg(30, 30), '127.0.0.4')).status, 1);
  });

  test('one account holds at most its own picture slots, from however many addresses', async () => {
    const sandbox = await startTestSandbox();
    const token = await loginToken(sandbox);
    // All the held uploads carry this one token, so they count against a single account although
    // they come from four addresses.
    const head = stalledUpload('update_car', [['car_model', 'KV7'], ['car_colour', 'Gri'], ['car_year', '2024']], 'car_image', { Authorization: `Bearer ${token}` });
    // 16 uploads that never end, 4 from each of 4 addresses: as many as all the slots
    const held = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].flatMap((from) => Array.from({ length: 4 }, () => rawExchange(sandbox, head, { from, waitMs: 1500 })));
    // Gives the 16 uploads time to take their slots or be refused, while staying well inside their
    // 1500 ms wait: the other user's upload must meet them still held.
    await pause(500);
    // The second user has both an account and an address of its own, so no limit on either is
    // shared with the held uploads.
    const otherToken = (await post(sandbox, 'user_register', registrationFields('baska@veltora.test'), { from: '127.0.0.6' })).data.token;
    const other = await post(sandbox, 'update_car', [['car_model', 'KV7'], ['car_colour', 'Gri'], ['car_year', '2024'], picture(testJpeg(30, 30)), ['car_details', '{}']], { token: otherToken, from: '127.0.0.6' });
    assert.equal(other.status, 1, other.message);
    const answers = await Promise.all(held);
    // An upload that got a slot has no answer yet and leaves an empty text; only refusals have
    // something to parse. With four slots for the account, 16 - 4 = 12 are refused.
    const refused = answers.filter((a) => a.text !== '').map((a) => envelopeOf(a.text));
    assert.equal(refused.length, 12, 'all but four refused at once');
    for (const reply of refused) assert.deepEqual([reply.httpStatus, reply.body.message], [429, MESSAGES.uploadsBusy]);
  });
});

/** A connection that sends a whole request head and then its body a byte every `everyMs`. */
function trickle(sandbox: Sandbox, from: string, everyMs: number): { closed: () => boolean; stop: () => void; received: () => string } {
  let closed = false;
  let received = '';
  const socket = net.connect({ port: sandbox.port, host: '127.0.0.1', localAddress: from });
  // A connection the server drops can raise an error here, and a socket error without a listener
  // would bring down the whole test run.
  socket.on('error', () => undefined);
  socket.on('data', (data) => (received += data.toString('utf8')));
  socket.on('close', () => (closed = true));
  const timer = setInterval(() => socket.writable && socket.write('x'), everyMs);
  // The head is complete, but the body cannot be: 3 of its 100,000 bytes go out at once, and at
  // one every 400 ms the rest would take about 11 hours.
  socket.on('connect', () =>
    socket.write(`POST ${API}user_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b`),
  );
  // `closed` and `received` are handed out as functions because both change after this returns.
  // `stop` also ends the timer, which would otherwise keep the process running.
  return { closed: () => closed, received: () => received, stop: () => (clearInterval(timer), socket.destroy()) };
}

describe('bodies that trickle, and forms that never end', () => {
  test('near the connection cap, bodies that trickle below the floor rate are closed first, and others are served', async () => {
    // Two addresses with 20 connections each fill both caps exactly, 20 per client and 40 in all,
    // without passing either.
    const sandbox = await startTestSandbox({ connectionLimits: { perClient: 20, total: 40 } });
    const slow = ['127.0.0.2', '127.0.0.3'].flatMap((from) => Array.from({ length: 20 }, () => trickle(sandbox, from, 400)));
    try {
      await pause(1500);
      assert.equal(slow.filter((s) => s.closed()).length, 0, 'within the cap, nobody is closed');
      // each call's connection takes the place of a trickling one (and gives it back when it closes)
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => post(sandbox, 'get_category', [], { from: `127.0.0.${10 + i}` })));
      assert.deepEqual(replies.map((r) => r.status), Array(10).fill(1));
      await pause(100);
      // At least one rather than ten: a call that has finished gives its place back, and the next
      // call can use it without another trickling body being closed.
      assert.ok(slow.filter((s) => s.closed()).length >= 1);
    } finally {
      // Runs after a failed assertion too, so that 40 sockets and their timers do not outlive the
      // test.
      for (const s of slow) s.stop();
    }
  });

  // 175,000 bytes a second is 1.4 Mbit/s, at which 5 × 1,048,576 bytes take 29.96 s. The default
  // of 30,000 ms therefore meets the lower bound narrowly and the upper one exactly.
  test('a body not arrived within the request time is ended with a 408 envelope; the time fits 5 MB from a slow phone', async () => {
    // 5 MB at about 1.4 Mbit/s, and no longer
    assert.ok(TIMEOUTS.requestMs >= (MAX_UPLOAD_BYTES / 175_000) * 1000 && TIMEOUTS.requestMs <= 30_000, `${TIMEOUTS.requestMs} ms`);
    const sandbox = await startTestSandbox({ timeouts: { requestMs: 1500 } });
    // A byte every 200 ms keeps the connection from ever falling silent, so it is the limit on the
    // whole request that ends it, not the one on idle connections.
    const slow = trickle(sandbox, '127.0.0.2', 200);
    // Time-outs are looked for once a second, so a limit of 1500 ms may take until about 2500 ms
    // to act; 3000 ms covers that.
    await pause(3000).finally(() => slow.stop());
    const reply = envelopeOf(slow.received());
    assert.deepEqual([reply.httpStatus, reply.body.status], [408, 0]);
  });

  test("a refused form's rest is read only within the request's time: the refusal comes, not the time-out", async () => {
    const sandbox = await startTestSandbox({ timeouts: { requestMs: 900 } });
    const socket = net.connect({ port: sandbox.port, host: '127.0.0.1' });
    let received = '';
    socket.on('data', (data) => (received += data.toString('utf8')));
    socket.on('error', () => undefined);
    // a field the endpoint does not know, then the head of the next part
    const part = '--b\r\nContent-Disposition: form-data; name="admin"\r\n\r\n1\r\n--b\r\nContent-Disposition: form-data; name="email"\r\n\r\n';
    // The second boundary completes the "admin" field, so it can be judged while the form is still
    // open. Of the 2000 bytes announced 109 are sent here; at ten a second the rest would need
    // about three minutes, far beyond the 900 ms allowed.
    socket.write(`POST ${API}user_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 2000\r\n\r\n${part}`);
    // the small rest still coming, slowly
    const timer = setInterval(() => socket.writable && socket.write('x'), 100);
    await pause(2000).finally(() => clearInterval(timer));
    socket.destroy();
    const reply = envelopeOf(received);
    // The backend refuses a form with HTTP 200 and says why in the envelope; a 408 here would mean
    // that waiting for the rest had swallowed the refusal.
    assert.equal(reply.httpStatus, 200, received.split('\r\n')[0]);
    assert.match(reply.body.message, /"admin" alanını tanımıyor/);
  });

  // Announces 30 MB, of which each case sends only about one, so a server that waited for the end
  // of the body would give no answer within the test's 3 seconds.
  const head = (body: string) =>
    `POST ${API}user_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${30 * 1024 * 1024}\r\n\r\n${body}`;
  // The password is wrong on purpose: were the form accepted in spite of its long epilogue, the
  // reply would be about the login and not about the length.
  const login = loginFields(demo.email, 'yanlis-sifre') as [string, string][];
  // `--b--` closes the form, so whatever follows it is epilogue and belongs to no field.
  const wholeForm = login.map(([name, value]) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + '--b--\r\n';
  const endless: [what: string, body: string][] = [
    ['a preamble of megabytes', 'x'.repeat(1024 * 1024)],
    ['a text part of megabytes', `--b\r\nContent-Disposition: form-data; name="email"\r\n\r\n${'a'.repeat(1024 * 1024)}`],
    ['an epilogue of megabytes after a whole form', `${wholeForm}${'x'.repeat(1024 * 1024)}`],
  ];
  for (const [what, body] of endless) {
    test(`${what} (of 30 MB announced) is refused before it ends`, async () => {
      const sandbox = await startTestSandbox();
      const { text } = await rawExchange(sandbox, head(body), { waitMs: 3000 });
      assert.ok(text !== '', 'answered');
      const reply = envelopeOf(text);
      // All three cases expect the same refusal, wherever in the body the excess lies.
      assert.deepEqual([reply.httpStatus, reply.body.status, reply.body.message], [200, 0, 'Gönderilen alanlardan biri çok uzun.']);
    });
  }
});

describe('a right password sent many times at once', () => {
  test('120 parallel logins with the right password all get in; attempts under way are not failures', async () => {
    const sandbox = await startTestSandbox();
    const replies = await Promise.all(Array.from({ length: 120 }, () => post(sandbox, 'user_login', loginFields(demo.email, demo.password))));
    // The set folds equal replies into one, so a single login that was turned away shows up as a
    // second entry with its code and message.
    assert.deepEqual([...new Set(replies.map((r) => `${r.http} ${r.message}`))], ['200 Giriş başarılı.']);
  });
});
