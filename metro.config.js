// Every Metro bundling of the app loads this file: `expo start`, `expo export`, `expo run:*`, the
// release builds' own bundling step (`expo export:embed`) and cloud builds.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

// The phones send with React Native's own networking, not the fetch that Expo installs in its
// place: Expo's fetch refuses React Native's `{ uri, name, type }` file parts, so no form with a
// photo would leave the phone. Expo reads this at bundle time (inlined into its runtime inside
// node_modules), so it is set here, before any bundling starts, and not left to the shell.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

/** The EXPO_PUBLIC_* settings, which Babel writes into the bundle, as one sorted text. */
function publicSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not see the values of these settings: without this, a second
// export with another backend address would reuse the first one's modules, address and all.
config.cacheVersion = createHash('sha256')
  .update(`${config.cacheVersion ?? ''}\n${publicSettings()}`)
  .digest('hex');

module.exports = config;
