// The screens the navigators show beyond the first ones. Phones take them all with the app's
// code at start (Hermes maps the bytecode, so nothing is gained by waiting); the web loads them
// when they are first shown (screens.web.ts).
export { CarInfoScreen } from '../screens/account/CarInfoScreen';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
export { LoginScreen } from '../screens/account/LoginScreen';
export { SignUpScreen } from '../screens/account/SignUpScreen';
export { RoutePlanningScreen, StationsScreen, TopicDetailScreen, UserGuideScreen } from './sheetAndMapScreens';
export { BottomTabScreen } from './BottomTabScreen';
