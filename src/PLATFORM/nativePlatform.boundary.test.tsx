import { AppRegistry, DeviceEventEmitter } from 'react-native';

import { channel, main, startHomeWork, type StartedApp } from '../main';
import { InterstitialController } from '../SERVICES/InterstitialController';
import { recordingLog } from './log/fake';
import { createNativePlatform } from './nativePlatform';
import { callsTo, emitNative, nativeCalls, nativeState } from './testing/nativeModuleFakes';
import { notifeeHighImportanceChannel } from './testing/notifeeChannel';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const methods = (module: string) => callsTo(module).map(([, method]) => method);

/** The native platform set on Android, started as a process start does. */
async function started(): Promise<{ app: StartedApp; log: ReturnType<typeof recordingLog> }> {
  const log = recordingLog();
  const platform = { ...createNativePlatform('android'), log };
  let app: StartedApp | undefined;
  await main(platform, (a) => {
    // A background message now reaches the handler, through the task the library registered.
    void AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', { messageId: '0:bg' });
    app = a;
  });
  await settle();
  return { app: app!, log };
}

beforeEach(() => {
  nativeCalls.length = 0;
  nativeState.channels.clear();
  nativeState.postNotificationsRefusedBefore = false;
});

test('start-up creates the channel with its fields and registers the background handler before the root', async () => {
  const { log } = await started();
  expect(log.lines).toContain('Handling a background message 0:bg');
  expect(callsTo('NotifeeApiModule').find(([, m]) => m === 'createChannel')?.[2]).toEqual([
    expect.objectContaining(notifeeHighImportanceChannel),
  ]);
});

test('consent is gathered before the first ad request, and the interstitial then loads', async () => {
  const { app } = await started();
  new InterstitialController(app.platform).load();
  await settle();
  const adsCalls = nativeCalls
    .filter(([name]) => name.startsWith('RNGoogleMobileAds'))
    .map(([name, method]) => `${name}.${method}`);
  const firstRequest = adsCalls.indexOf('RNGoogleMobileAdsInterstitialModule.interstitialLoad');
  expect(firstRequest).toBeGreaterThan(adsCalls.indexOf('RNGoogleMobileAdsConsentModule.getConsentInfo'));
  expect(adsCalls.slice(0, 3)).toEqual([
    'RNGoogleMobileAdsConsentModule.requestInfoUpdate',
    'RNGoogleMobileAdsConsentModule.loadAndShowConsentFormIfRequired',
    'RNGoogleMobileAdsConsentModule.getConsentInfo',
  ]);
  expect(app.AddMobServices.consent.get()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  const [, , [, unit, request]] = callsTo('RNGoogleMobileAdsInterstitialModule')[0]!;
  expect(unit).toBe('ca-app-pub-3940256099942544/1033173712');
  expect(request).toMatchObject({ keywords: ['Sports', 'Bank', 'Betting', 'Football', 'Win', 'DSTV'] });
});

describe('home start', () => {
  test('a foreground message is shown with its fields; a tapped background one is not shown again', async () => {
    const { app } = await started();
    startHomeWork(app);
    await settle();
    expect(callsTo('NativeRNFBTurboMessaging').find(([, m]) => m === 'subscribeToTopic')?.[2]).toEqual(['wexla']);

    const remote = { messageId: 'm1', notification: { title: 'Goal!', body: 'Wexla 1-0', android: {} }, data: {} };
    // The library listens for taps natively, so the event below would reach a listener of the app.
    expect(DeviceEventEmitter.listenerCount('rnfb_messaging_notification_opened')).toBeGreaterThan(0);
    emitNative('rnfb_messaging_notification_opened', remote);
    await settle();
    expect(methods('NotifeeApiModule')).not.toContain('displayNotification');

    emitNative('rnfb_messaging_message_received', remote);
    await settle();
    const shown = callsTo('NotifeeApiModule').filter(([, m]) => m === 'displayNotification');
    expect(shown).toHaveLength(1);
    expect(shown[0]![2][0]).toMatchObject({
      title: 'Goal!',
      body: 'Wexla 1-0',
      data: {},
      android: {
        channelId: channel.id,
        smallIcon: 'notification_icon',
        importance: 3,
        autoCancel: true,
        showTimestamp: true,
        sound: 'default',
      },
    });
  });

  test.each([
    { case: 'never answered: asked', refused: false, asked: true },
    { case: 'refused before: not asked again', refused: true, asked: false },
  ])('Android 14, notification permission $case', async ({ refused, asked }) => {
    nativeState.postNotificationsRefusedBefore = refused;
    const { app } = await started();
    startHomeWork(app);
    await settle();
    expect(methods('PermissionsAndroid')).toEqual(
      asked
        ? ['checkPermission', 'shouldShowRequestPermissionRationale', 'requestPermission']
        : ['checkPermission', 'shouldShowRequestPermissionRationale'],
    );
    expect(callsTo('PermissionsAndroid').at(-1)?.[2][0]).toBe('android.permission.POST_NOTIFICATIONS');
  });
});
