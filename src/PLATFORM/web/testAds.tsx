// PLACEHOLDER
import type { Ads } from '../Platform';
import type { BuildSettings } from '../settings';

export function createWebAds(settings: BuildSettings): Ads {
  void settings;
  return {
    ensureInstance: () => {},
    // load does nothing, so isLoading is false from creation on.
    createBanner: (options) => ({
      width: options.width,
      height: options.height,
      isLoading: false,
      isDisposed: false,
      load: () => {},
      dispose: () => {},
    }),
    BannerView: () => null,
    // The failure arrives on a later timer turn, so the caller is never called back in the middle
    // of its own call.
    loadInterstitial: (_unit, _request, callback) => setTimeout(() => callback.onAdFailedToLoad('no ads yet'), 0),
  };
}
