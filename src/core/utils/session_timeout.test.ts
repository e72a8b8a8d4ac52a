/*
 * Checks that SessionManager calls its timeout handler on a return fifteen minutes or more after
 * the first recorded departure, and that `observeAppLifecycle` reports activity from page
 * visibility on the web and from app state on a native platform. Times are passed in as numbers,
 * so no clock is faked. The Capacitor modules are replaced by mocks built on one shared object,
 * through which the tests pick the platform and deliver state changes by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { observeAppLifecycle, SessionManager } from "./session_timeout";

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the object they use must be
 * created with `vi.hoisted` to exist in time.
 */
const platform = vi.hoisted(() => ({
  isNative: vi.fn(() => false),
  deliver: (_state: { isActive: boolean }): void => {},
  addListener: vi.fn(),
  remove: vi.fn(async () => {}),
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: platform.isNative, getPlatform: () => "web" },
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: platform.addListener.mockImplementation(
      async (_event: string, listener: (state: { isActive: boolean }) => void) => {
        // Keeps the registered listener so a test can call it directly. The handle arrives through
        // a promise, as the function is async.
        platform.deliver = listener;
        return { remove: platform.remove };
      },
    ),
  },
}));

/**
 * The "Z" fixes the times to UTC, so results do not depend on the machine's time zone.
 */
const at = (time: string): number => Date.parse(`2025-03-01T${time}Z`);

afterEach(() => {
  // The constructor hands back the live instance if there is one, so this disposes whatever the
  // test left behind.
  new SessionManager().dispose();
  platform.isNative.mockReturnValue(false);
});

describe("SessionManager", () => {
  it.each([
    { case: "away 14 minutes 59 seconds", left: ["10:00:00"], back: "10:14:59", out: false },
    { case: "away exactly 15 minutes", left: ["10:00:00"], back: "10:15:00", out: true },
    { case: "away for hours", left: ["10:00:00"], back: "19:00:00", out: true },
    {
      case: "inactive at 10:00, paused at 10:05, back at 10:16 (the first departure counts)",
      left: ["10:00:00", "10:05:00"],
      back: "10:16:00",
      out: true,
    },
    { case: "the clock set back while away", left: ["10:00:00"], back: "09:00:00", out: false },
  ])("$case: timed out $out", ({ left, back, out }) => {
    const manager = new SessionManager();
    const onTimeout = vi.fn();
    manager.onTimeout = onTimeout;

    // In the two-departure case, 10:05 to 10:16 is only 11 minutes; the timeout comes from
    // counting 16 minutes from 10:00, so a later departure must not overwrite the first.
    for (const time of left) manager.recordLastActiveTime(at(time));
    manager.onActive(at(back));

    expect(onTimeout).toHaveBeenCalledTimes(out ? 1 : 0);
    // A return in time stops the clock; a timeout keeps the time of the departure.
    expect(manager.lastInactiveTime).toBe(out ? at(left[0]!) : undefined);
  });

  it("counts a new departure from scratch after a return in time", () => {
    const manager = new SessionManager();
    const onTimeout = vi.fn();
    manager.onTimeout = onTimeout;

    manager.recordLastActiveTime(at("10:00:00"));
    manager.onActive(at("10:14:00"));
    manager.recordLastActiveTime(at("10:20:00"));
    // Ten minutes after 10:20. Had the 10:00 departure survived the return at 10:14, this would
    // count as 30 minutes and time out.
    manager.onActive(at("10:30:00"));

    expect(onTimeout).not.toHaveBeenCalled();
  });

  it("does nothing on a return without a departure", () => {
    const manager = new SessionManager();
    const onTimeout = vi.fn();
    manager.onTimeout = onTimeout;

    manager.onActive(at("10:00:00"));

    expect(onTimeout).not.toHaveBeenCalled();
  });

  it("is one instance until disposed, then a fresh one", () => {
    const first = new SessionManager();
    first.onTimeout = vi.fn();
    first.recordLastActiveTime(at("10:00:00"));
    expect(new SessionManager()).toBe(first);

    first.dispose();

    const next = new SessionManager();
    expect(next).not.toBe(first);
    expect(next.lastInactiveTime).toBeUndefined();
    expect(next.onTimeout).toBeUndefined();
    // Disposal also clears the old object, so a reference still held to it carries no handler or
    // departure time.
    expect(first.onTimeout).toBeUndefined();
    expect(first.lastInactiveTime).toBeUndefined();
  });
});

describe("observeAppLifecycle", () => {
  function setVisibility(state: DocumentVisibilityState): void {
    // An own property shadows the document's read-only getter; `configurable` lets the next call
    // redefine it.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  }

  it("follows the page visibility on the web until stopped", () => {
    const changes: boolean[] = [];
    const stop = observeAppLifecycle((active) => changes.push(active));

    setVisibility("hidden");
    setVisibility("visible");
    stop();
    setVisibility("hidden");

    expect(changes).toEqual([false, true]);
  });

  it("follows the app state on Android, and not the page visibility", async () => {
    platform.isNative.mockReturnValue(true);
    const changes: boolean[] = [];

    const stop = observeAppLifecycle((active) => changes.push(active));
    await Promise.resolve();
    platform.deliver({ isActive: false });
    // If page visibility were followed here as well, the list would hold an extra true.
    setVisibility("visible");
    platform.deliver({ isActive: true });
    stop();
    // The mocked `remove` detaches nothing and `deliver` calls the listener directly, so the
    // observer itself has to ignore events after the stop.
    platform.deliver({ isActive: false });
    await Promise.resolve();

    expect(platform.addListener).toHaveBeenCalledWith("appStateChange", expect.any(Function));
    expect(changes).toEqual([false, true]);
    expect(platform.remove).toHaveBeenCalledTimes(1);
  });
});
