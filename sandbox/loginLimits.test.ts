// Password guessing against the limits: per client and account pair, growing delays per client,
// guesses counted before they are hashed (also in parallel), a real user at another address
// never locked out, a limiter that a flood of other pairs cannot make forget a locked one, and
// the same for the old password of a password change.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LoginLimiter, type LoginLimitSettings } from './loginLimits';
import { demo, loginFields, loginToken, post, startTestSandbox } from './testClient';

describe('the limiter', () => {
  const SETTINGS: LoginLimitSettings = { perPair: 3, freePerClient: 5, firstDelayMs: 1000, windowMs: 60_000 };
  // Time stands still until `pass` is called, so attempts made between two calls carry the same
  // timestamp and the expected waits are exact.
  const clock = () => {
    let now = 1_000_000;
    return { now: () => now, pass: (ms: number) => (now += ms) };
  };
  // Beginning an attempt already counts it as a failure; leaving `succeeded` uncalled is what
  // keeps the count.
  const fail = (limiter: LoginLimiter, account: string, client: string) => {
    const begun = limiter.begin(account, client);
    assert.ok('attempt' in begun, `${client} ${account} may try`);
  };
  // If the limiter grants the attempt, this returns undefined but the attempt has still been
  // counted, so asking is free of side effects just when the answer is a refusal.
  const refusal = (limiter: LoginLimiter, account: string, client: string) => {
    const begun = limiter.begin(account, client);
    return 'refused' in begun ? begun.refused : undefined;
  };

  test('a pair is locked after its failures, for the rest of the window; other pairs are not', () => {
    const time = clock();
    const limiter = new LoginLimiter(SETTINGS, time.now);
    // The capital A here and the small one below must meet in one entry, since the pair key
    // lower-cases the account. All three failures fall at 1,000,000, so the wait is 1,000,000 +
    // 60,000 - 1,000,000 = 60,000 ms.
    for (let i = 0; i < 3; i += 1) fail(limiter, 'Ayse@veltora.test', 'c1');
    assert.deepEqual(refusal(limiter, 'ayse@veltora.test', 'c1'), { kind: 'pair', retryAfterMs: 60_000 });
    // the real user elsewhere, and the guesser on another account, are not locked
    fail(limiter, 'ayse@veltora.test', 'c2');
    // This is the fourth failure of c1, one short of the five that start a client wait, so a
    // refusal here could come from the pair rule alone.
    fail(limiter, 'other@veltora.test', 'c1');
    // A failure counts while its time is later than now - 60,000. At 1,059,999 that bound is
    // 999,999 and the failures at 1,000,000 still count; one millisecond later the bound equals
    // their time and they drop out.
    time.pass(59_999);
    assert.equal(refusal(limiter, 'ayse@veltora.test', 'c1')?.kind, 'pair');
    time.pass(1);
    fail(limiter, 'ayse@veltora.test', 'c1');
  });

  test('past its free failures a client waits, twice as long after each further failure, at most the window', () => {
    const time = clock();
    // The nine waits add up to 511 s, so a ten-minute window keeps all the failures counted to the
    // end and leaves the longest wait, 256 s, uncapped.
    const limiter = new LoginLimiter({ ...SETTINGS, windowMs: 10 * 60_000 }, time.now);
    // Different accounts keep the pair rule out of play. The fifth failure itself starts the first
    // wait: 5 - 5 = 0, so 1000 * 2 ** 0 = 1 s.
    for (let i = 0; i < 5; i += 1) fail(limiter, `a${i}@veltora.test`, 'c1');
    const waits: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      const refused = refusal(limiter, `b${i}@veltora.test`, 'c1');
      assert.equal(refused?.kind, 'client');
      waits.push(refused!.retryAfterMs);
      // Passing exactly the stated wait is enough, because an attempt is refused while now is
      // below the end of the wait, not at it. The failure that follows is the sixth and sets 1000
      // * 2 ** 1 = 2 s, and so on.
      time.pass(refused!.retryAfterMs);
      fail(limiter, `b${i}@veltora.test`, 'c1');
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 64, 128, 256].map((s) => s * 1000));
    // another client does not wait
    fail(limiter, 'b0@veltora.test', 'c2');
    // no wait is longer than the window
    const capped = new LoginLimiter({ ...SETTINGS, freePerClient: 1, firstDelayMs: 3_600_000 }, time.now);
    // One free failure means this one already starts a wait of 3,600,000 ms, which is cut to the
    // 60,000 ms window.
    fail(capped, 'a@veltora.test', 'c1');
    assert.deepEqual(refusal(capped, 'b@veltora.test', 'c1'), { kind: 'client', retryAfterMs: 60_000 });
  });

  test('a success forgets its pair and does not count; attempts under way are counted as they begin', () => {
    const time = clock();
    const limiter = new LoginLimiter(SETTINGS, time.now);
    fail(limiter, 'a@veltora.test', 'c1');
    fail(limiter, 'a@veltora.test', 'c1');
    const begun = limiter.begin('a@veltora.test', 'c1');
    assert.ok('attempt' in begun);
    // Success deletes the pair and takes one count off the client, leaving it at 2. The loop below
    // then brings it to exactly 5; had the success counted, its last attempt would meet a client
    // wait and fail.
    begun.attempt.succeeded();
    for (let i = 0; i < 3; i += 1) fail(limiter, 'a@veltora.test', 'c1');
    // By now the client has a wait running too, but the pair is checked first and so gives the
    // reason.
    assert.equal(refusal(limiter, 'a@veltora.test', 'c1')?.kind, 'pair');

    // ten guesses at once, none settled yet: three may go on
    const parallel = new LoginLimiter({ ...SETTINGS, freePerClient: 100 }, time.now);
    // With 100 free failures per client, the pair limit of 3 is what stops the other seven.
    const granted = Array.from({ length: 10 }, () => parallel.begin('b@veltora.test', 'c1')).filter((b) => 'attempt' in b);
    assert.equal(granted.length, 3);
  });

  test('a flood of other pairs does not make it forget a locked pair, and its memory stays bounded', () => {
    const time = clock();
    const limiter = new LoginLimiter({ ...SETTINGS, capacity: 50 }, time.now);
    // The locked pair is entered first and is therefore the oldest, the one that dropping purely
    // by age would remove first.
    for (let i = 0; i < 3; i += 1) fail(limiter, demo.email, 'c0');
    for (let i = 0; i < 5000; i += 1) fail(limiter, `kimse${i}@veltora.test`, `10.0.${i >> 8}.${i & 255}`);
    assert.ok(limiter.size <= 50, `${limiter.size} entries`);
    assert.equal(refusal(limiter, demo.email, 'c0')?.kind, 'pair');
  });
});

/**
 * The wait is rounded up to whole minutes, so the text still says 15 after some seconds of the
 * window have gone by.
 */
const LOCKED = 'Çok fazla hatalı giriş denemesi yapıldı. Lütfen 15 dakika sonra tekrar deneyin.';

describe('logins', () => {
  test('a hundred parallel guesses: five are checked, the rest refused unread; the real user elsewhere logs in', async () => {
    const sandbox = await startTestSandbox();
    const guesses = await Promise.all(Array.from({ length: 100 }, (_, i) => post(sandbox, 'user_login', loginFields(demo.email, `yanlis-${i}`), { from: '127.0.0.2' })));
    // A wrong password is answered with HTTP 200 and a message, a refusal with 429, so the HTTP
    // code tells checked guesses from refused ones.
    const checked = guesses.filter((r) => r.http === 200);
    assert.equal(checked.length, 5);
    for (const reply of checked) assert.equal(reply.message, 'E-posta adresi veya şifre hatalı.');
    for (const reply of guesses.filter((r) => r.http !== 200)) {
      assert.equal(reply.http, 429);
      assert.equal(reply.status, 0);
      assert.equal(reply.message, LOCKED);
    }
    // the right password from the guessing client is refused too, in any letter case of the address
    assert.equal((await post(sandbox, 'user_login', loginFields(demo.email.toUpperCase(), demo.password), { from: '127.0.0.2' })).http, 429);
    await loginToken(sandbox, demo.email, demo.password, '127.0.0.1');
  });

  test('another address guessing all along cannot keep the real user out', async () => {
    const sandbox = await startTestSandbox();
    // The first round already locks the guessing address for this account; the later rounds show
    // that continued guessing there does not spill over to the real user's login.
    for (let round = 0; round < 6; round += 1) {
      for (let i = 0; i < 8; i += 1) await post(sandbox, 'user_login', loginFields(demo.email, `tahmin-${round}-${i}`), { from: '127.0.0.3' });
      const login = await post(sandbox, 'user_login', loginFields(demo.email, demo.password));
      assert.equal(login.status, 1, `round ${round}: ${login.message}`);
    }
  });

  test('past ten failures a client waits 1 s, then 2 s, …, whatever addresses it tries', async () => {
    const sandbox = await startTestSandbox();
    const from = '127.0.0.4';
    // Ten accounts with one failure each stay under the pair limit. All ten are checked, as the
    // wait starts with the tenth and applies to the attempt after it.
    const failures = await Promise.all(Array.from({ length: 10 }, (_, i) => post(sandbox, 'user_login', loginFields(`kimse${i}@veltora.test`, 'x'), { from })));
    assert.deepEqual(failures.map((r) => r.http), Array(10).fill(200));
    const early = await post(sandbox, 'user_login', loginFields('baska@veltora.test', 'x'), { from });
    assert.equal(early.http, 429);
    assert.equal(early.message, 'Çok fazla hatalı giriş denemesi yapıldı. Lütfen 1 saniye sonra tekrar deneyin.');
    // This runs on the real clock, so it sleeps 100 ms beyond the 1 s wait.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await post(sandbox, 'user_login', loginFields('baska@veltora.test', 'x'), { from })).http, 200);
    // The refused early attempt was not counted. The one just checked is therefore failure eleven,
    // and 11 - 10 = 1 doubles the wait to 2 s.
    assert.match((await post(sandbox, 'user_login', loginFields('baska2@veltora.test', 'x'), { from })).message, /Lütfen 2 saniye sonra/);
    // the demo user on this machine's own address is not slowed by it
    await loginToken(sandbox);
  });

  test('many guessing addresses do not make the limiter forget a locked pair', async () => {
    const sandbox = await startTestSandbox({ loginLimits: { perPair: 5, freePerClient: 10, firstDelayMs: 1000, windowMs: 15 * 60_000, capacity: 20 } });
    for (let i = 0; i < 5; i += 1) await post(sandbox, 'user_login', loginFields(demo.email, `yanlis-${i}`), { from: '127.0.0.5' });
    // Forty new addresses bring up to 80 pair and client entries against a capacity of 20, which
    // forces the limiter to drop entries repeatedly.
    await Promise.all(Array.from({ length: 40 }, (_, i) => post(sandbox, 'user_login', loginFields(`kimse${i}@veltora.test`, 'x'), { from: `127.0.1.${i + 1}` })));
    const stillLocked = await post(sandbox, 'user_login', loginFields(demo.email, demo.password), { from: '127.0.0.5' });
    assert.equal(stillLocked.http, 429);
  });
});

describe('the old password of a password change', () => {
  const change = (token: string, oldPass: string, from?: string) =>
    post(sandbox(), 'change_pass', [['old_pass', oldPass], ['new_pass', 'yeni-sifre-9'], ['conform_pass', 'yeni-sifre-9']], { token, from });
  let current: Awaited<ReturnType<typeof startTestSandbox>> | undefined;
  // Read through a function because `current` is assigned inside the test, after `change` has been
  // defined.
  const sandbox = () => current!;

  test('fifty parallel guesses with a stolen login: five are checked; then even the right one waits, and nothing changes', async () => {
    current = await startTestSandbox();
    const stolen = await loginToken(sandbox(), demo.email, demo.password, '127.0.0.6');
    const owner = await loginToken(sandbox());
    const guesses = await Promise.all(Array.from({ length: 50 }, (_, i) => change(stolen, `tahmin-${i}`, '127.0.0.6')));
    assert.equal(guesses.filter((r) => r.message === 'Mevcut şifreniz hatalı.').length, 5);
    const refused = guesses.filter((r) => r.http === 429);
    assert.equal(refused.length, 45);
    for (const reply of refused) assert.equal(reply.message, 'Çok fazla hatalı şifre denemesi yapıldı. Lütfen 15 dakika sonra tekrar deneyin.');
    // The correct password is refused like the wrong ones, which is why the old password must
    // still work in the checks below.
    const right = await change(stolen, demo.password, '127.0.0.6');
    assert.equal(right.http, 429);
    // the owner's session lives on, the password is the old one, and the owner may still change it
    assert.equal((await post(sandbox(), 'get_profile', [], { token: owner })).status, 1);
    await loginToken(sandbox());
    // This has to come last: it really changes the password, and the login above relies on the old
    // one.
    assert.equal((await change(owner, demo.password)).status, 1);
  });
});
