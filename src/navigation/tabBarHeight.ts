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

/** The tab bar's height on this device. Screens inside the tabs read it with `useBottomTabBarHeight`. */
export function useTabBarHeight(): number {
  const { bottom } = useSafeAreaInsets();
  return tabBarHeight({ isIOS: device.isIOS, bottomInset: bottom });
}
