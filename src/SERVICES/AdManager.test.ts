import { scriptedAds } from '../PLATFORM/ads/fake';
import { fakeAppState } from '../PLATFORM/appState/fake';
import { recordingLog } from '../PLATFORM/log/fake';
import { bindAddMobServices } from './AdManager';

function bound() {
  const ads = scriptedAds();
  const log = recordingLog();
  const AddMobServices = bindAddMobServices({ ads, log, appState: fakeAppState() });
  return { ads, log, AddMobServices };
}

test('initialize twice leaves one shared instance and gathers consent once', () => {
  const { ads, AddMobServices } = bound();
  AddMobServices.initialize();
  AddMobServices.initialize();
  expect(ads.instances).toBe(1);
  expect(ads.consentGathers).toBe(1);
});

describe('createdAd', () => {
  test('two calls give two distinct banners, neither loaded', () => {
    const { ads, AddMobServices } = bound();
    const first = AddMobServices.createdAd(320, 50);
    const second = AddMobServices.createdAd(320, 50);
    expect(first).not.toBe(second);
    expect([first.isLoading, second.isLoading]).toEqual([false, false]);
    expect(ads.banners).toEqual([first, second]);
  });

  test('the fixed size and a plain request', () => {
    const { ads, AddMobServices } = bound();
    AddMobServices.createdAd(300, 100);
    expect(ads.banners[0]!.options).toMatchObject({ width: 300, height: 100, request: {} });
  });

  test('a failed load releases the banner and logs nothing', () => {
    const { ads, log, AddMobServices } = bound();
    const banner = AddMobServices.createdAd(320, 50);
    banner.load();
    ads.banners[0]!.options.listener.onAdFailedToLoad(banner, { kind: 'LoadAdError', code: 3, message: 'No fill.' });
    expect(banner.isDisposed).toBe(true);
    expect(log.lines).toEqual([]);
  });

  test('opened then closed logs "object" twice', () => {
    const { ads, log, AddMobServices } = bound();
    const banner = AddMobServices.createdAd(320, 50);
    const { listener } = ads.banners[0]!.options;
    listener.onAdOpened(banner);
    listener.onAdClosed(banner);
    expect(log.lines).toEqual(['object', 'object']);
    expect(banner.isDisposed).toBe(false);
  });
});

describe('consent tries', () => {
  test('before initialize nothing is open: settled at once, and ending a try is harmless', async () => {
    const { AddMobServices } = bound();
    AddMobServices.endConsentTry();
    await expect(AddMobServices.consentSettled()).resolves.toBeUndefined();
  });

  test('the root ending gives up the open try: settled, and the next foreground tries again', async () => {
    const ads = scriptedAds({ tries: 'held' });
    const appState = fakeAppState();
    const AddMobServices = bindAddMobServices({ ads, log: recordingLog(), appState });
    AddMobServices.initialize();
    const settled = AddMobServices.consentSettled();
    AddMobServices.endConsentTry();
    await expect(settled).resolves.toBeUndefined();
    appState.foreground();
    expect(ads.consentGathers).toBe(2);
  });
});
