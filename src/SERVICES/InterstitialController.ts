// The news feed's full-screen ad: loaded ahead of time, shown once, released and
// replaced. One controller lives as long as the feed's state does.
import { adErrorText } from '../PLATFORM/ads/adError';
import type { AdRequest, Ads, FullScreenCallbacks, InterstitialAd } from '../PLATFORM/ads/types';
import type { DebugLog } from '../PLATFORM/log/types';

export const interstitialKeywords: readonly string[] = Object.freeze([
  'Sports',
  'Bank',
  'Betting',
  'Football',
  'Win',
  'DSTV',
]);

/** A run of failures makes the first request and this many retries, then stops. */
export const maxInterstitialRetries = 3;

export interface InterstitialServices {
  readonly ads: Ads;
  readonly log: DebugLog;
}

export class InterstitialController {
  private loaded: InterstitialAd | null = null;
  private failures = 0;
  private ended = false;
  private readonly request: AdRequest = { keywords: interstitialKeywords };

  constructor(private readonly services: InterstitialServices) {}

  /** The ad that has loaded and not been shown yet. */
  get _loadedInterstitial(): InterstitialAd | null {
    return this.loaded;
  }

  /** Failed loads since the last successful one. */
  get _failedLoads(): number {
    return this.failures;
  }

  /** Starts one load; the answer arrives later through the ads service. */
  load(): void {
    if (this.ended) return;
    this.services.ads.loadInterstitial(this.request, {
      onAdLoaded: (ad) => {
        // Nobody can show an ad that arrives after the feed is gone.
        if (this.ended) return ad.dispose();
        this.log(`${ad} loaded`);
        this.loaded = ad;
        this.failures = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        if (this.ended) return;
        this.log(`InterstitialAd failed to load: ${adErrorText(error)}.`);
        this.failures += 1;
        this.loaded = null;
        if (this.failures <= maxInterstitialRetries) this.load();
      },
    });
  }

  /** Shows the loaded ad, if any; returns at once. */
  show(): void {
    const ad = this.loaded;
    if (!ad) {
      this.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.setFullScreenCallbacks(this.fullScreenCallbacks());
    ad.show();
    // Before any event: a second tap must not show the same ad again.
    this.loaded = null;
  }

  /** The feed's state has ended: release what is held and ignore later answers. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.loaded?.dispose();
    this.loaded = null;
  }

  private fullScreenCallbacks(): FullScreenCallbacks {
    return {
      onAdShowedFullScreenContent: () => {
        this.log('ad onAdShowedFullScreenContent.');
      },
      onAdDismissedFullScreenContent: (ad) => {
        this.log(`${ad} onAdDismissedFullScreenContent.`);
        ad.dispose();
        this.load();
      },
      onAdFailedToShowFullScreenContent: (ad, error) => {
        this.log(`${ad} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
        ad.dispose();
        this.load();
      },
    };
  }

  private log(line: string): void {
    if (!this.ended) this.services.log.log(line);
  }
}
