import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one screen stack, for code outside a screen that must know or move the visible screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
