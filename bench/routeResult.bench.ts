// How long the route result keeps the page's main thread busy, with plans of 10 and 1000 steps
// (the local planner answers with that many: SANDBOX_PLAN_STEPS; one server for each), in
// Chromium at 390 × 844, at full speed and with the CPU slowed 4×, each plan and speed once per
// round in turns: the busy time from the plan reply's last byte until the page is idle again, and
// after one tap on a step card. "Long tasks" is the time in tasks over 50 ms, which hold up input
// (the page's own PerformanceObserver); "all tasks" is Chromium's whole task time (CDP
// TaskDuration), which also counts the short frames of the sheet and map animations. Each run
// checks that the map drew a pin (and its button) per step and that the tap closed both sheets.
// The pages are driven by bare DevTools calls (bench/bareChromium.ts): a tap is the browser's own
// mouse events at the card, with none of Playwright's checks of its target run in the page, and
// no network agent copies the replies in the page's process. BENCH_DRIVERS=bare,playwright runs
// the same legs driven by Playwright beside them, to show what the automation adds.
// Prints the machine's load, every run's long tasks, min / median / max, and the ratios of the
// medians against the first plan. With BENCH_EARLIER_DIST set to another web export (an earlier
// build), its legs run in the same rounds. BENCH_CPU=4 runs that speed only; BENCH_WHY=1 prints
// each long frame's scripts (the long-animation-frame entries) after the round's figures.
// Run: npx tsx bench/routeResult.bench.ts [rounds] [steps...]   (15 rounds of 10 and 1000 by default)
import type { Browser, Page } from 'playwright-core';

import { launchBareChromium, pressTabUntilSelected, type BarePage } from './bareChromium';
import { CPU_RATES, formatSpread, machineLoad, PHONE, runBench, slowCpu, spread, startBrowserBench, type AppServer, type BrowserBench } from './browserBench';

const [roundsArg, ...stepArgs] = process.argv.slice(2).map(Number);
const ROUNDS = roundsArg >= 1 ? roundsArg : 15;
const STEP_COUNTS = stepArgs.filter((n) => n >= 2).length ? stepArgs.filter((n) => n >= 2) : [10, 1000];
const RATES = CPU_RATES.filter((rate) => !process.env.BENCH_CPU || process.env.BENCH_CPU.split(',').map(Number).includes(rate));
type Driver = 'bare' | 'playwright';
const DRIVERS = (process.env.BENCH_DRIVERS ?? 'bare').split(',').filter((d): d is Driver => d === 'bare' || d === 'playwright');
const WHY = process.env.BENCH_WHY === '1';

type Busy = { longTasks: number; allTasks: number; frames: string[] };
type Run = { reply: Busy; tap: Busy };

/** Installed before the page's own scripts: the long tasks and long frames as the browser reports them. */
const OBSERVE = `(() => {
  const tasks = [];
  const frames = [];
  window.__longTasks = tasks;
  window.__longFrames = frames;
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => frames.push(...list.getEntries())).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})()`;

/** The time in long tasks since `from` (the page's clock, ms), and as text the long tasks and the long frames' scripts. */
const LONG_SINCE = `(from) => {
  const tasks = window.__longTasks.filter((e) => e.startTime + e.duration >= from);
  const longTasks = tasks.reduce((sum, e) => sum + e.duration - Math.max(0, from - e.startTime), 0);
  const longOnes = tasks.map((e) => 'task ' + (e.startTime - from).toFixed(0) + ' +' + e.duration.toFixed(0));
  const frames = window.__longFrames
    .filter((f) => f.startTime + f.duration >= from && (f.blockingDuration > 0 || tasks.some((e) => e.startTime < f.startTime + f.duration && e.startTime + e.duration > f.startTime)))
    .map((f) => {
      const layout = f.startTime + f.duration - f.styleAndLayoutStart;
      const scripts = [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3)
        .map((s) => s.invoker + ' ' + (s.sourceFunctionName || '?') + '@' + s.sourceURL.split('/').pop() + ':' + s.sourceCharPosition + ' ' + s.duration.toFixed(0));
      return (f.startTime - from).toFixed(0) + ' +' + f.duration.toFixed(0) + ' (blocking ' + f.blockingDuration.toFixed(0) + ', style and layout ' + layout.toFixed(0) + '): ' + scripts.join('; ');
    });
  return { longTasks, frames: [...longOnes, ...frames] };
}`;

/** What a run needs of its page, whichever way it is driven. */
type Probe = {
  taskSeconds(): Promise<number>;
  clock(): Promise<number>;
  longSince(from: number): Promise<{ longTasks: number; frames: string[] }>;
  sleep(ms: number): Promise<void>;
};

type Mark = { task: number; clock: number };

async function mark(probe: Probe): Promise<Mark> {
  return { task: await probe.taskSeconds(), clock: await probe.clock() };
}

/** Long-task time and all task time from the mark until the page has been quiet for half a second, ms. */
async function busyUntilIdle(probe: Probe, since: Mark): Promise<Busy> {
  let last = await probe.taskSeconds();
  let quietSince = Date.now();
  const deadline = Date.now() + 60_000;
  while (Date.now() - quietSince < 500 && Date.now() < deadline) {
    await probe.sleep(100);
    const now = await probe.taskSeconds();
    if (now - last > 0.005) quietSince = Date.now();
    last = now;
  }
  const { longTasks, frames } = await probe.longSince(since.clock);
  return { longTasks, allTasks: (last - since.task) * 1000, frames };
}

const metricOf = (reply: Record<string, unknown>) => (reply as { metrics: { name: string; value: number }[] }).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;

/** What the page drew: pin buttons on the map, and sheets open. */
const DRAWN = `({ pins: document.querySelectorAll('.leaflet-marker-pane [role="button"]').length, openSheets: document.querySelectorAll('[data-testid="bottom-sheet-layer"][role="dialog"]').length })`;
type Drawn = { pins: number; openSheets: number };

function checkReply(steps: number, drawn: Drawn) {
  if (drawn.pins !== steps) throw new Error(`a plan of ${steps} steps drew ${drawn.pins} pins`);
}

function checkTap(drawn: Drawn) {
  if (drawn.openSheets !== 0) throw new Error(`a card tap left ${drawn.openSheets} sheets open`);
}

// ---- driven by bare DevTools calls

type BareChromium = Awaited<ReturnType<typeof launchBareChromium>>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Types `text` into the field the selector names, as a keyboard would (its old text replaced). */
async function typeInto(page: BarePage, selector: string, text: string) {
  await page.waitFor(`css ${selector}`);
  await page.evaluate(`(() => { const field = document.querySelector(${JSON.stringify(selector)}); field.focus(); field.select(); })()`);
  await page.send('Input.insertText', { text });
}

async function chooseAddressBare(page: BarePage, rowLabel: string, typed: string, address: string) {
  await page.click(`button ${rowLabel}`);
  await typeInto(page, '[aria-label="Search address..."]', typed);
  await page.click(`button ${address}`);
  await page.waitFor('css [aria-label="Search address..."]', { present: false });
}

async function measureBare(browser: BareChromium, bench: AppServer, record: unknown, steps: number, cpuRate: number): Promise<Run> {
  const page = await browser.newPage(PHONE);
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: OBSERVE });
    await page.send('Performance.enable');
    await page.goto(`${bench.url}/__test/blank`);
    await page.evaluate(`window.localStorage.setItem('userData', ${JSON.stringify(JSON.stringify(record))})`);
    await page.goto(`${bench.url}/`);
    await pressTabUntilSelected(page, 'Rota Planlama');
    await page.waitFor('button Rota Planla');
    await sleep(500);
    await chooseAddressBare(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
    await chooseAddressBare(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
    await typeInto(page, '[aria-label="Kalkış SoC"]', '40');

    const probe: Probe = {
      taskSeconds: async () => metricOf(await page.send('Performance.getMetrics')),
      clock: () => page.evaluate<number>('performance.now()'),
      longSince: (from) => page.evaluate(`(${LONG_SINCE})(${from})`),
      sleep,
    };
    await page.click('button Rota Planla');
    // from the reply's last byte, as the page's resource timing has it
    let atReply: Mark | null = null;
    for (const end = Date.now() + 60_000; !atReply; await sleep(20)) {
      if (Date.now() > end) throw new Error('no plan reply within a minute');
      const replyEnd = await page.evaluate<number>(`performance.getEntriesByType('resource').find((e) => e.name.includes('/1/plan'))?.responseEnd ?? 0`);
      if (replyEnd > 0) atReply = { task: await probe.taskSeconds(), clock: replyEnd };
    }
    await page.waitFor('testid step-card', { timeout: 60_000 });
    const reply = await busyUntilIdle(probe, atReply);
    checkReply(steps, await page.evaluate<Drawn>(DRAWN));

    // the second card's button, pressed where a finger would: the browser's own mouse events
    const card = `(() => { const b = document.querySelectorAll('[data-testid="step-card"]')[1]?.querySelector('[role="button"]'); if (!b) return null; const r = b.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`;
    const at = await page.evaluate<{ x: number; y: number } | null>(card);
    if (!at) throw new Error('no second step card');
    const beforeTap = await mark(probe);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
      await page.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1, pointerType: 'mouse' });
    }
    const tap = await busyUntilIdle(probe, beforeTap);
    checkTap(await page.evaluate<Drawn>(DRAWN));
    return { reply, tap };
  } finally {
    await page.close();
  }
}

// ---- driven by Playwright (its network agent on, its checks of a click's target in the page)

async function chooseAddress(page: Page, rowLabel: string, typed: string, address: string) {
  await page.getByRole('button', { name: rowLabel, exact: true }).first().click();
  await page.getByPlaceholder('Search address...').fill(typed);
  await page.getByRole('button', { name: address, exact: true }).click();
  await page.getByPlaceholder('Search address...').waitFor({ state: 'detached' });
}

async function measurePlaywright(browser: Browser, bench: AppServer, record: unknown, steps: number, cpuRate: number): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
  try {
    await context.addInitScript(OBSERVE);
    const page = await context.newPage();
    await bench.storeLoginRecord(page, record);
    await slowCpu(context, page, cpuRate);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const probe: Probe = {
      taskSeconds: async () => metricOf(await cdp.send('Performance.getMetrics')),
      clock: () => page.evaluate(() => performance.now()),
      longSince: (from) => page.evaluate(`(${LONG_SINCE})(${from})`),
      sleep: (ms) => page.waitForTimeout(ms),
    };
    await page.goto(`${bench.url}/`);
    await page.getByRole('tab', { name: 'Rota Planlama' }).click();
    await page.getByRole('button', { name: 'Rota Planla', exact: true }).waitFor();
    await page.waitForTimeout(500);
    await chooseAddress(page, 'Başlangıç Noktası Seçiniz', 'Ankara', 'Ankara, Türkiye');
    await chooseAddress(page, 'Varış Noktası Seçiniz', 'İstanbul', 'İstanbul, Türkiye');
    await page.getByLabel('Kalkış SoC').fill('40');

    let atReply: Mark = { task: 0, clock: 0 };
    const replied = page.waitForResponse((r) => r.url().includes('/1/plan')).then(async () => {
      atReply = await mark(probe);
    });
    await page.getByRole('button', { name: 'Rota Planla', exact: true }).click();
    await replied;
    await page.getByTestId('step-card').first().waitFor();
    const reply = await busyUntilIdle(probe, atReply);
    checkReply(steps, await page.evaluate(DRAWN));

    const beforeTap = await mark(probe);
    await page.getByTestId('step-card').nth(1).getByRole('button').first().click();
    const tap = await busyUntilIdle(probe, beforeTap);
    checkTap(await page.evaluate(DRAWN));
    return { reply, tap };
  } finally {
    await context.close();
  }
}

const EARLIER_DIST = process.env.BENCH_EARLIER_DIST;

async function main() {
  const benches = new Map<number, BrowserBench>();
  const earlier = new Map<number, AppServer>();
  const bare = DRIVERS.includes('bare') ? await launchBareChromium() : null;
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
    const legs = builds.flatMap((build) =>
      DRIVERS.flatMap((driver) => RATES.flatMap((cpuRate) => STEP_COUNTS.map((steps) => ({ build, driver, steps, cpuRate, key: `${build}, ${driver}:${steps}@${cpuRate}` })))),
    );
    const runs = new Map<string, Run[]>(legs.map(({ key }) => [key, []]));
    const loadBefore = machineLoad();
    for (let round = 0; round < ROUNDS; round++) {
      // a different leg goes first each round
      const order = legs.map((_, i) => legs[(i + round) % legs.length]);
      for (const { build, driver, steps, cpuRate, key } of order) {
        const app = appOf(build, steps);
        const record = records.get(`${build}:${steps}`);
        const run = driver === 'bare' ? await measureBare(bare!, app, record, steps, cpuRate) : await measurePlaywright(browser, app, record, steps, cpuRate);
        runs.get(key)!.push(run);
        if (WHY) for (const phase of ['reply', 'tap'] as const) for (const frame of run[phase].frames) console.log(`\n${key} round ${round + 1}, ${phase}: ${frame}`);
      }
      process.stdout.write(`\rround ${round + 1}/${ROUNDS}`);
    }
    process.stdout.write('\n');

    const of = (key: string, phase: keyof Run, field: 'longTasks' | 'allTasks') => spread(runs.get(key)!.map((run) => run[phase][field]));
    console.log(`${ROUNDS} rounds; ms, min / median / max; machine: ${loadBefore} before, ${machineLoad()} after`);
    for (const build of builds) {
      for (const driver of DRIVERS) {
        for (const cpuRate of RATES) {
          console.log(`${build}, driven ${driver === 'bare' ? 'by bare DevTools calls' : 'by Playwright'}, CPU ${cpuRate}×`);
          for (const steps of STEP_COUNTS) {
            const key = `${build}, ${driver}:${steps}@${cpuRate}`;
            const longs = (phase: keyof Run) => runs.get(key)!.map((run) => run[phase].longTasks.toFixed(0)).join(', ');
            const withLong = (phase: keyof Run) => runs.get(key)!.filter((run) => run[phase].longTasks > 0).length;
            const longest = (phase: keyof Run) => formatSpread(of(key, phase, 'longTasks'));
            console.log(`${String(steps).padStart(5)} steps:`);
            console.log(`    after the reply: long tasks ${longs('reply')} (${longest('reply')}; ${withLong('reply')} of ${ROUNDS} runs with any); all tasks ${formatSpread(of(key, 'reply', 'allTasks'))}`);
            console.log(`    after a card tap: long tasks ${longs('tap')} (${longest('tap')}; ${withLong('tap')} of ${ROUNDS} runs with any); all tasks ${formatSpread(of(key, 'tap', 'allTasks'))}`);
          }
          const [small, ...larger] = STEP_COUNTS;
          for (const steps of larger) {
            const median = (n: number, phase: keyof Run) => of(`${build}, ${driver}:${n}@${cpuRate}`, phase, 'allTasks').median;
            const ratio = (phase: keyof Run) => (median(steps, phase) / median(small, phase)).toFixed(2);
            console.log(`  all task time, ${steps} / ${small} steps: reply ×${ratio('reply')} (goal ≤ ×1.3), tap ×${ratio('tap')} (goal ≤ ×1.5)`);
          }
        }
      }
    }
  } finally {
    await bare?.close();
    for (const app of earlier.values()) await app.stop();
    for (const bench of benches.values()) await bench.stop();
  }
}

runBench(main);
