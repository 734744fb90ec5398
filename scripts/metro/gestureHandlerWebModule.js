// Stands in for Gesture Handler's web module (metro.config.js, scripts/metro/libraryFixes.js): a
// dropped handler's relations to other handlers (which may act at once, which wait) stay in the
// library's one relation table for good, so every sheet that closes with its screen leaves its
// gestures' entries behind. Here dropping a handler drops its relations too; all else is the
// library's own module. The web's bundle takes the library's published build (lib/module), so
// this module imports the library's parts from there: one relation table, one handler registry.
import Module from 'react-native-gesture-handler/lib/module/RNGestureHandlerModule.web';
import InteractionManager from 'react-native-gesture-handler/lib/module/web/tools/InteractionManager';
import NodeManager from 'react-native-gesture-handler/lib/module/web/tools/NodeManager';

const dropGestureHandler = Module.dropGestureHandler;

export default {
  ...Module,
  dropGestureHandler(handlerTag) {
    dropGestureHandler.call(this, handlerTag);
    // the library may keep a handler whose view could not be attached: its relations stay with it
    if (!NodeManager.hasHandler(handlerTag)) InteractionManager.instance.dropRelationsForHandlerWithTag(handlerTag);
  },
};
