// Start-up: readies the platform services in a fixed order and only then shows the
// interface. Also home to the background message handler and the two shared
// notification objects.
import { DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform as ReactNativePlatform, View } from 'react-native';

import { CARME, colors } from './MODELS/MODELS';
import { connectBrowserHistory } from './PLATFORM/browserHistory';
import type { LocalNotifications, NotificationChannel, Platform, PushMessage } from './PLATFORM/Platform';
import { PlatformProvider } from './PLATFORM/PlatformContext';
import { HomePage, homePageOptions } from './SCREENS/HOME';
import type { RootStackParamList } from './SCREENS/routes';
import { SplashScreen } from './splashScreen';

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
  await platform.ads.ensureInstance();
  // 4. Not awaited: the registration's own result is not looked at.
  platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  // 5.
  const androidPart = localNotifications().androidPart();
  if (androidPart) await androidPart.createNotificationChannel(channel);
  else await undefined;
  // 6.
  runApp();
}

/** Hands an error to the platform's report of uncaught errors (not fatal). */
export function reportUncaughtError(error: unknown): void {
  const g = globalThis as {
    ErrorUtils?: { getGlobalHandler(): (error: unknown, isFatal?: boolean) => void };
    reportError?: (error: unknown) => void;
  };
  if (g.ErrorUtils) g.ErrorUtils.getGlobalHandler()(error, false);
  else if (g.reportError) g.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

type RegisterRoot = (component: React.ComponentType) => void;

/**
 * React Native needs its root registered synchronously: the root shows nothing until
 * start-up has finished, then `MyApp`. A failed start-up leaves it empty.
 */
export function startApp(platform: Platform, registerRoot: RegisterRoot): Promise<void> {
  let started = false;
  const waiting = new Set<() => void>();
  function Root() {
    const [ready, setReady] = useState(started);
    useEffect(() => {
      if (started) return setReady(true);
      const show = () => setReady(true);
      waiting.add(show);
      return () => void waiting.delete(show);
    }, []);
    return ready ? <MyApp platform={platform} /> : null;
  }
  registerRoot(Root);
  return main(platform, () => {
    started = true;
    waiting.forEach((show) => show());
  }).catch(reportUncaughtError);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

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
    if (ReactNativePlatform.OS !== 'web') return;
    return connectBrowserHistory(navigation as never);
  }, [navigation]);

  return (
    <PlatformProvider platform={platform}>
      <View style={{ flex: 1 }}>
        <NavigationContainer ref={navigation} theme={theme} documentTitle={{ enabled: false }}>
          <Stack.Navigator initialRouteName="Splash">
            <Stack.Screen
              name="Splash"
              component={SplashScreen}
              options={{ title: '', headerTransparent: true, headerShadowVisible: false }}
            />
            <Stack.Screen name="Home" component={HomePage} options={homePageOptions} />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </PlatformProvider>
  );
}
