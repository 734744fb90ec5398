/*
 * Checks the path between the browser and the local server: a stored login record must open the
 * tabs, and its token must travel with the calls made from the page. Each test writes the record
 * before opening the app, then looks either at the screen or at the requests the harness has
 * recorded. The last test posts a form from inside the page and follows it through the server's
 * reply, the recorded request and the profile read back afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testPng } from '../sandbox/testPictures';
import { expectAccessible } from './a11y';
import { sha256, setupHarness } from './harness';

const h = setupHarness();

test('a stored login record opens the tabs on the home tab', async (t) => {
  const page = await h.newPage(t);
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page);
  for (const label of ['Ana Sayfa', 'Kullanım Kılavuzu', 'Rota Planlama', 'İstasyonlar']) {
    await page.getByText(label, { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
  }
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  await expectAccessible(page, 'home screen');
  // This text belongs to the welcome screen. count() does not wait, so the check means something
  // only after the home tab is known to be selected.
  assert.equal(await page.getByText('Zaten hesabın var mı?').count(), 0);
});

test("the app's own authenticated calls carry the record's Bearer token as multipart posts", async (t) => {
  const page = await h.newPage(t);
  const record = await h.demoLogin();
  await h.setLoginRecord(page, record);
  await h.openApp(page);
  await page.getByText('KV7').waitFor();

  const calls = await h.serverRequests((r) => /\/(get_profile|get_car_info)$/.test(r.path));
  // A lower bound and not an exact number, so a repeated load does not fail the test. It also
  // keeps the loop below from passing on an empty list.
  assert.ok(calls.length >= 2, 'the home screen loaded the profile and the car');
  for (const call of calls) {
    assert.equal(call.method, 'POST');
    assert.equal(call.authorizationSha256, sha256(record.token));
    assert.match(call.headers.accept ?? '', /application\/json/);
  }
});

test('an authenticated multipart call reaches the server with the Bearer token and the fields in order', async (t) => {
  const page = await h.newPage(t);
  const record = await h.demoLogin();
  await h.setLoginRecord(page, record);
  await h.openApp(page);
  // Drops what the home screen has sent so far, so that the recorded calls looked at later start
  // from here.
  await h.clearRequests();

  // until the home screen calls the backend itself, the page posts the profile update directly
  const picture = [...testPng(2, 2)];
  // The function runs in the browser and its argument is serialised on the way, which is why the
  // picture goes in as a plain array of numbers and is turned back into bytes there.
  const envelope = await page.evaluate(async (pictureBytes) => {
    const stored = JSON.parse(window.localStorage.getItem('userData') ?? '{}') as { token?: string; email?: string };
    const form = new FormData();
    form.append('name', 'Deniz Yılmaz');
    form.append('address', 'Bağdat Caddesi No: 5, Kadıköy/İstanbul');
    form.append('email', stored.email ?? '');
    form.append('phone', '05320000000');
    const png = Uint8Array.from(pictureBytes);
    form.append('image', new Blob([png], { type: 'image/jpeg' }), 'profil.jpg');
    // No Content-Type is set by hand: the browser writes it for a FormData body together with the
    // boundary, and the server could not split the fields without that boundary.
    const response = await fetch('/veltora_staging/public/api/update_profile', {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${stored.token ?? ''}` },
      body: form,
    });
    return response.json();
  }, picture);
  assert.equal(envelope.status, 1, envelope.message);

  const [sent] = await h.serverRequests((r) => r.path === '/veltora_staging/public/api/update_profile');
  assert.ok(sent, 'the server saw the call');
  assert.equal(sent.method, 'POST');
  assert.equal(sent.authorizationSha256, sha256(record.token));
  // The recorded header keeps just the first four characters of the token, so the hash compared
  // above is what proves the whole token arrived.
  assert.equal(sent.headers.authorization, `Bearer ${record.token.slice(0, 4)}…`);
  assert.match(sent.headers['content-type'], /^multipart\/form-data; boundary=/);
  assert.deepEqual(sent.form, [
    { name: 'name', value: 'Deniz Yılmaz' },
    { name: 'address', value: 'Bağdat Caddesi No: 5, Kadıköy/İstanbul' },
    { name: 'email', value: h.demo.email },
    { name: 'phone', value: '05320000000' },
    { name: 'image', fileName: 'profil.jpg', type: 'image/jpeg', size: picture.length },
  ]);

  const profile = await h.backend('get_profile', [], record.token);
  assert.equal(profile.data.address, 'Bağdat Caddesi No: 5, Kadıköy/İstanbul');
  assert.match(profile.data.image, new RegExp(`^${h.url}/media/uploads/`));
});
