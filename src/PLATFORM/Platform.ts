// The one seam between the app and everything the device or the network provides.
// Screens and logic only ever see these interfaces; the native and web factories
// build a whole set, and tests hand in fakes.
import type { ComponentType } from 'react';

export type OperatingSystem = 'android' | 'ios' | 'web';

// ---------------------------------------------------------------- Firebase core
export interface FirebaseCore {
  /** Makes sure the default app exists (configuration comes from the platform). */
  initializeDefaultApp(): Promise<void>;
}

// ---------------------------------------------------------------- Firestore
/**
 * A stored field value in the database's own wire form, so that an integer and a
 * double stay apart (the SDK hands both over as a JS number).
 */
export type WireValue =
  | { readonly nullValue: null }
  | { readonly booleanValue: boolean }
  | { readonly integerValue: string }
  | { readonly doubleValue: number }
  | { readonly stringValue: string }
  | { readonly timestampValue: string }
  | { readonly bytesValue: string }
  | { readonly referenceValue: string }
  | { readonly geoPointValue: { readonly latitude: number; readonly longitude: number } }
  | { readonly arrayValue: { readonly values?: readonly WireValue[] } }
  | { readonly mapValue: { readonly fields?: Readonly<Record<string, WireValue>> } };

/** One document of a query result: its identifier and its fields as stored. */
export interface ContentDocument {
  readonly id: string;
  readonly fields: Readonly<Record<string, WireValue>>;
}

export type SortDirection = 'asc' | 'desc';

/** An ordered query over one collection, with the cursors the paged list needs. */
export interface QuerySpec {
  readonly collection: string;
  readonly orderBy: string;
  readonly direction: SortDirection;
  readonly limit?: number;
  /** Start after this document (ordering value, then identifier as tie-breaker). */
  readonly startAfter?: ContentDocument;
  /** End at this document, inclusive. */
  readonly endAt?: ContentDocument;
}

export type Unsubscribe = () => void;

export interface FirestoreListeners {
  /**
   * Opens a live listener. `onResult` gets the whole ordered result, first once and
   * then after every change, until the returned function is called. Metadata-only
   * changes are not delivered.
   */
  listen(
    query: QuerySpec,
    onResult: (documents: readonly ContentDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
}

// ---------------------------------------------------------------- messaging
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  /** Present only for messages received on Android; its fields are not read. */
  readonly android?: object;
}

export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: PushNotificationPart;
}

export type PushMessageListener = (message: PushMessage) => void;

export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  onNotificationOpenedApp(listener: PushMessageListener): Unsubscribe;
  onMessage(listener: PushMessageListener): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

// ---------------------------------------------------------------- local notifications
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly groupId: string | null;
  readonly showBadge: boolean;
  /** Android importance level: 4 is high, 3 the default. */
  readonly importance: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelShowBadge: boolean;
  readonly smallIcon: string;
  readonly importance: number;
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly android: AndroidNotificationDetails;
  readonly payload: string;
}

export interface AndroidNotificationPart {
  /** Creates the channel if it does not exist; an existing channel is left as it is. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotifications {
  /** The Android-specific part, or null off Android. */
  androidPart(): AndroidNotificationPart | null;
  show(request: LocalNotificationRequest): Promise<void>;
}

// ---------------------------------------------------------------- ads
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface BannerListener {
  onAdFailedToLoad(banner: BannerAd, error: unknown): void;
  onAdOpened(banner: BannerAd): void;
  onAdClosed(banner: BannerAd): void;
}

export interface BannerOptions {
  /** Empty: the build's default unit (the library's test unit outside production, no ads in production). */
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly request: AdRequest;
  readonly listener: BannerListener;
}

/** A banner ad object: created unloaded, loaded once, shown by one view. */
export interface BannerAd {
  readonly width: number;
  readonly height: number;
  readonly isLoading: boolean;
  readonly isDisposed: boolean;
  load(): void;
  dispose(): void;
}

export interface BannerViewProps {
  readonly banner: BannerAd;
}

export interface FullScreenCallbacks {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: unknown): void;
}

export interface InterstitialAd {
  setImmersiveMode(enabled: boolean): void;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
  /** A short identification used in log lines. */
  toString(): string;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: unknown): void;
}

export interface Ads {
  /** Makes sure the ads service's shared instance exists; starts nothing else. */
  ensureInstance(): void;
  createBanner(options: BannerOptions): BannerAd;
  /** The view that shows a banner whose load has started. */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** An empty unit identifier means the build's default unit, as for banners. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  /** Where a platform draws full-screen ads itself (the web stand-in); the app root renders it once. */
  readonly Overlay?: ComponentType;
}

// ---------------------------------------------------------------- installed app, HTTP, links, dialog
export interface InstalledAppInfo {
  /** Package name on Android, bundle identifier on iOS. */
  readonly packageName: string;
  readonly versionName: string;
}

export interface AppInfo {
  read(): Promise<InstalledAppInfo>;
}

export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface HttpClient {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

/** The little of an HTML document that the store lookup reads. */
export interface HtmlNode {
  querySelectorAll(selector: string): readonly HtmlNode[];
  querySelector(selector: string): HtmlNode | null;
  readonly textContent: string;
}

export interface HtmlParser {
  parse(html: string): HtmlNode;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface DialogButton {
  readonly text: string;
  readonly onPress: () => void;
}

export interface Dialog {
  /** A modal alert; `onDismiss` runs when it is closed without a button. */
  alert(title: string, message: string, buttons: readonly DialogButton[], onDismiss: () => void): void;
}

// ---------------------------------------------------------------- debug log, clock
export interface DebugLog {
  log(line: string): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** Everything the app needs from its platform, built once per process by a factory. */
export interface Platform {
  readonly os: OperatingSystem;
  readonly firebase: FirebaseCore;
  readonly firestore: FirestoreListeners;
  readonly messaging: Messaging;
  /** Makes the local-notification service; called once, on first use. */
  createLocalNotifications(): LocalNotifications;
  readonly ads: Ads;
  readonly appInfo: AppInfo;
  readonly http: HttpClient;
  readonly html: HtmlParser;
  readonly links: LinkOpener;
  readonly dialog: Dialog;
  readonly log: DebugLog;
  readonly clock: Clock;
}
