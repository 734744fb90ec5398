// Lists that grow, in Chromium at 390 × 844, at full speed and with the CPU slowed 4×, each leg
// once per round in turns:
//   guide       the guide tab with 4 and with 300 trending topics (the reply stood in for by the
//               page's network): from the reply to the first frame with its topics, the long tasks
//               (over 50 ms) after it, the page's element count, then a search typed a letter at a
//               time
//   profile     the profile with 1 and with 100 bookmarks: from the tap on "İşaretler" to the
//               first frame with the rows, the long tasks after it, then a tap on "Check in"
//   stations    the station search over the directory's 50,000 stations, typed a letter at a time
// A keystroke's or tap's time is the browser's own (Event Timing: from the input to the next
// frame); one under 16 ms is not reported by the browser and counts as "< 16". With
// BENCH_EARLIER_DIST set to another web export (an earlier build), its legs run in the same rounds.
// Each leg checks that it drew what it claims. Prints the machine's load and min / median / max.
// Run: npx tsx bench/lists.bench.ts [rounds]   (15 by default)
import type { Browser, Page, Route } from 'playwright-core';

import {
  CPU_RATES,
  formatSpread,
  machineLoad,
  PHONE,
  runBench,
  slowCpu,
  spread,
  startBrowserBench,
  type AppServer,
} from './browserBench';

const ROUNDS = Number(process.argv[2]) || 15;
const STATIONS = 50_000;
const EARLIER_DIST = process.env.BENCH_EARLIER_DIST;

type Kind = 'guide' | 'profile' | 'stations';
type Leg = { kind: Kind; size: number };
const ALL_LEGS: Leg[] = [
  { kind: 'guide', size: 4 },
  { kind: 'guide', size: 300 },
  { kind: 'profile', size: 1 },
  { kind: 'profile', size: 100 },
  { kind: 'stations', size: STATIONS },
];
// BENCH_LEGS=guide,stations runs those kinds only
const LEGS = ALL_LEGS.filter((leg) => !process.env.BENCH_LEGS || process.env.BENCH_LEGS.split(',').includes(leg.kind));

/** What one run of a leg measured; absent figures do not apply to the leg. */
type Run = { shownMs?: number; longTaskMs?: number; longestTaskMs?: number; elements?: number; inputMs: number[] };

const topics = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    cat_id: 1,
    cat_name: 'Şarj',
    title: `Konu ${i + 1}: hızlı şarjda batarya`,
    text: 'Bir konunun metni. '.repeat(8),
    image: '',
  }));
const bookmarks = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    type: '1',
    product: { _id: `b${i}`, title: `İstasyon ${i + 1}`, type: 'DC', address: `${i + 1}. sokak`, loc: { coordinates: [41 + i / 1000, 29] } },
    created_at: '2026-12-01 10:00:00',
  }));

const envelope = (message: string, data: unknown) => JSON.stringify({ status: 1, message, data });

/** Stands in for one backend reply of the page (others go to the services as they are). */
async function replyWith(page: Page, endpoint: string, body: (route: Route) => string | undefined) {
  await page.route(new RegExp(`/veltora_staging/public/api/${endpoint}$`), async (route) => {
    const text = body(route);
    if (text === undefined) return route.continue();
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: text });
  });
}

// Installed before the page's own scripts: long tasks and slow inputs as the browser reports them.
function observe() {
  const w = window as unknown as { __longTasks: PerformanceEntry[]; __inputs: PerformanceEventTiming[] };
  w.__longTasks = [];
  w.__inputs = [];
  new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => w.__inputs.push(...(list.getEntries() as PerformanceEventTiming[]))).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  } as PerformanceObserverInit);
}

/** The first frame (a frame callback, then a task after it) once `ready` holds in the page, as page time. */
async function frameWhen(page: Page, ready: string): Promise<number> {
  return page.evaluate(
    (test) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (!new Function(`return (${test})`)()) return void setTimeout(check, 5);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        };
        check();
      }),
    ready,
  );
}

/** Long tasks since `from` (page time) once none has come for a second: their sum and the longest. */
function longTasksSince(page: Page, from: number): Promise<{ total: number; longest: number }> {
  return page.evaluate(
    (since) =>
      new Promise<{ total: number; longest: number }>((resolve) => {
        const w = window as unknown as { __longTasks: PerformanceEntry[] };
        let seen = -1;
        const settle = () => {
          if (w.__longTasks.length !== seen) {
            seen = w.__longTasks.length;
            return void setTimeout(settle, 1000);
          }
          const lengths = w.__longTasks.filter((e) => e.startTime + e.duration >= since).map((e) => e.duration - Math.max(0, since - e.startTime));
          resolve({ total: lengths.reduce((a, b) => a + b, 0), longest: Math.max(0, ...lengths) });
        };
        settle();
      }),
    from,
  );
}

/** Each of `count` inputs since `from`: the longest event of its interaction, 0 when under 16 ms. */
async function inputTimes(page: Page, from: number, count: number): Promise<number[]> {
  await page.waitForTimeout(300);
  const slow = await page.evaluate((since) => {
    const byInteraction = new Map<number, number>();
    for (const e of (window as unknown as { __inputs: PerformanceEventTiming[] }).__inputs) {
      if (e.startTime < since || !e.interactionId) continue;
      byInteraction.set(e.interactionId, Math.max(byInteraction.get(e.interactionId) ?? 0, e.duration));
    }
    return [...byInteraction.values()];
  }, from);
  return [...slow, ...Array<number>(Math.max(0, count - slow.length)).fill(0)];
}

async function typeSlowly(page: Page, text: string) {
  for (const letter of text) {
    await page.keyboard.type(letter);
    await page.waitForTimeout(120);
  }
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function guide(page: Page, app: AppServer, size: number): Promise<Run> {
  await replyWith(page, 'trending', () => envelope('Trend konular getirildi.', topics(size)));
  await page.goto(`${app.url}/`);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  await page.waitForTimeout(300);
  await page.getByRole('tab', { name: 'Kullanım Kılavuzu' }).click();
  const replied = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/trending')) as PerformanceResourceTiming | undefined;
          if (entry) resolve(entry.responseEnd);
          else setTimeout(check, 5);
        };
        check();
      }),
  );
  const shownAt = await frameWhen(page, `[...document.querySelectorAll('[data-testid="topic-title"]')].some((t) => t.textContent.startsWith('Konu 1:'))`);
  const longTasks = await longTasksSince(page, replied);
  const drawn = await page.getByTestId('topic-title').count();
  if (drawn === 0 || drawn > size) throw new Error(`a guide of ${size} topics drew ${drawn} rows`);
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  const field = page.getByLabel('İlgilendiğiniz konuları arayın');
  await field.click();
  const typedFrom = await now(page);
  await typeSlowly(page, 'bat');
  return { shownMs: shownAt - replied, longTaskMs: longTasks.total, longestTaskMs: longTasks.longest, elements, inputMs: await inputTimes(page, typedFrom, 3) };
}

async function profile(page: Page, app: AppServer, size: number): Promise<Run> {
  await replyWith(page, 'bookmark_checkin_list', (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    return /name="type"\r\n\r\n1\r\n/.test(body) ? envelope('Kayıtlar getirildi.', bookmarks(size)) : undefined;
  });
  await page.goto(`${app.url}/`);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  await page.waitForTimeout(300);
  const lists = page.waitForResponse((r) => r.url().endsWith('/bookmark_checkin_list'));
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await lists;
  const header = page.getByRole('button', { name: 'İşaretler', exact: true });
  await header.waitFor();
  await page.waitForTimeout(500);
  const tappedAt = await now(page);
  await header.click();
  const shownAt = await frameWhen(page, `[...document.querySelectorAll('[role="button"]')].some((b) => b.getAttribute('aria-label') === 'Kaldır: İstasyon 1')`);
  const longTasks = await longTasksSince(page, tappedAt);
  await page.getByRole('button', { name: `Kaldır: İstasyon ${size}`, exact: true }).waitFor({ state: 'attached' });
  const tapFrom = await now(page);
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  return { shownMs: shownAt - tappedAt, longTaskMs: longTasks.total, longestTaskMs: longTasks.longest, inputMs: await inputTimes(page, tapFrom, 1) };
}

async function stations(page: Page, app: AppServer): Promise<Run> {
  await page.goto(`${app.url}/`);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'İstasyonlar' }).click();
  await page.locator('.leaflet-overlay-pane canvas').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await page.getByTestId('station-search-button').click();
  const field = page.getByTestId('station-search').getByLabel('İlgilendiğiniz konuları arayın');
  await field.click();
  const typedFrom = await now(page);
  const typed = 'şarj noktası 3';
  await typeSlowly(page, typed);
  const rows = await page.getByTestId('station-search').getByRole('button').count();
  if (rows < 2) throw new Error(`the station search shows ${rows} buttons after "${typed}"`);
  return { inputMs: await inputTimes(page, typedFrom, typed.length) };
}

async function measure(browser: Browser, app: AppServer, record: unknown, leg: Leg, cpuRate: number): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
  // tsx names the functions written inside page.evaluate with a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(observe);
  try {
    const page = await context.newPage();
    await app.storeLoginRecord(page, record);
    await slowCpu(context, page, cpuRate);
    const run = leg.kind === 'guide' ? guide(page, app, leg.size) : leg.kind === 'profile' ? profile(page, app, leg.size) : stations(page, app);
    return await run.catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/lists-bench-failed.png' });
      throw new Error(`${leg.kind} ${leg.size} at ${cpuRate}× on ${app.url} (its screen in /tmp/lists-bench-failed.png): ${error}`);
    });
  } finally {
    await context.close();
  }
}

const keystrokes = (values: number[]) => {
  const { min, median, max } = spread(values);
  const shown = (n: number) => (n < 16 ? '<16' : n.toFixed(0));
  return `${shown(min)} / ${shown(median)} / ${shown(max)} ms`.padStart(18);
};

async function main() {
  const bench = await startBrowserBench({ stationCount: STATIONS });
  const earlier = EARLIER_DIST ? await bench.serveExport(EARLIER_DIST) : null;
  try {
    const builds: { name: string; app: AppServer; record: unknown }[] = [{ name: 'this build', app: bench, record: await bench.demoLoginRecord() }];
    if (earlier) builds.push({ name: 'earlier build', app: earlier, record: await earlier.demoLoginRecord() });
    const runs = new Map<string, Run[]>();
    const key = (build: string, leg: Leg, cpuRate: number) => `${build}|${leg.kind} ${leg.size}|${cpuRate}`;
    const loadBefore = machineLoad();
    const all = builds.flatMap((build) => CPU_RATES.flatMap((cpuRate) => LEGS.map((leg) => ({ build, leg, cpuRate }))));
    for (let round = 0; round < ROUNDS; round++) {
      const order = all.map((_, i) => all[(i + round) % all.length]);
      for (const { build, leg, cpuRate } of order) {
        const run = await measure(bench.browser, build.app, build.record, leg, cpuRate);
        const k = key(build.name, leg, cpuRate);
        runs.set(k, [...(runs.get(k) ?? []), run]);
      }
      process.stdout.write(`\rround ${round + 1}/${ROUNDS}`);
    }
    process.stdout.write('\n');
    console.log(`${ROUNDS} rounds; ms, min / median / max; machine: ${loadBefore} before, ${machineLoad()} after`);
    for (const build of builds) {
      for (const cpuRate of CPU_RATES) {
        console.log(`${build.name}, CPU ${cpuRate}×`);
        for (const leg of LEGS) {
          const list = runs.get(key(build.name, leg, cpuRate))!;
          const of = (field: 'shownMs' | 'longTaskMs' | 'longestTaskMs' | 'elements') => spread(list.map((run) => run[field] ?? 0));
          const inputs = keystrokes(list.flatMap((run) => run.inputMs));
          const withLong = list.filter((run) => (run.longTaskMs ?? 0) > 0).length;
          const parts =
            leg.kind === 'stations'
              ? [`keystrokes ${inputs}`]
              : [
                  `shown ${formatSpread(of('shownMs'))}`,
                  `long tasks ${formatSpread(of('longTaskMs'))} (longest ${formatSpread(of('longestTaskMs'))}; ${withLong} of ${ROUNDS} runs with any)`,
                  leg.kind === 'guide' ? `elements ${of('elements').median}` : '',
                  `${leg.kind === 'guide' ? 'keystrokes' : 'tap'} ${inputs}`,
                ];
          console.log(`  ${`${leg.kind} ${leg.size}`.padEnd(15)} ${parts.filter(Boolean).join('; ')}`);
        }
        const median = (kind: Kind, size: number) => {
          const leg = LEGS.find((l) => l.kind === kind && l.size === size);
          return leg ? spread(runs.get(key(build.name, leg, cpuRate))!.map((run) => run.shownMs ?? 0)).median : NaN;
        };
        const ratio = (a: number, b: number) => (Number.isNaN(a / b) ? '–' : `×${(a / b).toFixed(2)}`);
        console.log(`  300 topics / 4: ${ratio(median('guide', 300), median('guide', 4))} (goal ≤ ×1.5); 100 bookmarks / 1: ${ratio(median('profile', 100), median('profile', 1))} (goal ≤ ×1.5)`);
      }
    }
  } finally {
    await earlier?.stop();
    await bench.stop();
  }
}

runBench(main);
