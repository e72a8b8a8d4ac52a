/*
 * Runs the push notification switches against a fake server and a device that records which topics
 * it joins and leaves. A test opens the controller, waits for the three topic calls that follow
 * the first load, and then usually clears that record before it flips a switch. The outcome is
 * read from the updates posted, the number of profile loads, the switches and the topic record.
 * The master switch is followed by a reload, while a topic switch moves without one.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { type PushPlatform, unavailablePushPlatform } from "#/platform/push_platform";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { SettingsRepository } from "#/repos/settings_repository";

import { PushNotificationSettingsController } from "./push_notification_settings_controller";

// A spy in place of the real toast, because some failures must show an error and others must stay
// silent.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;

/** A device whose topic calls are recorded as "+topic" (joined) and "-topic" (left). */
function recordingPlatform(allowed = true) {
  // Both recording functions and the tests share this one array, so it has to be emptied in place;
  // a new array would never be filled.
  const topics: string[] = [];
  const platform: PushPlatform = {
    ...unavailablePushPlatform,
    available: true,
    // Answers from the argument until a test replaces this function on the platform object.
    notificationsAllowed: async () => allowed,
    subscribeToTopic: async (topic) => void topics.push(`+${topic}`),
    unsubscribeFromTopic: async (topic) => void topics.push(`-${topic}`),
  };
  return { platform, topics };
}

/**
 * Opens a controller on a recording device and hands back a way to play the app's lifecycle. The
 * returned resume looks up the callback at the moment it is called, so it works even if the
 * controller registers late and does nothing once the controller has unsubscribed.
 */
function start(allowed = true) {
  const device = recordingPlatform(allowed);
  let resume: ((active: boolean) => void) | undefined;
  const controller = new PushNotificationSettingsController({
    platform: async () => device.platform,
    observeLifecycle: (onChange) => {
      resume = onChange;
      return () => {
        resume = undefined;
      };
    },
  });
  controller.start();
  return { controller, device, resume: (active: boolean) => resume?.(active) };
}

const updates = () => callLog.callsTo("POST", "/PersonalCenter/UpdateFCMToken").map((c) => c.body);
/**
 * The controller reads its switches from this request, so the count tells a reload from a change
 * made locally.
 */
const loads = () => callLog.callsTo("GET", "/PersonalCenter/GetEditableProfile").length;

beforeEach(async () => {
  harness = setUpRepositoryTest();
  locator.lazyPut(SettingsRepository, () => new SettingsRepository());
  // The seeded switches: master, general and orders on, commissions unknown.
  await signInAs(harness, "aina");
  vi.mocked(onError).mockClear();
});

afterEach(() => tearDownRepositoryTest());

describe("PushNotificationSettingsController", () => {
  it("shows the server's switches (unknown as off) and aligns the topics on open", async () => {
    const { controller, device } = start();
    // Three calls mean the opening alignment is finished, one for each topic whether joined or
    // left.
    await vi.waitFor(() => expect(device.topics).toHaveLength(3));
    expect(controller).toMatchObject({
      isPrimaryEnabled: true,
      isGeneralEnabled: true,
      isOrderEnabled: true,
      isCommissionEnabled: false,
      isNotificationAllowed: true,
    });
    expect(device.topics).toEqual(["-commissions", "+orders", "+general"]);
    // Opening only reads from the server; aligning the topics posts no update.
    expect(updates()).toEqual([]);
  });

  it("turning the master switch off sends all four keys false, reloads, and leaves every topic", async () => {
    const { controller, device } = start();
    await vi.waitFor(() => expect(device.topics).toHaveLength(3));
    // Drops the calls made on opening, so the expectation below sees only what the toggle caused.
    device.topics.length = 0;

    await controller.togglePrimary(false);
    expect(updates()).toEqual([
      {
        fcmEnabled: false,
        fcmTopicGeneral: false,
        fcmTopicOrders: false,
        fcmTopicCommissions: false,
      },
    ]);
    // One load from opening and one after the update.
    expect(loads()).toBe(2);
    expect(controller.isPrimaryEnabled).toBe(false);
    await vi.waitFor(() => expect(device.topics).toEqual(["-commissions", "-orders", "-general"]));
  });

  it("turning the master switch on joins every topic after the reload", async () => {
    const { controller, device } = start();
    await vi.waitFor(() => expect(device.topics).toHaveLength(3));
    // Switched off first, so that switching on is a real change from a state with every topic
    // left.
    await controller.togglePrimary(false);
    device.topics.length = 0;
    await controller.togglePrimary(true);
    expect(updates().at(-1)).toEqual({
      fcmEnabled: true,
      fcmTopicGeneral: true,
      fcmTopicOrders: true,
      fcmTopicCommissions: true,
    });
    await vi.waitFor(() => expect(device.topics).toEqual(["+commissions", "+orders", "+general"]));
  });

  it("a failed master update shows its error and reloads nothing", async () => {
    const { controller, device } = start();
    await vi.waitFor(() => expect(device.topics).toHaveLength(3));
    server.use(http.post(api("/PersonalCenter/UpdateFCMToken"), () => fail(1, "Busy")));
    await controller.togglePrimary(false);
    expect(vi.mocked(onError).mock.calls.map((call) => call[0])).toEqual(["Busy"]);
    expect(loads()).toBe(1);
    // The master switch takes its new value after the update succeeded, so a refused one leaves it
    // on.
    expect(controller.isPrimaryEnabled).toBe(true);
  });

  // Each row flips the switch from its seeded state, so both directions are covered: general and
  // orders go from on to off and expect "-general" and "-orders", while commissions goes from off
  // to on and expects "+commissions".
  it.each([
    ["toggleGeneral", "fcmTopicGeneral", "isGeneralEnabled", "general"],
    ["toggleOrder", "fcmTopicOrders", "isOrderEnabled", "orders"],
    ["toggleCommission", "fcmTopicCommissions", "isCommissionEnabled", "commissions"],
  ] as const)(
    "%s sends %s alone and moves its switch once sent",
    async (toggle, key, field, topic) => {
      const { controller, device } = start();
      await vi.waitFor(() => expect(device.topics).toHaveLength(3));
      const before = controller[field];
      device.topics.length = 0;
      await controller[toggle](!before);
      expect(updates()).toEqual([{ [key]: !before }]);
      expect(controller[field]).toBe(!before);
      // Still only the load from opening: a topic switch is set locally once its update was
      // accepted.
      expect(loads()).toBe(1);
      await vi.waitFor(() => expect(device.topics).toContain(`${before ? "-" : "+"}${topic}`));
    },
  );

  // Unlike the master switch, a refused topic update shows no error; the unchanged switch is the
  // only sign of it.
  it("a failed topic update leaves the switch and the topics as they were, silently", async () => {
    const { controller, device } = start();
    await vi.waitFor(() => expect(device.topics).toHaveLength(3));
    device.topics.length = 0;
    server.use(http.post(api("/PersonalCenter/UpdateFCMToken"), () => fail(1, "Busy")));
    await controller.toggleGeneral(false);
    expect(controller.isGeneralEnabled).toBe(true);
    expect(device.topics).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });

  // A topic is joined only when its own switch and the master switch are both on. Here general is
  // on and the master is off, so the switch still shows on while the device gets "-general".
  it("keeps a topic left while the master switch is off, even with the topic on", async () => {
    server.use(
      http.get(api("/PersonalCenter/GetEditableProfile"), () =>
        ok({ fcmEnabled: false, fcmTopicGeneral: true }),
      ),
    );
    const { controller, device } = start();
    await vi.waitFor(() => expect(device.topics).toHaveLength(3));
    expect(controller.isGeneralEnabled).toBe(true);
    expect(device.topics).toEqual(["-commissions", "-orders", "-general"]);
  });

  it("a failed load aligns nothing", async () => {
    server.use(http.get(api("/PersonalCenter/GetEditableProfile"), () => fail(1, "Down")));
    const { controller, device } = start();
    await vi.waitFor(() => expect(loads()).toBe(1));
    // A call that never comes cannot be waited for, so a short pause gives a stray topic call time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.topics).toEqual([]);
    expect(controller.isPrimaryEnabled).toBe(false);
    expect(onError).not.toHaveBeenCalled();
  });

  it("reads the phone's permission again each time the app returns to the foreground", async () => {
    const { controller, device, resume } = start(false);
    await vi.waitFor(() => expect(device.topics).toHaveLength(3));
    expect(controller.isNotificationAllowed).toBe(false);
    // Changes the answer on the same platform object, so the controller sees it only by asking
    // again.
    device.platform.notificationsAllowed = async () => true;
    // Going to the background must not trigger a new reading, so the old answer has to stand until
    // resume(true).
    resume(false);
    await Promise.resolve();
    expect(controller.isNotificationAllowed).toBe(false);
    resume(true);
    await vi.waitFor(() => expect(controller.isNotificationAllowed).toBe(true));
  });
});
