import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The root navigator, for the few shared operations that run outside a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
