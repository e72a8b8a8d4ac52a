/**
 * Push messaging for the signed-in customer, started by the shell once its post-login checks
 * are over (a new service per shell): the device token for the server, the notification
 * permission, the customer's push switches reconciled with the server, the three topics, and
 * every message that arrives while the app is in front shown as a local notification.
 *
 * Invariants:
 * - Nothing happens where the device has no push (`PushPlatform.available` false: the web, or
 *   a build without push options), and nothing without a session: the server calls would be
 *   answered 401, and its expiry dialog would appear over the sign-in screen.
 * - A switch the server has no value for takes the permission's answer; all four are then sent.
 * - A topic is joined only while the master switch ("fcmEnabled") and the topic's own switch
 *   are both on; otherwise the device leaves it. Topic calls are not awaited; their failures
 *   are ignored.
 * - The listeners are added once per process (per platform): a second sign-in builds a new
 *   service but adds none, so a message is shown once, not once per sign-in.
 * - Messages carry no behaviour: neither an arriving nor a tapped notification opens anything,
 *   and the payload carried by a local notification is never read.
 *
 * Failure: the token registration's failure is ignored; a failure to read or send the switches
 * ends the set-up there (topics, listeners and channel untouched) and rejects `initNotification`.
 */
import { errorText } from "#/core/utils/values";
import {
  type NotificationChannel,
  type PushMessage,
  type PushPlatform,
  pushPlatform,
} from "#/platform/push_platform";
import { tr } from "#/services/localization_service";
import { builtInPushOptions } from "#/services/push_options";

export const NOTIFICATION_CHANNEL_ID = "high_importance_channel";
export const PUSH_TOPICS = ["general", "orders", "commissions"] as const;
export type PushTopic = (typeof PUSH_TOPICS)[number];

/** The four switches after the reconciliation: never unknown. */
export interface EffectiveSwitches {
  fcmEnabled: boolean;
  fcmTopicGeneral: boolean;
  fcmTopicOrders: boolean;
  fcmTopicCommissions: boolean;
}

/** The switches as the server holds them; undefined where it has no value. */
export interface ServerSwitches {
  readonly fcmEnabled: boolean | undefined;
  readonly fcmTopicGeneral: boolean | undefined;
  readonly fcmTopicOrders: boolean | undefined;
  readonly fcmTopicCommissions: boolean | undefined;
}

/** The switches and the token to send; only the given ones are sent. */
export interface PushSwitchUpdate {
  deviceToken?: string;
  isPrimaryEnabled?: boolean;
  isGeneralEnabled?: boolean;
  isOrderEnabled?: boolean;
  isCommissionEnabled?: boolean;
}

/** Where the switches and the token are read and sent (the settings repository). */
export interface PushSwitchStore {
  getNotificationSettings(): Promise<ServerSwitches>;
  updateNotificationSettings(update: PushSwitchUpdate): Promise<void>;
}

/** The server's switches, each one it has no value for taken from the permission's answer. */
export function effectiveSwitches(server: ServerSwitches, allowed: boolean): EffectiveSwitches {
  return {
    fcmEnabled: server.fcmEnabled ?? allowed,
    fcmTopicGeneral: server.fcmTopicGeneral ?? allowed,
    fcmTopicOrders: server.fcmTopicOrders ?? allowed,
    fcmTopicCommissions: server.fcmTopicCommissions ?? allowed,
  };
}

/** Per topic, in order: joined (true) or left (false); the master switch gates every topic. */
export function topicMembership(switches: EffectiveSwitches): [PushTopic, boolean][] {
  const master = switches.fcmEnabled;
  return [
    ["general", master && switches.fcmTopicGeneral],
    ["orders", master && switches.fcmTopicOrders],
    ["commissions", master && switches.fcmTopicCommissions],
  ];
}

/** A 32-bit hash of a text (Java's string hash), the id of a local notification. */
export function hashCode(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(31, hash) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

function ignore(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed: ${errorText(error)}`);
}

/** The platforms that already carry the push and the local-notification listeners. */
const withPushListeners = new WeakSet<PushPlatform>();
const withLocalListeners = new WeakSet<PushPlatform>();

/** Shows a foreground message that has a notification part; a data-only one shows nothing. */
export function handleLocalMessage(platform: PushPlatform, message: PushMessage | undefined): void {
  const notification = message?.notification;
  if (!message || !notification) return;
  platform
    .showLocalNotification({
      id: hashCode(JSON.stringify(notification)),
      title: notification.title ?? "",
      body: notification.body ?? "",
      channelId: NOTIFICATION_CHANNEL_ID,
      payload: JSON.stringify(message),
    })
    .catch(ignore("Showing a push message"));
}

/** A message that opened the app (a tapped system notification): nothing follows. */
export function handleMessage(_message: PushMessage | undefined): void {}

export interface FirebaseServiceOptions {
  /** The settings repository (injected: this layer knows no repository). */
  settings: PushSwitchStore;
  /** True while a customer is signed in. */
  isSignedIn: () => boolean;
  /** The process's platform when absent. */
  platform?: PushPlatform;
}

export class FirebaseService {
  /** The Android channel of the foreground messages, named in the language of the moment. */
  readonly channel: NotificationChannel;
  private readonly options: FirebaseServiceOptions;

  constructor(options: FirebaseServiceOptions) {
    this.options = options;
    this.channel = {
      id: NOTIFICATION_CHANNEL_ID,
      name: tr("android_channel_notification_title"),
      description: tr("android_channel_notification_description"),
    };
  }

  private async platform(): Promise<PushPlatform> {
    return this.options.platform ?? pushPlatform(builtInPushOptions() !== undefined);
  }

  private get settings(): PushSwitchStore {
    return this.options.settings;
  }

  private signedIn(): boolean {
    return this.options.isSignedIn();
  }

  async initNotification(): Promise<void> {
    const platform = await this.platform();
    if (!platform.available || !this.signedIn()) return;
    void this._initFCMToken(platform);
    const allowed = await platform.requestPermission().catch((error: unknown) => {
      ignore("The notification permission request")(error);
      return false;
    });
    const switches = effectiveSwitches(await this.settings.getNotificationSettings(), allowed);
    await this.settings.updateNotificationSettings({
      isPrimaryEnabled: switches.fcmEnabled,
      isGeneralEnabled: switches.fcmTopicGeneral,
      isOrderEnabled: switches.fcmTopicOrders,
      isCommissionEnabled: switches.fcmTopicCommissions,
    });
    for (const [topic, joined] of topicMembership(switches)) {
      const change = joined
        ? platform.subscribeToTopic(topic)
        : platform.unsubscribeFromTopic(topic);
      change.catch(ignore(`Changing the topic "${topic}"`));
    }
    void this.initPushNotification(platform);
    void this.initLocalNotification(platform);
  }

  /** Sends the device's token to the server; any failure is ignored. */
  async _initFCMToken(platform: PushPlatform): Promise<void> {
    try {
      const deviceToken = await platform.getToken();
      await this.settings.updateNotificationSettings({ deviceToken });
    } catch (error) {
      ignore("Registering the push token")(error);
    }
  }

  /** The message listeners, once per process. */
  async initPushNotification(platform: PushPlatform): Promise<void> {
    if (withPushListeners.has(platform)) return;
    withPushListeners.add(platform);
    await platform.onNotificationOpened(handleMessage).catch(ignore("The tap listener"));
    await platform
      .onForegroundMessage((message) => handleLocalMessage(platform, message))
      .catch(ignore("The message listener"));
  }

  /** The tap listener of the local notifications (once per process) and the channel. */
  async initLocalNotification(platform: PushPlatform): Promise<void> {
    if (!withLocalListeners.has(platform)) {
      withLocalListeners.add(platform);
      await platform
        .onLocalNotificationTapped(() => {})
        .catch(ignore("The local-notification listener"));
    }
    await platform.createChannel(this.channel).catch(ignore("Creating the channel"));
  }
}
