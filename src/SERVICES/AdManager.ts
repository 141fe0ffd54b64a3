// The app's one contact with the ads service for banners. Screens call the static
// operations without a platform at hand, so start-up binds the services once.
import type { ComponentType } from 'react';

import type { Ads, BannerAd, BannerViewProps } from '../PLATFORM/ads/types';
import type { DebugLog } from '../PLATFORM/log/types';
import { buildSettings, type BuildSettings } from '../PLATFORM/settings';

export interface AdServices {
  readonly ads: Ads;
  readonly log: DebugLog;
}

interface Binding {
  readonly services: AdServices;
  readonly bannerAdUnitId: string;
}

let binding: Binding | undefined;

function bound(): Binding {
  if (!binding) throw new Error('AddMobServices.configure() has not been called');
  return binding;
}

export class AddMobServices {
  /** Binds the platform's services; start-up calls it before `initialize`, tests with fakes. */
  static configure(services: AdServices, settings: Pick<BuildSettings, 'bannerAdUnitId'> = buildSettings): void {
    // An unset unit leaves the choice to the adapter (test unit outside production).
    binding = { services, bannerAdUnitId: settings.bannerAdUnitId ?? '' };
  }

  /** Forgets the binding, so that one test's fakes never reach the next. */
  static reset(): void {
    binding = undefined;
  }

  /**
   * Only makes sure the ads service's shared instance exists. Its own start-up
   * (adapter status) is deliberately not called or waited for; again is harmless.
   */
  static initialize(): void {
    bound().services.ads.ensureInstance();
  }

  /** A new, unloaded banner of a fixed size; the caller loads it and gives it to one view. */
  static createdAd(width: number, height: number): BannerAd {
    const { services, bannerAdUnitId } = bound();
    const { log } = services;
    return services.ads.createBanner({
      adUnitId: bannerAdUnitId,
      width,
      height,
      request: {},
      listener: {
        onAdFailedToLoad: (banner) => banner.dispose(),
        onAdOpened: () => log.log('object'),
        onAdClosed: () => log.log('object'),
      },
    });
  }

  /** The ads service's view for banners made by `createdAd`. */
  static get BannerView(): ComponentType<BannerViewProps> {
    return bound().services.ads.BannerView;
  }
}
