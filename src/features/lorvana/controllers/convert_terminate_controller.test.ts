/*
 * Drives the gold convert termination from the preview load through the method, account and PIN
 * choices to the request, the error message or the result screen. Requests run through the real
 * repository against a fake server whose log shows what was sent; two timing tests replace the
 * repository's termination call instead. The bottom sheets are mocks that answer with a position
 * or a PIN, so a test scripts the user by setting their next answer. The order matters: the
 * preview must be loaded before a method is picked, and a method before its account.
 */
import { http } from "msw";
import { afterEach, describe, expect, it, type Mock, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { lorvanaSlice } from "#/fake/handlers/lorvana";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { LorvanaDetail } from "../models/lorvana_account";
import {
  ConvertTerminateController,
  type ConvertTerminateOptions,
  type ConvertTerminateSheets,
  terminateReasonOf,
} from "./convert_terminate_controller";

// The controller reports failures through this module, so the mock turns each message into a call
// the tests can check. The expected texts "error" and "failure" are the translation keys
// themselves.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/**
 * Takes the seeded convert "lv-101", the id that the request body and the result screen's
 * arguments are later checked against.
 */
function account(): LorvanaDetail {
  const seeded = lorvanaSlice.value.converts["0"]?.find((row) => row["id"] === "lv-101");
  return LorvanaDetail.fromJson(seeded);
}

const loader = { show: vi.fn(), hide: vi.fn() };
/**
 * Assigned anew by each loaded() call, so a test must call loaded() before it scripts or checks a
 * sheet, and gets fresh mocks with no answers left over.
 */
let sheets: { [K in keyof ConvertTerminateSheets]: Mock<ConvertTerminateSheets[K]> };

/**
 * The options are spread last, so a test can swap the repository or the wait. Passing other sheets
 * here would leave the shared mocks unconnected to the controller.
 */
async function loaded(options: ConvertTerminateOptions = {}): Promise<ConvertTerminateController> {
  sheets = {
    receivedMethod: vi.fn(async () => 0),
    payoutAccount: vi.fn(async () => 0),
    pin: vi.fn(async () => FAKE_PIN),
  };
  const controller = new ConvertTerminateController(account(), {
    loader,
    sheets,
    // Ends the wait after the answer at once, so tests that are not about timing do not spend the
    // real 3 seconds.
    settle: async () => {},
    repository: new LorvanaRepository(),
    ...options,
  });
  // Called directly because onInit starts the same load without handing back a promise to wait
  // for.
  await controller.getInitialData();
  return controller;
}

/**
 * Picks the method by name, so a test does not depend on the order of the offer. A name that is
 * not offered gives -1, which the controller reads as nothing chosen. The method goes first
 * because picking one resets the account to -1.
 */
async function choose(controller: ConvertTerminateController, name: string, position = 0) {
  sheets.receivedMethod.mockImplementationOnce(async (names) => names.indexOf(name));
  await controller.onReceivedMethodClicked();
  sheets.payoutAccount.mockResolvedValueOnce(position);
  await controller.onAccountClicked();
}

// The toast and loader mocks are shared by the tests, so their calls are cleared here; otherwise a
// "not called" check could fail on an earlier test's calls. Real timers return as well, since a
// fake clock left on would stall later waits.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("ConvertTerminateController", () => {
  it("offers the preview's methods with accounts and needs both choices", async () => {
    const controller = await loaded();
    expect(controller.status).toBe("success");
    expect(controller.receivedMethodNames).toEqual(["Bank transfer", "Float account"]);
    expect(controller.canTerminate).toBe(false);
    await choose(controller, "Float account");
    expect(controller.canTerminate).toBe(true);
    expect(controller.getBankAccountText()).toBe("Float Account");
    // A new method clears the account.
    sheets.receivedMethod.mockResolvedValueOnce(0);
    await controller.onReceivedMethodClicked();
    expect([controller.selectedMethodIndex, controller.selectedAccountIndex]).toEqual([0, -1]);
    expect(controller.canTerminate).toBe(false);
  });

  it("shows a failed preview as the error state, and retries", async () => {
    server.use(http.get(api("/LORVANA/GetTerminationDetail"), () => fail(1, "Not now")));
    const controller = await loaded();
    expect(controller.status).toBe("error");
    expect(onError).toHaveBeenCalledWith("Not now", "error");
    // Drops the failing preview handler, so the same controller's second load reaches the seeded
    // answer.
    server.resetHandlers();
    await controller.getInitialData();
    expect(controller.status).toBe("success");
  });

  it("offers nothing for a preview whose methods have no accounts", async () => {
    server.use(
      http.get(api("/LORVANA/GetTerminationDetail"), () =>
        ok({
          fiatCurrencyCode: "USD",
          payoutMethods: [{ payoutMethod: 0, payoutMethodName: "VESSA", payoutAccounts: [] }],
        }),
      ),
    );
    const controller = await loaded();
    expect(controller.receivedMethodNames).toEqual([]);
    // With no method offered the selected index stays -1 and the account list is empty, so the
    // click returns before opening a sheet.
    await controller.onAccountClicked();
    expect(sheets.payoutAccount).not.toHaveBeenCalled();
  });

  // Position 1 proves that the second bank account is sent rather than the first. The float row's
  // code is 0, which must still arrive in the body as a number and not be dropped as an empty
  // value.
  it.each([
    { method: "Bank transfer", position: 1, accountId: "pa-ba-101", code: 1 },
    { method: "Float account", position: 0, accountId: "acc-aina-float", code: 0 },
  ])(
    "terminates to $accountId: the id, the code as a number, the PIN in its header",
    async ({ method, position, accountId, code }) => {
      const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
      const controller = await loaded();
      await choose(controller, method, position);
      await controller.onTerminateClicked();
      const [sent] = callLog.callsTo("POST", "/LORVANA/LorvanTerminator");
      expect(sent?.headers["pin"]).toBe(FAKE_PIN);
      expect(sent?.body).toEqual({
        lorvanId: "lv-101",
        terminateType: 99,
        terminateReason: "Profit",
        payoutAccountId: accountId,
        payoutMethod: code,
      });
      expect(JSON.stringify(sent?.body)).not.toContain(FAKE_PIN);
      expect(navigate).toHaveBeenCalledWith("/transactionCompleted", expect.any(Function), {
        arguments: {
          ID: "lv-101",
          TITLE: "termination_success",
          MESSAGE: "tv_termination_successful_tip",
          ACTION_TYPE: "terminateLorvan",
        },
      });
    },
  );

  // The limit is strict: 0.01 is a profit while exactly 0 is a cut loss. A missing gain is
  // answered before any decimal is built from it.
  it.each([
    [0.01, "Profit"],
    [26.5, "Profit"],
    [0, "Cut Loss"],
    [-4, "Cut Loss"],
    [undefined, "Cut Loss"],
  ])("gives the net gain %j the reason %s", (gain, reason) => {
    expect(terminateReasonOf(gain)).toBe(reason);
  });

  // This preview carries no net gain at all, so the reason in the sent body has to come from the
  // missing-value case.
  it("takes the reason from the preview, with a missing gain as a cut loss", async () => {
    server.use(
      http.get(api("/LORVANA/GetTerminationDetail"), () =>
        ok({
          fiatCurrencyCode: "USD",
          payoutMethods: [
            {
              payoutMethod: 0,
              payoutMethodName: "Float account",
              payoutAccounts: [
                {
                  id: "pa-float-1",
                  displayName: "Float Account",
                  fiatCurrencyCode: "USD",
                  accountNo: "FL-1",
                  accountType: 11,
                  accountTypeName: "Float Account",
                  payoutMethod: 0,
                  payoutDestinationProviderType: 0,
                  terminationMethod: 3,
                },
              ],
            },
          ],
        }),
      ),
    );
    vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const controller = await loaded();
    await choose(controller, "Float account");
    await controller.onTerminateClicked();
    expect(callLog.callsTo("POST", "/LORVANA/LorvanTerminator")[0]?.body).toMatchObject({
      terminateReason: "Cut Loss",
    });
  });

  // The two cases take different paths: a false answer returns normally and shows the general
  // failure text, while a refusal throws and shows the server's own message. Both leave the chosen
  // method and account in place.
  it.each([
    { case: "a false answer", answer: () => ok(false), message: "failure" },
    { case: "a refusal", answer: () => fail(1, "Cannot terminate"), message: "Cannot terminate" },
  ])("shows $case and stays with the choice", async ({ answer, message }) => {
    server.use(http.post(api("/LORVANA/LorvanTerminator"), answer));
    const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const controller = await loaded();
    await choose(controller, "Float account");
    await controller.onTerminateClicked();
    expect(onError).toHaveBeenCalledWith(message, "error");
    expect(navigate).not.toHaveBeenCalled();
    expect(controller.canTerminate).toBe(true);
  });

  it("sends nothing when the PIN sheet is closed", async () => {
    const controller = await loaded();
    await choose(controller, "Float account");
    // An undefined PIN means the sheet was dismissed; the flow ends before the loader is shown.
    sheets.pin.mockResolvedValueOnce(undefined);
    await controller.onTerminateClicked();
    expect(callLog.callsTo("POST", "/LORVANA/LorvanTerminator")).toHaveLength(0);
    expect(loader.show).not.toHaveBeenCalled();
  });

  it("keeps the loader 3 seconds after a quick answer, then opens the result once", async () => {
    const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const repository = new LorvanaRepository();
    const terminate = vi
      .spyOn(repository, "terminateLorvana")
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(true), 200)));
    // No settle option is given, so the controller's own 3000 ms wait is the one measured.
    const controller = new ConvertTerminateController(account(), {
      loader,
      sheets: { receivedMethod: async () => 1, payoutAccount: async () => 0, pin: async () => "1" },
      repository,
    });
    await controller.getInitialData();
    await controller.onReceivedMethodClicked();
    await controller.onAccountClicked();
    // The clock is faked after the preview has loaded, so the load runs on real timers and the
    // answer and the wait run on the fake ones.
    vi.useFakeTimers();
    const first = controller.onTerminateClicked();
    // The first click marks the flow as running before its first await, so this second click
    // returns without asking for a PIN.
    const second = controller.onTerminateClicked();
    // The answer comes at 200 ms and the wait adds 3000, so the result is due at 3200; at 3199 the
    // loader must still be up and no screen opened.
    await vi.advanceTimersByTimeAsync(3199);
    expect(navigate).not.toHaveBeenCalled();
    expect(loader.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(terminate).toHaveBeenCalledTimes(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it("opens nothing when the screen closed during the wait", async () => {
    const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const repository = new LorvanaRepository();
    vi.spyOn(repository, "terminateLorvana").mockResolvedValue(true);
    const controller = await loaded({
      repository,
      settle: () => new Promise((resolve) => setTimeout(resolve, 3000)),
    });
    await choose(controller, "Float account");
    vi.useFakeTimers();
    const done = controller.onTerminateClicked();
    await vi.advanceTimersByTimeAsync(1000);
    // Closes the screen at 1000 ms of the 3000 ms wait, after the termination was answered with
    // true. The controller checks for closing again once the wait ends, so neither the result
    // screen nor an error appears.
    controller.close();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(navigate).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
