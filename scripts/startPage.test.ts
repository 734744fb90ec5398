// The start page's edits: the start-up logo paints before any script runs, a stored login asks
// for the tabs' files at once, and a page that Expo has changed stops the build.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { COMPILE_ON_LOAD, compileOnLoad, hintLoggedInStart, loggedInFiles, paintBeforeScripts } from './startPage';

/**
 * Both paths start with a slash, as the page's URLs do; the compile-hint test also joins them to a
 * folder to get files on disk.
 */
const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-6e37.js';
const INDEX = '/_expo/static/js/web/index-a3a0.js';
const page = (head: string) => `<!DOCTYPE html><html><head><title>Veltora</title>${head}</head><body><div id="root"></div></body></html>`;
const expoPage = page(`<script src="${RUNTIME}" defer></script><script src="${INDEX}" defer></script>`);

/** Runs the page's inline scripts against a stand-in of the browser; what they added, in order. */
function runInlineScripts(html: string, browser: { visible: boolean; stored: string | null; logoLoaded?: boolean }) {
  // Head and body append to this one list, so the order of preload links and scripts can be
  // compared across the two.
  const added: { tag: string; src?: string; href?: string; as?: string; rel?: string }[] = [];
  // Callbacks are only queued here. Each test runs the queues itself, which lets it look at
  // `added` between the decode, the frame and the task.
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const element = (tag: string) => ({ tag }) as (typeof added)[number];
  const decoded: (() => void)[] = [];
  // `decode()` stays pending until the test calls the resolver kept in `decoded`; `complete` tells
  // the page's script whether the logo had loaded already.
  const logo = { complete: browser.logoLoaded ?? false, decode: () => new Promise<void>((resolve) => decoded.push(resolve)) };
  // This object is the scripts' whole global scope: beyond the language's built-ins, a browser
  // name that is not listed here throws a ReferenceError when a script uses it.
  const context = {
    Promise,
    window: { localStorage: { getItem: () => browser.stored } },
    document: {
      images: [logo],
      visibilityState: browser.visible ? 'visible' : 'hidden',
      createElement: element,
      head: { appendChild: (child: (typeof added)[number]) => added.push(child) },
      body: { appendChild: (child: (typeof added)[number]) => added.push(child) },
      addEventListener: () => undefined,
    },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => tasks.push(callback),
  };
  // Only tags without attributes match, so `<script src=… defer>` is never run here. All scripts
  // share one context and run in page order before the function returns.
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) vm.runInNewContext(script, context);
  return { added, frames, tasks, decoded };
}

describe('the start files run after the first frame', () => {
  // The tests below can share this page, because each call of `runInlineScripts` builds its own
  // queues and list.
  const edited = paintBeforeScripts(expoPage);

  test('are fetched at once, in the head, and no longer run as the page is read', () => {
    assert.ok(!edited.includes('defer'));
    assert.ok(edited.indexOf(`<link rel="preload" href="${RUNTIME}" as="script" />`) < edited.indexOf('</head>'));
    assert.ok(edited.includes(`<link rel="preload" href="${INDEX}" as="script" />`));
  });

  test('run in their order in a task after the first frame with a logo still loading decoded, once', async () => {
    const { added, frames, tasks, decoded } = runInlineScripts(edited, { visible: true, stored: null });
    assert.equal(frames.length, 0, 'no frame is waited for before the logo is decoded');
    decoded.forEach((done) => done());
    // Resolving the decode only queues the promise's callbacks. `setImmediate` fires after those
    // have run, so by then the page has asked for its frame.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(added.length, 0, 'nothing runs before the first frame');
    // `forEach` does not visit entries added while it runs, so this is one frame's worth of
    // callbacks: a second frame requested from within the first would stay queued and the files
    // would be missing below.
    frames.forEach((frame) => frame());
    assert.equal(added.length, 0, 'nothing runs inside the frame');
    tasks.forEach((task) => task());
    // Comparing the whole list also proves that each file is added once; a second run of the
    // loader would give four entries.
    assert.deepEqual(added.map((script) => script.src), [RUNTIME, INDEX]);
  });

  test("with the logo loaded as the page was read (the page carries it), wait for the first frame alone", () => {
    const { added, frames, tasks, decoded } = runInlineScripts(edited, { visible: true, stored: null, logoLoaded: true });
    assert.equal(decoded.length, 0, 'a loaded logo is not decoded ahead');
    // Nothing is awaited before this line, so the frame must have been requested while the inline
    // script itself ran.
    assert.equal(frames.length, 1);
    assert.equal(added.length, 0, 'nothing runs before the first frame');
    frames.forEach((frame) => frame());
    assert.equal(added.length, 0, 'nothing runs inside the frame');
    tasks.forEach((task) => task());
    assert.deepEqual(added.map((script) => script.src), [RUNTIME, INDEX]);
  });

  test('run at once in a page that is not shown (it draws no frames)', () => {
    // No queue is run in this test. Browsers hold back animation frames in a hidden page, so a
    // script that waited for one would leave the app unstarted; the files must be there as soon as
    // the inline script ends.
    const { added } = runInlineScripts(edited, { visible: false, stored: null });
    assert.deepEqual(added.map((script) => script.src), [RUNTIME, INDEX]);
  });

  test("stops the build when Expo's page has no start script it knows", () => {
    // The path is the usual one but the tag is not: a module script without `defer`. It must
    // throw, not return a page whose start files were left unedited.
    assert.throws(() => paintBeforeScripts(page(`<script type="module" src="${INDEX}"></script>`)), /Expo changed its page/);
  });
});

describe('a stored login asks for the tabs at once', () => {
  const files = { scripts: ['/_expo/static/js/web/__common-4ae6.js', '/_expo/static/js/web/BottomTabScreen-3700.js'], pictures: ['/assets/src/Images/img_home.c6f1.png'] };
  // The head is otherwise empty, so whatever lands in `added` comes from the hint alone.
  const edited = hintLoggedInStart(page(''), files);

  test('with a login record: the tabs\' code and the home tab\'s pictures, as preload hints, after the first frame', () => {
    const { added, frames, tasks } = runInlineScripts(edited, { visible: true, stored: '{"token":"t"}' });
    assert.equal(added.length, 0, 'the storage is read after the first frame');
    frames.forEach((frame) => frame());
    tasks.forEach((task) => task());
    assert.deepEqual(
      added.map(({ rel, as, href }) => [rel, as, href]),
      [['preload', 'script', files.scripts[0]], ['preload', 'script', files.scripts[1]], ['preload', 'image', files.pictures[0]]],
    );
  });

  test('without one (or an empty one): nothing more', () => {
    // `getItem` answers null for a key that was never set; the empty string covers a record that
    // is there but holds nothing.
    for (const stored of [null, '']) assert.equal(runInlineScripts(edited, { visible: false, stored }).added.length, 0);
  });

  test('the hints come before the start files', async () => {
    // The hint goes into Expo's page first and the start scripts are rewritten after it. Both
    // inline scripts then share the same queues, so their order in the page decides the order in
    // `added`.
    const { added, frames, tasks, decoded } = runInlineScripts(paintBeforeScripts(hintLoggedInStart(expoPage, files)), { visible: true, stored: '{"token":"t"}' });
    decoded.forEach((done) => done());
    await new Promise((resolve) => setImmediate(resolve));
    frames.forEach((frame) => frame());
    tasks.forEach((task) => task());
    // Links carry `href` and scripts carry `src`, so `??` reads whichever is set: three hinted
    // files, then the two start files.
    assert.deepEqual(added.map((element) => element.href ?? element.src), [...files.scripts, ...files.pictures, RUNTIME, INDEX]);
  });

  test('names the files of the export, and stops the build when one is missing', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'veltora-start-page-'));
    try {
      mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
      mkdirSync(path.join(dist, 'assets/src/Images'), { recursive: true });
      // The tabs' script is in place while no picture is, so the error has to be about a picture.
      writeFileSync(path.join(dist, '_expo/static/js/web/BottomTabScreen-37002dcb.js'), '');
      assert.throws(() => loggedInFiles(dist, undefined), /picture img_home/);
      const pictures = ['img_home', 'img_user_guide', 'img_route_planning', 'img_stations', 'logo', 'img_notification', 'img_profile', 'img_logout', 'img_edit'];
      for (const name of pictures) writeFileSync(path.join(dist, `assets/src/Images/${name}.ab12.png`), '');
      // The one `.jpg` among the pictures: a search tied to `.png` would miss it. With the nine
      // names above it makes the ten expected below.
      writeFileSync(path.join(dist, 'assets/src/Images/img_car_defalut.cd34.jpg'), '');
      const found = loggedInFiles(dist, '/_expo/static/js/web/__common-4ae6.js');
      // The common file was never written to `dist`, yet it comes first: its path is passed
      // through from the argument, while the tabs' file is found on disk by the start of its name.
      assert.deepEqual(found.scripts, ['/_expo/static/js/web/__common-4ae6.js', '/_expo/static/js/web/BottomTabScreen-37002dcb.js']);
      assert.equal(found.pictures.length, 10);
      assert.ok(found.pictures.includes('/assets/src/Images/img_car_defalut.cd34.jpg'));
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the compile hint', () => {
  test("tops each file once, which runs as before, and moves a file's source map one line down with it", () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'veltora-compile-hint-'));
    try {
      mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
      const code = '__d(function(){ran+=1});\n//# sourceMappingURL=index-a3a0.js.map';
      writeFileSync(path.join(dist, INDEX), code);
      writeFileSync(path.join(dist, `${INDEX}.map`), JSON.stringify({ version: 3, sources: ['index.ts'], mappings: 'AAAA' }));
      // This file gets no source map, so the hint must also work where there is none to move.
      writeFileSync(path.join(dist, RUNTIME), 'var runtime = 1;');
      const files = [RUNTIME, INDEX];
      compileOnLoad(dist, files);
      // The second pass must change nothing; otherwise the files would start with two hints and
      // the map with two semicolons.
      compileOnLoad(dist, files);
      const index = readFileSync(path.join(dist, INDEX), 'utf8');
      // nothing but comments may stand before the hint
      assert.equal(index, `${COMPILE_ON_LOAD}\n${code}`);
      assert.equal(readFileSync(path.join(dist, RUNTIME), 'utf8'), `${COMPILE_ON_LOAD}\nvar runtime = 1;`);
      // In a source map each semicolon ends one line of the generated file, so the leading one
      // stands for the hint's line and the old mappings now apply from the second line.
      assert.equal(JSON.parse(readFileSync(path.join(dist, `${INDEX}.map`), 'utf8')).mappings, ';AAAA');
      // The scope is the script's global object, so `ran+=1` inside the code raises `scope.ran`
      // from 0 to 1, which shows that the topped file still runs its module once.
      const scope = { __d: (factory: () => void) => factory(), ran: 0 };
      vm.runInNewContext(index, scope);
      assert.equal(scope.ran, 1);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
