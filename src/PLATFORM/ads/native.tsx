// Ads on Android and iOS through react-native-google-mobile-ads. The library is
// loaded on first use: loading it creates its shared instance (and needs the native
// module), so nothing happens before start-up asks for the instance. No ad is
// requested before the consent step (the library's AdsConsent) allows it.
import { useMemo, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

import { adErrorText } from './adError';
import { ConsentGate } from './consentGate';
import { ObservableBanner, useBannerPhase } from './observableBanner';
import type { AdError, AdRequest, Ads, AdsConsentState, BannerViewProps, InterstitialLoadCallback } from './types';
import { ObservableInterstitial } from './observableInterstitial';
import type { DebugLog } from '../log/types';
import type { OperatingSystem } from '../Platform';
import type { BuildSettings } from '../settings';

/** What the adapter uses of the library; tests hand in a small fake of this shape. */
export interface AdsLibrary {
  /** The shared instance; made when the library loads, never started here. */
  mobileAds(): unknown;
  BannerAd: ComponentType<LibraryBannerProps>;
  InterstitialAd: { createForAdRequest(adUnitId: string, requestOptions?: LibraryRequest): LibraryInterstitial };
  AdEventType: { readonly LOADED: string; readonly ERROR: string; readonly OPENED: string; readonly CLOSED: string };
  TestIds: { readonly BANNER: string; readonly INTERSTITIAL: string };
  AdsConsent: {
    gatherConsent(options: LibraryConsentOptions): Promise<LibraryConsentInfo>;
    getConsentInfo(): Promise<LibraryConsentInfo>;
    showPrivacyOptionsForm(): Promise<LibraryConsentInfo>;
  };
  AdsConsentDebugGeography: { readonly EEA: number };
}

export interface LibraryConsentOptions {
  debugGeography?: number;
  testDeviceIdentifiers?: string[];
}

export interface LibraryConsentInfo {
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

export interface LibraryRequest {
  keywords?: string[];
}

export interface LibraryBannerProps {
  unitId: string;
  size: string;
  requestOptions?: LibraryRequest;
  onAdFailedToLoad?: (error: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

export interface LibraryInterstitial {
  addAdEventListener(type: string, listener: (payload?: unknown) => void): unknown;
  load(): void;
  show(options?: { immersiveModeEnabled?: boolean }): Promise<void>;
  removeAllListeners(): void;
  destroy?(): void;
}

function loadRealLibrary(): AdsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-google-mobile-ads') as typeof import('react-native-google-mobile-ads');
  return {
    mobileAds: library.default,
    BannerAd: library.BannerAd,
    InterstitialAd: library.InterstitialAd,
    AdEventType: library.AdEventType,
    TestIds: library.TestIds,
    AdsConsent: library.AdsConsent,
    AdsConsentDebugGeography: library.AdsConsentDebugGeography,
  };
}

export interface NativeAdsOptions {
  readonly library?: () => AdsLibrary;
  /** From the factory, like every other adapter that needs it. */
  readonly os: OperatingSystem;
  readonly log: DebugLog;
  /** Tests start from an answer of their own. */
  readonly consent?: ConsentGate;
}

/** A library error as the app's ads error: code, domain, message and any response information. */
export function libraryAdError(error: unknown): AdError {
  if (typeof error !== 'object' || error === null)
    return { code: 'unknown', domain: 'googleMobileAds', message: String(error) };
  const { code, message, namespace, userInfo, responseInfo } = error as {
    code?: unknown;
    message?: unknown;
    namespace?: unknown;
    userInfo?: { code?: unknown; message?: unknown };
    responseInfo?: unknown;
  };
  return {
    code: String(userInfo?.code ?? code ?? 'unknown'),
    domain: String(namespace ?? 'googleMobileAds'),
    message: String(userInfo?.message ?? message ?? ''),
    ...(responseInfo ? { responseInfo } : {}),
  };
}

function consentState(info: LibraryConsentInfo): AdsConsentState {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

function libraryRequest(request: AdRequest): LibraryRequest {
  return request.keywords ? { keywords: [...request.keywords] } : {};
}

export function createNativeAds(settings: BuildSettings, options: NativeAdsOptions): Ads {
  const load = options.library ?? loadRealLibrary;
  const { os, log } = options;
  let library: AdsLibrary | undefined;
  const lib = () => (library ??= load());
  const gate = options.consent ?? new ConsentGate();

  // Debug settings only outside production, and then only on test devices (emulators are).
  const consentOptions = (): LibraryConsentOptions =>
    settings.production
      ? {}
      : {
          ...(settings.consentDebugEea && { debugGeography: lib().AdsConsentDebugGeography.EEA }),
          ...(settings.consentTestDeviceIds.length > 0 && {
            testDeviceIdentifiers: [...settings.consentTestDeviceIds],
          }),
        };

  async function gatherConsent(): Promise<boolean> {
    let completed = true;
    try {
      await lib().AdsConsent.gatherConsent(consentOptions());
    } catch (error) {
      // An answer from an earlier session may still allow ads: follow what the service says.
      log.log(`Ads consent could not be gathered: ${adErrorText(libraryAdError(error))}`);
      completed = false;
    }
    try {
      gate.set(consentState(await lib().AdsConsent.getConsentInfo()));
    } catch (error) {
      log.log(`Ads consent could not be read: ${adErrorText(libraryAdError(error))}`);
    }
    return completed;
  }

  async function showPrivacyOptions(): Promise<void> {
    try {
      gate.set(consentState(await lib().AdsConsent.showPrivacyOptionsForm()));
    } catch (error) {
      log.log(`Ads privacy options could not be shown: ${adErrorText(libraryAdError(error))}`);
    }
  }

  // The ad units are chosen here only: the setting, else the library's test unit; a production
  // build without a unit shows no ads.
  const unit = (setting: string | undefined, testUnit: () => string) =>
    setting ?? (settings.production ? undefined : testUnit());
  const bannerUnit = () => unit(settings.bannerAdUnitId, () => lib().TestIds.BANNER);
  const interstitialUnit = () => unit(settings.interstitialAdUnitId, () => lib().TestIds.INTERSTITIAL);

  let bannerCount = 0;
  let interstitialCount = 0;

  function NativeBannerView({ banner }: BannerViewProps) {
    const phase = useBannerPhase(banner);
    const { canRequestAds } = useSyncExternalStore(gate.subscribe, gate.get);
    const own = banner instanceof ObservableBanner ? banner : null;
    const requestOptions = useMemo(() => (own ? libraryRequest(own.options.request) : {}), [own]);
    if (!canRequestAds || !own || (phase !== 'loading' && phase !== 'loaded')) return null;
    const unitId = bannerUnit();
    if (!unitId) return null;
    const { listener, width, height } = own.options;
    const { BannerAd } = lib();
    // The library requests the ad when this component mounts, so only once consent allows it.
    return (
      <BannerAd
        unitId={unitId}
        size={`${width}x${height}`}
        requestOptions={requestOptions}
        onAdFailedToLoad={(error) => listener.onAdFailedToLoad(own, libraryAdError(error))}
        onAdOpened={() => listener.onAdOpened(own)}
        onAdClosed={() => listener.onAdClosed(own)}
      />
    );
  }

  function loadInterstitial(request: AdRequest, callback: InterstitialLoadCallback): void {
    const unitId = interstitialUnit();
    if (!unitId) {
      setTimeout(() => callback.onAdFailedToLoad({ code: 'no-ad-unit', message: 'This build has no ad unit.' }), 0);
      return;
    }
    gate.whenAllowed(() => requestInterstitial(unitId, request, callback));
  }

  function requestInterstitial(unitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    interstitialCount += 1;
    const ad = lib().InterstitialAd.createForAdRequest(unitId, libraryRequest(request));
    const events = lib().AdEventType;
    const on = ad.addAdEventListener.bind(ad);
    const interstitial = new ObservableInterstitial(`InterstitialAd#${interstitialCount}`, {
      notReady: { code: 'not-ready', message: 'The ad was shown already or is gone.' },
      present: (shown, immersive) => {
        let result: Promise<void>;
        try {
          // Immersive mode exists only on Android.
          result = ad.show({ immersiveModeEnabled: os === 'android' && immersive });
        } catch (error) {
          result = Promise.reject(error);
        }
        result.catch((error: unknown) => shown.failedToShow(libraryAdError(error)));
      },
      release: () => {
        ad.removeAllListeners();
        ad.destroy?.();
      },
    });

    on(events.LOADED, () => {
      if (interstitial.markLoaded()) callback.onAdLoaded(interstitial);
    });
    on(events.ERROR, (error) => {
      if (interstitial.isLoading) {
        // A failed load is released here, so the controller has nothing to release.
        interstitial.dispose();
        callback.onAdFailedToLoad(libraryAdError(error));
      } else {
        interstitial.failedToShow(libraryAdError(error));
      }
    });
    on(events.OPENED, () => interstitial.showed());
    on(events.CLOSED, () => interstitial.dismissed());
    ad.load();
  }

  return {
    ensureInstance: () => void lib().mobileAds(),
    consent: gate,
    gatherConsent,
    showPrivacyOptions,
    createBanner: (bannerOptions) => {
      bannerCount += 1;
      return new ObservableBanner(
        bannerOptions,
        `BannerAd#${bannerCount} ${bannerOptions.width}x${bannerOptions.height}`,
      );
    },
    BannerView: NativeBannerView,
    loadInterstitial,
  } satisfies Ads;
}
