/*
 * Checks what the session-expiry policy does when requests fail with a 401: the order of its
 * steps, and which calls start an expiry, join a running one or are turned away as late. The
 * dialog and the navigation are mocked. Several tests keep the dialog open through a promise whose
 * resolver is stored in `closeDialog`, so the state between opening and closing can be inspected.
 * The policy remembers a running expiry in its closure, so each test builds its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { showMessageDialog } from "#/core/utils/toast";
import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";

import { sessionExpiryPolicy } from "./session_expiry";

// Vitest hoists this above the imports, so the policy module receives the mocked dialog too; the
// other exports of the module stay real.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  showMessageDialog: vi.fn(),
}));

afterEach(() => {
  vi.restoreAllMocks();
  // The mock is created once by the module factory and shared by the tests, so its calls and
  // implementation are cleared explicitly to keep the call counts below exact.
  vi.mocked(showMessageDialog).mockReset();
});

describe("the session-expiry policy", () => {
  it("drops the session, shows the dialog, and returns to the gold price once it closes", async () => {
    const order: string[] = [];
    let closeDialog: () => void = () => {};
    vi.mocked(showMessageDialog).mockImplementation(() => {
      order.push("dialog");
      return new Promise<void>((resolve) => (closeDialog = resolve));
    });
    // The navigation's own promise settles only when the page is left: it must not be awaited.
    const offAllNamed = vi.spyOn(nav, "offAllNamed").mockImplementation((name) => {
      order.push(`nav ${name}`);
      return new Promise(() => {});
    });
    const endSession = vi.fn(() => {
      order.push("session dropped");
      return Promise.resolve();
    });

    let settled = false;
    // No token is passed and the default token source yields undefined; the two match, so the
    // expiry starts.
    const running = sessionExpiryPolicy(endSession)("Your session has ended").then(
      () => (settled = true),
    );
    // The policy awaits the token source first, so the dialog is not yet open when the call
    // returns. `closeDialog` is also a no-op until then.
    await vi.waitFor(() => expect(showMessageDialog).toHaveBeenCalled());
    expect(showMessageDialog).toHaveBeenCalledWith(
      tr("ok"),
      "Your session has ended",
      tr("failure"),
    );
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(settled).toBe(false);

    closeDialog();
    // Would hang if the policy awaited the navigation, whose mocked promise never settles.
    await running;
    expect(order).toEqual(["session dropped", "dialog", "nav /goldPrice"]);
  });

  it("still shows the dialog and navigates when dropping the session or the dialog fails", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.mocked(showMessageDialog).mockRejectedValue(new Error("no overlay host"));
    const offAllNamed = vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);

    // The two runs fail differently: this one throws before any promise exists, the next returns a
    // rejected promise. The policy catches each in a separate place.
    await sessionExpiryPolicy(() => {
      throw new Error("no session repository");
    })("expired");
    await sessionExpiryPolicy(() => Promise.reject(new Error("revoke failed")))("expired");

    expect(showMessageDialog).toHaveBeenCalledTimes(2);
    expect(offAllNamed).toHaveBeenCalledTimes(2);
    // Each run logs two errors, one for the session and one for the dialog: 2 x 2 = 4. The wait is
    // needed because a rejected drop is logged by a handler the policy does not await.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(4));
  });

  it("joins the 401s of the same moment into one expiry: one dialog, one navigation", async () => {
    let closeDialog: () => void = () => {};
    vi.mocked(showMessageDialog).mockImplementation(
      () => new Promise<void>((resolve) => (closeDialog = resolve)),
    );
    const offAllNamed = vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
    const endSession = vi.fn(() => Promise.resolve());
    const policy = sessionExpiryPolicy(endSession);

    const settled: number[] = [];
    // All three calls find no running expiry and pause on the token source. The first to resume
    // starts one; the others check again after the pause, see it and share its promise.
    const failures = [1, 2, 3].map((n) => policy("expired").then(() => settled.push(n)));
    await vi.waitFor(() => expect(showMessageDialog).toHaveBeenCalled());
    expect(settled).toEqual([]);

    closeDialog();
    await Promise.all(failures);
    expect(settled).toHaveLength(3);
    expect(showMessageDialog).toHaveBeenCalledTimes(1);
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(offAllNamed).toHaveBeenCalledTimes(1);

    // A later expiry, after that one ended, is an expiry of its own.
    vi.mocked(showMessageDialog).mockResolvedValue(undefined);
    // Starts afresh because the stored promise is cleared before the callers waiting on it settle.
    await policy("expired");
    expect(showMessageDialog).toHaveBeenCalledTimes(2);
  });

  it("starts nothing for a late 401, of a session that has already ended or been replaced", async () => {
    vi.mocked(showMessageDialog).mockResolvedValue(undefined);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const offAllNamed = vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
    const endSession = vi.fn(() => Promise.resolve());
    let current: string | undefined = "s1";
    const policy = sessionExpiryPolicy(endSession, () => current);

    await policy("expired", "s1");
    expect(showMessageDialog).toHaveBeenCalledTimes(1);
    current = undefined;
    // The current token is undefined and then "s2"; neither equals "s1", so both calls return
    // without dropping anything.
    await policy("expired", "s1");
    current = "s2";
    await policy("expired", "s1");
    expect(showMessageDialog).toHaveBeenCalledTimes(1);
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(offAllNamed).toHaveBeenCalledTimes(1);

    // The new session's own expiry is an expiry.
    await policy("expired", "s2");
    expect(showMessageDialog).toHaveBeenCalledTimes(2);
  });

  it("joins a 401 of the ended session that arrives while its expiry's dialog is open", async () => {
    let closeDialog: () => void = () => {};
    vi.mocked(showMessageDialog).mockImplementation(
      () => new Promise<void>((resolve) => (closeDialog = resolve)),
    );
    vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
    let current: string | undefined = "s1";
    const policy = sessionExpiryPolicy(
      async () => void (current = undefined),
      () => current,
    );
    const first = policy("expired", "s1");
    await vi.waitFor(() => expect(showMessageDialog).toHaveBeenCalled());
    let joinedSettled = false;
    // By now "s1" no longer matches the current token. The call joins only because a running
    // expiry is looked for before tokens are compared; the other order would treat it as late.
    const joined = policy("expired", "s1").then(() => (joinedSettled = true));
    await Promise.resolve();
    expect(joinedSettled).toBe(false);
    closeDialog();
    await Promise.all([first, joined]);
    expect(showMessageDialog).toHaveBeenCalledTimes(1);
  });
});
