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
 * foreground message listener and the offer of the splash's warm first page.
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

/** The home page's start work: the club's topic and the foreground messages, shown on `channel`. */
export function startHomeWork(app: StartedApp, channel: NotificationChannel): void {
  const { startHomeMessaging, createMessageHandler } = homeCodeLoader.loaded();
  app.listenToForegroundMessages(() =>
    startHomeMessaging(
      app.platform.messaging,
      createMessageHandler({ notifications: app.localNotifications(), channel }),
    ),
  );
}
