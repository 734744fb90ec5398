// The edits of Expo's exported page that make the start fast on a slow phone:
// - the page paints its start-up logo before any script runs: the start files are fetched at once
//   (preload hints) but run only after the first frame;
// - with a stored login, the tabs' code and the home tab's pictures are fetched beside the start
//   files, not after them;
// - with a stored login, the tabs' code and the shared code are compiled as they stream in, off
//   the page's main thread, while the start files run.
// Each edit throws when the page no longer has what it edits: Expo changed its page.

import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const JS_DIR = '/_expo/static/js/web/';

function changed(what: string): never {
  throw new Error(`the exported page ${what} as scripts/startPage.ts expects: Expo changed its page`);
}

/** A text as a JS string literal inside an inline script (no "</script>" can end it early). */
const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');

/**
 * The page whose start files (Expo's `<script src=… defer>` tags) are fetched at once but run only
 * after the first frame with the page's pictures (its start-up logo; one still loading is decoded first), in their
 * order: the logo is on screen first, however slow the phone. A page that is not shown (a tab
 * opened in the background draws no frames) starts them at once.
 */
export function paintBeforeScripts(page: string): string {
  const tags = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) changed('has no start script tag');
  if (!page.includes('</head>') || !page.includes('</body>')) changed('has no head or body end');
  const files = tags.map((tag) => tag[1]);
  let edited = page;
  for (const [tag] of tags) edited = edited.replace(tag, '');
  const hints = files.map((file) => `<link rel="preload" href="${file}" as="script" />`).join('\n');
  const starter = `<script>
// the start-up logo is painted before the app's code runs (a frame, then a task after it)
(function () {
  var files = [${files.map(literal).join(', ')}];
  var started = false;
  function start() {
    if (started) return;
    started = true;
    files.forEach(function (file) {
      var script = document.createElement('script');
      script.src = file;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterFrame() {
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  if (document.visibilityState !== 'visible' || typeof requestAnimationFrame !== 'function') start();
  else {
    // the page's pictures (the logo) there first: a frame without them is no first paint. The
    // logo the page carries is loaded as the page is read (decoded as it is drawn): no wait
    var pending = [].slice.call(document.images).filter(function (img) {
      return !img.complete && img.decode;
    });
    if (pending.length === 0 || typeof Promise !== 'function') afterFrame();
    else Promise.all(pending.map(function (img) { return img.decode().catch(function () {}); })).then(afterFrame);
  }
  document.addEventListener('visibilitychange', start, { once: true });
})();
</script>`;
  return edited.replace('</head>', `${hints}\n</head>`).replace('</body>', `${starter}\n</body>`);
}

/**
 * V8's compile hint (Chromium 136 and later; other engines read a comment): every function of the
 * file is compiled while the file streams in, on a thread of the browser's own, not on the page's
 * main thread at its first call. For the files a logged-in start fetches while the start file runs
 * (the tabs' code and the shared code), so that their modules run without being compiled first.
 * The start file itself is left to compile lazily: compiling all of it first holds its run back
 * for longer than it saves on a fast machine.
 */
export const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint at the top of each of `files` (paths in the export in `distDir`), where
 * the hint must stand, once; a source map beside a file is moved one line down with it.
 */
export function compileOnLoad(distDir: string, files: readonly string[]): void {
  for (const file of files) {
    const full = path.join(distDir, file);
    const code = readFileSync(full, 'utf8');
    if (code.startsWith(COMPILE_ON_LOAD)) continue;
    writeFileSync(full, `${COMPILE_ON_LOAD}\n${code}`);
    const map = `${full}.map`;
    if (!existsSync(map)) continue;
    const sourceMap = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
    writeFileSync(map, JSON.stringify({ ...sourceMap, mappings: `;${sourceMap.mappings}` }));
  }
}

/** The files a start with a stored login needs next: the tabs' code and the home tab's pictures. */
export type LoggedInFiles = { scripts: string[]; pictures: string[] };

/** The pictures the home tab draws at once: the tab icons, the header's and the car card's. */
const HOME_PICTURES = ['img_home', 'img_user_guide', 'img_route_planning', 'img_stations', 'logo', 'img_notification', 'img_profile', 'img_logout', 'img_car_defalut', 'img_edit'];

/** The logged-in start's files in the export in `distDir`; `sharedCode` is what the tabs' code shares (held back from the start). */
export function loggedInFiles(distDir: string, sharedCode: string | undefined): LoggedInFiles {
  const jsDir = path.join(distDir, JS_DIR);
  const tabs = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => /^BottomTabScreen-[0-9a-f]+\.js$/.test(name)) : [];
  if (tabs.length !== 1) throw new Error(`the web export has ${tabs.length} files of the tab screen; the page names one`);
  const picturesDir = path.join(distDir, 'assets', 'src', 'Images');
  const names = existsSync(picturesDir) ? readdirSync(picturesDir) : [];
  const pictures = HOME_PICTURES.map((picture) => {
    const found = names.filter((name) => new RegExp(`^${picture}\\.[0-9a-f]+\\.(png|jpg)$`).test(name));
    if (found.length !== 1) throw new Error(`the web export has ${found.length} files of the picture ${picture}`);
    return `/assets/src/Images/${found[0]}`;
  });
  return { scripts: [...(sharedCode ? [sharedCode] : []), `${JS_DIR}${tabs[0]}`], pictures };
}

/**
 * The page that, when the web's storage holds a login record, asks for the tabs' code and the
 * home tab's pictures together with the start files (the app then goes straight to the tabs).
 * The storage is read after the page's first frame (its first read waits for the disk), just
 * before the start files run; a page without storage (blocked) fetches nothing more.
 */
export function hintLoggedInStart(page: string, files: LoggedInFiles): string {
  if (!page.includes('</head>')) changed('has no head end');
  const hints = [...files.scripts.map((file) => ['script', file]), ...files.pictures.map((file) => ['image', file])];
  const script = `<script>
// a stored login goes straight to the tabs: their code and the home tab's pictures come now
(function () {
  var hinted = false;
  function hint() {
    if (hinted) return;
    hinted = true;
    try {
      if (!window.localStorage.getItem('userData')) return;
    } catch (error) {
      return;
    }
    [${hints.map(([as, file]) => `[${literal(as)}, ${literal(file)}]`).join(', ')}].forEach(function (hint) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = hint[0];
      link.href = hint[1];
      document.head.appendChild(link);
    });
  }
  // before the start files, which start the same way a moment later
  if (document.visibilityState !== 'visible' || typeof requestAnimationFrame !== 'function') hint();
  else requestAnimationFrame(function () { setTimeout(hint, 0); });
})();
</script>`;
  return page.replace('</head>', `${script}\n</head>`);
}
