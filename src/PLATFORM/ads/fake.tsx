import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { ConsentGate, consentNotNeeded, consentPending } from './consentGate';
import { ObservableBanner, useBannerPhase } from './observableBanner';
import type {
  AdError,
  AdRequest,
  Ads,
  AdsConsentState,
  BannerAd,
  BannerOptions,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallback,
} from './types';

export interface FakeBanner extends BannerAd {
  readonly options: BannerOptions;
}

// Like the real views: nothing before consent allows ads, before the load starts or once the banner is released.
function fakeBannerView(consent: ConsentGate) {
  return function FakeBannerView({ banner }: BannerViewProps) {
    const phase = useBannerPhase(banner);
    const { canRequestAds } = useSyncExternalStore(consent.subscribe, consent.get);
    if (!canRequestAds || (phase !== 'loading' && phase !== 'loaded')) return null;
    return <View testID="fake-banner" style={{ width: banner.width, height: banner.height }} />;
  };
}

export interface FakeInterstitial extends InterstitialAd {
  readonly name: string;
  immersive: boolean;
  callbacks: FullScreenCallbacks | undefined;
  shown: number;
  disposed: boolean;
}

export interface PendingInterstitialLoad {
  readonly request: AdRequest;
  readonly callback: InterstitialLoadCallback;
}

export function fakeInterstitial(name = 'FakeInterstitial'): FakeInterstitial {
  const ad: FakeInterstitial = {
    name,
    immersive: false,
    callbacks: undefined,
    shown: 0,
    disposed: false,
    setImmersiveMode: (enabled) => void (ad.immersive = enabled),
    setFullScreenCallbacks: (callbacks) => void (ad.callbacks = callbacks),
    show: () => void (ad.shown += 1),
    dispose: () => void (ad.disposed = true),
    toString: () => ad.name,
  };
  return ad;
}

const noFill: AdError = { kind: 'LoadAdError', code: 3, message: 'No fill.' };

/**
 * Ads whose loads wait until the test answers them. Consent allows ads from the start
 * unless the test keeps it `waiting`; then `answerConsent` gives the consent step's answer.
 * Each consent try completes at once, unless the test holds the tries (`tries: 'held'`):
 * then `settleConsentTry` ends one, as the consent service would, however late.
 */
export function scriptedAds(options: { consent?: 'given' | 'waiting'; tries?: 'answered' | 'held' } = {}): Ads & {
  instances: number;
  consentGathers: number;
  /** The held tries not settled yet, oldest first. */
  openConsentTries: ((completed: boolean) => void)[];
  settleConsentTry(completed: boolean, which?: 'latest' | 'oldest'): Promise<void>;
  privacyOptionsShown: number;
  banners: FakeBanner[];
  pendingLoads: PendingInterstitialLoad[];
  answerConsent(state: AdsConsentState): void;
  succeedNext(): FakeInterstitial;
  failNext(error?: AdError): void;
} {
  const banners: FakeBanner[] = [];
  const pendingLoads: PendingInterstitialLoad[] = [];
  const consent = new ConsentGate(options.consent === 'waiting' ? consentPending : consentNotNeeded);
  const openConsentTries: ((completed: boolean) => void)[] = [];
  let interstitials = 0;
  const fake = {
    instances: 0,
    consentGathers: 0,
    openConsentTries,
    privacyOptionsShown: 0,
    banners,
    pendingLoads,
    consent,
    ensureInstance() {
      fake.instances = 1;
    },
    gatherConsent() {
      fake.consentGathers += 1;
      if (options.tries !== 'held') return Promise.resolve(true);
      return new Promise<boolean>((resolve) => openConsentTries.push(resolve));
    },
    async settleConsentTry(completed: boolean, which: 'latest' | 'oldest' = 'latest') {
      const settle = which === 'latest' ? openConsentTries.pop() : openConsentTries.shift();
      if (!settle) throw new Error('no consent try is open');
      settle(completed);
      // let the try's result and what waits on it run
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
    async showPrivacyOptions() {
      fake.privacyOptionsShown += 1;
    },
    answerConsent: (state: AdsConsentState) => consent.set(state),
    createBanner(options: BannerOptions): BannerAd {
      const banner = new ObservableBanner(options, `FakeBanner#${banners.length + 1}`);
      banners.push(banner);
      return banner;
    },
    BannerView: fakeBannerView(consent),
    loadInterstitial(request: AdRequest, callback: InterstitialLoadCallback) {
      consent.whenAllowed(() => pendingLoads.push({ request, callback }));
    },
    succeedNext() {
      const load = pendingLoads.shift();
      if (!load) throw new Error('no interstitial load is pending');
      interstitials += 1;
      const ad = fakeInterstitial(`FakeInterstitial#${interstitials}`);
      load.callback.onAdLoaded(ad);
      return ad;
    },
    failNext(error: AdError = noFill) {
      const load = pendingLoads.shift();
      if (!load) throw new Error('no interstitial load is pending');
      load.callback.onAdFailedToLoad(error);
    },
  };
  return fake;
}
