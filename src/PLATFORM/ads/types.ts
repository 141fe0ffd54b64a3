// The mobile ads service: banners, their view, and interstitials.
import type { ComponentType } from 'react';

export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface BannerListener {
  onAdFailedToLoad(banner: BannerAd, error: unknown): void;
  onAdOpened(banner: BannerAd): void;
  onAdClosed(banner: BannerAd): void;
}

export interface BannerOptions {
  /** Empty: the build's default unit (the library's test unit outside production, no ads in production). */
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly request: AdRequest;
  readonly listener: BannerListener;
}

/** A banner ad object: created unloaded, loaded once, shown by one view. */
export interface BannerAd {
  readonly width: number;
  readonly height: number;
  readonly isLoading: boolean;
  readonly isDisposed: boolean;
  load(): void;
  dispose(): void;
}

export interface BannerViewProps {
  readonly banner: BannerAd;
}

export interface FullScreenCallbacks {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: unknown): void;
}

export interface InterstitialAd {
  setImmersiveMode(enabled: boolean): void;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
  /** A short identification used in log lines. */
  toString(): string;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: unknown): void;
}

export interface Ads {
  /** Makes sure the ads service's shared instance exists; starts nothing else. */
  ensureInstance(): void;
  createBanner(options: BannerOptions): BannerAd;
  /** The view that shows a banner whose load has started. */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** An empty unit identifier means the build's default unit, as for banners. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  /** Where a platform draws full-screen ads itself (the web stand-in); the app root renders it once. */
  readonly Overlay?: ComponentType;
}
