// Start-up: readies the platform services in a fixed order and only then shows the
// interface. Also home to the background message handler and the two shared
// notification objects.
import { startTransition, useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FirstPageOffer } from './CONTENT/firstPageWarmer';
import { FirstPageOfferProvider } from './CONTENT/FirstPageOfferContext';
import { CARME } from './MODELS/MODELS';
import type { LocalNotifications, NotificationChannel } from './PLATFORM/notifications/types';
import type { Platform, Unsubscribe } from './PLATFORM/Platform';
import type { BackgroundServices, PushMessage } from './PLATFORM/messaging/types';
import { PlatformProvider } from './PLATFORM/PlatformContext';
import { reportUncaughtError } from './PLATFORM/uncaughtErrors';
import type { DeferredCode } from './deferredCode';
import { homeCodeLoader } from './homeCodeLoader';
import { createSplashRun, SplashRunProvider, SplashScreen } from './splashScreen';
import { AddMobServicesProvider, bindAddMobServices, type AddMobServices } from './SERVICES/AdManager';
import { withHomeBundle } from './SERVICES/HomeBundle';
import { installFocusRing } from './WIDGETS/focusRing';
import { useFontFace } from './WIDGETS/fontFace';

/** The Android notification channel that every shown push message uses. */
export const channel: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  groupId: null,
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

/**
 * What one start of the app owns: its platform set (whose Firestore loads the home bundle
 * before its first listener), the one local-notification service (made on first use), the
 * ads service bound to that set, the one foreground message listener and the offer of the
 * splash's warm first page.
 */
export class StartedApp {
  readonly platform: Platform;
  readonly AddMobServices: AddMobServices;
  /** Where the splash leaves the News list's first page, listened to already, for the list to take over. */
  readonly firstPages = new FirstPageOffer();
  private notificationService: LocalNotifications | undefined;
  private foregroundMessages: Unsubscribe | undefined;

  constructor(platform: Platform) {
    this.platform = withHomeBundle(platform);
    this.AddMobServices = bindAddMobServices(this.platform);
  }

  /** The one local-notification service of the process, made on first use. */
  localNotifications(): LocalNotifications {
    this.notificationService ??= this.platform.createLocalNotifications();
    return this.notificationService;
  }

  /**
   * The one foreground message listener: Android may recreate the Activity while the
   * process lives, and the root then mounts and starts a home page again.
   */
  listenToForegroundMessages(listen: () => Unsubscribe): void {
    this.foregroundMessages?.();
    this.foregroundMessages = listen();
  }

  /** When the root ends; a home page of the next root listens again. */
  stopForegroundMessages(): void {
    this.foregroundMessages?.();
    this.foregroundMessages = undefined;
  }
}

/** For push messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  services: BackgroundServices,
): Promise<void> {
  await services.firebase.initializeDefaultApp();
  services.log.log(`Handling a background message ${message.messageId ?? 'null'}`);
}

/**
 * The start-up sequence. `runApp` makes the interface visible; it is called only
 * when every earlier step has finished. The first failure rejects the result.
 */
export async function main(platform: Platform, runApp: (app: StartedApp) => void): Promise<void> {
  // 1. The toolkit's binding is ready once this bundle runs; nothing above touched a platform service.
  const app = new StartedApp(platform);
  // 2.
  await platform.firebase.initializeDefaultApp();
  // 3. Only the ads service's shared instance: its own start-up is not waited for.
  await app.AddMobServices.initialize();
  // 4. Not awaited: the registration's own result is not looked at. The handler itself is
  // registered; it gets Firebase core and the log, and nothing of the interface.
  platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler, {
    firebase: platform.firebase,
    log: platform.log,
  });
  // 5. Only Android has notification channels.
  await app.localNotifications().androidPart()?.createNotificationChannel(channel);
  // 6.
  runApp(app);
}

type RegisterRoot = (component: React.ComponentType) => void;

/**
 * React Native needs its root registered synchronously: the root shows nothing until
 * start-up has finished, then `MyApp`. A failed start-up leaves it empty.
 */
export function startApp(platform: Platform, registerRoot: RegisterRoot): Promise<void> {
  let started: StartedApp | undefined;
  const waiting = new Set<() => void>();
  const subscribe = (show: () => void) => {
    waiting.add(show);
    return () => void waiting.delete(show);
  };
  function Root() {
    const app = useSyncExternalStore(subscribe, () => started);
    return app ? <MyApp app={app} /> : null;
  }
  registerRoot(Root);
  return main(platform, (app) => {
    started = app;
    waiting.forEach((show) => show());
  }).catch(reportUncaughtError);
}

/** The home page's start work: the club's topic and the foreground messages. */
export function startHomeWork(app: StartedApp): void {
  const { startHomeMessaging, createMessageHandler } = homeCodeLoader.loaded();
  app.listenToForegroundMessages(() =>
    startHomeMessaging(
      app.platform.messaging,
      createMessageHandler({ notifications: app.localNotifications(), channel }),
    ),
  );
}

/**
 * The code once it is there, drawing again when it arrives; natively it is there at once. The
 * drawing it brings (the web's whole stack) is a transition: React does it in slices, between
 * which the page stays responsive.
 */
function useArrivedCode<T>(code: DeferredCode<T>): T | undefined {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const current = code.current();
  const drawnWith = current !== undefined;
  useEffect(() => (drawnWith ? undefined : code.whenLoaded(() => startTransition(arrived))), [code, drawnWith]);
  return current;
}

/** The application: one light theme, the splash screen first. */
export function MyApp({ app }: { app: StartedApp }) {
  const { platform } = app;
  // The font loads once per process; until then texts use the fallback typeface.
  useFontFace(CARME, require('../assets/fonts/Carme-Regular.ttf'));

  // The listener outlives the home page (Back to the splash), not the root.
  useEffect(() => () => app.stopForegroundMessages(), [app]);
  useEffect(installFocusRing, []);

  // Each root shows the splash once; the run ends with the root.
  const [splash] = useState(() => createSplashRun(platform.firestore, app.firstPages, homeCodeLoader));
  useEffect(() => () => splash.end(), [splash]);

  const startHome = useCallback(() => startHomeWork(app), [app]);
  const code = useArrivedCode(homeCodeLoader);
  const AdOverlay = platform.ads.Overlay;
  return (
    <PlatformProvider platform={platform}>
      <AddMobServicesProvider value={app.AddMobServices}>
        <FirstPageOfferProvider value={app.firstPages}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics} style={{ flex: 1 }}>
            {/* every screen has a red bar under the status bar */}
            <StatusBar barStyle="light-content" />
            <SplashRunProvider value={splash}>
              {code ? <code.AppStack platform={platform} onHomeStart={startHome} /> : <SplashScreen />}
            </SplashRunProvider>
            {AdOverlay ? <AdOverlay /> : null}
          </SafeAreaProvider>
        </FirstPageOfferProvider>
      </AddMobServicesProvider>
    </PlatformProvider>
  );
}
