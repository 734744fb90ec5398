// Stands in for Reanimated's layout-animation presets (FadeIn, SlideInLeft, LinearTransition, …),
// which neither the app nor its libraries use: metro.config.js resolves them here, so the bundles
// leave them out. Reanimated's index re-exports them, as undefined now.
module.exports = {};
