/**
 * A headless Chromium driven by bare DevTools calls, without Playwright: Playwright turns on the
 * DevTools network agent in every page it drives, and the agent keeps a record (and a copy of the
 * body) of every response in the page's own process, which a heap snapshot counts with the page.
 * Here no agent is on but the ones a bench asks for; the page is found and pressed through its
 * accessibility attributes, as a user's screen reader names them.
 *
 *   const chrome = await launchBareChromium();
 *   const page = await chrome.newPage(PHONE);
 *   await page.goto(`${url}/`);
 *   await page.waitFor('text Modeli');
 *   await page.click('tab Ana Sayfa');
 *   await page.send('HeapProfiler.collectGarbage');
 *   await chrome.close();
 *
 * A target is `tab <name>`, `button <name>` (the element's `aria-label`, else its text),
 * `testid <id>`, `text <text>` (an element whose own text is that), or `css <selector>`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/localServices';

type Message = { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message: string }; sessionId?: string };

/** What a heap snapshot needs of a DevTools session (Playwright's `CDPSession` has the same). */
export type DevToolsSession = {
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  on(event: string, listener: (params: never) => void): void;
  off(event: string, listener: (params: never) => void): void;
};

export type BarePage = DevToolsSession & {
  goto(url: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the target is on the page (`present: false`: until it is gone). */
  waitFor(target: string, options?: { present?: boolean; timeout?: number }): Promise<void>;
  /** Waits until the target lies wholly in the window and has stopped moving. */
  waitInView(target: string, timeout?: number): Promise<void>;
  /** Waits until no part of the target lies in the window. */
  waitOutOfView(target: string): Promise<void>;
  /** A press at the target's centre, or at `at` from its top left corner. */
  click(target: string, at?: { x: number; y: number }): Promise<void>;
  /** Closes the page and its context (its storage goes with it). */
  close(): Promise<void>;
};

// the page's side: the element a target names, and its box
const FIND = `(target) => {
  const [kind, ...rest] = target.split(' ');
  const value = rest.join(' ');
  const named = (e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() === value;
  const all = (selector) => [...document.querySelectorAll(selector)];
  if (kind === 'tab') return all('[role="tab"]').find(named);
  if (kind === 'button') return all('[role="button"], button').find(named);
  if (kind === 'testid') return document.querySelector('[data-testid="' + value + '"]');
  if (kind === 'css') return document.querySelector(value);
  if (kind === 'text') return all('body *').find((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() === value));
  throw new Error('unknown target ' + target);
}`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function launchBareChromium() {
  const profile = mkdtempSync(path.join(tmpdir(), 'veltora-bare-chromium-'));
  // as Playwright starts it for the other benches: no sandbox (the benches run as root), no
  // scrollbars, no timers slowed for a page without a window
  const args = ['--headless=new', '--no-sandbox', '--hide-scrollbars', '--mute-audio', '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows'];
  const child = spawn(chromiumPath(), [...CHROMIUM_ARGS, ...args, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${text.slice(-500)}`)));
  });
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = () => reject(new Error(`no DevTools connection at ${address}`));
  });
  let nextId = 1;
  const waiting = new Map<number, { resolve(result: Record<string, unknown>): void; reject(error: Error): void }>();
  const listeners = new Map<string, Set<(params: never) => void>>();
  socket.onmessage = ({ data }) => {
    const message = JSON.parse(String(data)) as Message;
    if (message.id !== undefined) {
      const call = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result ?? {});
    } else if (message.method) {
      for (const listener of listeners.get(`${message.sessionId ?? ''} ${message.method}`) ?? []) listener(message.params as never);
    }
  };
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });

  return {
    async newPage(viewport: { width: number; height: number }): Promise<BarePage> {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const session: DevToolsSession = {
        send: (method, params) => send(method, params, sessionId),
        on(event, listener) {
          const key = `${sessionId} ${event}`;
          listeners.set(key, (listeners.get(key) ?? new Set()).add(listener));
        },
        off(event, listener) {
          listeners.get(`${sessionId} ${event}`)?.delete(listener);
        },
      };
      await session.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
      await session.send('Emulation.setLocaleOverride', { locale: 'tr-TR' });
      await session.send('Page.enable');

      const evaluate = async <T>(expression: string): Promise<T> => {
        const reply = (await session.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as { result: { value: T }; exceptionDetails?: { exception?: { description?: string } } };
        if (reply.exceptionDetails) throw new Error(`${expression.slice(0, 120)}: ${reply.exceptionDetails.exception?.description}`);
        return reply.result.value;
      };
      type Box = { x: number; y: number; width: number; height: number } | null;
      const boxOf = (target: string) =>
        evaluate<Box>(`(() => { const e = (${FIND})(${JSON.stringify(target)}); if (!e) return null; const r = e.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`);
      const until = async (what: string, check: () => Promise<boolean>, timeout = 10_000) => {
        const end = Date.now() + timeout;
        while (!(await check())) {
          if (Date.now() > end) throw new Error(`${what}: not within ${timeout} ms`);
          await sleep(50);
        }
      };
      const press = async (type: string, x: number, y: number) => session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1, pointerType: 'mouse' });

      return {
        ...session,
        evaluate,
        async goto(url) {
          const loaded = new Promise<void>((resolve) => {
            const onLoad = () => {
              session.off('Page.loadEventFired', onLoad);
              resolve();
            };
            session.on('Page.loadEventFired', onLoad);
          });
          await session.send('Page.navigate', { url });
          await loaded;
        },
        waitFor: (target, { present = true, timeout } = {}) => until(`${target} ${present ? 'shown' : 'gone'}`, async () => ((await boxOf(target)) !== null) === present, timeout),
        async waitInView(target, timeout) {
          let last = '';
          await until(
            `${target} in view and still`,
            async () => {
              const box = await boxOf(target);
              const inView = box !== null && box.width > 0 && box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height && box.x + box.width <= viewport.width;
              const still = JSON.stringify(box) === last;
              last = JSON.stringify(box);
              return inView && still;
            },
            timeout,
          );
        },
        waitOutOfView: (target) =>
          until(`${target} out of view`, async () => {
            const box = await boxOf(target);
            return box === null || box.y >= viewport.height || box.y + box.height <= 0;
          }),
        async click(target, at) {
          await until(`${target} shown`, async () => (await boxOf(target)) !== null);
          const box = (await boxOf(target))!;
          const x = box.x + (at ? at.x : box.width / 2);
          const y = box.y + (at ? at.y : box.height / 2);
          await press('mouseMoved', x, y);
          await press('mousePressed', x, y);
          await press('mouseReleased', x, y);
        },
        async close() {
          await send('Target.closeTarget', { targetId });
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      socket.close();
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Presses the tab until it is the selected one: a press in the page's first moments may come before its tabs listen. */
export async function pressTabUntilSelected(page: BarePage, name: string): Promise<void> {
  const selected = `[...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some((tab) => (tab.getAttribute('aria-label') ?? tab.textContent).trim() === ${JSON.stringify(name)})`;
  for (let press = 1; ; press++) {
    await page.click(`tab ${name}`);
    for (let waited = 0; waited < 1000; waited += 50) {
      if (await page.evaluate<boolean>(selected)) return;
      await sleep(50);
    }
    if (press === 30) throw new Error(`the tab ${name} is not selected after 30 presses`);
  }
}
