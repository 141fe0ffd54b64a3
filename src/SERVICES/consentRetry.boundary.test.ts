// A consent form whose answer never comes, over the ads library's real JavaScript on Android.
import { channel, main } from '../main';
import { startHomeWork, type StartedApp } from '../startedApp';
import { createNativeAds } from '../PLATFORM/ads/native';
import { fakeAppState } from '../PLATFORM/appState/fake';
import { recordingLog } from '../PLATFORM/log/fake';
import { createNativePlatform } from '../PLATFORM/nativePlatform';
import { buildSettings } from '../PLATFORM/settings';
import { callsTo, nativeState } from '../PLATFORM/testing/nativeModuleFakes';

// The first start loads the libraries' real JavaScript, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const methods = (module: string) => callsTo(module).map(([, method]) => method);

test('a form lost with its Activity is given up in the background; the next foreground shows it again, then the permission is asked', async () => {
  // Someone who has never answered the consent form.
  nativeState.consentInfo = {
    status: 'REQUIRED',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: true,
  };
  nativeState.consentFormLost = true;
  const log = recordingLog();
  const appState = fakeAppState();
  const platform = {
    ...createNativePlatform('android'),
    log,
    appState,
    ads: createNativeAds(buildSettings, { os: 'android', log }),
  };
  let app: StartedApp | undefined;
  await main(platform, (started) => (app = started));
  await settle();
  const forms = () => methods('RNGoogleMobileAdsConsentModule').filter((m) => m === 'loadAndShowConsentFormIfRequired');
  expect(forms()).toHaveLength(1);

  startHomeWork(app!, channel);
  await settle();
  // Not over the form, nor ever while its try is open.
  expect(methods('PermissionsAndroid')).toEqual([]);
  appState.foreground();
  await settle();
  expect(forms()).toHaveLength(1);

  // The user changed the font size in the system settings: background, a new Activity, foreground.
  nativeState.consentFormLost = false;
  appState.background();
  await settle();
  expect(methods('PermissionsAndroid')).toEqual([]);
  appState.foreground();
  await settle();
  expect(forms()).toHaveLength(2);
  expect(app!.AddMobServices.consent.get().canRequestAds).toBe(true);
  expect(methods('PermissionsAndroid')).toEqual([
    'checkPermission',
    'shouldShowRequestPermissionRationale',
    'requestPermission',
  ]);
  expect(log.lines).toEqual([]);
});
