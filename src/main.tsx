// Start-up: readies the platform services in a fixed order and only then shows the
// interface. Also home to the background message handler and the two shared
// notification objects.
import { DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { CARME, colors } from './MODELS/MODELS';
import { connectBrowserHistory } from './PLATFORM/browserHistory';
import type { LocalNotifications, NotificationChannel } from './PLATFORM/notifications/types';
import type { Platform } from './PLATFORM/Platform';
import type { PushMessage } from './PLATFORM/messaging/types';
import { PlatformProvider, usePlatform } from './PLATFORM/PlatformContext';
import { reportUncaughtError } from './PLATFORM/uncaughtErrors';
import { HomePage, homePageOptions } from './SCREENS/HOME';
import { NewsPreView, newsPreViewOptions } from './SCREENS/NEWSPREVIEW';
import type { RootStackParamList } from './SCREENS/routes';
import { SplashScreen, splashScreenOptions } from './splashScreen';
import { AddMobServices } from './SERVICES/AdManager';
import { createMessageHandler, startHomeMessaging } from './SERVICES/PushMessages';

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

// The platform this process started with; the background handler and the
// notification service are reached through it.
let processPlatform: Platform | undefined;
let notificationService: LocalNotifications | undefined;

function startedPlatform(): Platform {
  if (!processPlatform) throw new Error('the app has not been started');
  return processPlatform;
}

/** The one local-notification service of the process, made on first use. */
export function localNotifications(): LocalNotifications {
  notificationService ??= startedPlatform().createLocalNotifications();
  return notificationService;
}

/** For push messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const platform = startedPlatform();
  await platform.firebase.initializeDefaultApp();
  platform.log.log(`Handling a background message ${message.messageId ?? 'null'}`);
}

/**
 * The start-up sequence. `runApp` makes the interface visible; it is called only
 * when every earlier step has finished. The first failure rejects the result.
 */
export async function main(platform: Platform, runApp: () => void): Promise<void> {
  // 1. The toolkit's binding is ready once this bundle runs; nothing above touched a platform service.
  processPlatform = platform;
  notificationService = undefined;
  // 2.
  await platform.firebase.initializeDefaultApp();
  // 3. Only the ads service's shared instance: its own start-up is not waited for.
  AddMobServices.configure(platform);
  await AddMobServices.initialize();
  // 4. Not awaited: the registration's own result is not looked at.
  platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  // 5.
  const androidPart = localNotifications().androidPart();
  if (androidPart) await androidPart.createNotificationChannel(channel);
  else await undefined;
  // 6.
  runApp();
}

type RegisterRoot = (component: React.ComponentType) => void;

/**
 * React Native needs its root registered synchronously: the root shows nothing until
 * start-up has finished, then `MyApp`. A failed start-up leaves it empty.
 */
export function startApp(platform: Platform, registerRoot: RegisterRoot): Promise<void> {
  let started = false;
  const waiting = new Set<() => void>();
  const subscribe = (show: () => void) => {
    waiting.add(show);
    return () => void waiting.delete(show);
  };
  function Root() {
    const ready = useSyncExternalStore(subscribe, () => started);
    return ready ? <MyApp platform={platform} /> : null;
  }
  registerRoot(Root);
  return main(platform, () => {
    started = true;
    waiting.forEach((show) => show());
  }).catch(reportUncaughtError);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The home page's start work: the club's topic and the two message streams. */
export function startHomeWork(platform: Platform): void {
  startHomeMessaging(platform.messaging, createMessageHandler({ notifications: localNotifications(), channel }));
}

function Home() {
  const platform = usePlatform();
  return <HomePage onStart={() => startHomeWork(platform)} />;
}

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** The application: one light theme, the splash screen first. */
export function MyApp({ platform }: { platform: Platform }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The font loads once per process; until then texts use the fallback typeface.
  useFonts({ [CARME]: require('../assets/fonts/Carme-Regular.ttf') });

  useEffect(() => {
    if (platform.os !== 'web') return;
    return connectBrowserHistory(navigation as never);
  }, [navigation, platform.os]);

  const articleOptions = useMemo(() => newsPreViewOptions(platform.os), [platform.os]);
  const AdOverlay = platform.ads.Overlay;
  return (
    <PlatformProvider platform={platform}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={{ flex: 1 }}>
        <NavigationContainer ref={navigation} theme={theme} documentTitle={{ enabled: false }}>
          <Stack.Navigator initialRouteName="Splash">
            <Stack.Screen name="Splash" component={SplashScreen} options={splashScreenOptions} />
            <Stack.Screen name="Home" component={Home} options={homePageOptions} />
            <Stack.Screen name="NewsPreView" component={NewsPreView} options={articleOptions} />
          </Stack.Navigator>
        </NavigationContainer>
        {AdOverlay ? <AdOverlay /> : null}
      </SafeAreaProvider>
    </PlatformProvider>
  );
}
