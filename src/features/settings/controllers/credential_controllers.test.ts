/*
 * Runs the password change, the PIN change, the forgotten-PIN reset and the account deletion
 * through their real controllers and repositories against a fake server. A test signs a customer
 * in, feeds the controller the input a screen would give it, then checks the server's stored
 * customer, the request log, the errors shown or the routes opened. Flows that end in a dialog
 * wait for its answer, so those tests start the action, answer the dialog and only then look at
 * the outcome. The harness, the auth repository and the route record are shared variables, set
 * anew before each test.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { authSlice } from "#/fake/handlers/auth";
import { FAKE_PIN, FAKE_TAC, profileOf } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInWithSession,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { SettingsRepository } from "#/repos/settings_repository";
import { ACCESS_TOKEN_KEY } from "#/services/token_keys";
import { ResetPinTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";
import { closeDialog, nextDialog } from "#/shared/widgets/dialogs.test_data";

import { ChangePasswordController } from "./change_password_controller";
import { ChangePinController } from "./change_pin_controller";
import { DeleteAccountController } from "./delete_account_controller";
import { ResetPinController } from "./reset_pin_controller";
import { ResetPinTacVerificationController } from "./reset_pin_tac_verification_controller";

// Only onError becomes a spy. The rest of the toast module stays real, because the flows wait on
// showMessageDialog and the tests answer the dialog it opens. Vitest hoists this call above the
// imports, so the controllers get the spy as well.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

/**
 * Has to satisfy the shared password rules; otherwise canProceed stays false and onSubmitClicked
 * returns before it asks for the PIN.
 */
const NEW_PASSWORD = "Fresh#Gold2027";

let harness: RepositoryHarness;
let auth: AuthRepository;
/**
 * Page names in the order the navigator asked for them. The page callbacks read this variable when
 * they run, so assigning a new array is enough to restart the record.
 */
let routed: string[];

const signIn = (username: string, customer: Record<string, unknown> = {}) =>
  signInWithSession(harness, auth, username, customer);

const errorsShown = () => vi.mocked(onError).mock.calls.map((call) => call[0]);
/**
 * Looks the customer up again on each call, so a test sees what the server holds now and not a
 * copy taken before the request.
 */
const fakeCustomer = (username: string) =>
  authSlice.value.customers.find((entry) => entry.username === username)!;

/**
 * Uses the new password as its own repetition, so canProceed is left to depend on the current
 * password and the rules for the new one.
 */
function typed(controller: ChangePasswordController, current: string, next: string) {
  controller.currentPasswordTextChanged(current);
  controller.passwordTextChanged(next);
  controller.reEnterPasswordTextChanged(next);
}

/**
 * Presses one key per digit. The tests call no submit afterwards: the last digit of an entry is
 * what moves a PIN controller on to its next step.
 */
function type(controller: ChangePinController | ResetPinController, digits: string): void {
  for (const digit of digits) controller.onNumberPadClicked(digit);
}

// The harness comes first because AuthRepository is built on its storage, which also lets a test
// read the stored token directly. The repositories must be registered before a test creates a
// controller, since the controllers look them up in their constructors.
beforeEach(async () => {
  harness = setUpRepositoryTest();
  locator.put(KeyValueStore, await KeyValueStore.open(memoryBackend({})), { permanent: true });
  auth = locator.put(AuthRepository, new AuthRepository({ storage: harness.storage }));
  locator.put(AppRepository, new AppRepository());
  locator.lazyPut(SettingsRepository, () => new SettingsRepository());
  routed = [];
  vi.mocked(onError).mockClear();
  const page = (name: string) => ({
    name,
    // Draws nothing; being asked for the page is all that the tests need to know.
    page: (_entry: RouteEntry) => {
      routed.push(name);
      return null;
    },
  });
  nav.setPages(
    ["/", "/settings", "/changePassword", "/changePin", "/goldPrice", "/login"].map(page),
  );
  // Leaves "/settings" above "/", so a screen opened by a test has the settings to go back to.
  void nav.offAllNamed("/");
  void nav.toNamed("/settings");
  // Drops the two set-up navigations, so an expected list names only what the test itself caused.
  routed = [];
});

// Overlays are closed too, so a dialog left open by a failing test is not taken for the next
// test's dialog.
afterEach(() => {
  overlays.closeAll();
  nav.reset();
  tearDownRepositoryTest();
});

describe("ChangePasswordController", () => {
  it("changes the password, then ends signed out on the gold price with the tokens gone", async () => {
    await signIn("chen", { isSetupPasswordNeeded: true });
    const controller = new ChangePasswordController(true, { askPin: async () => FAKE_PIN });
    typed(controller, "Corvane#2024", NEW_PASSWORD);
    expect(controller.canProceed).toBe(true);

    // Not awaited yet: the promise settles only after the success dialog is answered, so awaiting
    // it here would hang.
    const done = controller.onSubmitClicked();
    await closeDialog();
    await done;
    expect(fakeCustomer("chen").password).toBe(NEW_PASSWORD);
    expect(auth.authSession).toBeUndefined();
    expect(await harness.storage.getItem(ACCESS_TOKEN_KEY)).toBeNull();
    // Polled because the controller starts the navigation without awaiting it.
    await vi.waitFor(() => expect(routed).toEqual(["/goldPrice"]));
  });

  // Covers the two ways onSubmitClicked stops early. The first row leaves out current, takes the
  // default password and stops after the sheet gave undefined. The second passes an empty string,
  // which does not trigger the default, so canProceed is false and the sheet is never asked.
  it.each([
    { name: "a closed PIN sheet sends nothing", pin: undefined, calls: 0 },
    { name: "an empty current password sends nothing", pin: FAKE_PIN, current: "", calls: 0 },
  ])("$name", async ({ pin, current = "Corvane#2024", calls }) => {
    await signIn("aina");
    const controller = new ChangePasswordController(false, { askPin: async () => pin });
    typed(controller, current, NEW_PASSWORD);
    await controller.onSubmitClicked();
    expect(callLog.callsTo("POST", "/Security/ChangePassword")).toHaveLength(calls);
    expect(auth.authSession).toBeDefined();
  });

  // The two rows take different paths in changePassword. Code 1 makes the repository call throw,
  // and the server's text is shown; a successful answer carrying false throws nothing, and the
  // general "failure" text is shown instead. Neither path signs out.
  it.each([
    {
      name: "a refusal shows its message",
      answer: () => fail(1, "Too similar"),
      error: "Too similar",
    },
    { name: "a false answer shows the failure", answer: () => ok(false), error: "failure" },
  ])("$name and keeps the session and the screen", async ({ answer, error }) => {
    await signIn("aina");
    server.use(http.post(api("/Security/ChangePassword"), answer));
    const controller = new ChangePasswordController(false, { askPin: async () => FAKE_PIN });
    typed(controller, "Corvane#2024", NEW_PASSWORD);
    expect(await controller.changePassword(FAKE_PIN)).toBe(false);
    expect(errorsShown()).toEqual([error]);
    expect(auth.authSession).toBeDefined();
    expect(routed).toEqual([]);
  });

  // Code 999 arrives as AccountLockedException, the one failure that signs the customer out. The
  // result is still false, because the password did not change.
  it("a locked account shows the server's message, then signs out to the gold price", async () => {
    await signIn("aina");
    server.use(http.post(api("/Security/ChangePassword"), () => fail(999, "Account locked")));
    const controller = new ChangePasswordController(false, { askPin: async () => FAKE_PIN });
    typed(controller, "Corvane#2024", NEW_PASSWORD);
    const done = controller.changePassword(FAKE_PIN);
    // The dialog has to be open before closeTop can close it, and the sign-out starts only after
    // that.
    await nextDialog();
    overlays.closeTop();
    expect(await done).toBe(false);
    expect(auth.authSession).toBeUndefined();
    await vi.waitFor(() => expect(routed).toEqual(["/goldPrice"]));
  });
});

describe("ChangePinController", () => {
  it("sends the current and the new PIN, then returns to the settings", async () => {
    await signIn("aina");
    // Placed on top of "/settings", so the controller's nav.back() has the settings to land on.
    void nav.toNamed("/changePin");
    const controller = new ChangePinController();
    // Three entries in the order the controller expects them: the current PIN, the new one, and
    // the new one again.
    type(controller, FAKE_PIN);
    type(controller, "135790");
    type(controller, "135790");
    await closeDialog();
    expect(profileOf(fakeCustomer("aina")).pin).toBe("135790");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/settings"));
  });
});

describe("the forgotten-PIN reset", () => {
  // Takes a reset from its request to an accepted code and returns the session id that
  // ResetPinController needs. The channel is sent to the server unchanged as MessageType.
  async function verifiedSession(channel: 0 | 1): Promise<string> {
    const settings = locator.find(SettingsRepository);
    const sessionId = await settings.resetPin();
    const code = new ResetPinTacVerificationController(
      0,
      new ResetPinTacVerificationControllerParams(sessionId, channel),
    );
    code.start();
    // The controller was built with 0 seconds, so a countdown above 0 shows that the code request
    // has been answered.
    await vi.waitFor(() => expect(code.expireInSeconds).toBeGreaterThan(0));
    expect(callLog.lastCallTo("POST", "/Security/SendResetPinTAC")?.body).toEqual({
      SessionId: sessionId,
      MessageType: channel,
    });
    await code.onTacFilled(FAKE_TAC);
    // Closed by hand, since no screen owns the controller here.
    code.close();
    return sessionId;
  }

  it("asks for exactly one code as the code screen opens, and a verified code opens the new-PIN screen", async () => {
    await signIn("aina");
    const pages: { name: string; arguments: RouteEntry["arguments"] }[] = [];
    // Replaces the shared pages because this test also needs the arguments a page was opened with.
    // The stack is then built again on the new pages.
    nav.setPages([
      { name: "/", page: () => null },
      { name: "/tacVerificationScreen", page: () => null },
      {
        name: "/resetPin",
        page: (entry) => {
          pages.push({ name: entry.name, arguments: entry.arguments });
          return null;
        },
      },
    ]);
    void nav.offAllNamed("/");
    void nav.toNamed("/tacVerificationScreen");
    const sessionId = await verifiedSession(1);
    expect(callLog.callsTo("POST", "/Security/SendResetPinTAC")).toHaveLength(1);
    await vi.waitFor(() =>
      expect(pages).toEqual([{ name: "/resetPin", arguments: { SESSION_ID: sessionId } }]),
    );
    // The new-PIN screen took the place of the code screen, so going back from it does not return
    // to a code already used.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/", "/resetPin"]);
  });

  it("a wrong code shows the failure and stays", async () => {
    await signIn("aina");
    const settings = locator.find(SettingsRepository);
    const sessionId = await settings.resetPin();
    const code = new ResetPinTacVerificationController(
      60,
      new ResetPinTacVerificationControllerParams(sessionId, 0),
    );
    // start() is not called, so no code is requested and only the check of the typed one is under
    // test.
    await code.onTacFilled("000000");
    expect(errorsShown()).toEqual(["failure"]);
    expect(routed).toEqual([]);
  });

  it("a code request that fails gives no countdown", async () => {
    await signIn("aina");
    server.use(http.post(api("/Security/SendResetPinTAC"), () => fail(1, "Too many codes")));
    // The session id can be made up, because the replaced handler refuses every request without
    // reading it.
    const code = new ResetPinTacVerificationController(
      0,
      new ResetPinTacVerificationControllerParams("pin-reset-x", 1),
    );
    code.start();
    await vi.waitFor(() => expect(errorsShown()).toEqual(["Too many codes"]));
    expect(code.expireInSeconds).toBe(0);
  });

  // Each row varies what the profile refresh after the reset gives. With a cool-down the message
  // is the completion text, a blank line and the cool-down text; with null it is the completion
  // text alone. In the last row the refresh fails, which adds an error but does not take back the
  // PIN already set.
  it.each([
    {
      name: "names the cool-down after the completion text",
      refresh: undefined,
      coolDownUntil: Date.UTC(2027, 0, 2, 9, 30),
      message: "reset_pin_completed\n\ntransaction_cool_down",
      errors: [],
    },
    {
      name: "without a cool-down shows only the completion text",
      refresh: undefined,
      coolDownUntil: null,
      message: "reset_pin_completed",
      errors: [],
    },
    {
      name: "still reports the PIN as set when the profile refresh fails",
      refresh: () => fail(1, "Profile down"),
      coolDownUntil: null,
      message: "reset_pin_completed",
      errors: ["Profile down"],
    },
  ])("a completed reset $name", async ({ refresh, coolDownUntil, message, errors }) => {
    await signIn("aina");
    const sessionId = await verifiedSession(0);
    // Changed only after the sign-in, so the session still holds the earlier profile and the
    // controller can learn this value only by refreshing it.
    fakeCustomer("aina").profile["coolDownUntil"] = coolDownUntil;
    if (refresh) server.use(http.get(api("/Account/UserInfo"), refresh));
    vi.mocked(onError).mockClear();
    const controller = new ResetPinController(sessionId);
    // Two entries, not three: the verified session stands in place of the current PIN.
    type(controller, "246802");
    type(controller, "246802");
    // The dialog is rendered to an element and searched as JSON. The expected message goes through
    // JSON.stringify too, so its line breaks are escaped the same way on both sides.
    const dialog = await nextDialog();
    // The tables are not loaded here: each text shows as its key.
    expect(JSON.stringify(dialog.render(() => {}))).toContain(
      `"message":${JSON.stringify(message)}`,
    );
    overlays.closeTop();
    expect(profileOf(fakeCustomer("aina")).pin).toBe("246802");
    expect(callLog.callsTo("POST", "/Security/ResetPinConfirm")).toHaveLength(1);
    expect(errorsShown()).toEqual(errors);
  });
});

describe("DeleteAccountController", () => {
  // Three spaces count as a reason because only the length is tested, while the empty string does
  // not.
  it.each([
    { reason: "", acknowledged: true, canProceed: false },
    { reason: "   ", acknowledged: true, canProceed: true },
    { reason: "Moving abroad", acknowledged: false, canProceed: false },
  ])("reason $reason, acknowledged $acknowledged: can proceed $canProceed", (case_) => {
    const controller = new DeleteAccountController();
    controller.onReasonChanged(case_.reason);
    controller.setAcknowledgeCheck(case_.acknowledged);
    // An undefined value must leave the earlier choice alone. If it were stored, the second row
    // would lose its acknowledgement and could not proceed.
    controller.setAcknowledgeCheck(undefined);
    expect(controller.canProceed).toBe(case_.canProceed);
  });

  it("sends the reason as typed and refreshes the profile, which then says pending", async () => {
    await signIn("aina");
    const controller = new DeleteAccountController();
    controller.onReasonChanged("  ");
    controller.setAcknowledgeCheck(true);
    expect(await controller.applyForDeletion()).toBe(true);
    expect(callLog.lastCallTo("POST", "/PersonalCenter/DeleteAccount")?.body).toEqual({
      reason: "  ",
    });
    // The session changes only through the profile refresh, so this shows that the refresh
    // followed the request.
    expect(auth.authSession?.customerInfo.isAccountDeletionRequested).toBe(true);
  });

  it("a failed request shows why and gives false", async () => {
    await signIn("aina");
    server.use(http.post(api("/PersonalCenter/DeleteAccount"), () => fail(1, "Not now")));
    const controller = new DeleteAccountController();
    controller.onReasonChanged("Moving");
    controller.setAcknowledgeCheck(true);
    expect(await controller.applyForDeletion()).toBe(false);
    expect(errorsShown()).toEqual(["Not now"]);
    // The refresh comes after the deletion request in the same try block, so a refused request
    // must leave it unsent.
    expect(callLog.callsTo("GET", "/Account/UserInfo")).toHaveLength(0);
  });
});
