/*
 * Sends multipart forms over HTTP to a sandbox server started once for the file, and checks what
 * the profile and password endpoints store, refuse and leave alone. Tests share that server and
 * its store, so each registers fresh accounts and passes the returned token to later requests.
 * Effects are read back through `get_profile` or a new login, not from the store, so a refusal
 * counts as harmless when the old values and logins still work. The server must be up before a
 * request is built, because its address comes from the running sandbox.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { generateKeys } from './keys';
import { startSandbox, type Sandbox } from './server';
import { testJpeg } from './testPictures';

// The profile update and the password change, each on an account of its own.

const uploadsDir = mkdtempSync(path.join(tmpdir(), 'veltora-account-'));
let sandbox: Sandbox;

before(async () => {
  // every test opens accounts of its own, all from this one address
  sandbox = await startSandbox({ keys: generateKeys(), uploadsDir, uploadLimits: { accountsPerHour: 1000 } });
});
after(async () => {
  // The server stops before its upload folder goes, so no request is left to write into a deleted
  // directory.
  await sandbox.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

type Reply = { status: number; message: string; data: any };

/**
 * Fields are pairs and not an object, so their order is kept and one name can be sent twice, as
 * the second-picture case needs.
 */
async function post(endpoint: string, fields: [string, string | Blob][] = [], token?: string): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of fields) {
    // `FormData.append` accepts a file name with a Blob but throws on one given with a string,
    // hence the two calls.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'me.jpg');
  }
  // No Content-Type is set here: `fetch` writes it together with the multipart boundary, and a
  // hand-written one would lack that boundary.
  const response = await fetch(`${sandbox.url}/veltora_staging/public/api/${endpoint}`, {
    method: 'POST',
    body: form,
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  // The HTTP code is ignored because ordinary refusals also arrive as 200; tests judge by the
  // envelope's `status`.
  return (await response.json()) as Reply;
}

const login = (email: string, password: string) =>
  post('user_login', [['email', email], ['password', password], ['divice_token', ''], ['divice_id', '2']]);

let accounts = 0;
/** A new account; its login token. */
async function newAccount(password = 'ilk-sifre-1'): Promise<{ email: string; token: string }> {
  // Raised before the request is sent, so each call gets a new address and is not refused as
  // already registered.
  accounts += 1;
  // The capitals matter: the letter-case test lowercases this address, and without them the
  // "changed" address would equal the stored one and be accepted.
  const email = `Hesap${accounts}@Veltora.test`;
  const reply = await post('user_register', [
    ['name', 'Ece Kaya'], ['address', 'Kadıköy'], ['email', email], ['password', password], ['confirm_password', password],
    ['phone', '05321112233'], ['car_model', 'KV7'], ['car_colour', 'Mavi'], ['car_year', '2024'], ['divice_token', ''],
    ['car_details', '{"model":"KV7"}'], ['divice_id', '1'],
  ]);
  // Stops here with the server's message; a refused registration has null `data`, so reading the
  // token would fail less clearly.
  assert.equal(reply.status, 1, reply.message);
  return { email, token: reply.data.token };
}

/**
 * The parameters run name, phone, address, unlike the form's order; swapping two of them still
 * compiles, since they are all strings.
 */
const profileFields = (email: string, name: string, phone: string, address: string): [string, string][] => [
  ['name', name], ['address', address], ['email', email], ['phone', phone],
];

describe('update_profile', () => {
  test('stores name, phone, address and picture, and get_profile gives them back', async () => {
    const { email, token } = await newAccount();
    // The bytes must be a real picture, as the backend inspects them and refuses what it cannot
    // recognise.
    const jpeg = new Blob([testJpeg(8, 6)], { type: 'image/jpeg' });
    const reply = await post('update_profile', [...profileFields(email, 'Ece K.', '05550001122', 'Moda, İstanbul'), ['image', jpeg]], token);
    assert.equal(reply.status, 1, reply.message);

    const profile = (await post('get_profile', [], token)).data;
    assert.deepEqual([profile.name, profile.phone, profile.address, profile.email], ['Ece K.', '05550001122', 'Moda, İstanbul', email]);
    // The stored name is 16 random bytes as 32 hex digits, so the sent name `me.jpg` must not show
    // up here.
    assert.match(profile.image, /\/media\/uploads\/[0-9a-f]{32}\.jpg$/);

    // a save without a picture keeps the one stored
    assert.equal((await post('update_profile', profileFields(email, 'Ece', '0555', 'Moda'), token)).status, 1);
    const again = (await post('get_profile', [], token)).data;
    assert.equal(again.name, 'Ece');
    // A picture saved again would get a new random name, so an equal address proves the first one
    // was kept.
    assert.equal(again.image, profile.image);
  });

  test('refuses a changed e-mail, letter case included, and changes nothing', async () => {
    const { email, token } = await newAccount();
    const other = await newAccount();
    for (const changed of [other.email, email.toLowerCase(), `${email} `, '']) {
      const reply = await post('update_profile', profileFields(changed, 'Başka', '0555', 'Başka yer'), token);
      // Quoting the address as JSON makes the trailing blank and the empty text visible in a
      // failure.
      assert.notEqual(reply.status, 1, JSON.stringify(changed));
      assert.ok(reply.message.length > 0);
    }
    const profile = (await post('get_profile', [], token)).data;
    assert.deepEqual([profile.name, profile.email, profile.address], ['Ece Kaya', email, 'Kadıköy']);
    // Also checks the account whose address was sent, in case the update landed there.
    assert.equal((await post('get_profile', [], other.token)).data.name, 'Ece Kaya');
  });
});

describe('update_profile refuses what a person cannot have typed, and parts it does not know', () => {
  const jpeg = () => new Blob([testJpeg(8, 6)], { type: 'image/jpeg' });
  // Fields are built from the e-mail inside each test, because the account does not exist yet when
  // this table is read. The pattern pins the reason, so a case cannot pass by being refused for
  // something else.
  const cases: [what: string, fields: (email: string) => [string, string | Blob][], message: RegExp][] = [
    ['an empty name', (email) => profileFields(email, '', '0555', 'Moda'), /Ad soyad alanı boş bırakılamaz/],
    ['a name of blanks', (email) => profileFields(email, '   ', '0555', 'Moda'), /Ad soyad alanı boş bırakılamaz/],
    ['a NUL in the name', (email) => profileFields(email, 'Ece\u0000Kaya', '0555', 'Moda'), /Ad soyad alanında geçersiz karakter/],
    ['a line break in the address', (email) => profileFields(email, 'Ece', '0555', 'Moda\nİstanbul'), /Adres alanında geçersiz karakter/],
    ['an escape character in the phone', (email) => profileFields(email, 'Ece', '0555\u001b[2J', 'Moda'), /Telefon numarası alanında geçersiz karakter/],
    ['a text part it does not know', (email) => [...profileFields(email, 'Ece', '0555', 'Moda'), ['is_admin', '1']], /"is_admin" alanını tanımıyor/],
    ['a picture under another name', (email) => [...profileFields(email, 'Ece', '0555', 'Moda'), ['image2', jpeg()]], /yalnızca Profil resmi dosyası/],
    ['a second picture', (email) => [...profileFields(email, 'Ece', '0555', 'Moda'), ['image', jpeg()], ['image', jpeg()]], /birden fazla/],
  ];
  for (const [what, fields, message] of cases) {
    test(`${what}: refused, nothing changed`, async () => {
      const { email, token } = await newAccount();
      const reply = await post('update_profile', fields(email), token);
      assert.equal(reply.status, 0);
      assert.match(reply.message, message);
      const profile = (await post('get_profile', [], token)).data;
      // These are the values `newAccount` registered; the picture is empty because registration
      // stores no profile picture.
      assert.deepEqual([profile.name, profile.phone, profile.address, profile.image], ['Ece Kaya', '05321112233', 'Kadıköy', '']);
    });
  }
});

describe('change_pass', () => {
  const change = (token: string, oldPass: string, newPass: string, confirm = newPass) =>
    post('change_pass', [['old_pass', oldPass], ['new_pass', newPass], ['conform_pass', confirm]], token);

  test('ends the other logins, keeps the current one; only the new password logs in', async () => {
    const { email, token: current } = await newAccount('ilk-sifre-1');
    const phone = (await login(email, 'ilk-sifre-1')).data.token as string;
    const tablet = (await login(email, 'ilk-sifre-1')).data.token as string;

    const reply = await change(current, 'ilk-sifre-1', 'yeni-sifre-2');
    assert.equal(reply.status, 1, reply.message);

    assert.equal((await post('get_profile', [], current)).status, 1);
    for (const ended of [phone, tablet]) {
      const stale = await post('get_profile', [], ended);
      // 10 marks a login that is no longer valid, where 0 would be an ordinary refusal.
      assert.equal(stale.status, 10);
      assert.ok(stale.message.length > 0);
    }
    assert.equal((await login(email, 'ilk-sifre-1')).status, 0);
    const fresh = await login(email, 'yeni-sifre-2');
    assert.equal(fresh.status, 1);
    // the new login is not ended by the change that came before it
    assert.equal((await post('get_profile', [], fresh.data.token)).status, 1);
  });

  test('a refused change keeps the password and every login', async () => {
    const { email, token: current } = await newAccount('ilk-sifre-1');
    const other = (await login(email, 'ilk-sifre-1')).data.token as string;
    // Each row fails one check: wrong old password, differing confirmation, then `kisa` with 4
    // characters where 6 are needed. The old password is checked first, so the last two rows need
    // the right one to reach their own check.
    const refusals: [string, string, string][] = [
      ['yanlis-sifre', 'yeni-sifre-2', 'yeni-sifre-2'],
      ['ilk-sifre-1', 'yeni-sifre-2', 'yeni-sifre-3'],
      ['ilk-sifre-1', 'kisa', 'kisa'],
    ];
    for (const [oldPass, newPass, confirm] of refusals) {
      const reply = await change(current, oldPass, newPass, confirm);
      assert.equal(reply.status, 0, `${oldPass} → ${newPass}/${confirm}`);
      assert.ok(reply.message.length > 0);
    }
    assert.equal((await post('get_profile', [], other)).status, 1);
    assert.equal((await login(email, 'ilk-sifre-1')).status, 1);
  });

  test('two changes at the same moment: one wins, only its password works, and its login stays', async () => {
    // Timing differs from run to run, so the race is repeated, each round on a fresh account.
    for (let round = 0; round < 3; round += 1) {
      const { email, token: first } = await newAccount('ilk-sifre-1');
      const second = (await login(email, 'ilk-sifre-1')).data.token as string;
      // Both requests may verify the old password before either stores a new one; the backend
      // hands the hash it verified to the store, so the later change can be turned down.
      const [a, b] = await Promise.all([change(first, 'ilk-sifre-1', 'yeni-sifre-a'), change(second, 'ilk-sifre-1', 'yeni-sifre-b')]);
      const replies = [a, b];
      assert.equal(replies.filter((r) => r.status === 1).length, 1, JSON.stringify(replies.map((r) => r.message)));
      const loser = replies.find((r) => r.status !== 1)!;
      // The loser gets 0 if its own login is still valid when the backend looks, and 10 if the
      // winner's change has already ended it.
      assert.ok(loser.status === 0 || loser.status === 10);
      assert.ok(loser.message.length > 0);
      // Reply `a` belongs to `first` and `yeni-sifre-a`; if it lost, the token and both passwords
      // swap together.
      const [winnerToken, winnerPassword, loserPassword] = a.status === 1 ? [first, 'yeni-sifre-a', 'yeni-sifre-b'] : [second, 'yeni-sifre-b', 'yeni-sifre-a'];
      assert.equal((await post('get_profile', [], winnerToken)).status, 1, "the winner's login stays");
      assert.equal((await login(email, loserPassword)).status, 0);
      assert.equal((await login(email, 'ilk-sifre-1')).status, 0);
      assert.equal((await login(email, winnerPassword)).status, 1);
    }
  });

  test('a login that has ended cannot change the password', async () => {
    const { email, token } = await newAccount('ilk-sifre-1');
    await post('user_logout', [], token);
    // The old password is correct here, so the refusal comes from the ended login, which is
    // checked before the form is read.
    assert.equal((await change(token, 'ilk-sifre-1', 'yeni-sifre-2')).status, 10);
    assert.equal((await login(email, 'ilk-sifre-1')).status, 1);
  });
});
