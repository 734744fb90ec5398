// The stations tab in Chromium (390 × 844) against the local directory holding 50,000 stations
// (SANDBOX_STATIONS, here set through the sandbox's option), two ways of drawing the markers,
// each once per round in turns:
//   canvas   dots on one canvas layer, as the app draws the stations
//   buttons  the route map's pins: their looks on one canvas and one element (a named button)
//            per marker over them (`?mapMarkers=dom`, which the page keeps past navigation)
// The app's way (canvas) runs at full speed and with the CPU slowed 4×; the buttons, 50,000 page
// elements, at full speed only.
// Per leg: the time from the all-stations reply (its last byte, from the page's resource timing)
// until the markers are on screen (the map's "app-map-markers-drawn" mark, after the paint), and
// the time in long tasks (over 50 ms: they hold up a tap) from that byte until the page is idle;
// then the map is dragged for a second and the frames the page drew meanwhile are counted. A long
// task that began before the reply's last byte counts with its part after it. Each
// leg counts what the map drew (canvases, marker elements) and fails when it is not what it
// claims. Prints the machine's load, min / median / max per leg and the ratio of the medians.
// With BENCH_EARLIER_DIST set to another web export (an earlier build), its legs run in the same
// rounds. The pages are driven by bare DevTools calls (bench/bareChromium.ts), not by Playwright:
// Playwright's network agent decodes every response body in the page's own process, which put
// about 330 ms of its own into the long tasks after the 13 MiB reply at 4×.
// Run: npx tsx bench/stationsMap.bench.ts [stations] [rounds]   (50,000 stations, 15 rounds)
import { launchBareChromium, pressTabUntilSelected, type BarePage } from './bareChromium';
import { CPU_RATES, formatSpread, machineLoad, PHONE, runBench, spread, startBrowserBench, type AppServer } from './browserBench';

const COUNT = Number(process.argv[2] ?? 50_000);
const ROUNDS = Math.max(7, Number(process.argv[3] ?? 15));

type BareChromium = Awaited<ReturnType<typeof launchBareChromium>>;

type Leg = 'canvas' | 'buttons';
const LEGS: { leg: Leg; cpuRate: number }[] = [...CPU_RATES.map((cpuRate) => ({ leg: 'canvas' as const, cpuRate })), { leg: 'buttons', cpuRate: 1 }];

type Run = { drawMs: number; longTaskMs: number; longestTaskMs: number; panFrames: number; longestFrameMs: number };
type Drawn = { canvases: number; markerElements: number };

/** Frames drawn while the map is dragged 200 px across for about a second, and the longest gap between two. */
async function pan(page: BarePage): Promise<{ frames: number; longest: number }> {
  const box = await page.evaluate<{ x: number; y: number; width: number; height: number } | null>(
    `(() => { const e = document.querySelector('[data-testid="app-map"]'); if (!e) return null; const r = e.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
  );
  if (!box) throw new Error('no map on screen');
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__counting = true;
    const tick = (time) => {
      window.__frames.push(time);
      if (window.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  const mouse = (type: string, at: { x: number; y: number }, buttons: number) =>
    page.send('Input.dispatchMouseEvent', { type, ...at, button: type === 'mouseMoved' && !buttons ? 'none' : 'left', buttons, clickCount: 1, pointerType: 'mouse' });
  await mouse('mouseMoved', { x, y }, 0);
  await mouse('mousePressed', { x, y }, 1);
  for (let step = 1; step <= 20; step++) {
    await mouse('mouseMoved', { x: x - step * 10, y: y - step * 5 }, 1);
    await sleep(50);
  }
  await mouse('mouseReleased', { x: x - 200, y: y - 100 }, 0);
  const frames = await page.evaluate<number[]>('(() => { window.__counting = false; return window.__frames; })()');
  const gaps = frames.slice(1).map((time, i) => time - frames[i]);
  return { frames: frames.length, longest: Math.max(0, ...gaps) };
}

/** What the map holds: canvases in its panes, and marker elements in its marker pane. */
function drawnOnMap(page: BarePage): Promise<Drawn> {
  return page.evaluate<Drawn>(`(() => {
    const map = document.querySelector('[data-testid="app-map"]');
    return {
      canvases: map.querySelectorAll('.leaflet-pane canvas').length,
      markerElements: map.querySelectorAll('.leaflet-marker-pane [role="button"]').length,
    };
  })()`);
}

/** Fails the bench when a leg did not draw what it claims. */
function checkLeg(leg: Leg, drawn: Drawn) {
  const claim = leg === 'canvas' ? { canvases: 1, markerElements: 0 } : { canvases: 1, markerElements: COUNT };
  if (drawn.canvases !== claim.canvases || drawn.markerElements !== claim.markerElements) {
    throw new Error(`${leg} leg drew ${JSON.stringify(drawn)}, not ${JSON.stringify(claim)}`);
  }
}

/** Long tasks since the all-stations reply's last byte, once none has come for a second: their sum and the longest. */
function longTasksSinceReply(page: BarePage): Promise<{ total: number; longest: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/brand/station/all'));
    let seen = -1;
    const settle = () => {
      if (window.__longTasks.length === seen) {
        const after = window.__longTasks.filter((e) => e.startTime + e.duration >= reply.responseEnd);
        const lengths = after.map((e) => e.duration - Math.max(0, reply.responseEnd - e.startTime));
        resolve({ total: lengths.reduce((a, b) => a + b, 0), longest: Math.max(0, ...lengths) });
      } else {
        seen = window.__longTasks.length;
        setTimeout(settle, 1000);
      }
    };
    settle();
  })`);
}

/** Installed before the page's own scripts: the long tasks as the browser reports them. */
const OBSERVE_LONG_TASKS = `(() => {
  const seen = [];
  window.__longTasks = seen;
  new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
})()`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measure(browser: BareChromium, bench: AppServer, login: unknown, leg: Leg, cpuRate: number): Promise<Run> {
  const page = await browser.newPage(PHONE);
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: OBSERVE_LONG_TASKS });
    await page.goto(`${bench.url}/__test/blank`);
    await page.evaluate(`window.localStorage.setItem('userData', ${JSON.stringify(JSON.stringify(login))})`);
    await page.goto(`${bench.url}/${leg === 'buttons' ? '?mapMarkers=dom' : ''}`);
    await pressTabUntilSelected(page, 'İstasyonlar');
    const drawMs = await page.evaluate<number>(`new Promise((resolve, reject) => {
      const until = Date.now() + 120000;
      const check = () => {
        const drawn = performance.getEntriesByName('app-map-markers-drawn').find((mark) => mark.detail?.count === ${COUNT});
        const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/brand/station/all'));
        if (drawn && reply) resolve(drawn.startTime - reply.responseEnd);
        else if (Date.now() > until) reject(new Error('no ${COUNT} markers drawn after two minutes'));
        else setTimeout(check, 50);
      };
      check();
    })`);
    // the buttons come in pieces after the pins are drawn
    if (leg === 'buttons') {
      await page.evaluate(`new Promise((resolve, reject) => {
        const until = Date.now() + 120000;
        const check = () => {
          if (document.querySelectorAll('.leaflet-marker-pane [role="button"]').length >= ${COUNT}) resolve(true);
          else if (Date.now() > until) reject(new Error('the marker buttons did not all come'));
          else setTimeout(check, 100);
        };
        check();
      })`);
    }
    checkLeg(leg, await drawnOnMap(page));
    const longTasks = await longTasksSinceReply(page);
    const { frames, longest } = await pan(page);
    return { drawMs, longTaskMs: longTasks.total, longestTaskMs: longTasks.longest, panFrames: frames, longestFrameMs: longest };
  } finally {
    await page.close();
  }
}

async function main() {
  const bench = await startBrowserBench({ stationCount: COUNT });
  const earlierDist = process.env.BENCH_EARLIER_DIST;
  const earlier = earlierDist ? await bench.serveExport(earlierDist) : null;
  const bare = await launchBareChromium();
  try {
    const builds = [{ name: 'this build', app: bench as AppServer, login: await bench.demoLoginRecord() }];
    if (earlier) builds.push({ name: 'earlier build', app: earlier, login: await earlier.demoLoginRecord() });
    const key = ({ build, leg, cpuRate }: { build: string; leg: Leg; cpuRate: number }) => `${build}|${leg}@${cpuRate}`;
    const all = builds.flatMap((build) => LEGS.map((l) => ({ ...l, build: build.name, app: build.app, login: build.login })));
    const results = new Map<string, Run[]>(all.map((l) => [key(l), []]));
    const loadBefore = machineLoad();
    for (let round = 0; round < ROUNDS; round++) {
      const order = all.map((_, i) => all[(i + round) % all.length]);
      for (const l of order) results.get(key(l))!.push(await measure(bare, l.app, l.login, l.leg, l.cpuRate));
      process.stdout.write(`\rround ${round + 1}/${ROUNDS}`);
    }
    process.stdout.write('\n');
    console.log(`${COUNT} stations, ${ROUNDS} rounds (min / median / max): reply to markers on screen, long tasks after the reply, then a one-second drag of the map`);
    console.log(`machine: ${loadBefore} before, ${machineLoad()} after`);
    for (const l of all) {
      const runs = results.get(key(l))!;
      console.log(
        `  ${l.build}, ${l.leg === 'canvas' ? 'one canvas layer        ' : 'canvas and a button each'} ${l.cpuRate}×: ${formatSpread(spread(runs.map((r) => r.drawMs)))}; ` +
          `long tasks ${formatSpread(spread(runs.map((r) => r.longTaskMs)))} (longest ${formatSpread(spread(runs.map((r) => r.longestTaskMs)))}; ${runs.filter((r) => r.longTaskMs > 0).length} of ${ROUNDS} runs with any, ` +
          `${runs.filter((r) => r.longestTaskMs > 50).length} with more than 50 ms of one after the reply); ` +
          `drag: ${formatSpread(spread(runs.map((r) => r.panFrames)), 0, ' frames')}, longest frame ${formatSpread(spread(runs.map((r) => r.longestFrameMs)))}`,
      );
    }
    const median = (k: string) => spread(results.get(`this build|${k}`)!.map((r) => r.drawMs)).median;
    console.log(`  buttons / canvas at 1×: ×${(median('buttons@1') / median('canvas@1')).toFixed(1)}; canvas 4× / 1×: ×${(median('canvas@4') / median('canvas@1')).toFixed(1)}`);
  } finally {
    await bare.close();
    await earlier?.stop();
    await bench.stop();
  }
}

runBench(main);
