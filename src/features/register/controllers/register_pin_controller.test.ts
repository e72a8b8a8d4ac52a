/*
 * Drives a `RegisterPinController` digit by digit against a fake server and checks the step it
 * stands at, the requests it sends, the errors it reports and the pages it opens. Setup fills the
 * locator before each test, because the controller's constructor looks up its repository there. A
 * test then usually signs the customer in, replaces a server answer where needed and types twelve
 * digits. The success path waits on a dialog, so such a test has to close it before a route can
 * appear. Requests are read from `callLog`, routes from `routed` and errors from the mocked
 * `onError`.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { authSlice } from "#/fake/handlers/auth";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { type OpenedPage, recordPages } from "#/platform/navigator.test_data";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { RegisterRepository } from "#/repos/register_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInWithSession,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { closeDialog, nextDialog } from "#/shared/widgets/dialogs.test_data";

import { RegisterPinController } from "./register_pin_controller";

// Only `onError` is replaced. The rest of the module stays real, so `showMessageDialog`, which the
// controller imports from the same place, still opens a dialog for the tests to close.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;
let auth: AuthRepository;
let routed: OpenedPage[];

/** The customer "ben" of the fake, signed in without a PIN. */
async function signInBen(customer: Record<string, unknown> = {}): Promise<void> {
  // `customer` is spread last, so a test can add flags to the default or override it.
  await signInWithSession(harness, auth, "ben", { isSetupPinNeeded: true, ...customer });
}

/**
 * Types without awaiting between digits. The sixth digit moves the controller to step 2 at once,
 * so a twelve-digit string such as "123456123456" fills both the new PIN and its repetition.
 */
function type(controller: RegisterPinController, digits: string): void {
  for (const digit of digits) controller.onNumberPadClicked(digit);
}

const pinCalls = () => callLog.callsTo("POST", "/Account/RegisterSettings");
/**
 * Keeps the first argument of each call, the message, and drops the title passed after it.
 */
const errorsShown = () => vi.mocked(onError).mock.calls.map((call) => call[0]);

beforeEach(async () => {
  harness = setUpRepositoryTest();
  locator.put(KeyValueStore, await KeyValueStore.open(memoryBackend({})), { permanent: true });
  auth = locator.put(AuthRepository, new AuthRepository());
  locator.put(AppRepository, new AppRepository());
  locator.lazyPut(RegisterRepository, () => new RegisterRepository());
  locator.lazyPut(KycRepository, () => new KycRepository());
  // Clears the recorded calls but keeps the mock's implementation, so errors of one test are not
  // counted in the next.
  vi.mocked(onError).mockClear();
  routed = recordPages(["/registerPin", "/", "/goldPrice", "/changePassword"]);
  void nav.offAllNamed("/registerPin", { arguments: { FIRST_TIME_LOGIN: true } });
  // Opening the start page is itself recorded. Emptying the array in place discards that entry
  // while `routed` remains the array the recorder fills; assigning a new one would cut that link.
  routed.length = 0;
});

afterEach(() => {
  overlays.closeAll();
  nav.reset();
  tearDownRepositoryTest();
});

describe("RegisterPinController", () => {
  it("keeps the digits out of every observable and sends the six as typed, leading zeros kept", async () => {
    await signInBen();
    const controller = new RegisterPinController(false);
    type(controller, "001");
    expect(controller.enteredLength).toBe(3);
    // "001" becomes "00", and the next four digits complete "001234", which is why step 2 is
    // reached after seven key presses.
    controller.onBackSpaceClicked();
    type(controller, "1234");
    expect(controller.step).toBe(2);
    expect(JSON.stringify(controller)).not.toContain("1234");
    type(controller, "001234");
    await closeDialog();

    // The body must hold the PIN as a string: as a number, "001234" would lose its zeros and
    // arrive as 1234.
    expect(pinCalls().map((call) => call.body)).toEqual([{ pin: "001234" }]);
    expect(
      authSlice.value.customers.find((c) => c.username === "ben")?.profile["isSetupPinNeeded"],
    ).toBe(false);
    await vi.waitFor(() =>
      expect(routed).toEqual([{ name: "/", arguments: { FIRST_TIME_LOGIN: false } }]),
    );
  });

  // Rows without an `answer` keep the fake's own handler. `step` is where the controller stands
  // afterwards: 1 means the new PIN is asked for again, 2 that only the repetition is.
  it.each([
    {
      name: "a repetition that differs goes back to the new PIN and sends nothing",
      answer: undefined,
      repeat: "654321",
      expected: { step: 1, calls: 0, error: "pin_does_not_match", route: undefined },
    },
    {
      name: "a false answer shows the failure and stays at the repetition",
      answer: () => ok(false),
      repeat: "123456",
      expected: { step: 2, calls: 1, error: "failure", route: undefined },
    },
    {
      name: "a server failure shows its text and starts over",
      answer: () => fail(1, "PIN refused"),
      repeat: "123456",
      expected: { step: 1, calls: 1, error: "PIN refused", route: undefined },
    },
    {
      name: "a locked account shows the dialog, then drops the session for the prices",
      // Unlike the refusal with code 1 above, code 999 leads to a dialog and the end of the
      // session instead of a fresh start.
      answer: () => fail(999, "Account locked"),
      repeat: "123456",
      expected: { step: 2, calls: 1, error: undefined, route: "/goldPrice" },
    },
  ])("$name", async ({ answer, repeat, expected }) => {
    await signInBen();
    // A handler added with `server.use` takes precedence over the fake's handler for the same
    // path.
    if (answer) server.use(http.post(api("/Account/RegisterSettings"), answer));
    const controller = new RegisterPinController(true);
    type(controller, "123456");
    type(controller, repeat);

    if (expected.route) {
      await closeDialog();
      await vi.waitFor(() => expect(routed.map((r) => r.name)).toEqual([expected.route]));
      expect(auth.authSession).toBeUndefined();
    } else {
      await vi.waitFor(() => expect(controller.isSubmitting).toBe(false));
      await vi.waitFor(() => expect(errorsShown()).toEqual([expected.error]));
      expect(routed).toEqual([]);
    }
    expect(controller.step).toBe(expected.step);
    // The entry is empty in every row, even where the step stays at 2, so the next digit starts a
    // new entry.
    expect(controller.enteredLength).toBe(0);
    expect(pinCalls()).toHaveLength(expected.calls);
  });

  it("a locked account drops the sign-in on the device, not only the session", async () => {
    await signInBen();
    // The spy still calls the real method, so the sign-out takes effect as well as being counted.
    const signOut = vi.spyOn(auth, "signOutLocally");
    server.use(http.post(api("/Account/RegisterSettings"), () => fail(999, "Account locked")));
    const controller = new RegisterPinController(true);
    type(controller, "123456123456");
    await closeDialog();
    await vi.waitFor(() => expect(routed.map((r) => r.name)).toEqual(["/goldPrice"]));
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("after a false answer, six new digits send the request again", async () => {
    await signInBen();
    let answers = 0;
    // The counter is read before it is raised: the first request sees 0 and gets false, the second
    // sees 1 and gets true.
    server.use(
      http.post(api("/Account/RegisterSettings"), () => (answers++ === 0 ? ok(false) : ok(true))),
    );
    const controller = new RegisterPinController(true);
    type(controller, "123456123456");
    await vi.waitFor(() => expect(controller.isSubmitting).toBe(false));
    // Six digits are enough, because the controller stayed at the repetition and still holds the
    // first entry.
    type(controller, "123456");
    await closeDialog();
    expect(pinCalls()).toHaveLength(2);
    await vi.waitFor(() => expect(routed.map((r) => r.name)).toEqual(["/"]));
  });

  it("a failing profile refresh after the PIN is stored reports both, and never sends the PIN again", async () => {
    await signInBen();
    // Only the profile request fails. The PIN is stored by then, so the controller reports the
    // error and goes on to the success dialog.
    server.use(http.get(api("/Account/UserInfo"), () => fail(1, "Profile unavailable")));
    const controller = new RegisterPinController(false);
    type(controller, "123456123456");
    await closeDialog();

    await vi.waitFor(() => expect(routed.map((r) => r.name)).toEqual(["/"]));
    expect(errorsShown()).toEqual(["Profile unavailable"]);
    expect(pinCalls()).toHaveLength(1);
    expect(controller.isCompleted).toBe(true);
    // Once completed, the controller answers another full entry with no second request.
    type(controller, "123456123456");
    expect(pinCalls()).toHaveLength(1);
  });

  it("adds the cool-down line below the success text when the refreshed profile names one", async () => {
    await signInBen();
    const customer = authSlice.value.customers.find((c) => c.username === "ben")!;
    // Set after signing in, so the value can reach the session only through the controller's
    // refresh. Months count from 0, which makes this 2 January 2030, 15:04:05 UTC.
    customer.profile["coolDownUntil"] = Date.UTC(2030, 0, 2, 15, 4, 5);
    const controller = new RegisterPinController(false);
    type(controller, "123456123456");
    // The dialog is left open to inspect its content and closed below. Serialising turns each line
    // break into a backslash and an n, hence the doubled backslashes in the expected text.
    const dialog = await nextDialog();
    // The tables are not loaded here: each text shows as its key.
    expect(JSON.stringify(dialog.render(() => {}))).toContain(
      '"message":"create_pin_success\\n\\ntransaction_cool_down"',
    );
    overlays.closeTop();
    await vi.waitFor(() => expect(routed.map((r) => r.name)).toEqual(["/"]));
  });

  it("sends a customer who must set a password to the password change, without the refresh", async () => {
    await signInBen({ isSetupPasswordNeeded: true });
    const controller = new RegisterPinController(true);
    type(controller, "123456123456");
    await closeDialog();
    await vi.waitFor(() =>
      expect(routed).toEqual([{ name: "/changePassword", arguments: { BEFORE_LOGIN: true } }]),
    );
    // Although `firstTimeLogin` is true, the password branch returns before the preparation, so
    // neither request is made.
    expect(callLog.callsTo("GET", "/Account/UserInfo")).toHaveLength(0);
    expect(callLog.callsTo("GET", "/Account/Features")).toHaveLength(0);
  });

  it("after a registration prepares the flags and the identity record before the shell", async () => {
    await signInBen();
    const controller = new RegisterPinController(true);
    type(controller, "123456123456");
    await closeDialog();
    await vi.waitFor(() =>
      expect(routed).toEqual([{ name: "/", arguments: { FIRST_TIME_LOGIN: true } }]),
    );
    // The controller awaits both requests before it opens the shell, so they are already logged
    // when the route appears.
    expect(callLog.callsTo("GET", "/Account/Features")).toHaveLength(1);
    expect(callLog.callsTo("GET", "/PersonalCenter/GetKyc")).toHaveLength(1);
  });

  it.each([
    { firstTimeLogin: true, confirm: undefined, expected: { left: true, asked: false } },
    { firstTimeLogin: false, confirm: false, expected: { left: false, asked: true } },
    { firstTimeLogin: false, confirm: true, expected: { left: false, asked: true, exited: true } },
  ])(
    "back at the first step after firstTimeLogin=$firstTimeLogin (confirm $confirm)",
    async ({ firstTimeLogin, confirm, expected }) => {
      const exitApp = vi.fn();
      // Puts a second page on the one opened in setup, so leaving shows as a stack of 1 and
      // staying as 2.
      void nav.toNamed("/registerPin");
      const controller = new RegisterPinController(firstTimeLogin, { exitApp });
      // Not awaited yet: where a confirmation is asked, the promise settles only after the dialog
      // below is answered.
      const back = controller.onAppBarBackClicked({
        confirmOnBack: false,
        exitOnBack: !firstTimeLogin,
      });
      if (expected.asked) {
        await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));
        overlays.closeTop(confirm);
      }
      await back;
      // A confirmed exit calls `exitApp` and leaves the stack at 2; it does not also go back a
      // page.
      expect(nav.stack).toHaveLength(expected.left ? 1 : 2);
      expect(exitApp).toHaveBeenCalledTimes(expected.exited ? 1 : 0);
    },
  );

  it("back at the repetition returns to the new PIN with both entries cleared", async () => {
    await signInBen();
    const controller = new RegisterPinController(true);
    type(controller, "123456");
    type(controller, "12");
    await controller.onAppBarBackClicked({ confirmOnBack: false, exitOnBack: false });
    expect(controller.step).toBe(1);
    expect(controller.enteredLength).toBe(0);
    // Twelve digits are needed again. Had the first entry or the "12" survived, these would not
    // pair up as 654321 twice.
    type(controller, "654321654321");
    await closeDialog();
    expect(pinCalls().map((call) => call.body)).toEqual([{ pin: "654321" }]);
    await vi.waitFor(() => expect(routed.map((r) => r.name)).toEqual(["/"]));
  });
});
