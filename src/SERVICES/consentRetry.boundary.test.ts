// A consent form whose answer never comes, over the ads library's real JavaScript on Android.
import { channel } from '../main';
import { startHomeWork } from '../startedApp';
import { callsTo, nativeState } from '../PLATFORM/testing/nativeModuleFakes';
import { startedOnAndroid } from '../PLATFORM/testing/startedOnAndroid';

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
  const { app, log, appState } = await startedOnAndroid();
  await settle();
  const forms = () => methods('RNGoogleMobileAdsConsentModule').filter((m) => m === 'loadAndShowConsentFormIfRequired');
  expect(forms()).toHaveLength(1);

  startHomeWork(app, channel);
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
  expect(app.AddMobServices.consent.get().canRequestAds).toBe(true);
  expect(methods('PermissionsAndroid')).toEqual([
    'checkPermission',
    'shouldShowRequestPermissionRationale',
    'requestPermission',
  ]);
  expect(log.lines).toEqual([]);
});
