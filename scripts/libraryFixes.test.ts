// The mended library modules (scripts/metro/libraryFixes.js): metro.config.js loads each in place
// of the library's file in every bundle, and a mended copy stays the installed file but for its
// mend, so that a new version of the library stops this test and the copy is looked at again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ROOT } from './build-web';

const require = createRequire(import.meta.url);
const METRO = path.join(ROOT, 'scripts', 'metro');

type Resolve = (context: unknown, moduleName: string, platform: string | null) => { type: string; filePath?: string };

describe('the mended library modules', () => {
  const config = require(path.join(ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };
  const resolvedTo = (filePath: string, platform: string, originModulePath = path.join(ROOT, 'index.ts')) => {
    // the context's own resolver stands in for the default one and answers with the file
    const context = { originModulePath, resolveRequest: () => ({ type: 'sourceFile', filePath }) };
    return config.resolver.resolveRequest(context, './anything', platform).filePath;
  };
  const LAYOUT = path.join(ROOT, 'node_modules', '@gorhom', 'bottom-sheet', 'src', 'hooks', 'useAnimatedLayout.ts');
  // the web's bundle takes Gesture Handler's published build, the phones' its sources
  const GESTURES = path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'lib', 'module', 'RNGestureHandlerModule.web.js');

  test('are loaded in place of the library files, on the phones and the web', () => {
    for (const platform of ['android', 'ios', 'web']) {
      assert.equal(resolvedTo(LAYOUT, platform), path.join(METRO, 'bottomSheetAnimatedLayout.ts'), platform);
      assert.equal(resolvedTo(LAYOUT.replace(`${path.sep}src${path.sep}`, `${path.sep}lib${path.sep}module${path.sep}`).replace(/\.ts$/, '.js'), platform), path.join(METRO, 'bottomSheetAnimatedLayout.ts'));
    }
    assert.equal(resolvedTo(GESTURES, 'web'), path.join(METRO, 'gestureHandlerWebModule.js'));
  });

  test("leave the library's other files, and the mended module's own import of the file it mends, as they are", () => {
    for (const file of ['@gorhom/bottom-sheet/src/hooks/index.ts', '@gorhom/bottom-sheet/src/hooks/useAnimatedKeyboard.ts', 'react-native-gesture-handler/src/RNGestureHandlerModule.ts']) {
      const filePath = path.join(ROOT, 'node_modules', file);
      assert.equal(resolvedTo(filePath, 'web'), filePath);
    }
    assert.equal(resolvedTo(GESTURES, 'web', path.join(METRO, 'gestureHandlerWebModule.js')), GESTURES);
  });

  test("the bottom sheet's layout hook is the installed library's but for its mend", () => {
    // the code alone: no comments, spaces, trailing commas or brackets around a lone parameter
    const code = (text: string) =>
      text
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/^\s*\/\/(?!#).*$/gm, '')
        .replace(/\s+/g, '')
        .replace(/,([)\]}])/g, '$1')
        .replace(/\((\w+)\)=>/g, '$1=>');
    const mended = code(readFileSync(path.join(METRO, 'bottomSheetAnimatedLayout.ts'), 'utf8'));
    const installed = code(readFileSync(LAYOUT, 'utf8'))
      .replace("from'../constants'", "from'@gorhom/bottom-sheet/src/constants'")
      .replace("from'../types'", "from'@gorhom/bottom-sheet/src/types'")
      .replace("import{Dimensions}from'react-native'", "import{Dimensions,typeScaledSize}from'react-native'");
    const listener = "Dimensions.addEventListener('change',({window})=>{state.modify(_state=>{'worklet';_state.window=window;return_state;});});";
    assert.ok(installed.includes(listener), "the library's window listener is no longer as mended here: look at the new useAnimatedLayout, mend it again or leave the swap out");
    const mend =
      "constsubscription=Dimensions.addEventListener('change',({window}:{window:ScaledSize})=>{state.modify(_state=>{'worklet';_state.window=window;return_state;});});return()=>subscription.remove();";
    assert.equal(mended, installed.replace(listener, mend));
  });
});
