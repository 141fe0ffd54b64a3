// Android and iOS; the web build takes defaultPlatform.web.ts instead, so the
// native libraries never reach the web bundle.
import { Platform as ReactNativePlatform } from 'react-native';

import { createNativePlatform } from './nativePlatform';
import type { Platform } from './Platform';

export function createDefaultPlatform(): Platform {
  return createNativePlatform(ReactNativePlatform.OS === 'ios' ? 'ios' : 'android');
}
