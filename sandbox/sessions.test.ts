// Logins an account keeps: at most ten live at once (a new one ends the oldest), each ending when
// unused for long enough, when logged out (its row goes), and device tokens of a bounded length.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MAX_DEVICE_TOKEN } from './db';
import { demo, loginFields, loginToken, post, startTestSandbox } from './testClient';

describe('logins of one account', () => {
  test('at most ten live at once: the oldest end first, and no row is kept of them', async () => {
    const sandbox = await startTestSandbox();
    const tokens: string[] = [];
    // Each login waits for the one before it, so tokens[0] is the oldest. With room for ten, the
    // last five of the 15 logins each end one: tokens[0] to tokens[4].
    for (let i = 0; i < 15; i += 1) tokens.push(await loginToken(sandbox));
    const statuses = await Promise.all(tokens.map(async (token) => (await post(sandbox, 'get_profile', [], { token })).status));
    // Status 10 answers a token that has ended, 1 a live one. Promise.all keeps the order of the
    // tokens, so the five tens must come first.
    assert.deepEqual(statuses, [...Array(5).fill(10), ...Array(10).fill(1)]);
    const user = sandbox.store.userByEmail(demo.email)!;
    assert.equal(sandbox.store.liveTokenCount(user.id), 10);
    // Counted in the table itself, since a count of live logins alone would not show ended rows
    // left behind.
    const { n } = sandbox.store.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(user.id) as { n: number };
    assert.equal(n, 10);
  });

  test('a login ends when unused for 14 days, counted from its last use; a logged-out one leaves no row', async () => {
    const sandbox = await startTestSandbox();
    const [unused, used, leaving] = [await loginToken(sandbox), await loginToken(sandbox), await loginToken(sandbox)];
    // Time passes by moving last_used_at back in every row, so the test waits for nothing.
    const passDays = (days: number) => sandbox.store.db.prepare('UPDATE tokens SET last_used_at = datetime(last_used_at, ?)').run(`-${days} days`);
    assert.equal((await post(sandbox, 'user_logout', [], { token: leaving })).status, 1);
    passDays(13);
    // At 13 days this call still succeeds and renews the last use. Two days on, the unused login
    // stands at 15 days and has ended, while this one stands at 2.
    assert.equal((await post(sandbox, 'get_profile', [], { token: used })).status, 1);
    passDays(2);
    assert.equal((await post(sandbox, 'get_profile', [], { token: unused })).status, 10);
    assert.equal((await post(sandbox, 'get_profile', [], { token: used })).status, 1);
    assert.equal((await post(sandbox, 'get_profile', [], { token: leaving })).status, 10);
    // the next login sweeps the account's ended logins
    const fresh = await loginToken(sandbox);
    // The rows left are those of `used` and `fresh`: logging out deleted one, and the new login
    // swept the one idle for 15 days.
    const rows = sandbox.store.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
    assert.equal(rows.n, 2);
    assert.equal((await post(sandbox, 'get_profile', [], { token: fresh })).status, 1);
  });

  test(`a device token of up to ${MAX_DEVICE_TOKEN} characters is kept; a longer one is refused`, async () => {
    const sandbox = await startTestSandbox();
    const withToken = (token: string) => loginFields(demo.email, demo.password).map(([n, v]) => [n, n === 'divice_token' ? token : v] as [string, string]);
    // a push registration token is about 160 characters
    assert.equal((await post(sandbox, 'user_login', withToken('f'.repeat(MAX_DEVICE_TOKEN)))).status, 1);
    const long = await post(sandbox, 'user_login', withToken('f'.repeat(MAX_DEVICE_TOKEN + 1)));
    assert.deepEqual([long.status, long.message], [0, 'Cihaz anahtarı alanı çok uzun.']);
    const { longest } = sandbox.store.db.prepare('SELECT MAX(length(divice_token)) AS longest FROM tokens').get() as { longest: number };
    // An exact match shows both that the accepted token was not cut short and that the refused
    // login stored nothing longer.
    assert.equal(longest, MAX_DEVICE_TOKEN);
  });
});
