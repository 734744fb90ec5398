// One mailbox, one account: the forms of one address (letter case, a Turkish capital İ composed
// or decomposed, compatibility letters such as the Kelvin sign and fullwidth ones, a trailing
// dot) find one account, also when registrations of them race; characters that show nothing or
// reorder text are refused in addresses and names; the app's own check decides what is valid.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as fc from 'fast-check';

import { isValidEmail } from '../src/screens/account/emailCheck';
import { MESSAGES } from './backend';
import { appAcceptsEmail, canonicalEmail, emailKey } from './emails';
import { demo, loginFields, post, registrationFields, startTestSandbox } from './testClient';

const ALI = [
  'ali@veltora.test',
  'Ali@Veltora.Test',
  'ALİ@veltora.test', // a Turkish keyboard's caps lock, İ composed
  'ALI\u0307@veltora.test', // the same, decomposed (NFD)
  'ali@ｖｅｌｔｏｒａ.ｔｅｓｔ', // fullwidth domain
  'ali＠veltora.test', // fullwidth at sign
  'ali@veltora.test.', // the domain's trailing dot
];
/**
 * Each entry hides one character: NUL, a right-to-left override, a zero-width space, a byte order
 * mark or a soft hyphen. JavaScript's trim() strips U+FEFF, so the fourth would pass if the
 * address were trimmed before the check.
 */
const INVISIBLE_ADDRESSES = ['al\u0000i@veltora.test', 'ali\u202E@veltora.test', 'ali@velt\u200Bora.test', '\uFEFFali@veltora.test', 'ali\u00AD@veltora.test'];

describe('the canonical form of an address', () => {
  test('the forms of one mailbox have one canonical form; the Kelvin sign is a K', () => {
    for (const form of ALI) assert.equal(canonicalEmail(form), 'ali@veltora.test', JSON.stringify(form));
    // U+212A looks like K but is another code point; left unfolded, it would let a second account
    // stand beside kemal's.
    assert.equal(canonicalEmail('\u212Aemal@veltora.test'), 'kemal@veltora.test');
  });

  test("refused: invisible and reordering characters, and what the app's check refuses in that form", () => {
    // One trailing dot is dropped, as in ALI, but two are refused. The last address has ordinary
    // characters throughout and 263 of them (250 + 13), so its length is what fails.
    const refused = [...INVISIBLE_ADDRESSES, 'ali@veltora.test..', 'çağrı@veltora.test', 'ali@café.test', 'ali@veltora', 'a'.repeat(250) + '@veltora.test'];
    for (const form of refused) assert.equal(canonicalEmail(form), undefined, JSON.stringify(form));
  });

  // addresses as the app's check reads them: runs of word characters joined by single dots or hyphens
  const word = fc.stringMatching(/^[A-Za-z0-9_]{1,12}$/);
  // A separator comes with the word after it, so dots and hyphens are not doubled and do not stand
  // at either end: 'a' with [['-', 'b'], ['.', 'c']] gives 'a-b.c'.
  const part = fc.tuple(word, fc.array(fc.tuple(fc.constantFrom('.', '-'), word), { maxLength: 3 })).map(([first, rest]) => first + rest.map(([s, w]) => s + w).join(''));
  // A part has at most 12 + 3 × 13 = 51 characters, so an address stays within 51 + 1 + 51 + 1 + 6
  // = 110 and clear of the length refused above.
  const appAddress = fc.tuple(part, part, fc.stringMatching(/^[A-Za-z]{2,6}$/)).map(([local, domain, top]) => `${local}@${domain}.${top}`);

  test("the services' e-mail check is the app's, on every kind of input", () => {
    // Random text is hardly ever close to an address, so this alphabet of address characters and
    // Turkish letters produces the near misses where two checks could differ.
    const near = fc.stringMatching(/^[A-Za-z0-9_.@\-+ çİı\u0307]{0,30}$/);
    // Agreement is what is asserted, not which verdict is right: a change to one check without the
    // other fails here.
    fc.assert(fc.property(fc.oneof(near, appAddress, fc.emailAddress(), fc.string({ unit: 'binary' })), (text) => assert.equal(appAcceptsEmail(text), isValidEmail(text), JSON.stringify(text))));
    for (const text of ['a@b.cd', 'a-b@c-d.ef', 'a@b.c', 'a@b.c-d', 'a..b@c.de', 'a@.b.cd', '@b.cd', 'a@b.cd.', 'a@b@c.de', 'a_b@c_d.e_f', 'a@b-.cd']) {
      assert.equal(appAcceptsEmail(text), isValidEmail(text), text);
    }
  });

  test("every address the app's check accepts is valid, in lower case; any text's form is stable", () => {
    fc.assert(
      fc.property(appAddress, (address) => {
        assert.ok(isValidEmail(address), address);
        // Generated addresses are plain ASCII, so lower-casing is the whole expected change.
        assert.equal(canonicalEmail(address), address.toLowerCase());
      }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.emailAddress()), (text) => {
        // The key of a key is itself. LoginLimiter runs emailKey on whatever account name it is
        // given, so an address already in key form must land on the same pair.
        assert.equal(emailKey(emailKey(text)), emailKey(text));
        const canonical = canonicalEmail(text);
        // Most random texts have no canonical form and pass untested; where one exists, it must be
        // valid and map to itself.
        if (canonical !== undefined) assert.ok(isValidEmail(canonical) && canonicalEmail(canonical) === canonical, JSON.stringify(text));
      }),
    );
  });
});

describe('registrations of one mailbox at once', () => {
  const racing: [what: string, forms: string[], key: string][] = [
    ['every form of it, twice each', [...ALI, ...ALI], 'ali@veltora.test'],
    ['NFC ×5 and NFD ×5', [...Array(5).fill('ALİ@veltora.test'), ...Array(5).fill('ALI\u0307@veltora.test')], 'ali@veltora.test'],
    ['K and the Kelvin sign ×5 each', [...Array(5).fill('kemal@veltora.test'), ...Array(5).fill('\u212Aemal@veltora.test')], 'kemal@veltora.test'],
  ];
  for (const [what, forms, key] of racing) {
    test(`${what}: one account, the others "already registered"`, async () => {
      // One client sends up to 14 registrations here, so the hourly allowance is raised to keep it
      // from being the reason for a refusal.
      const sandbox = await startTestSandbox({ uploadLimits: { accountsPerHour: 1000 } });
      // All requests start before any reply is awaited, so a lookup followed by a separate insert
      // could let two of them through.
      const replies = await Promise.all(forms.map((email) => post(sandbox, 'user_register', registrationFields(email))));
      assert.equal(replies.filter((r) => r.status === 1).length, 1);
      for (const reply of replies.filter((r) => r.status !== 1)) assert.equal(reply.message, MESSAGES.alreadyRegistered);
      // Counting rows by key catches a second account that the replies did not reveal.
      const { n } = sandbox.store.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email_key = ?').get(key) as { n: number };
      assert.equal(n, 1);
      // any form logs in to it, which shows the address as it was registered
      const registered = replies.find((r) => r.status === 1)!.data.email;
      for (const form of new Set(forms)) {
        const login = await post(sandbox, 'user_login', loginFields(form, 'sifre123'));
        // Which spelling wins the race is not fixed, so the expected address is taken from the
        // winning reply.
        assert.deepEqual([login.status, login.data?.email], [1, registered], JSON.stringify(form));
      }
    });
  }
});

describe('characters that show nothing or reorder the text', () => {
  test('are refused in addresses, at registration and at login', async () => {
    const sandbox = await startTestSandbox({ uploadLimits: { accountsPerHour: 1000 } });
    for (const email of INVISIBLE_ADDRESSES) {
      const reply = await post(sandbox, 'user_register', registrationFields(email));
      assert.deepEqual([reply.status, reply.message], [0, 'Lütfen geçerli bir mail adresi girin.'], JSON.stringify(email));
    }
    // the demo's address with a zero-width space is not the demo's
    const login = await post(sandbox, 'user_login', loginFields(demo.email.replace('@', '\u200B@'), demo.password));
    // The password is right, so the address alone causes this failure; stripping the space would
    // log in to the demo account.
    assert.deepEqual([login.status, login.message], [0, 'E-posta adresi veya şifre hatalı.']);
  });

  // The first three names look empty yet survive trim(), and U+3164 even counts as a letter in
  // Unicode, so neither test would catch it. The last two hide the character among visible
  // letters.
  const names: [what: string, name: string][] = [
    ['zero-width spaces only', '\u200B\u200B'],
    ['the blank braille pattern only', '\u2800'],
    ['a Hangul filler only', '\u3164'],
    ['a right-to-left override', 'Ece\u202EayaK'],
    ['a word joiner', 'Ece\u2060Kaya'],
  ];
  for (const [what, name] of names) {
    test(`are refused in names: ${what}`, async () => {
      const sandbox = await startTestSandbox();
      // Only the name is replaced; the other fields stay valid, so the refusal can come from
      // nothing else.
      const reply = await post(sandbox, 'user_register', registrationFields('yeni@veltora.test').map(([n, v]) => [n, n === 'name' ? name : v]));
      assert.deepEqual([reply.status, reply.message], [0, 'Ad soyad alanında geçersiz karakter var.']);
      assert.equal(sandbox.store.userByEmail('yeni@veltora.test'), undefined);
    });
  }

  // The counterpart of the refusals above: it fails if the character rule grows too broad, for
  // instance by refusing the emoji's two UTF-16 units.
  test('a name with Turkish letters and an emoji passes', async () => {
    const sandbox = await startTestSandbox();
    const reply = await post(sandbox, 'user_register', registrationFields('yeni@veltora.test').map(([n, v]) => [n, n === 'name' ? 'Çağla Işık Öğüt 🚗' : v]));
    assert.equal(reply.status, 1, reply.message);
  });
});
