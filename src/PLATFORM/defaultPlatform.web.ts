import type { Platform } from './Platform';
import { createWebPlatform } from './webPlatform';

export function createDefaultPlatform(): Platform {
  return createWebPlatform();
}
