// The stations tab in Chromium (390 × 844) against the local directory holding 50,000 stations
// (SANDBOX_STATIONS, here set through the sandbox's option): the time from the all-stations reply
// (its last byte, from the page's resource timing) until the markers are on screen (the map's
// "app-map-markers-drawn" mark, after the paint), with the markers on one canvas layer as the app
// draws them and as one element each (`?mapMarkers=dom`). Then the map is dragged for a second and
// the frames the page drew meanwhile are counted. Medians of 3 runs; the ratio at the end.
// Run: npx tsx bench/stationsMap.bench.ts [stations]
import type { Page } from 'playwright-core';

import { median, PHONE, runBench, startBrowserBench, type BrowserBench } from './browserBench';

const COUNT = Number(process.argv[2] ?? 50_000);
const RUNS = 3;

type Run = { drawMs: number; panFrames: number; longestFrameMs: number };

/** Frames drawn while the map is dragged 200 px across for about a second, and the longest gap between two. */
async function pan(page: Page): Promise<{ frames: number; longest: number }> {
  const box = await page.getByTestId('app-map').boundingBox();
  if (!box) throw new Error('no map on screen');
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const tick = (time: number) => {
      w.__frames.push(time);
      if (w.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x - step * 10, y - step * 5);
    await page.waitForTimeout(50);
  }
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  const gaps = frames.slice(1).map((time, i) => time - frames[i]);
  return { frames: frames.length, longest: Math.max(0, ...gaps) };
}

async function measure(bench: BrowserBench, login: unknown, dom: boolean): Promise<Run> {
  const context = await bench.browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
  // tsx names the functions written inside page.evaluate with a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  try {
    const page = await context.newPage();
    await bench.storeLoginRecord(page, login);
    await page.goto(`${bench.url}/${dom ? '?mapMarkers=dom' : ''}`);
    await page.getByRole('tab', { name: 'İstasyonlar' }).click();
    const drawMs = await page.evaluate(
      (count) =>
        new Promise<number>((resolve) => {
          const check = () => {
            const drawn = performance
              .getEntriesByName('app-map-markers-drawn')
              .find((mark) => (mark as PerformanceMark).detail?.count === count);
            const reply = performance
              .getEntriesByType('resource')
              .find((entry) => entry.name.includes('/api/brand/station/all')) as PerformanceResourceTiming | undefined;
            if (drawn && reply) resolve(drawn.startTime - reply.responseEnd);
            else setTimeout(check, 50);
          };
          check();
        }),
      COUNT,
    );
    await page.waitForTimeout(500);
    const { frames, longest } = await pan(page);
    return { drawMs, panFrames: frames, longestFrameMs: longest };
  } finally {
    await context.close();
  }
}

async function main() {
  const bench = await startBrowserBench({ stationCount: COUNT });
  try {
    const login = await bench.demoLoginRecord();
    const results: Record<'canvas' | 'dom', Run[]> = { canvas: [], dom: [] };
    for (let run = 0; run < RUNS; run++) {
      results.canvas.push(await measure(bench, login, false));
      results.dom.push(await measure(bench, login, true));
    }
    console.log(`${COUNT} stations, reply to markers on screen (medians of ${RUNS} runs), then a one-second drag of the map:`);
    for (const mode of ['canvas', 'dom'] as const) {
      const runs = results[mode];
      console.log(
        `  ${mode === 'canvas' ? 'one canvas layer ' : 'one element each '}: ${median(runs.map((r) => r.drawMs)).toFixed(0).padStart(6)} ms; ` +
          `drag: ${median(runs.map((r) => r.panFrames))} frames, longest frame ${median(runs.map((r) => r.longestFrameMs)).toFixed(0)} ms`,
      );
    }
    const ratio = median(results.dom.map((r) => r.drawMs)) / median(results.canvas.map((r) => r.drawMs));
    console.log(`  ratio ×${ratio.toFixed(1)}`);
  } finally {
    await bench.stop();
  }
}

runBench(main);
