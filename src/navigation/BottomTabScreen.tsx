import {
  BottomTabBar,
  createBottomTabNavigator,
  useBottomTabBarHeight,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { PortalProvider } from '@gorhom/portal';
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ColorUtil } from '../components/ColorUtil';
import { MainLandmark, NavigationLandmark } from '../components/Landmarks';
import { WordsLabel } from '../components/WordsLabel';
import { Images } from '../Images';
import { useLoginGuard } from '../start/useLoginGuard';
import { AccessibilityLabels } from '../strings/accessibilityLabels';
import { S } from '../strings/Strings';
import { configureNotifications } from './pushNotifications';
import { DrawnTabBarHeight, useTabBarHeight } from './tabBarHeight';
import { preloadTabScreens } from './tabScreens';
import { HomePageTabStack, RoutePlanningTabStack, StationsTabStack, UserGuideTabStack } from './tabStacks';
import type { BottomTabParamList, RootStackParamList } from './types';

const Tab = createBottomTabNavigator<BottomTabParamList>();

/**
 * A tab's stack lives only while it is the chosen tab: choosing another tab unmounts it, which
 * drops the stack's state and every screen in it, so the next visit starts afresh. A root screen
 * that covers the whole tab screen (the vehicle details) is not another tab: the stack stays.
 */
function onlyWhileFocused(Stack: ComponentType) {
  function FocusedTab() {
    const { key } = useRoute();
    const chosen = useNavigationState((tabs) => tabs.routes[tabs.index]?.key === key);
    const drawnBar = useBottomTabBarHeight();
    return chosen ? (
      <DrawnTabBarHeight.Provider value={drawnBar}>
        <Stack />
      </DrawnTabBarHeight.Provider>
    ) : null;
  }
  FocusedTab.displayName = `Focused(${Stack.displayName ?? Stack.name})`;
  return FocusedTab;
}

const HomeTab = onlyWhileFocused(HomePageTabStack);
const GuideTab = onlyWhileFocused(UserGuideTabStack);
const RouteTab = onlyWhileFocused(RoutePlanningTabStack);
const StationsTab = onlyWhileFocused(StationsTabStack);

function tabOptions(label: string, picture: ImageSourcePropType): BottomTabNavigationOptions {
  return {
    // a long label wraps between its words onto further lines (a narrow window, a large text
    // size) rather than being cut, and a word too wide for its tab shrinks; the bar grows with it
    tabBarLabel: ({ color }) => <WordsLabel text={label} style={[styles.label, { color }]} />,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${label}`,
    tabBarIcon: ({ focused }) => (
      <Image
        source={picture}
        style={[styles.icon, focused && { tintColor: ColorUtil.appBlueColor }]}
        resizeMode="contain"
      />
    ),
  };
}

/**
 * The bar as drawn: as tall as its pictures and labels need (a large text size wraps the labels
 * onto more lines), at least its own height, which the screens take until the bar has been
 * measured.
 */
function contentSized(descriptors: BottomTabBarProps['descriptors']): BottomTabBarProps['descriptors'] {
  const drawn: BottomTabBarProps['descriptors'] = {};
  for (const [key, descriptor] of Object.entries(descriptors)) {
    drawn[key] = { ...descriptor, options: { ...descriptor.options, tabBarStyle: [descriptor.options.tabBarStyle, styles.grows] } };
  }
  return drawn;
}

/** The four tabs. The home tab is focused whenever this screen is shown anew. */
export function BottomTabScreen() {
  // the screen an address or a link asked for is opened after a login if nobody is logged in; the
  // root stack's own state holds it while the tab navigator is not mounted
  const navigation = useNavigation();
  const { key } = useRoute();
  const loggedIn = useLoginGuard(() => {
    const asked = navigation.getState()?.routes.find((route) => route.key === key);
    return { state: asked?.state, params: asked?.params as RootStackParamList['BottomTabScreen'] };
  });
  // each new tab screen (a start with a login record, a login, a registration) configures push taps
  useEffect(() => (loggedIn ? configureNotifications() : undefined), [loggedIn]);
  useEffect(() => {
    if (loggedIn) preloadTabScreens();
  }, [loggedIn]);
  const barHeight = useTabBarHeight();
  if (!loggedIn) return <View style={styles.waiting} />;
  return (
    <PortalProvider>
      <Tab.Navigator
        initialRouteName="HomePageTabStack"
        backBehavior="initialRoute"
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: ColorUtil.black,
          tabBarInactiveTintColor: ColorUtil.lightLabel,
          tabBarLabelPosition: 'below-icon',
          tabBarStyle: [styles.bar, { height: barHeight, minHeight: barHeight }],
        }}
        tabBar={(props) => (
          <NavigationLandmark label={AccessibilityLabels.tabBar}>
            <BottomTabBar {...props} descriptors={contentSized(props.descriptors)} />
          </NavigationLandmark>
        )}
        screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
        screenListeners={({ navigation }) => ({
          // a later visit must not reopen a nested screen
          blur: () => navigation.setParams({ screen: undefined, params: undefined }),
        })}
      >
        <Tab.Screen
          name="HomePageTabStack"
          component={HomeTab}
          options={tabOptions(S.bottomTabLabels.homePage, Images.img_home)}
        />
        <Tab.Screen
          name="UserGuideTabStack"
          component={GuideTab}
          options={tabOptions(S.bottomTabLabels.userGuide, Images.img_user_guide)}
        />
        <Tab.Screen
          name="RoutePlanningTabStack"
          component={RouteTab}
          options={tabOptions(S.bottomTabLabels.routePlanning, Images.img_route_planning)}
        />
        <Tab.Screen
          name="StationsTabStack"
          component={StationsTab}
          options={tabOptions(S.bottomTabLabels.station, Images.img_stations)}
        />
      </Tab.Navigator>
    </PortalProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: ColorUtil.white },
  icon: { width: 26, height: 26 },
  // as wide as its tab: a word wider than that shrinks instead of running into the next
  label: { fontSize: 13, lineHeight: 15, textAlign: 'center', marginTop: 2, alignSelf: 'stretch' },
  bar: {
    position: 'absolute',
    backgroundColor: ColorUtil.white,
    borderTopWidth: 0,
    elevation: 0,
  },
  // the landmark around it lies over the screens' bottom edge; the bar fills it, so that a touch
  // on the bar lies inside the landmark's bounds (Android passes none beyond a parent's bounds)
  grows: { height: 'auto', position: 'relative' },
});
