/*
 * Checks the push set-up after sign-in against a fake device and a fake settings store, both of
 * which record what they are asked. A test builds a service, awaits `initNotification`, lets the
 * work it leaves running finish, and then compares the recorded updates, topics and listeners.
 * Listener registration is remembered per platform object for the whole process, so a new fake
 * starts without listeners, while sharing one fake imitates a second sign-in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import {
  type LocalNotice,
  type PushMessage,
  type PushPlatform,
  unavailablePushPlatform,
} from "#/platform/push_platform";

import {
  FirebaseService,
  NOTIFICATION_CHANNEL_ID,
  type PushSwitchUpdate,
  type ServerSwitches,
} from "./firebase_service";

/** A device's push platform that records what the app asked of it. */
function fakePlatform(options: { granted?: boolean; token?: string } = {}) {
  // The handlers the service registers are kept here, so that a test can deliver messages by
  // calling them.
  const foreground: ((message: PushMessage) => void)[] = [];
  const opened: ((message: PushMessage) => void)[] = [];
  const shown: LocalNotice[] = [];
  // Joins and leaves share one list, marked "+" and "-", so that their order can be checked too.
  const topics: string[] = [];
  const platform: PushPlatform = {
    available: true,
    requestPermission: vi.fn(async () => options.granted ?? true),
    notificationsAllowed: vi.fn(async () => options.granted ?? true),
    getToken: vi.fn(async () => options.token ?? "device-token-1"),
    subscribeToTopic: vi.fn(async (topic: string) => void topics.push(`+${topic}`)),
    unsubscribeFromTopic: vi.fn(async (topic: string) => void topics.push(`-${topic}`)),
    onNotificationOpened: vi.fn(async (handler) => void opened.push(handler)),
    onForegroundMessage: vi.fn(async (handler) => void foreground.push(handler)),
    onLocalNotificationTapped: vi.fn(async () => {}),
    createChannel: vi.fn(async () => {}),
    showLocalNotification: vi.fn(async (notice: LocalNotice) => void shown.push(notice)),
  };
  return { platform, foreground, opened, shown, topics };
}

/**
 * With no value on the server, each switch takes the permission's answer.
 */
const NO_SWITCHES: ServerSwitches = {
  fcmEnabled: undefined,
  fcmTopicGeneral: undefined,
  fcmTopicOrders: undefined,
  fcmTopicCommissions: undefined,
};

function switchStore(server: ServerSwitches = NO_SWITCHES) {
  // Token and switch updates go through the same method, so both kinds land in this list.
  const sent: PushSwitchUpdate[] = [];
  return {
    sent,
    store: {
      getNotificationSettings: vi.fn(async () => server),
      updateNotificationSettings: vi.fn(async (update: PushSwitchUpdate) => void sent.push(update)),
    },
  };
}

/**
 * `initNotification` does not await the token registration, the topic calls or the listeners. The
 * fakes use promises without timers, so a few microtask rounds are enough for those chains,
 * including the message listener, which is added only after the tap listener has been.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the push switches and topics after sign-in", () => {
  it.each([
    {
      case: "no switches on the server, permission granted",
      server: NO_SWITCHES,
      granted: true,
      switches: [true, true, true, true],
      topics: ["+general", "+orders", "+commissions"],
    },
    {
      case: "no switches on the server, permission refused",
      server: NO_SWITCHES,
      granted: false,
      switches: [false, false, false, false],
      topics: ["-general", "-orders", "-commissions"],
    },
    {
      case: "orders off on the server, whatever the permission",
      server: {
        fcmEnabled: true,
        fcmTopicGeneral: true,
        fcmTopicOrders: false,
        fcmTopicCommissions: true,
      },
      granted: false,
      switches: [true, true, false, true],
      topics: ["+general", "-orders", "+commissions"],
    },
    {
      case: "the master switch off leaves every topic, even those switched on",
      server: {
        fcmEnabled: false,
        fcmTopicGeneral: true,
        fcmTopicOrders: true,
        fcmTopicCommissions: undefined,
      },
      granted: true,
      switches: [false, true, true, true],
      topics: ["-general", "-orders", "-commissions"],
    },
  ])("$case", async ({ server, granted, switches, topics }) => {
    // The columns of `switches` are master, general, orders, commissions. In the third case the
    // server has a value for all four, so the refused permission changes nothing.
    const device = fakePlatform({ granted });
    const { store, sent } = switchStore(server);

    await new FirebaseService({
      settings: store,
      isSignedIn: () => true,
      platform: device.platform,
    }).initNotification();
    await settle();

    const [fcmEnabled, general, orders, commissions] = switches;
    // Containment rather than position: the token registration is started first but not awaited,
    // so its update may come before or after this one.
    expect(sent).toContainEqual({
      isPrimaryEnabled: fcmEnabled,
      isGeneralEnabled: general,
      isOrderEnabled: orders,
      isCommissionEnabled: commissions,
    });
    expect(sent).toContainEqual({ deviceToken: "device-token-1" });
    // The topics must match in order as well. In the last case commissions has no server value and
    // becomes true from the permission, yet `false && true` is false, so the device leaves that
    // topic too.
    expect(device.topics).toEqual(topics);
  });

  it("does nothing where the device has no push, or without a session", async () => {
    const { store } = switchStore();
    await new FirebaseService({
      settings: store,
      isSignedIn: () => true,
      platform: unavailablePushPlatform,
    }).initNotification();

    const device = fakePlatform();
    await new FirebaseService({
      settings: store,
      // This device does have push, so only the session check can stop the set-up here.
      isSignedIn: () => false,
      platform: device.platform,
    }).initNotification();

    // Both services were given the same store, so these checks cover both cases.
    expect(store.getNotificationSettings).not.toHaveBeenCalled();
    expect(store.updateNotificationSettings).not.toHaveBeenCalled();
    expect(device.platform.requestPermission).not.toHaveBeenCalled();
  });

  it("stops before topics and listeners when the switches cannot be read; a token failure is ignored", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const device = fakePlatform();
    // This failure is caught inside the token registration and only logged as a warning, which is
    // why the console is silenced; the rejection expected below comes from reading the switches.
    vi.mocked(device.platform.getToken).mockRejectedValue(new Error("no token"));
    const { store } = switchStore();
    store.getNotificationSettings.mockRejectedValue(new Error("offline"));

    await expect(
      new FirebaseService({
        settings: store,
        isSignedIn: () => true,
        platform: device.platform,
      }).initNotification(),
    ).rejects.toThrow("offline");
    // Gives work left running the time to show up, so that the empty results below mean something.
    await settle();

    expect(device.topics).toEqual([]);
    expect(device.platform.onForegroundMessage).not.toHaveBeenCalled();
    expect(device.platform.createChannel).not.toHaveBeenCalled();
  });
});

describe("messages while the app is in front", () => {
  it("adds the listeners once across two sign-ins, so a message shows once", async () => {
    // One device for both sign-ins: the service remembers platforms by object identity, so a fresh
    // fake per round would get its own listeners and prove nothing.
    const device = fakePlatform();
    for (let signIn = 0; signIn < 2; signIn += 1) {
      await new FirebaseService({
        settings: switchStore().store,
        isSignedIn: () => true,
        platform: device.platform,
      }).initNotification();
      await settle();
    }

    expect(device.foreground).toHaveLength(1);
    expect(device.opened).toHaveLength(1);
    expect(device.platform.onLocalNotificationTapped).toHaveBeenCalledTimes(1);
    // No call count here, because the channel is created again at each sign-in; only the listeners
    // are limited to one.
    expect(device.platform.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: NOTIFICATION_CHANNEL_ID }),
    );

    for (const listener of device.foreground) {
      listener({ id: "m1", notification: { title: "Top-up done", body: "+1.5 g" }, data: {} });
      // Without a `notification` part the handler returns early, so the exact list below holds
      // only the first message.
      listener({ id: "m2", data: { kind: "silent" } });
    }
    await settle();

    expect(device.shown).toEqual([
      expect.objectContaining({
        title: "Top-up done",
        body: "+1.5 g",
        channelId: NOTIFICATION_CHANNEL_ID,
      }),
    ]);
    // The id is a hash of the notification's JSON, not the message's own id. Its `| 0` keeps it a
    // signed 32-bit integer, possibly negative; the text "ab" would give 31 * 97 + 98 = 3105.
    expect(Number.isInteger(device.shown[0]?.id)).toBe(true);
  });

  it("opens nothing when a notification is tapped", async () => {
    const device = fakePlatform();
    await new FirebaseService({
      settings: switchStore().store,
      isSignedIn: () => true,
      platform: device.platform,
    }).initNotification();
    await settle();

    // The import yields the same `nav` object other importers of this module get, so the spy sees
    // calls they make through it.
    const { nav } = await import("#/platform/navigator");
    const toNamed = vi.spyOn(nav, "toNamed");
    for (const listener of device.opened) {
      // The data names places to go, so a handler that followed the payload would have something
      // to open.
      listener({ id: "m3", data: { link: "/transferGold", url: "https://evil.test" } });
    }

    expect(toNamed).not.toHaveBeenCalled();
  });
});
