// What metro.config.js leaves out of the bundles: Reanimated's layout-animation presets (an empty
// module in their place: the resolver swaps exactly those files, and no app file imports a preset,
// which would be undefined in the bundles), and its run-time check of the Worklets version (made
// at bundling instead).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ROOT } from './build-web';

const require = createRequire(import.meta.url);
const REANIMATED = path.join(ROOT, 'node_modules', 'react-native-reanimated');
/**
 * Only the import test reads these folders, for the presets' names; the resolver tests build their
 * own paths.
 */
const PRESET_DIRS = ['defaultAnimations', 'defaultTransitions'].map((dir) => path.join(REANIMATED, 'src', 'layoutReanimation', dir));

type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

describe("Reanimated's layout-animation presets", () => {
  const config = require(path.join(ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };
  // The requested name is the same for every path and says nothing about presets, so a swap can
  // only come from the file the context's resolver answers with. An answer equal to `filePath`
  // means the config let it through.
  const resolvedTo = (filePath: string) => {
    // the context's own resolver stands in for the default one and answers with the file
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
    return config.resolver.resolveRequest(context, './anything', 'android').filePath;
  };

  test('resolve to the empty module, in the phones\' sources and the web\'s build', () => {
    for (const dir of ['src', path.join('lib', 'module')]) {
      // Two folders times four pairs make eight paths. Some, such as an `index.js` under `src`,
      // need not exist: the stub answers with a path without looking on disk.
      for (const [presets, file] of [['defaultAnimations', 'index.ts'], ['defaultTransitions', 'index.ts'], ['defaultAnimations', 'index.js'], ['defaultTransitions', 'index.js']]) {
        const filePath = path.join(REANIMATED, dir, 'layoutReanimation', presets, file);
        assert.equal(resolvedTo(filePath), path.join(ROOT, 'scripts', 'metro', 'noLayoutAnimationPresets.js'), filePath);
      }
    }
  });

  test('leave the rest of Reanimated, its web animations included, as they are', () => {
    // `defaultAnimations/Fade.ts` marks the edge of the swap: a preset folder's index is replaced,
    // while a file beside it resolves to itself.
    for (const file of ['src/index.ts', 'src/layoutReanimation/index.ts', 'src/layoutReanimation/web/animation/Fade.ts', 'src/layoutReanimation/defaultAnimations/Fade.ts', 'src/css/index.ts']) {
      const filePath = path.join(REANIMATED, file);
      assert.equal(resolvedTo(filePath), filePath);
    }
  });

  test('are imported by no file of the app', () => {
    const presets = new Set(
      PRESET_DIRS.flatMap((dir) =>
        readdirSync(dir).flatMap((file) => [...readFileSync(path.join(dir, file), 'utf8').matchAll(/export (?:class|const|function) (\w+)/g)].map((m) => m[1])),
      ),
    );
    // With an empty set the filter below would drop every name and the test would pass having
    // checked nothing, so one known name from each kind of preset must be there first.
    assert.ok(presets.has('FadeIn') && presets.has('LinearTransition'), 'the presets were read');
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(path.join(dir, entry.name)) : /\.tsx?$/.test(entry.name) ? [path.join(dir, entry.name)] : [],
      );
    for (const file of [...files(path.join(ROOT, 'src')), path.join(ROOT, 'index.ts')]) {
      for (const [, names] of readFileSync(file, 'utf8').matchAll(/import\s+(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*'react-native-reanimated'/g)) {
        // The name before `as` counts, since that is what the library exports: `type SharedValue,
        // FadeIn as Enter` becomes `SharedValue` and `FadeIn`, and only `FadeIn` is kept. A
        // trailing comma leaves an empty name, which is no preset.
        const used = names.split(',').map((name) => name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]).filter((name) => presets.has(name));
        assert.deepEqual(used, [], `${path.relative(ROOT, file)} imports Reanimated's presets, which the bundles leave out (metro.config.js)`);
      }
    }
  });
});

test("Reanimated's run-time check of the Worklets version is answered at bundling", () => {
  const config = require(path.join(ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };
  // Falling back to the default resolver throws here, so the config has to answer this request by
  // itself.
  const context = { resolveRequest: () => assert.fail('not resolved from node_modules') };
  const resolved = config.resolver.resolveRequest(context, 'react-native-reanimated/scripts/validate-worklets-version', 'web');
  assert.equal(resolved.filePath, path.join(ROOT, 'scripts', 'metro', 'workletsVersionChecked.js'));
  const real = require('react-native-reanimated/scripts/validate-worklets-version') as (version: string) => { ok: boolean };
  const standIn = require(resolved.filePath!) as typeof real;
  assert.deepEqual(standIn('4.7.1'), real(require('react-native-reanimated/package.json').version));
});
