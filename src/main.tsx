// Start-up: readies the platform services in a fixed order and only then shows the
// interface. Also home to the background message handler and the two shared
// notification objects.
import { DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FirstPageOffer } from './CONTENT/firstPageWarmer';
import { FirstPageOfferProvider } from './CONTENT/FirstPageOfferContext';
import { CARME, roles } from './MODELS/MODELS';
import type { LocalNotifications, NotificationChannel } from './PLATFORM/notifications/types';
import type { Platform, Unsubscribe } from './PLATFORM/Platform';
import type { BackgroundServices, PushMessage } from './PLATFORM/messaging/types';
import { PlatformProvider } from './PLATFORM/PlatformContext';
import { reportUncaughtError } from './PLATFORM/uncaughtErrors';
import { coveredScreenLayout } from './SCREENS/coveredScreen';
import { homeCodeLoader } from './SCREENS/homeCodeLoader';
import type { RootStackParamList } from './SCREENS/routes';
import { SplashScreen, splashScreenOptions } from './splashScreen';
import { AddMobServicesProvider, bindAddMobServices, type AddMobServices } from './SERVICES/AdManager';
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
 * What one start of the app owns: its platform set, the one local-notification
 * service (made on first use), the ads service bound to that set, the one foreground
 * message listener and the offer of the splash's warm first page.
 */
export class StartedApp {
  readonly AddMobServices: AddMobServices;
  /** Where the splash leaves the News list's first page, listened to already, for the list to take over. */
  readonly firstPages = new FirstPageOffer();
  private notificationService: LocalNotifications | undefined;
  private foregroundMessages: Unsubscribe | undefined;

  constructor(readonly platform: Platform) {
    this.AddMobServices = bindAddMobServices(platform);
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

const Stack = createNativeStackNavigator<RootStackParamList>();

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

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: roles.brandBar, background: roles.page },
};

const articleScreen = () => homeCodeLoader.loaded().NewsPreView;

/** The application: one light theme, the splash screen first. */
export function MyApp({ app }: { app: StartedApp }) {
  const { platform } = app;
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The font loads once per process; until then texts use the fallback typeface.
  useFontFace(CARME, require('../assets/fonts/Carme-Regular.ttf'));

  // The listener outlives the home page (Back to the splash), not the root.
  useEffect(() => () => app.stopForegroundMessages(), [app]);

  useEffect(() => {
    installFocusRing();
    return platform.connectBrowserHistory?.(navigation as never);
  }, [navigation, platform]);

  // The home page and the article view are shown only once their code is there (the splash
  // waits for it before the push), so their screens and options read it when they are drawn.
  const homeOptions = useCallback(() => homeCodeLoader.loaded().homePageOptions(platform.os), [platform.os]);
  const articleOptions = useCallback(() => homeCodeLoader.loaded().newsPreViewOptions(platform.os), [platform.os]);
  const startHome = useCallback(() => startHomeWork(app), [app]);
  const AdOverlay = platform.ads.Overlay;
  return (
    <PlatformProvider platform={platform}>
      <AddMobServicesProvider value={app.AddMobServices}>
        <FirstPageOfferProvider value={app.firstPages}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics} style={{ flex: 1 }}>
            {/* every screen has a red bar under the status bar */}
            <StatusBar barStyle="light-content" />
            <NavigationContainer ref={navigation} theme={theme} documentTitle={{ enabled: false }}>
              <Stack.Navigator initialRouteName="Splash" screenLayout={coveredScreenLayout}>
                <Stack.Screen name="Splash" component={SplashScreen} options={splashScreenOptions} />
                <Stack.Screen name="Home" options={homeOptions}>
                  {() => {
                    const { HomePage } = homeCodeLoader.loaded();
                    return <HomePage onStart={startHome} />;
                  }}
                </Stack.Screen>
                <Stack.Screen name="NewsPreView" getComponent={articleScreen} options={articleOptions} />
              </Stack.Navigator>
            </NavigationContainer>
            {AdOverlay ? <AdOverlay /> : null}
          </SafeAreaProvider>
        </FirstPageOfferProvider>
      </AddMobServicesProvider>
    </PlatformProvider>
  );
}
