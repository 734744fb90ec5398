/**
 * Chromium driven by bare DevTools calls over its debugging pipe, for a bench whose figure the
 * automation's own work would distort: Playwright keeps the DevTools network agent on in every
 * page, and that agent copies and decodes each response body in the page's own process (a
 * quarter of a second of the page's main thread for a 13 MiB reply at 4× CPU). Here no domain is
 * enabled in the page but those a leg asks for, and none of them is Network.
 *
 *   const browser = await launchBareChromium();
 *   const page = await browser.newPage({ width: 390, height: 844 }, 4);   // a fresh context, CPU 4×
 *   await page.goto(url);
 *   await page.clickWhen(`document.querySelector('[role="tab"]')`);
 *   const n = await page.evaluate<number>('document.querySelectorAll("*").length');
 *   await page.close();
 *   await browser.close();
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/localServices';

type Reply = { id?: number; sessionId?: string; method?: string; params?: any; result?: any; error?: { message: string } };

/** The arguments Playwright gives a headless Chromium that bear on timing, so the figures compare. */
const TIMING_ARGS = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--force-color-profile=srgb',
];

export type BarePage = {
  /** Loads `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  /** The value of `expression` in the page (a promise is awaited); it must be JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `expression` (an element or null) gives an element that a click reaches, then clicks its middle with the mouse. */
  clickWhen(expression: string, timeoutMs?: number): Promise<void>;
  /**
   * Clicks the element `expression` gives (as `clickWhen`) until `done` holds in the page, a
   * second apart: a click in the page's first moments may come before its controls listen.
   */
  clickUntil(expression: string, done: string, timeoutMs?: number): Promise<void>;
  /** Mouse events at page points: a press at the first, moves through the others, a release at the last. */
  drag(points: { x: number; y: number }[], stepMs: number): Promise<void>;
  /** A DevTools call in the page's session, and its events (for a trace or a profile of a leg). */
  send<T = any>(method: string, params?: object): Promise<T>;
  onEvent(method: string, listener: (params: any) => void): () => void;
  /** Runs `source` in every document of the page before its own scripts. */
  addInitScript(source: string): Promise<void>;
  close(): Promise<void>;
};

export type BareChromium = {
  /** A page in a context of its own (its own storage), at `viewport`, its CPU slowed `cpuRate` times. */
  newPage(viewport: { width: number; height: number }, cpuRate: number): Promise<BarePage>;
  close(): Promise<void>;
};

export async function launchBareChromium(): Promise<BareChromium> {
  const profile = mkdtempSync(path.join(tmpdir(), 'veltora-bare-chromium-'));
  const child: ChildProcess = spawn(chromiumPath(), [...CHROMIUM_ARGS, ...TIMING_ARGS, `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<number, { resolve(result: any): void; reject(error: Error): void; method: string }>();
  const listeners = new Set<(message: Reply) => void>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else for (const listener of listeners) listener(message);
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    for (const call of waiting.values()) call.reject(new Error(`Chromium ended before the answer to ${call.method}`));
  });

  const send = <T = any>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const eventOnce = (sessionId: string, method: string) =>
    new Promise<void>((resolve) => {
      const listener = (message: Reply) => {
        if (message.sessionId !== sessionId || message.method !== method) return;
        listeners.delete(listener);
        resolve();
      };
      listeners.add(listener);
    });

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  return {
    async newPage(viewport, cpuRate) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const call = <T = any>(method: string, params: object = {}) => send<T>(method, params, sessionId);
      // the Page domain only, for the load event; no Network, no Runtime events
      await call('Page.enable');
      await call('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
      await call('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const evaluate = async <T>(expression: string): Promise<T> => {
        const { result, exceptionDetails } = await call('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
        return result.value as T;
      };
      const mouse = (type: string, x: number, y: number) =>
        call('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
      const page: BarePage = {
        async goto(url) {
          const loaded = eventOnce(sessionId, 'Page.loadEventFired');
          await call('Page.navigate', { url });
          await loaded;
        },
        evaluate,
        send: call,
        onEvent(method, listener) {
          const each = (message: Reply) => {
            if (message.sessionId === sessionId && message.method === method) listener(message.params);
          };
          listeners.add(each);
          return () => listeners.delete(each);
        },
        async clickWhen(expression, timeoutMs = 60_000) {
          const until = Date.now() + timeoutMs;
          for (;;) {
            const box = await evaluate<{ x: number; y: number } | null>(
              // as Playwright's click: only once the element is the one a click at its middle reaches
              `(() => {
                const e = (${expression});
                if (!e) return null;
                const r = e.getBoundingClientRect();
                const point = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
                return r.width && r.height && e.contains(document.elementFromPoint(point.x, point.y)) ? point : null;
              })()`,
            );
            if (box) {
              await mouse('mouseMoved', box.x, box.y);
              await mouse('mousePressed', box.x, box.y);
              await mouse('mouseReleased', box.x, box.y);
              return;
            }
            if (Date.now() > until) throw new Error(`nothing to click after ${timeoutMs} ms: ${expression}`);
            await sleep(50);
          }
        },
        async clickUntil(expression, done, timeoutMs = 60_000) {
          const until = Date.now() + timeoutMs;
          for (;;) {
            await page.clickWhen(expression, timeoutMs);
            for (let waited = 0; waited < 1000; waited += 50) {
              if (await evaluate<boolean>(`!!(${done})`)) return;
              await sleep(50);
            }
            if (Date.now() > until) throw new Error(`still not ${done} after clicks for ${timeoutMs} ms on ${expression}`);
          }
        },
        async drag(points, stepMs) {
          const [first, ...rest] = points;
          await mouse('mouseMoved', first.x, first.y);
          await mouse('mousePressed', first.x, first.y);
          for (const point of rest) {
            await call('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y, button: 'left', buttons: 1 });
            await sleep(stepMs);
          }
          const last = points[points.length - 1];
          await mouse('mouseReleased', last.x, last.y);
        },
        async addInitScript(source) {
          await call('Page.addScriptToEvaluateOnNewDocument', { source });
        },
        async close() {
          await send('Target.closeTarget', { targetId });
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
      return page;
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, sleep(5000)]);
      child.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
