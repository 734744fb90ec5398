// The root view that the phones' gesture system (the sheets' drags) needs around the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
