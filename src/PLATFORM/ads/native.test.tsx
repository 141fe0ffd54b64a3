/*
 * Tests the native ads adapter against a small in-memory library, so no native module is needed.
 * `adapter` builds it with a fake library, a recording log and a consent gate; the library side
 * records what it is asked, and its ad events come only from the tests. Interstitial tests that
 * need a running load start from `loadedInterstitial`, emit library events and compare what
 * reaches the app's callbacks. Banner tests render `BannerView` and look at the props it passed
 * down. Consent tests change the fake's `info` or `gatherError` before the step that reads them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { BannerListener, FullScreenCallbacks, InterstitialAd } from './types';
import type { OperatingSystem } from '../Platform';
import type { BuildSettings } from '../settings';
import { ConsentGate, consentNotNeeded, consentPending } from './consentGate';
import { recordingLog } from '../log/fake';
import { adErrorText } from './adError';
import {
  createNativeAds,
  libraryAdError,
  type AdsLibrary,
  type LibraryBannerProps,
  type LibraryConsentOptions,
  type LibraryRequest,
} from './native';

/**
 * Plays the library's interstitial: it keeps the listeners by event type, and a test drives the
 * load and the showing through `emit`. `load` and `show` only record, so no event follows by
 * itself.
 */
class FakeLibraryInterstitial {
  readonly listeners = new Map<string, ((payload?: unknown) => void)[]>();
  loads = 0;
  shows: { immersiveModeEnabled?: boolean }[] = [];
  destroyed = false;
  /**
   * What `show` returns; a test replaces it with a rejected promise before showing to play a
   * refusal.
   */
  showResult: Promise<void> = Promise.resolve();

  constructor(
    readonly unitId: string,
    readonly request: LibraryRequest | undefined,
  ) {}

  addAdEventListener(type: string, listener: (payload?: unknown) => void) {
    // Appends to the earlier listeners of the type rather than replacing them, so each of them
    // hears `emit`.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => {};
  }
  load() {
    this.loads += 1;
  }
  show(options?: { immersiveModeEnabled?: boolean }) {
    this.shows.push(options ?? {});
    return this.showResult;
  }
  removeAllListeners() {
    this.listeners.clear();
  }
  destroy() {
    this.destroyed = true;
  }
  /**
   * Calls the listeners synchronously, so a test can check the result on the next line; a type
   * nobody listens to, as after `removeAllListeners`, does nothing.
   */
  emit(type: string, payload?: unknown) {
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }
}

type ConsentInfo = { canRequestAds: boolean; privacyOptionsRequirementStatus: string };

/**
 * The methods read `consent` when they are called, so a test can change `info` or `gatherError`
 * after the adapter is built and the next call sees it.
 */
function fakeConsent() {
  const consent = {
    info: { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' } as ConsentInfo,
    gathered: [] as LibraryConsentOptions[],
    gatherError: undefined as unknown,
    privacyForms: 0,
    gatherConsent: async (options: LibraryConsentOptions) => {
      consent.gathered.push(options);
      if (consent.gatherError !== undefined) throw consent.gatherError;
      return consent.info;
    },
    // Still answers when gathering failed, which lets a test give an earlier answer beside an
    // error.
    getConsentInfo: async () => consent.info,
    showPrivacyOptionsForm: async () => {
      consent.privacyForms += 1;
      return consent.info;
    },
  };
  return consent;
}

/**
 * Keeps every interstitial created and the props of every banner render, newest last. One banner
 * can appear several times, as each render adds an entry, so tests read the latest with `at(-1)`.
 */
function fakeLibrary() {
  const instance = { initialize: jest.fn() };
  const consent = fakeConsent();
  const interstitials: FakeLibraryInterstitial[] = [];
  const banners: LibraryBannerProps[] = [];
  const library: AdsLibrary & { loads: number } = {
    loads: 0,
    mobileAds: () => instance,
    BannerAd: (props: LibraryBannerProps) => {
      banners.push(props);
      return <View testID="library-banner" />;
    },
    InterstitialAd: {
      createForAdRequest: (unitId, request) => {
        const ad = new FakeLibraryInterstitial(unitId, request);
        interstitials.push(ad);
        return ad;
      },
    },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    TestIds: { BANNER: 'test-banner-unit', INTERSTITIAL: 'test-interstitial-unit' },
    AdsConsent: consent,
    AdsConsentDebugGeography: { EEA: 1 },
  };
  return { library, instance, interstitials, banners, consent };
}

/**
 * Outside production, with no units and no consent debugging; the cast admits a partial object, so
 * the compiler will not point out a setting that is absent here.
 */
const baseSettings = {
  production: false,
  bannerAdUnitId: undefined,
  interstitialAdUnitId: undefined,
  consentDebugEea: false,
  consentTestDeviceIds: [],
} as unknown as BuildSettings;

/** The adapter over a fake library; consent allows ads from the start unless `consent` is false. */
function adapter(settings: Partial<BuildSettings> = {}, os: OperatingSystem = 'android', consent = true) {
  const fake = fakeLibrary();
  const log = recordingLog();
  let loaded = 0;
  const gate = new ConsentGate(consent ? consentNotNeeded : consentPending);
  const ads = createNativeAds(
    { ...baseSettings, ...settings },
    {
      os,
      log,
      consent: gate,
      library: () => {
        loaded += 1;
        return fake.library;
      },
    },
  );
  // `timesLoaded` is a function because `loaded` is a number: a plain property would be copied
  // here and stay at 0.
  return { ...fake, ads, log, timesLoaded: () => loaded };
}

/**
 * Resolves from a timer, by which time promise callbacks already due and zero-delay timers set
 * earlier have run.
 */
const nextTick = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingCallbacks() {
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onAdShowedFullScreenContent: (ad) => void events.push(`showed ${ad}`),
    onAdDismissedFullScreenContent: (ad) => void events.push(`dismissed ${ad}`),
    onAdFailedToShowFullScreenContent: (ad, error) => void events.push(`failed to show ${ad}: ${adErrorText(error)}`),
  };
  return { events, callbacks };
}

/**
 * An interstitial whose load has been asked for but not answered: the test emits 'loaded' or
 * 'error' next. The gate is open, so the library's ad exists as soon as `loadInterstitial`
 * returns. `answers` gets the ad on success and the error text on failure.
 */
function loadedInterstitial(os: OperatingSystem = 'android') {
  const s = adapter({ interstitialAdUnitId: 'unit' }, os);
  const answers: (InterstitialAd | string)[] = [];
  s.ads.loadInterstitial(
    { keywords: ['Sports', 'Win'] },
    {
      onAdLoaded: (ad) => void answers.push(ad),
      onAdFailedToLoad: (error) => void answers.push(adErrorText(error)),
    },
  );
  const libraryAd = s.interstitials[0]!;
  return { ...s, answers, libraryAd };
}

test('the library is loaded on first use, and its instance is never started', () => {
  const { ads, instance, timesLoaded } = adapter();
  // Creating the adapter, with its gate and unit choosers, must not call the loader; the first
  // `ensureInstance` does, and the second reuses the result.
  expect(timesLoaded()).toBe(0);
  ads.ensureInstance();
  ads.ensureInstance();
  expect(timesLoaded()).toBe(1);
  expect(instance.initialize).not.toHaveBeenCalled();
});

describe('banners', () => {
  function listener() {
    return { onAdFailedToLoad: jest.fn(), onAdOpened: jest.fn(), onAdClosed: jest.fn() } satisfies BannerListener;
  }

  test('the view shows the library banner only between load and dispose', async () => {
    const { ads, banners } = adapter({ bannerAdUnitId: 'ca-app-pub-1/3' });
    const banner = ads.createBanner({ width: 320, height: 50, request: {}, listener: listener() });
    await render(<ads.BannerView banner={banner} />);
    expect(screen.queryByTestId('library-banner')).toBeNull();

    await act(async () => banner.load());
    expect(screen.getByTestId('library-banner')).toBeTruthy();
    expect(banners.at(-1)).toMatchObject({ unitId: 'ca-app-pub-1/3', size: '320x50', requestOptions: {} });

    await act(async () => banner.dispose());
    expect(screen.queryByTestId('library-banner')).toBeNull();
  });

  test('library events reach the listener with the banner', async () => {
    const { ads, banners } = adapter({ bannerAdUnitId: 'given' });
    const events = listener();
    const banner = ads.createBanner({ width: 300, height: 100, request: {}, listener: events });
    banner.load();
    await render(<ads.BannerView banner={banner} />);
    const props = banners.at(-1)!;
    expect(props.unitId).toBe('given');
    props.onAdOpened!();
    props.onAdClosed!();
    props.onAdFailedToLoad!(
      Object.assign(new Error('[googleMobileAds/no-fill] No fill.'), { code: 'googleMobileAds/no-fill' }),
    );
    expect(events.onAdOpened).toHaveBeenCalledWith(banner);
    expect(events.onAdClosed).toHaveBeenCalledWith(banner);
    // Without `userInfo` the adapter takes the error's own `code`, so the prefix stays.
    expect(events.onAdFailedToLoad).toHaveBeenCalledWith(
      banner,
      expect.objectContaining({ code: 'googleMobileAds/no-fill' }),
    );
  });

  // A given unit wins in either build. Without one, a development build falls back to the test
  // unit, while production renders no library banner, so `banners` is empty and `at(-1)?.unitId`
  // is undefined.
  test.each([
    { settings: { bannerAdUnitId: 'ca-app-pub-1/3' }, unit: 'ca-app-pub-1/3' },
    { settings: { production: true, bannerAdUnitId: 'ca-app-pub-1/3' }, unit: 'ca-app-pub-1/3' },
    { settings: {}, unit: 'test-banner-unit' },
    { settings: { production: true }, unit: undefined },
  ])('unit with $settings: $unit', async ({ settings, unit }) => {
    const { ads, banners } = adapter(settings);
    const banner = ads.createBanner({ width: 320, height: 50, request: {}, listener: listener() });
    banner.load();
    await render(<ads.BannerView banner={banner} />);
    expect(banners.at(-1)?.unitId).toBe(unit);
  });
});

describe('interstitials', () => {
  test('a load asks the library for the unit with the keywords, and a loaded ad is handed over', () => {
    const { libraryAd, answers } = loadedInterstitial();
    expect(libraryAd).toMatchObject({ unitId: 'unit', request: { keywords: ['Sports', 'Win'] }, loads: 1 });
    libraryAd.emit('loaded');
    expect(answers).toHaveLength(1);
    expect(String(answers[0])).toMatch(/^InterstitialAd#\d+$/);
  });

  test('a failed load is released by the adapter and reported with the error text', () => {
    const { libraryAd, answers } = loadedInterstitial();
    libraryAd.emit('error', {
      code: 'googleMobileAds/no-fill',
      namespace: 'googleMobileAds',
      userInfo: { code: 'no-fill', message: 'No fill.' },
    });
    // `userInfo` takes precedence over the outer fields: the outer code is
    // googleMobileAds/no-fill, but the text shows no-fill.
    expect(answers).toEqual(['AdError(code: no-fill, domain: googleMobileAds, message: No fill.)']);
    expect(libraryAd.destroyed).toBe(true);
    expect(libraryAd.listeners.size).toBe(0);
  });

  // Immersive mode needs both Android and the request for it: on iOS a wish of true still reaches
  // the library as false.
  test.each([
    { os: 'android' as const, immersive: true, expected: true },
    { os: 'android' as const, immersive: false, expected: false },
    { os: 'ios' as const, immersive: true, expected: false },
  ])('immersive mode on $os when asked: $immersive', ({ os, immersive, expected }) => {
    const { libraryAd, answers } = loadedInterstitial(os);
    libraryAd.emit('loaded');
    const ad = answers[0] as InterstitialAd;
    ad.setImmersiveMode(immersive);
    ad.show();
    expect(libraryAd.shows).toEqual([{ immersiveModeEnabled: expected }]);
  });

  test('opened and closed become showed and dismissed; dispose releases the library ad', () => {
    const { libraryAd, answers } = loadedInterstitial();
    libraryAd.emit('loaded');
    const ad = answers[0] as InterstitialAd;
    const { events, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    libraryAd.emit('opened');
    libraryAd.emit('closed');
    expect(events).toEqual([`showed ${ad}`, `dismissed ${ad}`]);
    ad.dispose();
    expect(libraryAd.destroyed).toBe(true);
  });

  test('a refused show and its error event report one failure to show', async () => {
    const { libraryAd, answers } = loadedInterstitial();
    libraryAd.emit('loaded');
    const ad = answers[0] as InterstitialAd;
    const { events, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    libraryAd.showResult = Promise.reject(new Error('not ready'));
    ad.show();
    // Emitted in the same turn as `show`, before the rejection's handler can run, so the event's
    // error is the one reported; the later 'not ready' must add no second entry.
    libraryAd.emit('error', {
      namespace: 'googleMobileAds',
      userInfo: { code: 'internal-error', message: 'Ad failed.' },
    });
    // Without this wait the check would run before the rejection arrived and could not notice a
    // duplicate.
    await nextTick();
    expect(events).toEqual([
      `failed to show ${ad}: AdError(code: internal-error, domain: googleMobileAds, message: Ad failed.)`,
    ]);
  });

  test('a production build without a unit fails the load later and asks the library nothing', async () => {
    const { ads, interstitials } = adapter({ production: true });
    const failures: string[] = [];
    ads.loadInterstitial({}, { onAdLoaded: () => {}, onAdFailedToLoad: (e) => void failures.push(adErrorText(e)) });
    // The failure is put on a timer, so the callback does not run while the caller is still inside
    // `loadInterstitial`.
    expect(failures).toEqual([]);
    await nextTick();
    expect(failures).toHaveLength(1);
    expect(interstitials).toHaveLength(0);
  });

  test('an unset unit outside production takes the test unit', () => {
    const { ads, interstitials } = adapter();
    ads.loadInterstitial({}, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    expect(interstitials[0]!.unitId).toBe('test-interstitial-unit');
  });
});

describe('consent', () => {
  const loadOne = (ads: ReturnType<typeof adapter>['ads']) =>
    ads.loadInterstitial({}, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });

  test('nothing is requested until the consent step allows ads, then the waiting requests go out', async () => {
    const s = adapter({}, 'android', false);
    const banner = s.ads.createBanner({
      width: 320,
      height: 50,
      request: {},
      listener: { onAdFailedToLoad: () => {}, onAdOpened: () => {}, onAdClosed: () => {} },
    });
    banner.load();
    await render(<s.ads.BannerView banner={banner} />);
    // The gate holds this load as a queued closure, whereas the banner is held back by its view,
    // which renders null until the gate notifies it.
    loadOne(s.ads);
    expect(s.interstitials).toHaveLength(0);
    expect(screen.queryByTestId('library-banner')).toBeNull();

    // The fake's default `info` allows ads. `act` waits for the gathering and lets the banner view
    // re-render on the gate's change before the checks.
    await act(() => s.ads.gatherConsent());
    expect(s.interstitials).toHaveLength(1);
    expect(screen.getByTestId('library-banner')).toBeTruthy();
    expect(s.ads.consent.get()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
  });

  test('a consent that does not allow ads keeps every request waiting', async () => {
    const s = adapter({}, 'android', false);
    s.consent.info = { canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
    await s.ads.gatherConsent();
    loadOne(s.ads);
    expect(s.interstitials).toHaveLength(0);
    expect(s.ads.consent.get()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
  });

  // Debug options go out only outside production, and an unset one is left out altogether rather
  // than sent as false or as an empty list.
  test.each([
    { case: 'no debug settings', settings: {}, options: {} },
    {
      case: 'the EEA and test devices',
      settings: { consentDebugEea: true, consentTestDeviceIds: ['A1', 'B2'] },
      options: { debugGeography: 1, testDeviceIdentifiers: ['A1', 'B2'] },
    },
    {
      case: 'debug settings in production',
      settings: { production: true, consentDebugEea: true, consentTestDeviceIds: ['A1'] },
      options: {},
    },
  ])('gathers with $case', async ({ settings, options }) => {
    const s = adapter(settings as Partial<BuildSettings>, 'android', false);
    await s.ads.gatherConsent();
    expect(s.consent.gathered).toEqual([options]);
  });

  test.each([
    { earlier: true, requests: 1 },
    { earlier: false, requests: 0 },
  ])(
    'a failed gathering logs one line and follows the earlier answer (allows ads: $earlier)',
    async ({ earlier, requests }) => {
      const s = adapter({}, 'android', false);
      s.consent.gatherError = Object.assign(new Error('offline'), { code: 'consent/offline' });
      s.consent.info = { canRequestAds: earlier, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
      // The promise resolves to false instead of rejecting, and the adapter still reads
      // `getConsentInfo`: with an earlier answer of true one load goes out, with false none does.
      await expect(s.ads.gatherConsent()).resolves.toBe(false);
      loadOne(s.ads);
      expect(s.log.lines).toEqual([
        'Ads consent could not be gathered: AdError(code: consent/offline, domain: googleMobileAds, message: offline)',
      ]);
      expect(s.interstitials).toHaveLength(requests);
    },
  );

  test('the privacy options form gives the new answer, which is followed', async () => {
    const s = adapter({}, 'android', false);
    s.consent.info = { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };
    await s.ads.gatherConsent();
    expect(s.ads.consent.get().privacyOptionsRequired).toBe(true);
    // Plays a withdrawal made in the form: the gate was open after gathering, and the form's
    // answer closes it, so the load below is queued.
    s.consent.info = { canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
    await s.ads.showPrivacyOptions();
    expect(s.consent.privacyForms).toBe(1);
    loadOne(s.ads);
    expect(s.interstitials).toHaveLength(0);
  });
});

// Two ends of the conversion: a thrown non-object has only its text, so code and domain take their
// defaults; an object keeps its own code and message, and the domain is again the default because
// it has no `namespace`.
test.each([
  { error: 'plain text', text: 'AdError(code: unknown, domain: googleMobileAds, message: plain text)' },
  {
    error: {
      code: 'googleMobileAds/no-fill',
      message: '[googleMobileAds/no-fill] No fill.',
      responseInfo: { responseId: 'r1' },
    },
    text: 'AdError(code: googleMobileAds/no-fill, domain: googleMobileAds, message: [googleMobileAds/no-fill] No fill., responseInfo: {"responseId":"r1"})',
  },
])('error text of $error', ({ error, text }) => {
  expect(adErrorText(libraryAdError(error))).toBe(text);
});
