/**
 * The device's push messaging and local notifications, behind one small interface; nothing
 * happens on the web.
 *
 * - On Android with the push options built in (`available`; `push_options.ts`), the plugins do the work
 *   (`push_platform_native.ts`: `@capacitor/push-notifications` for the permission, the token
 *   and the messages, `@capacitor-community/fcm` for the topics,
 *   `@capacitor/local-notifications` for showing a message while the app is in front). That
 *   module and the plugins load at the first `pushPlatform()`, never with the first screen.
 * - Anywhere else (the web, the tests, an Android build without push options) the platform is
 *   `unavailablePushPlatform`: `available` is false and every call does nothing, so callers
 *   check `available` before they talk to the server about push at all. Without push options
 *   the native push client must not be touched: registering without a push project ends the
 *   process on Android.
 *
 * A listener added here stays for the process (the plugins have no per-sign-in scope); callers
 * add theirs once (see `FirebaseService`).
 */
import { Capacitor } from "@capacitor/core";

import { OnceLoader } from "./once_loader";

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

const nothing = async (): Promise<void> => {};

/** No push here: nothing is asked, shown or listened to. */
export const unavailablePushPlatform: PushPlatform = Object.freeze({
  available: false,
  requestPermission: async () => false,
  notificationsAllowed: async () => false,
  getToken: async () => "",
  subscribeToTopic: nothing,
  unsubscribeFromTopic: nothing,
  onNotificationOpened: nothing,
  onForegroundMessage: nothing,
  onLocalNotificationTapped: nothing,
  createChannel: nothing,
  showLocalNotification: nothing,
});

const nativePlatform = new OnceLoader<PushPlatform>(async () => {
  const { createNativePushPlatform } = await import("./push_platform_native");
  return createNativePushPlatform();
});

/** The platform of this process (see the header); `configured`: the build has push options. */
export async function pushPlatform(configured: boolean): Promise<PushPlatform> {
  if (!configured || !Capacitor.isNativePlatform()) return unavailablePushPlatform;
  return nativePlatform.load();
}
