// How long the route result keeps the page's main thread busy, with plans of 10, 100 and 1000
// steps (the local planner answers with that many: SANDBOX_PLAN_STEPS), in Chromium at 390 × 844:
// the busy time from the plan reply until the page is idle again, and after one tap on a step
// card. "Busy" is the time in long tasks (over 50 ms, which hold up input: the page's own
// PerformanceObserver); "all tasks" is Chromium's whole task time (CDP TaskDuration), which also
// counts the short frames of the sheet and map animations. Medians of 3 runs.
// Run: npx tsx bench/routeResult.bench.ts [steps...]
import type { CDPSession, Page } from 'playwright-core';

import { median, PHONE, runBench, startBrowserBench } from './browserBench';

const counts = process.argv.slice(2).map(Number).filter((n) => n >= 2);
const STEP_COUNTS = counts.length ? counts : [10, 100, 1000];
const RUNS = 3;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

type Busy = { longTasks: number; allTasks: number };

/** Long-task time and all task time from the marks until the page has been quiet for half a second, ms. */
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
    (from) => (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks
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

async function measure(url: string, page: Page, cdp: CDPSession): Promise<{ reply: Busy; tap: Busy }> {
  await page.goto(`${url}/`);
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

  const beforeTap = await mark(cdp, page);
  await page.getByTestId('step-card').nth(1).getByRole('button').first().click();
  const tap = await busyUntilIdle(cdp, page, beforeTap);
  return { reply, tap };
}

async function main() {
  const rows: { steps: number; reply: number; tap: number }[] = [];
  const pick = (runs: Busy[], key: keyof Busy) => median(runs.map((r) => r[key]));
  for (const steps of STEP_COUNTS) {
    const bench = await startBrowserBench({ planSteps: steps });
    try {
      const record = await bench.demoLoginRecord();
      const replies: Busy[] = [];
      const taps: Busy[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await bench.browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
        await context.addInitScript(() => {
          const seen: PerformanceEntry[] = [];
          (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks = seen;
          new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
        });
        const page = await context.newPage();
        await bench.storeLoginRecord(page, record);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const { reply, tap } = await measure(bench.url, page, cdp);
        replies.push(reply);
        taps.push(tap);
        await context.close();
      }
      rows.push({ steps, reply: pick(replies, 'allTasks'), tap: pick(taps, 'allTasks') });
      const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
      console.log(
        `${String(steps).padStart(5)} steps: after the reply ${ms(pick(replies, 'longTasks'))} busy (all tasks ${ms(pick(replies, 'allTasks'))}), ` +
          `after a card tap ${ms(pick(taps, 'longTasks'))} busy (all tasks ${ms(pick(taps, 'allTasks'))})`,
      );
    } finally {
      await bench.stop();
    }
  }
  if (rows.length > 1) {
    const [small, large] = [rows[0], rows[rows.length - 1]];
    console.log(`ratio of all task time, ${large.steps} / ${small.steps} steps: reply ×${(large.reply / small.reply).toFixed(1)}, tap ×${(large.tap / small.tap).toFixed(1)}`);
  }
}

runBench(main);
