import { Platform } from 'react-native';

export type DevicePlatform = 'android' | 'ios' | 'web';

export const device = {
  platform: Platform.OS as DevicePlatform,
  isIOS: Platform.OS === 'ios',
  /** Sent to the backend as `divice_id`: 1 on Android, 2 elsewhere. */
  diviceId: Platform.OS === 'android' ? '1' : '2',
};
