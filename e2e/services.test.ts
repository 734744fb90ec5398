/*
 * Checks that a stored login record is enough to open the app at home, and how authenticated calls
 * arrive at the local server. The second test examines the calls the app makes itself, while the
 * third posts a profile update from inside the page and compares every field with the server's
 * log. Both recognise the login by the hash of its token.
 */
import { testPng } from '../sandbox/testPictures';
import { expectAccessible } from './a11y';
import { expect, sha256, test } from './fixtures';

test('a stored login record opens the tabs on the home tab', async ({ loggedInPage: page }) => {
  // A label may occur more than once on the page, so the first match is enough. The longer timeout
  // leaves room for the app's first load.
  for (const label of ['Ana Sayfa', 'Kullanım Kılavuzu', 'Rota Planlama', 'İstasyonlar']) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  }
  await expect(page.getByRole('tab', { name: 'Ana Sayfa', selected: true })).toBeVisible();
  await expectAccessible(page, 'home screen');
  expect(await page.getByText('Zaten hesabın var mı?').count()).toBe(0);
});

test("the app's own authenticated calls carry the record's Bearer token as multipart posts", async ({ loggedInPage: page, loginRecord: record, h }) => {
  // Once the car's name shows, the car info has been answered, so the log can be read.
  await expect(page.getByText('KV7')).toBeVisible();

  const calls = await h.serverRequests((r) => /\/(get_profile|get_car_info)$/.test(r.path));
  expect(calls.length, 'the home screen loaded the profile and the car').toBeGreaterThanOrEqual(2);
  for (const call of calls) {
    expect(call.method).toBe('POST');
    expect(call.authorizationSha256).toBe(sha256(record.token));
    expect(call.headers.accept ?? '').toMatch(/application\/json/);
  }
});

test('an authenticated multipart call reaches the server with the Bearer token and the fields in order', async ({ loggedInPage: page, loginRecord: record, h }) => {
  // Empties the log so that the update found below is the one posted here.
  await h.clearRequests();

  // until the home screen calls the backend itself, the page posts the profile update directly
  const picture = [...testPng(2, 2)];
  // The function runs in the browser and receives only serialisable arguments, so the picture
  // crosses as a plain array of numbers and is turned back into bytes there.
  const envelope = await page.evaluate(async (pictureBytes) => {
    const stored = JSON.parse(window.localStorage.getItem('userData') ?? '{}') as { token?: string; email?: string };
    const form = new FormData();
    form.append('name', 'Deniz Yılmaz');
    form.append('address', 'Bağdat Caddesi No: 5, Kadıköy/İstanbul');
    form.append('email', stored.email ?? '');
    form.append('phone', '05320000000');
    const png = Uint8Array.from(pictureBytes);
    form.append('image', new Blob([png], { type: 'image/jpeg' }), 'profil.jpg');
    // No Content-Type is set: the browser adds it with the boundary that separates the parts, and
    // a value set by hand would lack that boundary.
    const response = await fetch('/veltora_staging/public/api/update_profile', {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${stored.token ?? ''}` },
      body: form,
    });
    return response.json();
  }, picture);
  // The server's message is passed along so that a refusal explains itself in the test output.
  expect(envelope.status, envelope.message).toBe(1);

  const [sent] = await h.serverRequests((r) => r.path === '/veltora_staging/public/api/update_profile');
  expect(sent, 'the server saw the call').toBeTruthy();
  expect(sent.method).toBe('POST');
  expect(sent.authorizationSha256).toBe(sha256(record.token));
  // The log shows only the first four characters of the token, so the hash above is what proves
  // the whole token.
  expect(sent.headers.authorization).toBe(`Bearer ${record.token.slice(0, 4)}…`);
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The size equals the number of bytes handed over, which shows that the picture arrived at full
  // length.
  expect(sent.form).toEqual([
    { name: 'name', value: 'Deniz Yılmaz' },
    { name: 'address', value: 'Bağdat Caddesi No: 5, Kadıköy/İstanbul' },
    { name: 'email', value: h.demo.email },
    { name: 'phone', value: '05320000000' },
    { name: 'image', fileName: 'profil.jpg', type: 'image/jpeg', size: picture.length },
  ]);

  const profile = await h.backend('get_profile', [], record.token);
  expect(profile.data.address).toBe('Bağdat Caddesi No: 5, Kadıköy/İstanbul');
  expect(profile.data.image).toMatch(new RegExp(`^${h.url}/media/uploads/`));
});
