// Local notifications, with the Android channel part.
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
  /** The small icon's tint, `#RRGGBB`. */
  readonly color: string;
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
