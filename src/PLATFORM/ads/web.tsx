// The web build's stand-in for the ads SDK's test ads: labelled banner boxes and an
// interstitial drawn as an overlay, with the SDK's events in the SDK's order. It never
// touches the ads library, which has no web build.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ConsentGate, consentNotNeeded } from './consentGate';
import { useModalDialog } from './modalDialog';
import { ObservableBanner, useBannerPhase } from './observableBanner';
import type { AdError, AdRequest, Ads, BannerViewProps, InterstitialLoadCallback } from './types';
import { ObservableInterstitial } from './observableInterstitial';
import type { BuildSettings } from '../settings';

export interface WebAdsOptions {
  /** How long a load takes, like a real ad request. */
  readonly loadDelayMs?: number;
}

const testAds = 'test-ads';
export const testAdFailure: AdError = {
  kind: 'LoadAdError',
  code: 3,
  domain: testAds,
  message: 'Test ads are set to fail every load.',
};
const noAdsService: AdError = {
  kind: 'LoadAdError',
  code: 0,
  domain: testAds,
  message: 'This build has no ads service.',
};
const noOverlayHost: AdError = { code: 0, domain: testAds, message: 'No overlay host is mounted.' };
const alreadyUsed: AdError = { code: 1, domain: testAds, message: 'The ad was shown already or is gone.' };

interface OverlayEntry {
  readonly kind: 'interstitial' | 'landing';
  readonly label: string;
  /** Runs once, when the overlay is on screen. */
  readonly shown: () => void;
  /** Runs when the user closes the overlay. */
  readonly closed: () => void;
}

/** The overlays waiting to be drawn (the last is on top) and the hosts that draw them. */
function overlayStore() {
  let entries: readonly OverlayEntry[] = [];
  let hosts = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    top: () => entries[entries.length - 1] ?? null,
    hasHost: () => hosts > 0,
    hostMounted() {
      hosts += 1;
      return () => void (hosts -= 1);
    },
    present(entry: OverlayEntry) {
      entries = [...entries, entry];
      changed();
    },
    /** Takes the entry away; true if it was still there. */
    remove(entry: OverlayEntry) {
      if (!entries.includes(entry)) return false;
      entries = entries.filter((e) => e !== entry);
      changed();
      return true;
    },
  };
}

type OverlayStore = ReturnType<typeof overlayStore>;

function TestAdOverlay({ store }: { store: OverlayStore }) {
  const entry = useSyncExternalStore(store.subscribe, store.top, () => null);
  useEffect(() => store.hostMounted(), [store]);
  useEffect(() => entry?.shown(), [entry]);
  const close = useCallback(() => {
    if (entry && store.remove(entry)) entry.closed();
  }, [store, entry]);
  const dialog = useRef<View>(null);
  useModalDialog(dialog, close, entry);
  if (!entry) return null;
  return (
    <View
      ref={dialog}
      testID={entry.kind === 'interstitial' ? 'test-ad-interstitial' : 'test-ad-landing'}
      style={styles.overlay}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="Test ad"
    >
      <Text style={styles.overlayTitle}>Test ad</Text>
      <Text style={styles.overlayText}>{entry.label}</Text>
      <Pressable
        testID="test-ad-close"
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={close}
        style={styles.close}
      >
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

export function createWebAds(settings: BuildSettings, options: WebAdsOptions = {}): Ads {
  const delay = options.loadDelayMs ?? 300;
  const store = overlayStore();
  const noService = settings.production;
  const failing = settings.testAds === 'fail';
  let bannerCount = 0;
  let interstitialCount = 0;

  function loadBanner(banner: ObservableBanner) {
    if (noService) return;
    setTimeout(() => {
      if (banner.isDisposed) return;
      if (failing) banner.options.listener.onAdFailedToLoad(banner, testAdFailure);
      else banner.markLoaded();
    }, delay);
  }

  function TestBannerView({ banner }: BannerViewProps) {
    const phase = useBannerPhase(banner);
    if (phase !== 'loaded' || !(banner instanceof ObservableBanner)) return null;
    const size = `${banner.width}x${banner.height}`;
    // A tap opens a landing page over the app, as a real banner does.
    const open = () => {
      const { listener } = banner.options;
      store.present({
        kind: 'landing',
        label: `Banner ${size}`,
        shown: () => listener.onAdOpened(banner),
        closed: () => listener.onAdClosed(banner),
      });
    };
    return (
      <Pressable
        testID="test-ad-banner"
        accessibilityRole="button"
        onPress={open}
        style={[styles.banner, { width: banner.width, height: banner.height }]}
      >
        <Text style={styles.bannerText}>{`Test ad ${size}`}</Text>
      </Pressable>
    );
  }

  function testInterstitial(): ObservableInterstitial {
    interstitialCount += 1;
    let entry: OverlayEntry | undefined;
    const ad = new ObservableInterstitial(`TestInterstitialAd#${interstitialCount}`, {
      notReady: alreadyUsed,
      refusal: () => (store.hasHost() ? undefined : noOverlayHost),
      present: (shown, immersive) => {
        entry = {
          kind: 'interstitial',
          // Nothing to hide on the web; the label says what was asked for.
          label: immersive ? 'Interstitial (immersive)' : 'Interstitial',
          shown: () => shown.showed(),
          closed: () => shown.dismissed(),
        };
        store.present(entry);
      },
      release: () => void (entry && store.remove(entry)),
    });
    ad.markLoaded();
    return ad;
  }

  function loadInterstitial(_request: AdRequest, callback: InterstitialLoadCallback) {
    if (noService) {
      setTimeout(() => callback.onAdFailedToLoad(noAdsService), 0);
      return;
    }
    setTimeout(
      () => (failing ? callback.onAdFailedToLoad(testAdFailure) : callback.onAdLoaded(testInterstitial())),
      delay,
    );
  }

  function Overlay() {
    return <TestAdOverlay store={store} />;
  }

  return {
    ensureInstance: () => {},
    // No consent to gather on the web: the stand-ins are no ads service.
    consent: new ConsentGate(consentNotNeeded),
    gatherConsent: async () => true,
    showPrivacyOptions: async () => {},
    createBanner: (bannerOptions) => {
      bannerCount += 1;
      return new ObservableBanner(bannerOptions, `TestBannerAd#${bannerCount}`, loadBanner);
    },
    BannerView: TestBannerView,
    loadInterstitial,
    Overlay,
  } satisfies Ads;
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeeee',
    borderColor: '#9e9e9e',
    borderWidth: 1,
  },
  bannerText: { color: '#424242', fontSize: 14 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#212121',
  },
  overlayTitle: { color: '#ffffff', fontSize: 28, fontWeight: 'bold' },
  overlayText: { color: '#e0e0e0', fontSize: 16, marginTop: 8 },
  close: { marginTop: 32, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4, backgroundColor: '#ffffff' },
  closeText: { color: '#212121', fontSize: 16 },
});
