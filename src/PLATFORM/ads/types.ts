// The mobile ads service: consent, banners, their view, and interstitials.
import type { ComponentType } from 'react';

import type { Unsubscribe } from '../Platform';

export interface AdRequest {
  readonly keywords?: readonly string[];
}

/** An error of the ads service, kept as data until a log line shows it (`adErrorText`). */
export interface AdError {
  /** A failed load is a `LoadAdError`, as the SDK names it; anything else an `AdError`. */
  readonly kind?: 'LoadAdError';
  readonly code: string | number;
  /** Where the error comes from (`googleMobileAds`, `test-ads`), when known. */
  readonly domain?: string;
  readonly message: string;
  /** What the SDK says about the ad request, when it says anything. */
  readonly responseInfo?: unknown;
}

export interface BannerListener {
  onAdFailedToLoad(banner: BannerAd, error: AdError): void;
  onAdOpened(banner: BannerAd): void;
  onAdClosed(banner: BannerAd): void;
}

/** The ad unit is the ads service's choice: the build's unit, else the library's test unit outside production. */
export interface BannerOptions {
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
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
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
  onAdFailedToLoad(error: AdError): void;
}

/** What the consent step (Google's User Messaging Platform) last said. */
export interface AdsConsentState {
  /** Ads may be requested; until then banners and interstitials wait. */
  readonly canRequestAds: boolean;
  /** The user must be able to reopen the privacy options (to change or withdraw consent). */
  readonly privacyOptionsRequired: boolean;
}

export interface AdsConsent {
  get(): AdsConsentState;
  subscribe(listener: () => void): Unsubscribe;
}

export interface Ads {
  /** Makes sure the ads service's shared instance exists; starts nothing else. */
  ensureInstance(): void;
  readonly consent: AdsConsent;
  /**
   * Asks the consent service, showing its consent form where one is required. Never
   * rejects: a failure is logged, and what the service then reports is followed. Gives
   * true when the service answered, false when the try failed (no Activity, offline).
   */
  gatherConsent(): Promise<boolean>;
  /** Shows the consent service's privacy options form; failures are logged. */
  showPrivacyOptions(): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
  /** The view that shows a banner whose load has started, once consent allows ads. */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** Loads an interstitial of the build's unit, as for banners. The request waits for consent. */
  loadInterstitial(request: AdRequest, callback: InterstitialLoadCallback): void;
  /** Where a platform draws full-screen ads itself (the web stand-in); the app root renders it once. */
  readonly Overlay?: ComponentType;
}
