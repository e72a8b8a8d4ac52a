/*
 * Drives the sign-up's password step against the fake server and checks what was sent, which
 * screen opened and which messages were shown. A test takes a controller that already holds two
 * equal passwords, or builds one with bad input, then presses next and awaits it. Outcomes are
 * read from three recorders: the server's call log, the list filled by the recording pages, and
 * the calls of the mocked toast. The recorders the tests fill themselves are emptied before each
 * test, so exact counts hold whatever ran earlier.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { RSACrypto } from "#/core/utils/rsa";
import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { decryptCredential } from "#/fake/handlers/auth";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav, type RouteEntry } from "#/platform/navigator";
import { RegisterRepository } from "#/repos/register_repository";
import { setUpRepositoryTest, tearDownRepositoryTest } from "#/repos/repository_harness.test_data";
import { RegisterInfo } from "#/shared/models/register_info";
import { RegisterTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

import { SetPasswordController, TAC_ROUTE } from "./set_password_controller";

// Vitest hoists this call above the imports, so the controller receives the mocked `onError` as
// well. The rest of the module stays real, and the mock resolves to undefined because callers
// treat it as an async function.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();
const PASSWORD = "Sinta#Gold2030";
let routed: { name: string; arguments: RouteEntry["arguments"] }[];

beforeEach(() => {
  setUpRepositoryTest();
  routed = [];
  vi.mocked(onError).mockClear();
  // Each page only notes its name and arguments and renders null, so a navigation can be asserted
  // without building the real screens.
  nav.setPages(
    ["/setPassword", TAC_ROUTE].map((name) => ({
      name,
      page: (entry: RouteEntry) => {
        routed.push({ name, arguments: entry.arguments });
        return null;
      },
    })),
  );
  // The stack starts on the password screen. The list is emptied again afterwards so that this
  // opening is not counted as a navigation of the step under test.
  void nav.offAllNamed("/setPassword");
  routed = [];
});

// The navigator is one shared object, so it is reset before the next test registers its own pages.
afterEach(() => {
  nav.reset();
  tearDownRepositoryTest();
});

/** The sign-up as the form before hands it over: the identity number already encrypted. */
async function signUp(): Promise<RegisterInfo> {
  // The password stays empty here: the step fills it into a copy through `copyWith`, which is why
  // the first test can check that this record still holds "".
  return new RegisterInfo({
    fullName: "Sinta Maharani",
    idNumber: await RSACrypto.rsaEncrypt("3171234567890001"),
    countryRegionId: "cr-id",
    email: "sinta@corvane.test",
    phoneNumber: "",
    referralId: "cust-aina",
    countryCode: "ID",
    idType: 0,
    usernameType: 1,
    phoneNumberCountryRegionId: "",
    password: "",
    secondaryName: "",
    issuingCountryId: undefined,
    expiryDate: 0,
    dob: "",
  });
}

/**
 * Both fields get the same valid password, since `onNextClicked` returns before any request while
 * `canProceed` is false.
 */
async function ready(): Promise<SetPasswordController> {
  const controller = new SetPasswordController(await signUp(), new RegisterRepository());
  controller.passwordTextChanged(PASSWORD);
  controller.reEnterPasswordTextChanged(PASSWORD);
  return controller;
}

/**
 * The first argument of `onError` is the message and the second the title, so this gives the
 * messages in the order they were shown.
 */
function shownErrors(): unknown[] {
  return vi.mocked(onError).mock.calls.map((call) => call[0]);
}

describe("the sign-up's password step", () => {
  it("registers once with the password encrypted, sends the code, and opens the code screen", async () => {
    const controller = await ready();
    // The first press runs up to its first await and has set `isSubmitting` by then, so the second
    // one returns at the guard. Without that flag two accounts would be requested.
    await Promise.all([controller.onNextClicked(), controller.onNextClicked()]);

    const registers = callLog.callsTo("POST", "/Account/Register");
    expect(registers).toHaveLength(1);
    const body = registers[0]!.body as Record<string, unknown>;
    // Two checks are needed: the value differs from the plain text, and it decrypts back to it.
    // The first alone would also accept a garbled password.
    expect(body["password"]).not.toBe(PASSWORD);
    expect(decryptCredential(body["password"])).toBe(PASSWORD);
    expect(body["email"]).toBe("sinta@corvane.test");
    expect(body["fullName"]).toBe("Sinta Maharani");
    // The form's own record is not changed by the step.
    expect(controller.info.password).toBe("");

    const codes = callLog.callsTo("POST", "/Account/SendRegisterTAC");
    expect(codes).toHaveLength(1);
    const { sessionId } = codes[0]!.body as { sessionId: string };
    expect(sessionId).toMatch(/^signup/);
    expect(routed).toHaveLength(1);
    const args = routed[0]!.arguments!;
    expect(routed[0]!.name).toBe(TAC_ROUTE);
    expect(args["TAC_VERIFICATION_CONTROLLER_TYPE"]).toBe("register");
    // The lifetime comes from the answer to the code request. A 0 there is the controller's sign
    // of failure and would open no screen.
    expect(args["EXPIRE_IN_SECOND"]).toBe(60);
    // `toEqual` compares by content, so a new params object with the same session id matches the
    // one the controller made.
    expect(args["PARAMS"]).toEqual(new RegisterTacVerificationControllerParams(sessionId));
    expect(shownErrors()).toEqual([]);
    expect(controller.isSubmitting).toBe(false);
  });

  it("sends nothing while the passwords do not pass the rules or differ", async () => {
    const controller = new SetPasswordController(await signUp(), new RegisterRepository());
    // Two equal but too weak passwords come first, then a valid one whose repetition has an extra
    // "x". Either case alone must keep `canProceed` false.
    controller.passwordTextChanged("short");
    controller.reEnterPasswordTextChanged("short");
    await controller.onNextClicked();
    controller.passwordTextChanged(PASSWORD);
    controller.reEnterPasswordTextChanged(`${PASSWORD}x`);
    await controller.onNextClicked();
    expect(callLog.callsTo("POST", "/Account/Register")).toEqual([]);
    expect(routed).toEqual([]);
  });

  // The last column is the expected number of code requests: a refused registration yields an
  // empty session id and stops before that request (0), while a refused code request has itself
  // been made (1).
  it.each([
    ["the registration is refused", "/Account/Register", "This e-mail address is taken", 0],
    ["the code cannot be sent", "/Account/SendRegisterTAC", "The code could not be sent", 1],
  ])("shows the message and stays when %s", async (_case, path, message, codeCalls) => {
    server.use(http.post(api(path), () => fail(1, message)));
    const controller = await ready();
    await controller.onNextClicked();

    expect(shownErrors()).toEqual([message]);
    expect(callLog.callsTo("POST", "/Account/SendRegisterTAC")).toHaveLength(codeCalls);
    expect(routed).toEqual([]);
    expect(controller.isSubmitting).toBe(false);

    // The next press registers anew.
    server.resetHandlers();
    // No session is kept from the failed press, so both rows end with two registrations, the
    // failed press's and this one's.
    await controller.onNextClicked();
    expect(callLog.callsTo("POST", "/Account/Register")).toHaveLength(2);
    expect(routed.map((route) => route.name)).toEqual([TAC_ROUTE]);
  });

  it("opens no code screen when the screen closed while the code was on its way", async () => {
    const controller = await ready();
    // The press is left pending at its first await, and the screen closes before it resumes. The
    // steps still run to their end; the `isClosed` check after them is what prevents the
    // navigation.
    const pressed = controller.onNextClicked();
    controller.close();
    await pressed;
    expect(routed).toEqual([]);
  });
});
