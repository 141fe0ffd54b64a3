// What one start of the app owns, from `main` until the process ends.
import { FirstPageOffer } from './CONTENT/firstPageWarmer';
import { homeCodeLoader } from './LOADING/homeCodeLoader';
import type { LocalNotifications, NotificationChannel } from './PLATFORM/notifications/types';
import type { Platform, Unsubscribe } from './PLATFORM/Platform';
import { bindAddMobServices, type AddMobServices } from './SERVICES/AdManager';
import { withHomeBundle } from './SERVICES/HomeBundle';

/**
 * Its platform set (whose Firestore loads the home bundle before its first listener), the one
 * local-notification service (made on first use), the ads service bound to that set, the one
 * home messaging work (the foreground message listener and what still waits to be done) and
 * the offer of the splash's warm first page.
 */
export class StartedApp {
  readonly platform: Platform;
  readonly AddMobServices: AddMobServices;
  /** Where the splash leaves the News list's first page, listened to already, for the list to take over. */
  readonly firstPages = new FirstPageOffer();
  private notificationService: LocalNotifications | undefined;
  private homeMessaging: Unsubscribe | undefined;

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
   * The one home messaging work: Android may recreate the Activity while the process lives,
   * and the root then mounts and starts a home page again.
   */
  runHomeMessaging(start: () => Unsubscribe): void {
    this.homeMessaging?.();
    this.homeMessaging = start();
  }

  /** When the root ends; a home page of the next root starts it again. */
  stopHomeMessaging(): void {
    this.homeMessaging?.();
    this.homeMessaging = undefined;
  }
}

/**
 * The home page's start work: the club's topic, the foreground messages, shown on `channel`,
 * and the notification permission, asked once the consent step leaves the screen to it.
 */
export function startHomeWork(app: StartedApp, channel: NotificationChannel): void {
  const { startHomeMessaging, createMessageHandler } = homeCodeLoader.loaded();
  const { platform, AddMobServices } = app;
  app.runHomeMessaging(() =>
    startHomeMessaging(platform.messaging, createMessageHandler({ notifications: app.localNotifications(), channel }), {
      os: platform.os,
      appState: platform.appState,
      log: platform.log,
      consentSettled: () => AddMobServices.consentSettled(),
    }),
  );
}
