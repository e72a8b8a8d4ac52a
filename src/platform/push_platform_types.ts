/**
 * The push platform's interface and what it carries: a leaf, so the native half
 * (`push_platform_native.ts`), which `push_platform.ts` loads, never imports its loader back.
 */

/** A push message as the app sees it: the notification part (title, body) and the data. */
export interface PushMessage {
  readonly id?: string;
  /** Absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, unknown>>;
}

/** An Android notification channel (created when missing). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** A notification shown at once in a channel. */
export interface LocalNotice {
  /** A 32-bit integer, as Android's notification ids are. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Carried with the notification; the app never acts on it. */
  readonly payload: string;
}

export interface PushPlatform {
  /** False where the app has no push (see the header): every other member does nothing then. */
  readonly available: boolean;
  /** Asks for the notification permission; true when notifications are allowed. */
  requestPermission(): Promise<boolean>;
  /** True when the device allows the app's notifications now; asks nothing. */
  notificationsAllowed(): Promise<boolean>;
  /** The device's push token. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** A tap on a system notification that opened the app. */
  onNotificationOpened(handler: (message: PushMessage) => void): Promise<void>;
  /** A message that arrives while the app is in front. */
  onForegroundMessage(handler: (message: PushMessage) => void): Promise<void>;
  /** A tap on a notification shown by `showLocalNotification`. */
  onLocalNotificationTapped(handler: () => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  showLocalNotification(notice: LocalNotice): Promise<void>;
}
