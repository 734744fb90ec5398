import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../platform/device';

type TabBarSetting = { isIOS: boolean; hasNotch: boolean; bottomInset: number };

/**
 * How tall the tab bar is. The bar pads its content by the bottom inset: on a notched iPhone the
 * 90 points already hold the home indicator; on Android the inset (three-button or gesture
 * navigation, drawn over the app edge to edge) comes on top of the 65, so the pictures and labels
 * keep their room.
 */
export function tabBarHeight({ isIOS, hasNotch, bottomInset }: TabBarSetting): number {
  if (isIOS) return hasNotch ? 90 : 65;
  return 65 + bottomInset;
}

/** The tab bar's height on this device. Screens inside the tabs read it with `useBottomTabBarHeight`. */
export function useTabBarHeight(): number {
  const { bottom } = useSafeAreaInsets();
  return tabBarHeight({ isIOS: device.isIOS, hasNotch: device.isIOS && device.hasNotch(), bottomInset: bottom });
}
