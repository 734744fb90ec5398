// A hostile page and a hostile client against the guards: paths written with percent escapes,
// dot segments and other forms the router reads as a service path, foreign origins on every
// path, the test controls without their header, and names other than this machine's (DNS
// rebinding). Each refused request must change nothing.

import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { TEST_CONTROL_HEADER } from './guards';
import { API, demo, loginFields, loginToken, post, rawExchange, registrationFields, startTestSandbox, tempDir } from './testClient';
import type { Sandbox } from './server';

/** A raw request that closes after its answer; the status code and the body's text. */
async function send(sandbox: Sandbox, method: string, target: string, headers: Record<string, string> = {}, body = '') {
  // The caller's headers are spread last, so a Host given there replaces the default, provided it
  // is spelled the same. Content-Length counts bytes, since a Turkish letter takes two in UTF-8.
  const lines = Object.entries({ Host: `127.0.0.1:${sandbox.port}`, Connection: 'close', 'Content-Length': String(Buffer.byteLength(body)), ...headers })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  // The target is written as it stands. A client such as fetch would first resolve dot segments,
  // turn backslashes into slashes and drop a #fragment, and the forms under test would not arrive.
  const { text } = await rawExchange(sandbox, `${method} ${target} HTTP/1.1\r\n${lines}\r\n${body}`);
  // An answer without a status line gives NaN, which matches none of the expected codes, so the
  // test fails instead of passing by accident.
  return { code: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) };
}

/** A multipart body of text fields, as a page's form would send it. */
function formBody(fields: [string, string][]): { body: string; type: string } {
  // The boundary is fixed and values are not escaped, so no field may contain it.
  const boundary = 'xFORMx';
  const body = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + `--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

const FOREIGN = { Origin: 'https://evil.example' };

// %76 decodes to v, so the router reads /%76eltora_staging/ as the backend's path, while a guard
// comparing the raw text would see an unknown path and let the foreign origin through.
describe('one percent escape in the path does not skip the guards', () => {
  const register = formBody(registrationFields('saldiri@veltora.test') as [string, string][]);
  const wrongLogin = formBody(loginFields(demo.email, 'yanlis') as [string, string][]);
  // what a page of another origin sent, and what the router would have made of it
  const cases: [what: string, method: string, target: string, headers: Record<string, string>, body: string][] = [
    ['an account opened through /%76eltora_staging/', 'POST', `/%76eltora_staging/public/api/user_register`, { ...FOREIGN, 'Content-Type': register.type }, register.body],
    ['an account opened through an escaped endpoint name', 'POST', `${API}user%5Fregister`, { ...FOREIGN, 'Content-Type': register.type }, register.body],
    ['a forged login through /veltora_staging/public/%61pi/', 'POST', '/veltora_staging/public/%61pi/user_login', { ...FOREIGN, 'Content-Type': wrongLogin.type }, wrongLogin.body],
    ['the station directory through /%61pi/', 'GET', '/%61pi/brand/station/all', FOREIGN, ''],
    ['a tile through /%74iles/', 'GET', '/%74iles/5/18/12.svg', FOREIGN, ''],
    ['the planner through /%31/', 'GET', '/%31/get_vehicle_library', FOREIGN, ''],
    ['Google through /%67oogle/', 'POST', '/%67oogle/places/v1/places:autocomplete', { ...FOREIGN, 'Content-Type': 'text/plain' }, '{"input":"a"}'],
    ['a reset through /%5f_test/', 'POST', '/%5f_test/reset', { ...FOREIGN, 'Content-Type': 'text/plain' }, 'x'],
    ['the page itself', 'POST', '/', FOREIGN, ''],
  ];
  for (const [what, method, target, headers, body] of cases) {
    test(`${what}: refused with 403 and nothing changes`, async () => {
      // With perPair at 1, a single counted failure locks the demo account's pair, while 100 free
      // failures keep the per-client wait out of the result. The login below succeeds and so
      // leaves no count behind; a forged one that got through would leave one, and the final login
      // would be refused.
      const sandbox = await startTestSandbox({ testControls: true, loginLimits: { perPair: 1, freePerClient: 100, firstDelayMs: 1, windowMs: 60_000 } });
      const token = await loginToken(sandbox);
      const reply = await send(sandbox, method, target, headers, body);
      assert.equal(reply.code, 403, reply.body);
      assert.equal(sandbox.store.userByEmail('saldiri@veltora.test'), undefined, 'no account was opened');
      // The token from before the request still reads the profile. After a reset the same call
      // answers status 10, as the test with the header shows.
      assert.equal((await post(sandbox, 'get_profile', [], { token })).status, 1, 'the database was not reset');
      // a forged failed login would have locked the demo account at once (limit 1)
      await loginToken(sandbox);
    });
  }
});

describe('the test controls need their header however their path is written', () => {
  // The same control written with escapes, a query, a fragment, an absolute URL, dot segments and
  // a doubled slash.
  const targets = ['/%5f_test/reset', '/%5F%5Ftest/reset', '/__test/rese%74', '/__test/reset?x=1', '/__test/reset#x', 'http://127.0.0.1/__test/reset', '/__test/./reset', '/x/../__test/reset', '//__test/reset'];
  for (const target of targets) {
    test(`${target} without the header resets nothing`, async () => {
      const sandbox = await startTestSandbox({ testControls: true });
      const token = await loginToken(sandbox);
      // No Origin is sent, so the foreign-origin guard cannot be what refuses. A text/plain POST
      // is also one a page can send without a preflight, unlike one with a custom header.
      const reply = await send(sandbox, 'POST', target, { 'Content-Type': 'text/plain' }, 'x');
      // The refusal may come from parsing, a guard or a missing route, so three codes are
      // accepted; the profile call afterwards is what shows that the data survived.
      assert.ok([400, 403, 404].includes(reply.code), `${target} answered ${reply.code}`);
      assert.equal((await post(sandbox, 'get_profile', [], { token })).status, 1, 'the database was not reset');
    });
  }

  test('with the header an escaped path is still a test control; the blank page needs none', async () => {
    const sandbox = await startTestSandbox({ testControls: true });
    const token = await loginToken(sandbox);
    // This shows that the escaped path does reach the reset, without which the refusals above
    // could pass merely because no route matched.
    assert.equal((await send(sandbox, 'POST', '/%5f_test/reset', { [TEST_CONTROL_HEADER]: '1' })).code, 200);
    assert.equal((await post(sandbox, 'get_profile', [], { token })).status, 10);
    // A browser opening a page cannot add a custom header, so this one has to answer without it.
    assert.equal((await send(sandbox, 'GET', '/__test/blank')).code, 200);
  });
});

describe('dot files are refused however they are encoded', () => {
  // %2e is a dot, %2f a slash and %5c a backslash. %252e becomes %2e after one decoding and a dot
  // only after a second, so it catches a path that is decoded twice.
  const targets = [
    '/.sandbox-build.json', '/%2esandbox-build.json', '/%2Esandbox-build.json', '/x%2f..%2f.sandbox-build.json', '/x/..%2f.sandbox-build.json',
    '/%252esandbox-build.json', '/.hidden/a.js', '/%2ehidden/a.js', '/x/%2e%2e/.sandbox-build.json', '/x%5c..%5c.sandbox-build.json',
  ];
  for (const target of targets) {
    test(target, async () => {
      const distDir = tempDir();
      writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Veltora</title>');
      // Both hidden files contain the word stamp and index.html does not, so the word in a reply
      // means that a hidden file was served.
      writeFileSync(path.join(distDir, '.sandbox-build.json'), '{"sources":"stamp"}');
      mkdirSync(path.join(distDir, '.hidden'), { recursive: true });
      writeFileSync(path.join(distDir, '.hidden', 'a.js'), 'stamp');
      const sandbox = await startTestSandbox({ distDir });
      const reply = await send(sandbox, 'GET', target);
      // Answering with the index page and 200 fails as well, even though nothing hidden would be
      // shown.
      assert.ok(reply.code === 400 || reply.code === 404, `${target} answered ${reply.code}`);
      assert.doesNotMatch(reply.body, /stamp/);
    });
  }
});

describe('the services answer only to this machine\'s names (DNS rebinding)', () => {
  test('another name in Host is refused on every path; addresses, localhost and the public origin pass', async () => {
    const distDir = tempDir();
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Veltora</title>');
    const sandbox = await startTestSandbox({ distDir, testControls: true, publicOrigin: 'http://veltora-dev.local:8090' });
    const login = formBody(loginFields(demo.email, demo.password) as [string, string][]);
    const cases: [host: string, expected: number][] = [
      ['evil.example', 403],
      [`evil.example:${sandbox.port}`, 403],
      ['127.0.0.1.evil.example', 403],
      ['localhost.', 403],
      [`127.0.0.1:${sandbox.port}`, 200],
      [`localhost:${sandbox.port}`, 200],
      ['[::1]:8090', 200],
      // the Android emulator's way to this machine
      ['10.0.2.2:8090', 200],
      ['veltora-dev.local:8090', 200],
      ['other-dev.local:8090', 403],
    ];
    for (const [host, expected] of cases) {
      // A backend call, the page and a test control stand for the different kinds of path. The
      // login uses the right password, so repeating it for each accepted host leaves no failures
      // in the limiter.
      for (const [method, target, headers, body] of [
        ['POST', `${API}user_login`, { 'Content-Type': login.type }, login.body],
        ['GET', '/', {}, ''],
        ['GET', '/__test/blank', {}, ''],
      ] as const) {
        // The connection still goes to this machine and only the name differs, which is how a
        // rebound DNS name arrives.
        const reply = await send(sandbox, method, target, { Host: host, ...headers }, body);
        assert.equal(reply.code, expected, `${host} ${target}`);
        // The comparison includes the order of the keys. Outside the backend's path only the code
        // is checked.
        if (expected === 403 && target.startsWith(API)) assert.deepEqual(Object.keys(JSON.parse(reply.body)), ['status', 'message', 'data']);
      }
    }
    // HTTP/1.1 requires a Host header, and Node's server by default answers 400 itself when it is
    // absent. HTTP/1.0 does not, so this request gets as far as the guard.
    const noHost = await rawExchange(sandbox, `GET / HTTP/1.0\r\n\r\n`);
    assert.match(noHost.text, /^HTTP\/1\.1 403/);
  });
});

describe("every refusal under the backend's path is its envelope, in Turkish", () => {
  // These targets fail at different stages: %E0%A4%A ends in an incomplete escape and cannot be
  // decoded, the doubled backslash in the source is a single one on the wire, and PROPFIND is a
  // method Node's parser knows, so it gets as far as routing.
  const cases: [what: string, method: string, target: string, code: number][] = [
    ['an encoded backslash', 'POST', '/veltora_staging/public/api%5cget_category', 400],
    ['a backslash', 'POST', '/veltora_staging/public/api\\get_category', 400],
    ['an encoded slash', 'POST', '/veltora_staging/public/api%2fget_category', 400],
    ['a dot file', 'GET', '/veltora_staging/public/api/.env', 404],
    ['an encoded dot segment', 'POST', '/veltora_staging/public/%2e%2e/api/get_category', 404],
    ['a path of the backend that names no service', 'POST', '/veltora_staging/public/other', 404],
    ['a method it has no route for', 'PROPFIND', '/veltora_staging/public/api/get_category', 404],
    ['an escape that decodes to nothing', 'POST', '/veltora_staging/public/api/%E0%A4%A', 400],
  ];
  for (const [what, method, target, code] of cases) {
    test(what, async () => {
      const sandbox = await startTestSandbox();
      const reply = await send(sandbox, method, target);
      assert.equal(reply.code, code, reply.body);
      const body = JSON.parse(reply.body) as { status: number; message: string; data: unknown };
      // Fastify's default error body is JSON too but has other keys, so parsing alone would not
      // tell it from the envelope.
      assert.deepEqual(Object.keys(body), ['status', 'message', 'data']);
      assert.equal(body.status, 0);
      // The message must contain at least one of these letters; a Turkish text written without any
      // of them would fail here.
      assert.match(body.message, /[çğıöşüİ]/, 'a Turkish message');
    });
  }
});
