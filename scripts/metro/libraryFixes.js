// Library files that hold on to what they should let go, each resolved to a mended module of the
// app's own in their place: by metro.config.js for every bundle (phones and web), checked by
// scripts/libraryFixes.test.ts. A mended module may import the file it mends: that import is left
// to the library.
const LIBRARY_FIXES = [
  {
    // a window-size listener per sheet, never removed
    file: /[\\/]@gorhom[\\/]bottom-sheet[\\/](src|lib[\\/]module)[\\/]hooks[\\/]useAnimatedLayout\.(ts|js)$/,
    mended: require.resolve('./bottomSheetAnimatedLayout.ts'),
  },
  {
    // a dropped gesture handler's relations kept for good, on the web
    file: /[\\/]react-native-gesture-handler[\\/]lib[\\/]module[\\/]RNGestureHandlerModule\.web\.js$/,
    mended: require.resolve('./gestureHandlerWebModule.js'),
  },
];

/** The mended module to load in place of `filePath`, imported from `originModulePath`; else null. */
function mendedFile(filePath, originModulePath) {
  const fix = LIBRARY_FIXES.find(({ file }) => file.test(filePath));
  return fix && fix.mended !== originModulePath ? fix.mended : null;
}

module.exports = { LIBRARY_FIXES, mendedFile };
