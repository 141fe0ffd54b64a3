// PLACEHOLDER
import type { Ads } from '../Platform';
import type { BuildSettings } from '../settings';

/**
 * Throws on every call, so no caller receives an Ads object.
 */
export function createNativeAds(settings: BuildSettings): Ads {
  void settings;
  throw new Error('not built yet');
}
