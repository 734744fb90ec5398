// How long the route result keeps the page's main thread busy, with plans of 10 and 1000 steps
// (the local planner answers with that many: SANDBOX_PLAN_STEPS; one server for each), in
// Chromium at 390 × 844, at full speed and with the CPU slowed 4×, each plan and speed once per
// round in turns: the busy time from the plan reply
// until the page is idle again, and after one tap on a step card. "Long tasks" is the time in
// tasks over 50 ms, which hold up input (the page's own PerformanceObserver); "all tasks" is
// Chromium's whole task time (CDP TaskDuration), which also counts the short frames of the sheet
// and map animations. Each run checks that the map drew a pin (and its button) per step. Prints
// the machine's load, every run's long tasks, min / median / max, and the ratios of the medians
// against the first plan. With BENCH_EARLIER_DIST set to another web export (an earlier build),
// its legs run in the same rounds.
// Run: npx tsx bench/routeResult.bench.ts [rounds] [steps...]   (15 rounds of 10 and 1000 by default)
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { CPU_RATES, formatSpread, machineLoad, PHONE, runBench, slowCpu, spread, startBrowserBench, type AppServer, type BrowserBench } from './browserBench';

const [roundsArg, ...stepArgs] = process.argv.slice(2).map(Number);
const ROUNDS = roundsArg >= 1 ? roundsArg : 15;
const STEP_COUNTS = stepArgs.filter((n) => n >= 2).length ? stepArgs.filter((n) => n >= 2) : [10, 1000];

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

type Busy = { longTasks: number; allTasks: number };
type Run = { reply: Busy; tap: Busy };

/** Long-task time and all task time from the mark until the page has been quiet for half a second, ms. */
async function busyUntilIdle(cdp: CDPSession, page: Page, since: { task: number; clock: number }): Promise<Busy> {
  let last = await taskSeconds(cdp);
  let quietSince = Date.now();
  const deadline = Date.now() + 60_000;
  while (Date.now() - quietSince < 500 && Date.now() < deadline) {
    await page.waitForTimeout(100);
    const now = await taskSeconds(cdp);
    if (now - last > 0.005) quietSince = Date.now();
    last = now;
  }
  const longTasks = await page.evaluate(
    (from) =>
      (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks
        .filter((e) => e.startTime + e.duration >= from)
        .reduce((sum, e) => sum + e.duration - Math.max(0, from - e.startTime), 0),
    since.clock,
  );
  return { longTasks, allTasks: (last - since.task) * 1000 };
}

async function mark(cdp: CDPSession, page: Page) {
  return { task: await taskSeconds(cdp), clock: await page.evaluate(() => performance.now()) };
}

async function chooseAddress(page: Page, rowLabel: string, typed: string, address: string) {
  await page.getByRole('button', { name: rowLabel, exact: true }).first().click();
  await page.getByPlaceholder('Search address...').fill(typed);
  await page.getByRole('button', { name: address, exact: true }).click();
  await page.getByPlaceholder('Search address...').waitFor({ state: 'detached' });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
  await context.addInitScript(() => {
    const seen: PerformanceEntry[] = [];
    (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks = seen;
    new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  });
  return context;
}

async function measure(browser: Browser, bench: AppServer, record: unknown, steps: number, cpuRate: number): Promise<Run> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await bench.storeLoginRecord(page, record);
    await slowCpu(context, page, cpuRate);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${bench.url}/`);
    await page.getByRole('tab', { name: 'Rota Planlama' }).click();
    await page.getByRole('button', { name: 'Rota Planla', exact: true }).waitFor();
    await page.waitForTimeout(500);
    await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
    await chooseAddress(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
    await page.getByLabel('Kalkış SoC').fill('40');

    let atReply = { task: 0, clock: 0 };
    const replied = page.waitForResponse((r) => r.url().includes('/1/plan')).then(async () => {
      atReply = await mark(cdp, page);
    });
    await page.getByRole('button', { name: 'Rota Planla', exact: true }).click();
    await replied;
    await page.getByTestId('step-card').first().waitFor();
    const reply = await busyUntilIdle(cdp, page, atReply);
    const pins = await page.locator('.leaflet-marker-pane [role="button"]').count(); // all there once the page is idle
    if (pins !== steps) throw new Error(`a plan of ${steps} steps drew ${pins} pins`);

    const beforeTap = await mark(cdp, page);
    await page.getByTestId('step-card').nth(1).getByRole('button').first().click();
    const tap = await busyUntilIdle(cdp, page, beforeTap);
    return { reply, tap };
  } finally {
    await context.close();
  }
}

const EARLIER_DIST = process.env.BENCH_EARLIER_DIST;

async function main() {
  const benches = new Map<number, BrowserBench>();
  const earlier = new Map<number, AppServer>();
  try {
    for (const steps of STEP_COUNTS) {
      const bench = await startBrowserBench({ planSteps: steps });
      benches.set(steps, bench);
      if (EARLIER_DIST) earlier.set(steps, await bench.serveExport(EARLIER_DIST));
    }
    const browser = benches.get(STEP_COUNTS[0])!.browser;
    const builds = EARLIER_DIST ? ['this build', 'earlier build'] : ['this build'];
    const appOf = (build: string, steps: number): AppServer => (build === 'this build' ? benches.get(steps)! : earlier.get(steps)!);
    const records = new Map<string, unknown>();
    for (const build of builds) for (const steps of STEP_COUNTS) records.set(`${build}:${steps}`, await appOf(build, steps).demoLoginRecord());
    const legs = builds.flatMap((build) => CPU_RATES.flatMap((cpuRate) => STEP_COUNTS.map((steps) => ({ build, steps, cpuRate, key: `${build}:${steps}@${cpuRate}` }))));
    const runs = new Map<string, Run[]>(legs.map(({ key }) => [key, []]));
    const loadBefore = machineLoad();
    for (let round = 0; round < ROUNDS; round++) {
      // a different leg goes first each round
      const order = legs.map((_, i) => legs[(i + round) % legs.length]);
      for (const { build, steps, cpuRate, key } of order) {
        runs.get(key)!.push(await measure(browser, appOf(build, steps), records.get(`${build}:${steps}`), steps, cpuRate));
      }
      process.stdout.write(`\rround ${round + 1}/${ROUNDS}`);
    }
    process.stdout.write('\n');

    const of = (key: string, phase: keyof Run, field: keyof Busy) => spread(runs.get(key)!.map((run) => run[phase][field]));
    console.log(`${ROUNDS} rounds; ms, min / median / max; machine: ${loadBefore} before, ${machineLoad()} after`);
    for (const build of builds) {
      for (const cpuRate of CPU_RATES) {
        console.log(`${build}, CPU ${cpuRate}×`);
        for (const steps of STEP_COUNTS) {
          const key = `${build}:${steps}@${cpuRate}`;
          const longs = (phase: keyof Run) => runs.get(key)!.map((run) => run[phase].longTasks.toFixed(0)).join(', ');
          const withLong = (phase: keyof Run) => runs.get(key)!.filter((run) => run[phase].longTasks > 0).length;
          const longest = (phase: keyof Run) => formatSpread(of(key, phase, 'longTasks'));
          console.log(`${String(steps).padStart(5)} steps:`);
          console.log(`    after the reply: long tasks ${longs('reply')} (${longest('reply')}; ${withLong('reply')} of ${ROUNDS} runs with any); all tasks ${formatSpread(of(key, 'reply', 'allTasks'))}`);
          console.log(`    after a card tap: long tasks ${longs('tap')} (${longest('tap')}; ${withLong('tap')} of ${ROUNDS} runs with any); all tasks ${formatSpread(of(key, 'tap', 'allTasks'))}`);
        }
        const [small, ...larger] = STEP_COUNTS;
        for (const steps of larger) {
          const ratio = (phase: keyof Run) => (of(`${build}:${steps}@${cpuRate}`, phase, 'allTasks').median / of(`${build}:${small}@${cpuRate}`, phase, 'allTasks').median).toFixed(2);
          console.log(`  all task time, ${steps} / ${small} steps: reply ×${ratio('reply')} (goal ≤ ×1.3), tap ×${ratio('tap')} (goal ≤ ×1.5)`);
        }
      }
    }
  } finally {
    for (const app of earlier.values()) await app.stop();
    for (const bench of benches.values()) await bench.stop();
  }
}

runBench(main);
