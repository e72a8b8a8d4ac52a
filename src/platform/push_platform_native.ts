/**
 * The native half of `push_platform.ts` (see there): loaded only on Android with push options.
 *
 * The push client is registered with the push service once, before the first token request
 * (`PushNotifications.register`); the token and the topics go through the FCM plugin, which
 * shares that client. On Android a message that arrives while the app is in front is not shown
 * by the system: it reaches `pushNotificationReceived`, with its notification part's title and
 * body on top (both absent for a data-only message).
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import { PushNotifications, type PushNotificationSchema } from "@capacitor/push-notifications";
import { FCM } from "@capacitor-community/fcm";

import { OnceLoader } from "./once_loader";
import type { PushMessage, PushPlatform } from "./push_platform_types";

/** Android's highest notification importance (heads-up, sound). */
const IMPORTANCE_MAX = 5;

function messageOf(schema: PushNotificationSchema): PushMessage {
  const data: unknown = schema.data;
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    id: schema.id,
    ...(hasNotification && { notification: { title: schema.title, body: schema.body } }),
    data: typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {},
  };
}

export function createNativePushPlatform(): PushPlatform {
  const registration = new OnceLoader(() => PushNotifications.register());
  return {
    available: true,
    async requestPermission() {
      const status = await PushNotifications.requestPermissions();
      return status.receive === "granted";
    },
    async notificationsAllowed() {
      return (await PushNotifications.checkPermissions()).receive === "granted";
    },
    async getToken() {
      await registration.load();
      return (await FCM.getToken()).token;
    },
    async subscribeToTopic(topic) {
      await FCM.subscribeTo({ topic });
    },
    async unsubscribeFromTopic(topic) {
      await FCM.unsubscribeFrom({ topic });
    },
    async onNotificationOpened(handler) {
      await PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
        handler(messageOf(action.notification)),
      );
    },
    async onForegroundMessage(handler) {
      await PushNotifications.addListener("pushNotificationReceived", (schema) =>
        handler(messageOf(schema)),
      );
    },
    async onLocalNotificationTapped(handler) {
      await LocalNotifications.addListener("localNotificationActionPerformed", () => handler());
    },
    async createChannel(channel) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_MAX,
        vibration: true,
        lights: false,
      });
    },
    async showLocalNotification(notice) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            channelId: notice.channelId,
            extra: { payload: notice.payload },
          },
        ],
      });
    },
  };
}
