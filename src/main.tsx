// Start-up: readies the platform services in a fixed order and only then shows the
// interface. Also home to the background message handler, the notification channel and the
// application's root view.
import { useCallback, useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FirstPageOfferProvider } from './WIDGETS/FirstPageOfferContext';
import { CARME } from './MODELS/MODELS';
import type { NotificationChannel } from './PLATFORM/notifications/types';
import type { Platform } from './PLATFORM/Platform';
import type { BackgroundServices, PushMessage } from './PLATFORM/messaging/types';
import { PlatformProvider } from './PLATFORM/PlatformContext';
import { homeCodeLoader } from './LOADING/homeCodeLoader';
import { useArrivedChunk } from './LOADING/useArrivedChunk';
import { createSplashRun, SplashRunProvider, SplashScreen } from './splashScreen';
import { pictureSettingsOf } from './WIDGETS/drawnPicture';
import { AddMobServicesProvider } from './SERVICES/AdManager';
import { StartedApp, startHomeWork } from './startedApp';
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

/** For push messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  services: BackgroundServices,
): Promise<void> {
  await services.firebase.initializeDefaultApp();
  services.log.log(`Handling a background message ${message.messageId ?? 'null'}`);
}

/**
 * Registers `_firebaseMessagingBackgroundHandler`, with Firebase core and the log and nothing
 * of the interface. The entry calls it first of all, synchronously: a message for a killed app
 * starts this JavaScript only to run the handler, as soon as the bundle has run, and would
 * find none if it came after an await of start-up.
 */
export function registerBackgroundMessageHandler(platform: Platform): void {
  platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler, {
    firebase: platform.firebase,
    log: platform.log,
  });
}

/**
 * The start-up sequence. `runApp` makes the interface visible; it is called only
 * when every earlier step has finished. The first failure rejects the result. The
 * background message handler is registered before it, by the entry.
 */
export async function main(platform: Platform, runApp: (app: StartedApp) => void): Promise<void> {
  // 1. The toolkit's binding is ready once this bundle runs, as it was for the entry's registration.
  const app = new StartedApp(platform);
  // 2.
  await platform.firebase.initializeDefaultApp();
  // 3. Only the ads service's shared instance: its own start-up is not waited for.
  await app.AddMobServices.initialize();
  // 4. The background message handler was registered by the entry, before step 1.
  // 5. Only Android has notification channels.
  await app.localNotifications().androidPart()?.createNotificationChannel(channel);
  // 6.
  runApp(app);
}

/** The application: one light theme, the splash screen first. */
export function MyApp({ app }: { app: StartedApp }) {
  const { platform } = app;
  // The font loads once per process; until then texts use the fallback typeface.
  useFontFace(CARME, require('../assets/fonts/Carme-Regular.ttf'));

  // The listener outlives the home page (Back to the splash), not the root. A consent form
  // the root showed goes with it, and its answer may never come.
  // A recreated Activity gets a new root with no foreground: a form given up with the old root
  // is asked again here.
  useEffect(() => {
    app.AddMobServices.resumeConsentTry();
    return () => {
      app.stopHomeMessaging();
      app.AddMobServices.endConsentTry();
    };
  }, [app]);
  useEffect(installFocusRing, []);

  // Each root shows the splash once; the run ends with the root.
  const [splash] = useState(() =>
    createSplashRun(platform.firestore, app.firstPages, homeCodeLoader, pictureSettingsOf(platform)),
  );
  useEffect(() => () => splash.end(), [splash]);

  const startHome = useCallback(() => startHomeWork(app, channel), [app]);
  const code = useArrivedChunk(homeCodeLoader);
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
