import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

export type DevicePlatform = 'android' | 'ios' | 'web';

export const device = {
  platform: Platform.OS as DevicePlatform,
  isIOS: Platform.OS === 'ios',
  /** Sent to the backend as `divice_id`: 1 on Android, 2 elsewhere. */
  diviceId: Platform.OS === 'android' ? '1' : '2',
  hasNotch: (): boolean => DeviceInfo.hasNotch(),
};
