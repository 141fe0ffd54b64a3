// The one seam between the app and everything the device or the network provides.
// Each service is typed in its own folder (types, native, web, fake); this file only
// puts them together. The native and web factories build a whole set, tests hand in fakes.
import type { Ads } from './ads/types';
import type { AppInfo } from './appInfo/types';
import type { AppStateEvents } from './appState/types';
import type { ConnectBrowserHistory } from './browserHistory';
import type { Clock } from './clock/types';
import type { Dialog } from './dialog/types';
import type { FirebaseCore } from './firebase/types';
import type { FirestoreListeners } from './firestore/types';
import type { HtmlParser } from './html/types';
import type { HttpClient } from './http/types';
import type { LinkOpener } from './links/types';
import type { DebugLog } from './log/types';
import type { Messaging } from './messaging/types';
import type { LocalNotifications } from './notifications/types';

export type { HistoryStack } from './browserHistory';

export type OperatingSystem = 'android' | 'ios' | 'web';

export type Unsubscribe = () => void;

/** Everything the app needs from its platform, built once per process by a factory. */
export interface Platform {
  readonly os: OperatingSystem;
  readonly firebase: FirebaseCore;
  readonly firestore: FirestoreListeners;
  readonly messaging: Messaging;
  /** Makes the local-notification service; called once, on first use. */
  createLocalNotifications(): LocalNotifications;
  readonly ads: Ads;
  readonly appState: AppStateEvents;
  readonly appInfo: AppInfo;
  readonly http: HttpClient;
  /** Only where a store page is ever read: the web build never looks one up. */
  readonly html?: HtmlParser;
  readonly links: LinkOpener;
  readonly dialog: Dialog;
  /** Only the web has a browser history: its Back button then pops the navigation stack. */
  readonly connectBrowserHistory?: ConnectBrowserHistory;
  readonly log: DebugLog;
  readonly clock: Clock;
  /**
   * Pictures may come over plain http from this machine (127.0.0.1, localhost, [::1]): only a set
   * that talks to the Firestore emulator, for the demo and the tests. Absent: https only.
   */
  readonly loopbackPictures?: boolean;
  /** Where the home bundle is fetched from, asked once Firebase is initialised; none: plain listeners only. */
  homeBundleUrl(): string | undefined;
}
