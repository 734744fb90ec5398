// The root stack's navigator. Phones use the native stack (the platform's own screen changes);
// the web has its own small one (rootStack.web.tsx).
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
