// Stands in for Reanimated's run-time check that the installed Worklets fits it, which would bring
// Worklets' whole package.json, a compatibility table and semver into the bundles: metro.config.js
// makes the same check once per bundling, and stops it on a mismatch.
module.exports = function workletsVersionChecked() {
  return { ok: true };
};
