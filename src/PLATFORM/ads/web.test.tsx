/*
 * Drives the web ads adapter through the shared `Ads` interface, rendering its banner view and
 * overlay and checking what the user sees together with the callbacks that fire. Time is faked, so
 * a load answers only when a test moves the clock. The recording helpers turn callbacks into
 * strings in arrival order, and comparing whole arrays also catches extra or repeated events. An
 * interstitial's callbacks are attached after its load and before its show, as events fired
 * earlier would go unrecorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Ads, BannerListener, FullScreenCallbacks, InterstitialAd } from './types';
import type { BuildSettings } from '../settings';
import { adErrorText } from './adError';
import { createWebAds, testAdFailure } from './web';

/**
 * The cast lets a test give only the settings it cares about; `extra` is spread last, so it
 * overrides the defaults.
 */
const settings = (extra: Partial<BuildSettings> = {}) =>
  ({ production: false, testAds: undefined, ...extra }) as BuildSettings;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async `act` lets React apply the updates that the fired timers cause before the next
 * expectation runs.
 */
const passTime = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

function recordingListener(): BannerListener & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onAdFailedToLoad: (banner, error) => {
      events.push(`failed: ${adErrorText(error)}`);
      // Releasing the banner here means the adapter must cope with a dispose from inside its own
      // failure callback.
      banner.dispose();
    },
    onAdOpened: () => void events.push('opened'),
    onAdClosed: () => void events.push('closed'),
  };
}

/**
 * Returns the live array at once: it is empty until the load answers, then holds the ad itself on
 * success or a text on failure.
 */
function loadInterstitial(ads: Ads) {
  const answers: (InterstitialAd | string)[] = [];
  ads.loadInterstitial(
    { keywords: ['Sports'] },
    {
      onAdLoaded: (ad) => void answers.push(ad),
      onAdFailedToLoad: (error) => void answers.push(`failed: ${adErrorText(error)}`),
    },
  );
  return answers;
}

function recordingCallbacks() {
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onAdShowedFullScreenContent: () => void events.push('showed'),
    onAdDismissedFullScreenContent: () => void events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => void events.push(`failed to show: ${adErrorText(error)}`),
  };
  return { events, callbacks };
}

/** A loaded test interstitial with recorded full-screen events, after the load's delay. */
async function loadedInterstitial(ads: Ads) {
  const answers = loadInterstitial(ads);
  await passTime(300);
  // The cast holds only with settings under which loads succeed; a failed load would leave a
  // string here.
  const ad = answers[0] as InterstitialAd;
  const { events, callbacks } = recordingCallbacks();
  ad.setFullScreenCallbacks(callbacks);
  return { ad, events };
}

async function renderWithHost(ads: Ads, children?: React.ReactNode) {
  const Overlay = ads.Overlay!;
  return render(
    <>
      {children}
      <Overlay />
    </>,
  );
}

describe('banners', () => {
  test('a loaded banner is a labelled test box of its size; a tap opens and closes its landing page', async () => {
    const ads = createWebAds(settings());
    const listener = recordingListener();
    const banner = ads.createBanner({ width: 320, height: 50, request: {}, listener });
    // The load starts before the view mounts, so the view has to pick up a load already under way
    // and still draw nothing until it finishes.
    banner.load();
    await renderWithHost(ads, <ads.BannerView banner={banner} />);
    expect(screen.queryByTestId('test-ad-banner')).toBeNull();

    await passTime(300);
    expect(screen.getByText('Test ad 320x50')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('test-ad-banner'));
    expect(screen.getByTestId('test-ad-landing')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close ad'));
    expect(screen.queryByTestId('test-ad-landing')).toBeNull();
    expect(listener.events).toEqual(['opened', 'closed']);
  });

  test.each([
    { mode: 'fail', extra: { testAds: 'fail' }, events: [`failed: ${adErrorText(testAdFailure)}`] },
    { mode: 'production', extra: { production: true }, events: [] },
  ])('$mode: the banner never shows', async ({ extra, events }) => {
    const ads = createWebAds(settings(extra));
    const listener = recordingListener();
    const banner = ads.createBanner({ width: 300, height: 100, request: {}, listener });
    banner.load();
    await render(<ads.BannerView banner={banner} />);
    // Well past the 300 ms a successful load takes, so a banner that was merely late would be
    // caught. In production the event list stays empty too: not even a failure is reported.
    await passTime(1000);
    expect(screen.queryByTestId('test-ad-banner')).toBeNull();
    expect(listener.events).toEqual(events);
  });
});

describe('interstitials', () => {
  test('loads after a short delay; show draws the overlay, and closing it fires dismissed', async () => {
    const ads = createWebAds(settings());
    await renderWithHost(ads);
    const answers = loadInterstitial(ads);
    // Pins the delay from both sides: no answer at 299 ms, and one at 299 + 1 = 300 ms.
    await passTime(299);
    expect(answers).toEqual([]);
    await passTime(1);
    const ad = answers[0] as InterstitialAd;
    // The number is left open, so the test does not depend on how many interstitials were created
    // before.
    expect(String(ad)).toMatch(/^TestInterstitialAd#\d+$/);

    const { events, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    await act(async () => ad.show());
    expect(screen.getByTestId('test-ad-interstitial')).toBeTruthy();
    expect(events).toEqual(['showed']);

    await fireEvent.press(screen.getByTestId('test-ad-close'));
    expect(screen.queryByTestId('test-ad-interstitial')).toBeNull();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  test.each([
    { mode: 'fail', extra: { testAds: 'fail' }, after: 300, text: adErrorText(testAdFailure) },
    { mode: 'production', extra: { production: true }, after: 0, text: 'This build has no ads service' },
  ])('$mode: every load fails', async ({ extra, after, text }) => {
    const ads = createWebAds(settings(extra));
    const answers = loadInterstitial(ads);
    await passTime(after);
    expect(answers).toEqual([expect.stringContaining(text)]);
  });

  test.each([
    { case: 'no overlay host', host: false, showTwice: false, text: 'No overlay host' },
    { case: 'a second show', host: true, showTwice: true, text: 'shown already' },
  ])('$case fails to show', async ({ host, showTwice, text }) => {
    const ads = createWebAds(settings());
    if (host) await renderWithHost(ads);
    const { ad, events } = await loadedInterstitial(ads);
    await act(async () => ad.show());
    if (showTwice) await act(async () => ad.show());
    // Runs zero-delay timers, so a failure reported after `show` has returned is recorded too.
    await passTime(0);
    // In the second case the first show succeeds and records `showed`; the filter drops that and
    // leaves exactly one failure.
    expect(events.filter((e) => e.startsWith('failed to show'))).toEqual([expect.stringContaining(text)]);
  });

  test('disposing a shown ad takes the overlay away without events', async () => {
    const ads = createWebAds(settings());
    await renderWithHost(ads);
    const { ad, events } = await loadedInterstitial(ads);
    await act(async () => ad.show());
    await act(async () => ad.dispose());
    expect(screen.queryByTestId('test-ad-interstitial')).toBeNull();
    // No `dismissed` follows, which keeps a release by the ad's owner distinct from the user
    // closing the ad.
    expect(events).toEqual(['showed']);
  });
});
