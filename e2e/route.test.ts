/*
 * Drives the route tab from the planning form to a drawn result and compares three views of one
 * trip: the request that reached the server, the planner's reply and what the page shows. The form
 * is filled as start, waypoint and destination, and that order must come out again in the
 * request's destinations. The captured request is then sent once more from the test, so the
 * expected step count, names and distance come from a reply and not from constants. The tap on a
 * card comes last because it closes the sheets that the earlier checks read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible, expectTargetSizes } from './a11y';
import { waitOnScreen } from './onScreen';
import { chooseAddress, openRouteTab } from './routeForm';
import { setupHarness } from './harness';

const h = setupHarness();

type Step = { name: string };
type PlanReply = { result: { routes: { steps: Step[]; total_dist: number }[] } };

test('plans a trip with a waypoint: totals, a card and a marker per step, destinations in order', async (t) => {
  const page = await h.newPage(t);
  await h.setLoginRecord(page, await h.demoLogin());
  await h.openApp(page);

  await openRouteTab(page);
  await expectAccessible(page, 'route planning form');
  await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye', true);
  await page.getByRole('button', { name: 'Konum Ekle', exact: true }).click();
  await chooseAddress(page, 'Ara Konum Ekle', 'Bolu', 'Bolu, Türkiye');
  await chooseAddress(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
  // the waypoint's remove control names the waypoint
  await page.getByRole('button', { name: 'Kaldır: Bolu, Türkiye', exact: true }).waitFor();
  await expectAccessible(page, 'route planning form with a waypoint');
  await expectTargetSizes(page, 'route planning form with a waypoint');
  await page.getByLabel('Kalkış SoC').fill('40');
  await page.getByRole('button', { name: 'Rota Planla', exact: true }).click();

  // the route line's start swaps the sheets
  const cards = page.getByTestId('step-card');
  await waitOnScreen(cards.first());
  await waitOnScreen(page.getByRole('button', { name: 'Rotayı Başlat', exact: true }), false);
  const [planRequest] = await h.serverRequests((r) => r.path === '/1/plan');
  // Only the keys are compared here, and as an ordered list, so an added, missing or moved
  // parameter fails. The repeated request below relies on api_key being first.
  assert.deepEqual(
    planRequest.query.map(([key]) => key),
    ['api_key', 'destinations', 'car_model', 'initial_soc_perc'],
  );
  const query = Object.fromEntries(planRequest.query);
  assert.deepEqual(JSON.parse(query.destinations), [
    { address: 'Ankara, Türkiye' },
    { address: 'Bolu, Türkiye' },
    { address: 'İstanbul, Türkiye' },
  ]);
  assert.equal(query.car_model, 'veltora:kv7:24:77');
  assert.equal(query.initial_soc_perc, '40');

  // the same question to the planner gives the plan the app shows
  const again = new URLSearchParams([...planRequest.query.slice(1)]);
  // slice(1) has dropped the leading api_key pair, so set appends the harness's key at the end and
  // leaves the other parameters as the app sent them.
  again.set('api_key', h.keys.iternioApiKey);
  const reply = (await (await fetch(`${h.url}/1/plan?${again}`)).json()) as PlanReply;
  const route = reply.result.routes[0];
  // Three destinations were sent, so fewer steps would mean that one got lost. An empty list would
  // also let the loop over the steps pass without checking anything.
  assert.ok(route.steps.length >= 3);

  // The distance is rounded to whole kilometres: a total_dist of 449600 is looked for as "(450
  // km)" at the end of the text.
  await page.getByText(new RegExp(`\\(${Math.round(route.total_dist / 1000)} km\\)$`)).first().waitFor();
  await page.getByText(` - ${route.steps.length} Charges`, { exact: false }).waitFor();
  // count() does not wait, so it is read after both totals have appeared.
  assert.equal(await cards.count(), route.steps.length);
  for (const [index, step] of route.steps.entries()) {
    assert.equal(await cards.nth(index).getByText(step.name, { exact: true }).count(), 1);
  }
  const markers = page.locator('.leaflet-marker-pane [role="button"]');
  assert.equal(await markers.count(), route.steps.length);
  await page.locator('.leaflet-overlay-pane path').first().waitFor();
  // the map has geography offline: tiles drawn by the local services
  await page.locator('img.leaflet-tile-loaded[src*="/tiles/"]').first().waitFor();
  await expectAccessible(page, 'route result');
  const routed = await h.serverRequests((r) => r.path.endsWith('/directions/v2:computeRoutes'));
  assert.equal(routed.length, 1);

  // ROUTE_SCREENSHOT=file.png keeps a picture of the result for a look by eye
  if (process.env.ROUTE_SCREENSHOT) {
    await page.waitForTimeout(600);
    await page.screenshot({ path: process.env.ROUTE_SCREENSHOT });
  }

  // a tap on a card closes both sheets and leaves the map on that step
  await cards.nth(1).getByRole('button').click();
  await waitOnScreen(cards.first(), false);
  await waitOnScreen(page.getByRole('button', { name: 'Rotayı Başlat', exact: true }), false);
});
