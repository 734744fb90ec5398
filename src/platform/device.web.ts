/*
 * Gives the web's device values as constants, without asking react-native's `Platform`.
 */
import type { DevicePlatform } from './device';

export const device = {
  platform: 'web' as DevicePlatform,
  isIOS: false,
  diviceId: '2',
};
