/*
 * Drives the three controllers of the password recovery directly, without rendering a screen,
 * against the fake server. Each test acts as a user would and then looks at up to three records:
 * the requests in `callLog`, the navigations in `routed` and the messages given to the mocked
 * `onError`. Those records are shared, so the set-up before each test has to leave `routed` and
 * the mock empty.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { ok } from "#/fake/envelope";
import { decryptCredential } from "#/fake/handlers/auth";
import { seedCountries } from "#/fake/handlers/reference";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav, type RouteEntry } from "#/platform/navigator";
import { setUpRepositoryTest, tearDownRepositoryTest } from "#/repos/repository_harness.test_data";
import { CountryInfo } from "#/shared/models/country_info";
import { ForgetPasswordTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

import { ForgetPasswordTacVerificationController } from "./forget_password_tac_verification_controller";
import { ForgotPasswordController } from "./forgot_password_controller";
import { ResetPasswordController } from "./reset_password_controller";

// Only `onError` is replaced; the module's other exports stay real. Vitest hoists this call above
// the imports, so the controllers receive the mock as well.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();
let routed: { name: string; arguments: RouteEntry["arguments"] }[];

beforeEach(() => {
  setUpRepositoryTest();
  routed = [];
  vi.mocked(onError).mockClear();
  // Every page is a recorder that notes its name and arguments and returns null, so a test can
  // check where the flow went without the real screens.
  nav.setPages(
    ["/forgotPassword", "/tacVerificationScreen", "/resetPassword", "/passwordCompleted"].map(
      (name) => ({
        name,
        page: (entry: RouteEntry) => {
          routed.push({ name, arguments: entry.arguments });
          return null;
        },
      }),
    ),
  );
  // The flow starts from its first screen. The list is emptied again afterwards so that this
  // opening is not counted; the recorders read the variable when they run, so they push into the
  // new array.
  void nav.offAllNamed("/forgotPassword");
  routed = [];
});

afterEach(() => {
  nav.reset();
  tearDownRepositoryTest();
});

describe("password recovery", () => {
  it("needs a number and a prefix for mobile; switching the method clears both", () => {
    const controller = new ForgotPasswordController();
    controller.loginMethodClick("mobile");
    controller.accountTextChanged("81200000001");
    expect(controller.isSubmitEnabled).toBe(false);
    // The identifier joins this country's prefix to the typed number: 62 and 81200000001 give
    // +6281200000001.
    controller.setPhonePrefixCountry(CountryInfo.fromJson(seedCountries[1]));
    expect(controller.isSubmitEnabled).toBe(true);
    expect(controller.identifier).toBe("+6281200000001");
    controller.loginMethodClick("email");
    expect([
      controller.accountText,
      controller.phonePrefixCountry,
      controller.isSubmitEnabled,
    ]).toEqual(["", undefined, false]);
  });

  it("opens the code screen with the session and the code's lifetime, the user name in plain text", async () => {
    const controller = new ForgotPasswordController();
    controller.accountTextChanged("aina@corvane.test");
    // Two submits start before either has finished, as with a double tap. One request and one
    // navigation must come of them, which the whole-list comparison and the length check below
    // establish.
    await Promise.all([controller.submitButtonClicked(), controller.submitButtonClicked()]);

    expect(callLog.callsTo("POST", "/Security/ResetPassword").map((call) => call.body)).toEqual([
      { username: "aina@corvane.test", sourceLoginApp: "3" },
    ]);
    expect(routed).toHaveLength(1);
    const args = routed[0]!.arguments!;
    expect(args["TAC_VERIFICATION_CONTROLLER_TYPE"]).toBe("forgetPassword");
    expect(args["EXPIRE_IN_SECOND"]).toBe(60);
    expect(args["PARAMS"]).toBeInstanceOf(ForgetPasswordTacVerificationControllerParams);
  });

  // The expected navigations also decide the expected error: an empty list means the message
  // "failure" must have been shown, a filled one that none was. With true, code 654321 leads to
  // one entry for "/resetPassword" and no error.
  it.each([
    ["a false answer stays on the code screen", () => ok(false), []],
    [
      "a true answer opens the new password with the session and the code",
      () => ok(true),
      [{ name: "/resetPassword", arguments: { SESSION_ID: "reset-1", TAC_KEY: "654321" } }],
    ],
  ])("%s", async (_case, answer, expected) => {
    // The answer is fixed for each case, so the outcome depends on how the controller treats true
    // or false and not on which code the fake server would accept.
    server.use(http.post(api("/Security/ResetPasswordValidateTAC"), answer));
    const tac = new ForgetPasswordTacVerificationController(
      60,
      new ForgetPasswordTacVerificationControllerParams("reset-1"),
    );
    await tac.onTacFilled("654321");
    expect(routed).toEqual(expected);
    expect(vi.mocked(onError).mock.calls.map((call) => call[0])).toEqual(
      expected.length === 0 ? ["failure"] : [],
    );
  });

  it("sends the new password encrypted with the session and the code; false keeps the screen", async () => {
    // The confirmation is answered with false, so one run shows both what was sent and that a
    // refusal does not navigate.
    server.use(http.post(api("/Security/ResetPasswordConfirm"), () => ok(false)));
    const controller = new ResetPasswordController("reset-1", "654321");
    controller.passwordTextChanged("Aina#Gold20301");
    controller.reEnterPasswordTextChanged("Aina#Gold20301");
    await controller.onNextClicked();

    const body = callLog.callsTo("POST", "/Security/ResetPasswordConfirm")[0]!.body as Record<
      string,
      unknown
    >;
    expect(body["sessionId"]).toBe("reset-1");
    expect(body["tac"]).toBe("654321");
    // The field is decrypted before comparing, which proves that the typed password can be
    // recovered from what was sent.
    expect(decryptCredential(body["newPassword"])).toBe("Aina#Gold20301");
    expect(routed).toEqual([]);
    expect(vi.mocked(onError).mock.calls.map((call) => call[0])).toEqual(["failure"]);
  });
});
