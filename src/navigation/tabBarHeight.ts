import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../platform/device';

type TabBarSetting = { isIOS: boolean; bottomInset: number };

/**
 * How tall the tab bar is. An iPhone with a home indicator (every one with a notch or Dynamic
 * Island) has a bottom safe-area inset, whatever its model: its bar is 90 points, which already
 * hold the indicator; an iPhone with a home button has none and gets 65. On Android the inset
 * (three-button or gesture navigation, drawn over the app edge to edge) comes on top of the 65,
 * so the pictures and labels keep their room.
 */
export function tabBarHeight({ isIOS, bottomInset }: TabBarSetting): number {
  if (isIOS) return bottomInset > 0 ? 90 : 65;
  return 65 + bottomInset;
}

/** The tab bar's least height on this device; screens inside the tabs read `useDrawnTabBarHeight`. */
export function useTabBarHeight(): number {
  const { bottom } = useSafeAreaInsets();
  return tabBarHeight({ isIOS: device.isIOS, bottomInset: bottom });
}

/**
 * The bar's height as drawn (it grows when a large text size wraps its labels), handed to the tab
 * screens by the tab screen itself: screens that lie beneath the bar read it here, so that the
 * ones loaded on their own (the sheets and maps) need none of the tab library's code.
 */
export const DrawnTabBarHeight = createContext<number | null>(null);

/** How much of a tab screen's bottom edge the bar covers. */
export function useDrawnTabBarHeight(): number {
  const drawn = useContext(DrawnTabBarHeight);
  const least = useTabBarHeight();
  return drawn ?? least;
}
