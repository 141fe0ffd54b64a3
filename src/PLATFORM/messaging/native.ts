// Firebase Cloud Messaging through @react-native-firebase/messaging (modular API), and
// the permission to show notifications (React Native's PermissionsAndroid on Android).
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { Messaging, PushMessage, PushNotificationPart } from './types';

type Listener = (message: RemoteMessage) => void;

/** The part of the messaging library this adapter calls. */
export interface MessagingLibrary {
  getMessaging(): object;
  subscribeToTopic(messaging: object, topic: string): Promise<void>;
  isDeviceRegisteredForRemoteMessages(messaging: object): boolean;
  registerDeviceForRemoteMessages(messaging: object): Promise<void>;
  getAPNSToken(messaging: object): Promise<string | null>;
  onMessage(messaging: object, listener: Listener): () => void;
  setBackgroundMessageHandler(messaging: object, handler: (message: RemoteMessage) => Promise<void>): void;
  hasPermission(messaging: object): Promise<number>;
  requestPermission(messaging: object): Promise<number>;
  readonly AuthorizationStatus: { readonly NOT_DETERMINED: number };
}

/** Android's runtime permission calls. */
export interface AndroidPermissions {
  /** The API level the app runs on. */
  readonly apiLevel: number;
  check(permission: string): Promise<boolean>;
  /** True once the user has refused the permission at a prompt or turned it off in the settings. */
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
  request(permission: string): Promise<string>;
}

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/** Android 13, the first that asks the user before an app may show notifications. */
const TIRAMISU = 33;

// The package looks up its native module as soon as it is loaded, so it is loaded
// on first use rather than when the platform set is built.
function loadMessagingLibrary(): MessagingLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library: typeof import('@react-native-firebase/messaging') = require('@react-native-firebase/messaging');
  return library;
}

interface PermissionsAndroidModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

function loadAndroidPermissions(): AndroidPermissions {
  // PermissionsAndroid answers this question only inside request(), with a dialog of its own.
  const native = TurboModuleRegistry.get<PermissionsAndroidModule>('PermissionsAndroid');
  return {
    apiLevel: Number(Platform.Version),
    check: (permission) => PermissionsAndroid.check(permission as never),
    shouldShowRequestPermissionRationale: async (permission) => {
      if (!native) throw new Error('The PermissionsAndroid native module is missing');
      return native.shouldShowRequestPermissionRationale(permission);
    },
    request: (permission) => PermissionsAndroid.request(permission as never),
  };
}

/** Only the fields the app reads; the library's Android part is passed on unread. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: { messageId?: string; notification?: PushNotificationPart } = {};
  if (remote.messageId !== undefined) message.messageId = remote.messageId;
  if (remote.notification) {
    const { title, body, android } = remote.notification;
    const part: { title?: string; body?: string; android?: object } = {};
    if (title !== undefined) part.title = title;
    if (body !== undefined) part.body = body;
    if (android !== undefined) part.android = android;
    message.notification = part;
  }
  return message;
}

export interface NativeMessagingOptions {
  readonly library?: MessagingLibrary;
  readonly androidPermissions?: () => AndroidPermissions;
}

export function createNativeMessaging(os: 'android' | 'ios', options: NativeMessagingOptions = {}): Messaging {
  let loaded = options.library;
  let instance: object | undefined;
  const lib = () => (loaded ??= loadMessagingLibrary());
  const messaging = () => (instance ??= lib().getMessaging());
  const androidPermissions = options.androidPermissions ?? loadAndroidPermissions;

  // Nothing is stored on the device: the system's own state says whether the user has answered.
  async function askOnAndroid() {
    const permissions = androidPermissions();
    // Older versions grant it at installation.
    if (permissions.apiLevel < TIRAMISU) return;
    if (await permissions.check(POST_NOTIFICATIONS)) return;
    // Refused once already: the system would prompt a second time, but the user has said no.
    if (await permissions.shouldShowRequestPermissionRationale(POST_NOTIFICATIONS)) return;
    // Never asked, or refused for good (then the system answers without a prompt).
    await permissions.request(POST_NOTIFICATIONS);
  }

  async function askOnIos() {
    const status = await lib().hasPermission(messaging());
    if (status !== lib().AuthorizationStatus.NOT_DETERMINED) return;
    await lib().requestPermission(messaging());
  }

  return {
    // async: a synchronous throw of the library becomes a rejection like any other failure.
    async subscribeToTopic(topic) {
      await lib().subscribeToTopic(messaging(), topic);
    },
    // The library answers these itself on Android (registered, no token) without the native side.
    isDeviceRegisteredForRemoteMessages: () => lib().isDeviceRegisteredForRemoteMessages(messaging()),
    async registerDeviceForRemoteMessages() {
      await lib().registerDeviceForRemoteMessages(messaging());
    },
    async getAPNSToken() {
      return (await lib().getAPNSToken(messaging())) ?? null;
    },
    onMessage: (listener) => lib().onMessage(messaging(), (remote) => listener(toPushMessage(remote))),
    setBackgroundMessageHandler(handler, services) {
      lib().setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote), services));
    },
    askNotificationPermission: os === 'android' ? askOnAndroid : askOnIos,
  };
}
