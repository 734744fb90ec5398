/*
 * Gives each of the four tabs a native stack of its own, so a screen opened inside one tab lies on
 * that tab's history and leaves the others as they were. The navigators are created once, outside
 * the components: created during a render they would be new component types each time, and React
 * would remount the screens and lose their state. No stack names an initial route, so the first
 * screen listed is the one its tab opens on. The route names must match the param lists in
 * `types.ts`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

// the home tab's screens come with the tabs (the home tab is the first one shown), the others
// with their tab's first visit on the web
import { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
import { HomePageScreen } from '../screens/home/HomePageScreen';
import { NotificationScreen } from '../screens/home/NotificationScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { RoutePlanningScreen, StationsScreen, TopicDetailScreen, UserGuideScreen } from './tabScreens';
import type {
  HomePageStackParamList,
  RoutePlanningStackParamList,
  StationsStackParamList,
  UserGuideStackParamList,
} from './types';

const noHeader = { headerShown: false } as const;

const HomeStack = createNativeStackNavigator<HomePageStackParamList>();
export function HomePageTabStack() {
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="HomePageScreen" component={HomePageScreen} />
      <HomeStack.Screen name="ProfileScreen" component={ProfileScreen} />
      <HomeStack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
      <HomeStack.Screen name="NotificationScreen" component={NotificationScreen} />
    </HomeStack.Navigator>
  );
}

/**
 * `TopicDetailScreen` must not come first: its route needs the `queDetails` parameter, which is
 * given when a topic is opened.
 */
const GuideStack = createNativeStackNavigator<UserGuideStackParamList>();
export function UserGuideTabStack() {
  return (
    <GuideStack.Navigator screenOptions={noHeader}>
      <GuideStack.Screen name="UserGuideScreen" component={UserGuideScreen} />
      <GuideStack.Screen name="TopicDetailScreen" component={TopicDetailScreen} />
    </GuideStack.Navigator>
  );
}

const RouteStack = createNativeStackNavigator<RoutePlanningStackParamList>();
export function RoutePlanningTabStack() {
  return (
    <RouteStack.Navigator screenOptions={noHeader}>
      <RouteStack.Screen name="RoutePlanningScreen" component={RoutePlanningScreen} />
    </RouteStack.Navigator>
  );
}

const StationStack = createNativeStackNavigator<StationsStackParamList>();
export function StationsTabStack() {
  return (
    <StationStack.Navigator screenOptions={noHeader}>
      <StationStack.Screen name="StationsScreen" component={StationsScreen} />
    </StationStack.Navigator>
  );
}
