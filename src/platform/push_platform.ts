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
import type { PushPlatform } from "./push_platform_types";

export type {
  LocalNotice,
  NotificationChannel,
  PushMessage,
  PushPlatform,
} from "./push_platform_types";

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
