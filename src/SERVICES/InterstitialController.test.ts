/*
 * Drives the interstitial controller through its life: loading with retries, showing, replacing a
 * used ad, and ending while answers are still due. The scripted ads service holds each request
 * until a test settles it with `succeedNext` or `failNext`, so late answers can be placed exactly
 * where they matter. After an ad is shown, the tests fire its full-screen callbacks by hand.
 * Results are read from three places: the requests still pending, the recorded log lines and the
 * state of the ad itself.
 */
import { scriptedAds } from '../PLATFORM/ads/fake';
import type { AdError } from '../PLATFORM/ads/types';
import { recordingLog } from '../PLATFORM/log/fake';
import { InterstitialController } from './InterstitialController';

const loadError: AdError = { kind: 'LoadAdError', code: 3, domain: 'googleMobileAds', message: 'No fill.' };
/**
 * Written out by hand rather than built with the formatter, so a change in the error text makes
 * the log checks fail.
 */
const loadErrorText = 'LoadAdError(code: 3, domain: googleMobileAds, message: No fill.)';

/**
 * Hands back a controller whose first request is already pending; a test must settle that request
 * before it can expect an ad or a retry.
 */
function started() {
  const ads = scriptedAds();
  const log = recordingLog();
  const controller = new InterstitialController({ ads, log });
  controller.load();
  return { ads, log, controller };
}

const failureLines = (lines: readonly string[]) => lines.filter((l) => l.startsWith('InterstitialAd failed to load: '));

describe('loading', () => {
  test('asks for an interstitial with the six keywords in order', () => {
    const { ads } = started();
    expect(ads.pendingLoads).toHaveLength(1);
    expect(ads.pendingLoads[0]!.request.keywords).toEqual(['Sports', 'Bank', 'Betting', 'Football', 'Win', 'DSTV']);
  });

  // A retry follows while the count, raised first, is at most 3. Failures 1, 2 and 3 each start
  // another request, giving 1 + 3 = 4 in total; failure 4 makes the count 4 and starts none.
  test.each([
    { failures: 1, requests: 2, retrying: true },
    { failures: 3, requests: 4, retrying: true },
    { failures: 4, requests: 4, retrying: false },
  ])('$failures failures in a row: $requests requests', ({ failures, requests, retrying }) => {
    const { ads, log, controller } = started();
    // Starts at 1 for the request made by `started`. Each failure uses up the pending request, so
    // one that is pending afterwards must be a new retry.
    let made = 1;
    for (let i = 0; i < failures; i++) {
      ads.failNext(loadError);
      if (ads.pendingLoads.length) made += 1;
    }
    expect(made).toBe(requests);
    expect(ads.pendingLoads).toHaveLength(retrying ? 1 : 0);
    expect(controller._failedLoads).toBe(failures);
    expect(controller._loadedInterstitial).toBeNull();
    expect(failureLines(log.lines)).toEqual(Array(failures).fill(`InterstitialAd failed to load: ${loadErrorText}.`));
  });

  test('two failures and then a success leave the count at 0 and the ad held, in immersive mode', () => {
    const { ads, log, controller } = started();
    ads.failNext();
    ads.failNext();
    const ad = ads.succeedNext();
    expect(controller._failedLoads).toBe(0);
    expect(controller._loadedInterstitial).toBe(ad);
    expect(ad.immersive).toBe(true);
    // The controller puts the ad itself into the line, so this also relies on the ad's text form
    // being its name.
    expect(log.lines.at(-1)).toBe(`${ad.name} loaded`);
    expect(ads.pendingLoads).toHaveLength(0);
  });

  test('a new controller starts at 0 after an exhausted one', () => {
    const { ads, log } = started();
    for (let i = 0; i < 4; i++) ads.failNext();
    expect(ads.pendingLoads).toHaveLength(0);

    // Shares the ads service and log with the exhausted controller, which shows that the failure
    // count belongs to the instance and not to either service.
    const next = new InterstitialController({ ads, log });
    expect(next._failedLoads).toBe(0);
    next.load();
    ads.failNext();
    expect(next._failedLoads).toBe(1);
    expect(ads.pendingLoads).toHaveLength(1);
  });
});

describe('showing', () => {
  function ready() {
    const s = started();
    const ad = s.ads.succeedNext();
    // Emptied in place, because the log goes on writing to this same array. The "loaded" line is
    // dropped so that the tests can compare whole logs.
    s.log.lines.length = 0;
    return { ...s, ad };
  }

  test('without a loaded ad only the warning is logged', () => {
    const { ads, log, controller } = started();
    controller.show();
    expect(log.lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
    // The one pending request is the first load, still unanswered: a show that comes too early
    // neither cancels it nor adds another.
    expect(ads.pendingLoads).toHaveLength(1);
  });

  test('the held ad is cleared at once, before any event, and a second show only warns', () => {
    const { ad, log, controller } = ready();
    controller.show();
    expect(ad.shown).toBe(1);
    // The callbacks have to be set by the time the ad is shown, or its dismissal would never lead
    // to a release and a new load.
    expect(ad.callbacks).toBeDefined();
    expect(controller._loadedInterstitial).toBeNull();
    controller.show();
    expect(ad.shown).toBe(1);
    expect(log.lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
  });

  test('showed logs its line and changes nothing else', () => {
    const { ads, ad, log, controller } = ready();
    controller.show();
    ad.callbacks!.onAdShowedFullScreenContent(ad);
    expect(log.lines).toEqual(['ad onAdShowedFullScreenContent.']);
    expect(ad.disposed).toBe(false);
    expect(ads.pendingLoads).toHaveLength(0);
  });

  // Both ways an ad can end share one outcome, since a used ad cannot be shown again. The rows
  // differ in the event fired and its log line.
  test.each([
    {
      event: 'dismissed',
      fire: (ad: ReturnType<typeof ready>['ad']) => ad.callbacks!.onAdDismissedFullScreenContent(ad),
      line: (name: string) => `${name} onAdDismissedFullScreenContent.`,
    },
    {
      event: 'failed to show',
      fire: (ad: ReturnType<typeof ready>['ad']) =>
        ad.callbacks!.onAdFailedToShowFullScreenContent(ad, { code: 1, domain: 'test-ads', message: 'Gone.' }),
      line: (name: string) =>
        `${name} onAdFailedToShowFullScreenContent: AdError(code: 1, domain: test-ads, message: Gone.)`,
    },
  ])('$event releases the ad and starts exactly one load', ({ fire, line }) => {
    const { ads, ad, log, controller } = ready();
    controller.show();
    fire(ad);
    expect(log.lines).toEqual([line(ad.name)]);
    expect(ad.disposed).toBe(true);
    // The successful load left nothing pending, so this request can only come from the event.
    expect(ads.pendingLoads).toHaveLength(1);
    expect(controller._failedLoads).toBe(0);
  });
});

describe('after the state has ended', () => {
  test('a held ad is released', () => {
    const { ads, controller } = started();
    const ad = ads.succeedNext();
    controller.dispose();
    expect(ad.disposed).toBe(true);
    expect(controller._loadedInterstitial).toBeNull();
  });

  test('a late loaded ad is released and nothing is logged or kept', () => {
    const { ads, log, controller } = started();
    controller.dispose();
    // The answer comes after `dispose`, when the controller held no ad to release; the load
    // callback has to release this one itself.
    const ad = ads.succeedNext();
    expect(ad.disposed).toBe(true);
    expect(controller._loadedInterstitial).toBeNull();
    expect(log.lines).toEqual([]);
  });

  test('a late failure neither logs nor retries', () => {
    const { ads, log, controller } = started();
    controller.dispose();
    ads.failNext();
    expect(log.lines).toEqual([]);
    expect(ads.pendingLoads).toHaveLength(0);
    // The ended check comes before the count is raised, so a late failure leaves no trace in the
    // state either.
    expect(controller._failedLoads).toBe(0);
  });

  test('a late dismissal of a shown ad releases it without a log line or a new load', () => {
    const { ads, log, controller } = started();
    const ad = ads.succeedNext();
    // Showing clears the held ad, so the `dispose` below does not reach it. Its release depends on
    // the dismissal callback, which must work even after the end.
    controller.show();
    log.lines.length = 0;
    controller.dispose();
    ad.callbacks!.onAdShowedFullScreenContent(ad);
    ad.callbacks!.onAdDismissedFullScreenContent(ad);
    expect(log.lines).toEqual([]);
    expect(ad.disposed).toBe(true);
    // The dismissal still calls `load`, which returns at once because the controller has ended.
    expect(ads.pendingLoads).toHaveLength(0);
  });
});
