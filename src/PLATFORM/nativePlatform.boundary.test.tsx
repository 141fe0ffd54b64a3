import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry, DeviceEventEmitter } from 'react-native';

import { channel, main, registerBackgroundMessageHandler } from '../main';
import { startHomeWork, type StartedApp } from '../startedApp';
import { AddMobServicesProvider } from '../SERVICES/AdManager';
import { BannerBox } from '../SERVICES/BannerBox';
import { InterstitialController } from '../SERVICES/InterstitialController';
import { recordingLog } from './log/fake';
import { createNativePlatform } from './nativePlatform';
import { callsTo, consentObtained, emitNative, nativeCalls, nativeState } from './testing/nativeModuleFakes';
import { startedOnAndroid } from './testing/startedOnAndroid';
import { notifeeHighImportanceChannel } from './testing/notifeeChannel';

// The first start loads the libraries' real JavaScript, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const methods = (module: string) => callsTo(module).map(([, method]) => method);

/** The native platform set on Android, started as a process start does. */
async function started(): Promise<{ app: StartedApp; log: ReturnType<typeof recordingLog> }> {
  const log = recordingLog();
  const platform = { ...createNativePlatform('android'), log };
  let app: StartedApp | undefined;
  // As the entry does, before start-up.
  registerBackgroundMessageHandler(platform);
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
  nativeState.consentInfo = { ...consentObtained };
  nativeState.hasActivity = true;
  nativeState.online = true;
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

type Host = { type: unknown; props: Record<string, unknown>; children: readonly (Host | string)[] };
const hostElements = (root: Host, type: string): Host[] => [
  ...(root.type === type ? [root] : []),
  ...root.children.flatMap((child) => (typeof child === 'string' ? [] : hostElements(child, type))),
];

describe('consent that a first try could not gather', () => {
  // Someone who has never answered the consent form: no ads until they do.
  const firstRun = { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' };

  test.each([
    {
      start: 'a push message started the app in the background',
      fault: { hasActivity: false },
      line: 'AdError(code: null-activity, domain: googleMobileAds, message: Attempted to request a consent info update but the current Activity was null.)',
    },
    {
      start: 'the first start was offline',
      fault: { online: false },
      line: 'AdError(code: consent-update-failed, domain: googleMobileAds, message: Error making request.)',
    },
  ])('$start: tried again in the foreground, until it completes; then a banner loads', async ({ fault, line }) => {
    nativeState.consentInfo = { ...nativeState.consentInfo, ...firstRun };
    Object.assign(nativeState, fault);
    const { app, log, appState } = await startedOnAndroid();
    await settle();
    await render(
      <AddMobServicesProvider value={app.AddMobServices}>
        <BannerBox width={320} height={50} />
      </AddMobServicesProvider>,
    );
    // The library's native banner view, which requests its ad as it mounts.
    const bannerViews = () => hostElements(screen.root as unknown as Host, 'RNGoogleMobileAdsBannerView');
    const gathers = () => methods('RNGoogleMobileAdsConsentModule').filter((m) => m === 'requestInfoUpdate');
    const failures = () => log.lines.filter((l) => l.startsWith('Ads consent could not be gathered'));

    expect(failures()).toEqual([`Ads consent could not be gathered: ${line}`]);
    expect(app.AddMobServices.consent.get().canRequestAds).toBe(false);
    expect(bannerViews()).toHaveLength(0);

    // Still in the same state: one more failed try, one more line, still no ad requested.
    await act(async () => (appState.foreground(), await settle()));
    expect(gathers()).toHaveLength(2);
    expect(failures()).toHaveLength(2);
    expect(bannerViews()).toHaveLength(0);

    Object.assign(nativeState, { hasActivity: true, online: true });
    await act(async () => (appState.foreground(), await settle()));
    expect(methods('RNGoogleMobileAdsConsentModule').slice(-3)).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'getConsentInfo',
    ]);
    expect(app.AddMobServices.consent.get().canRequestAds).toBe(true);
    expect(bannerViews().map((view) => view.props.unitId)).toEqual(['ca-app-pub-3940256099942544/6300978111']);
    expect(failures()).toHaveLength(2);

    // Completed once: later foregrounds leave consent alone.
    await act(async () => (appState.foreground(), await settle()));
    expect(gathers()).toHaveLength(3);
  });
});

describe('home start', () => {
  test('a foreground message is shown with its fields; a tapped background one is not shown again', async () => {
    const { app } = await started();
    startHomeWork(app, channel);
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
        color: '#E53935',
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
    startHomeWork(app, channel);
    await settle();
    expect(methods('PermissionsAndroid')).toEqual(
      asked
        ? ['checkPermission', 'shouldShowRequestPermissionRationale', 'requestPermission']
        : ['checkPermission', 'shouldShowRequestPermissionRationale'],
    );
    expect(callsTo('PermissionsAndroid').at(-1)?.[2][0]).toBe('android.permission.POST_NOTIFICATIONS');
  });
});
