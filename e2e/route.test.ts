/*
 * Takes the route tab from an empty form to the drawn plan, and checks that an unusable departure
 * charge never reaches the planner. The first test takes the planner request out of the log, sends
 * the same question again itself and uses that reply as the expected result for totals, cards and
 * markers. The numbers therefore follow the local services' data, which works only while the same
 * question gives the same plan. Opening the tab and choosing addresses is left to the shared form
 * helpers.
 */
import { expectAccessible, expectTargetSizes } from './a11y';
import { expect, test } from './fixtures';
import { chooseAddress, openRouteTab } from './routeForm';

/**
 * Only the parts of the planner's reply that the test reads are typed; `total_dist` is in metres,
 * as the page shows it divided by 1000 as km.
 */
type Step = { name: string };
type PlanReply = { result: { routes: { steps: Step[]; total_dist: number }[] } };

test('plans a trip with a waypoint: totals, a card and a marker per step, destinations in order', async ({ loggedInPage: page, h }) => {
  await openRouteTab(page);
  await expectAccessible(page, 'route planning form');
  // The last argument also runs the accessibility check while the address search is open; the
  // later calls leave it out.
  await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye', true);
  await page.getByRole('button', { name: 'Konum Ekle', exact: true }).click();
  await chooseAddress(page, 'Ara Konum Ekle', 'Bolu', 'Bolu, Türkiye');
  await chooseAddress(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
  // the waypoint's remove control names the waypoint
  await expect(page.getByRole('button', { name: 'Kaldır: Bolu, Türkiye', exact: true })).toBeVisible();
  await expectAccessible(page, 'route planning form with a waypoint');
  await expectTargetSizes(page, 'route planning form with a waypoint');
  await page.getByLabel('Kalkış SoC').fill('40');
  await page.getByRole('button', { name: 'Rota Planla', exact: true }).click();

  // the route line's start swaps the sheets
  const cards = page.getByTestId('step-card');
  // A ratio of 1 asks for the whole card inside the window, so a sheet that is still sliding in
  // does not pass yet.
  await expect(cards.first()).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'Rotayı Başlat', exact: true })).not.toBeInViewport();
  const [planRequest] = await h.serverRequests((r) => r.path === '/1/plan');
  // The logged query is a list of pairs, so the order and any repeated key can be seen here. The
  // object built from it below loses both.
  expect(planRequest.query.map(([key]) => key)).toEqual(['api_key', 'destinations', 'car_model', 'initial_soc_perc']);
  const query = Object.fromEntries(planRequest.query);
  // The destinations travel as JSON text inside one query value and must be parsed before
  // comparing; the waypoint has to stand between start and end.
  expect(JSON.parse(query.destinations)).toEqual([
    { address: 'Ankara, Türkiye' },
    { address: 'Bolu, Türkiye' },
    { address: 'İstanbul, Türkiye' },
  ]);
  expect(query.car_model).toBe('veltora:kv7:24:77');
  expect(query.initial_soc_perc).toBe('40');

  // the same question to the planner gives the plan the app shows
  const again = new URLSearchParams([...planRequest.query.slice(1)]);
  // The slice above drops the first pair, which the key check has shown to be `api_key`; the key
  // is put back here from the fixture.
  again.set('api_key', h.keys.iternioApiKey);
  const reply = (await (await fetch(`${h.url}/1/plan?${again}`)).json()) as PlanReply;
  const route = reply.result.routes[0];
  // Start, waypoint and destination make three steps at least; charging stops can only add to
  // that.
  expect(route.steps.length).toBeGreaterThanOrEqual(3);

  // A total of 454300 metres gives 454.3, rounded to 454, so the text has to end in "(454 km)".
  await expect(page.getByText(new RegExp(`\\(${Math.round(route.total_dist / 1000)} km\\)$`)).first()).toBeVisible();
  await expect(page.getByText(` - ${route.steps.length} Charges`, { exact: false })).toBeVisible();
  await expect(cards).toHaveCount(route.steps.length);
  // Ties position to content: the card at each index must hold the name of the step at that index
  // exactly once.
  for (const [index, step] of route.steps.entries()) {
    await expect(cards.nth(index).getByText(step.name, { exact: true })).toHaveCount(1);
  }
  const markers = page.locator('.leaflet-marker-pane [role="button"]');
  await expect(markers).toHaveCount(route.steps.length);
  await expect(page.locator('.leaflet-overlay-pane path').first()).toBeVisible();
  // the map has geography offline: tiles drawn by the local services
  await expect(page.locator('img.leaflet-tile-loaded[src*="/tiles/"]').first()).toBeVisible();
  await expectAccessible(page, 'route result');
  const routed = await h.serverRequests((r) => r.path.endsWith('/directions/v2:computeRoutes'));
  // One route request covers the whole trip, waypoint included; a request per leg would fail here.
  expect(routed).toHaveLength(1);

  // ROUTE_SCREENSHOT=file.png keeps a picture of the result for a look by eye
  if (process.env.ROUTE_SCREENSHOT) {
    await page.waitForTimeout(600);
    await page.screenshot({ path: process.env.ROUTE_SCREENSHOT });
  }

  // a tap on a card closes both sheets and leaves the map on that step
  await cards.nth(1).getByRole('button').click();
  await expect(cards.first()).not.toBeInViewport();
  await expect(page.getByRole('button', { name: 'Rotayı Başlat', exact: true })).not.toBeInViewport();
});

test('"abc" as the departure charge sends no plan and says why; "40" plans at 40', async ({ loggedInPage: page, h }) => {
  const planButton = await openRouteTab(page);
  await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
  await chooseAddress(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
  const charge = page.getByLabel('Kalkış SoC');
  // The input mode only suggests a number keyboard and does not block letters, so 'abc' can still
  // be entered.
  await expect(charge).toHaveAttribute('inputmode', 'numeric');
  const why = 'Lütfen 0 ile 100 arasında bir şarj yüzdesi girin.';

  await charge.fill('abc');
  await expect(page.getByText(why, { exact: true })).toBeVisible();
  // greyed and disabled, to a screen reader too, with what is missing as its description
  await expect(planButton).toBeDisabled();
  await expect(planButton).toHaveAccessibleDescription(why);
  // Playwright would otherwise wait for the disabled button to become enabled until it timed out;
  // `force` skips that wait and presses anyway.
  await planButton.click({ force: true });
  // A request that must not happen gives nothing to wait for, so the pause leaves room for one to
  // appear.
  await page.waitForTimeout(300);
  expect(await h.serverRequests((r) => r.path === '/1/plan')).toEqual([]);

  await charge.fill('40');
  await expect(page.getByText(why, { exact: true })).toHaveCount(0);
  await expect(planButton).toBeEnabled();
  await expect(planButton).toHaveAccessibleDescription('');
  await planButton.click();
  const [plan] = await h.serverRequests((r) => r.path === '/1/plan');
  // The log held no plan request before this press, so the first one found belongs to the charge
  // of 40.
  expect(Object.fromEntries(plan.query).initial_soc_perc).toBe('40');
});
