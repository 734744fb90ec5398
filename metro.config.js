// Every Metro bundling of the app loads this file: `expo start`, `expo export`, `expo run:*`, the
// release builds' own bundling step (`expo export:embed`) and cloud builds.
const { createHash } = require('node:crypto');
const path = require('node:path');

// the loader Expo reads app.config.ts with: the app's own setting rules, in TypeScript
const { loadModuleSync } = require('@expo/require-utils');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseSettingFaults } = loadModuleSync(path.join(__dirname, 'src/api/settingChecks.ts'));

// The phones send with React Native's own networking, not the fetch that Expo installs in its
// place: Expo's fetch refuses React Native's `{ uri, name, type }` file parts, so no form with a
// photo would leave the phone. Expo reads this at bundle time (inlined into its runtime inside
// node_modules), so it is set here, before any bundling starts, and not left to the shell.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const PHONES = new Set(['android', 'ios']);

/** The EXPO_PUBLIC_* settings, which Babel writes into the bundle, as one sorted text. */
function publicSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

/**
 * A phone's release bundle (`--dev false`: Gradle's and Xcode's bundling step, EAS, `expo
 * export`) is not made without its service settings: the app would refuse every request on the
 * user's phone. The web preview and development bundles keep their own settings. The message
 * names what is missing, never a value.
 */
function refuseReleaseWithoutSettings({ dev, platform }) {
  if (dev || !PHONES.has(platform)) return;
  const faults = releaseSettingFaults(process.env);
  if (faults.length === 0) return;
  const error = new Error(
    [
      `The ${platform} release bundle needs the app's service settings:`,
      ...faults.map((fault) => `  ${fault}`),
      'Set them in a git-ignored .env at the project root (builds from Xcode or Android Studio read only that),',
      'in the shell that runs the build, or in the EAS environment of a cloud build (docs/settings.md).',
    ].join('\n'),
  );
  // the build log ends with what to do, not with the bundler's call stack
  error.stack = `${error.name}: ${error.message}`;
  throw error;
}

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not see the values of these settings: without this, a second
// export with another backend address would reuse the first one's modules, address and all.
config.cacheVersion = createHash('sha256')
  .update(`${config.cacheVersion ?? ''}\n${publicSettings()}`)
  .digest('hex');

// Metro asks for the transform options once per bundle, with its platform and mode, before it
// transforms anything: the check comes first.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  refuseReleaseWithoutSettings(options);
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

// Reanimated's layout-animation presets and transitions (about 130 KiB of each bundle), which
// Reanimated's index re-exports whether or not they are used, and nothing in the app or its
// libraries uses: they resolve to an empty module (scripts/bundleLeftOuts.test.ts checks the swap
// and keeps the app from importing them).
const LAYOUT_ANIMATION_PRESETS =
  /[\\/]react-native-reanimated[\\/](src|lib[\\/]module)[\\/]layoutReanimation[\\/](defaultAnimations|defaultTransitions)[\\/]index\.(ts|js)$/;
const NO_PRESETS = path.join(__dirname, 'scripts', 'metro', 'noLayoutAnimationPresets.js');

// Reanimated checks at run time that the installed Worklets fits it, with Worklets' package.json,
// a compatibility table and semver in every bundle; the check is made here instead, once per
// bundling, and the bundles get a stand-in that answers as it did.
const WORKLETS_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';
const workletsFit = require(WORKLETS_CHECK)(require('react-native-reanimated/package.json').version);
if (!workletsFit.ok) throw new Error(`[Reanimated] ${workletsFit.message}`);
const WORKLETS_CHECKED = path.join(__dirname, 'scripts', 'metro', 'workletsVersionChecked.js');

const { mendedFile } = require('./scripts/metro/libraryFixes');

const expoResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === WORKLETS_CHECK) return { type: 'sourceFile', filePath: WORKLETS_CHECKED };
  const resolved = (expoResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (LAYOUT_ANIMATION_PRESETS.test(resolved.filePath)) return { type: 'sourceFile', filePath: NO_PRESETS };
  const mended = mendedFile(resolved.filePath, context.originModulePath);
  return mended ? { type: 'sourceFile', filePath: mended } : resolved;
};

module.exports = config;
