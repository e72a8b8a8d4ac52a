/*
 * Checks the TAC step of a binding on a controller made by the factory: whether it requests a code
 * at start, which lifetime it holds, and what follows a typed code. The loader and navigator stubs
 * write into one shared `steps` list, so their order can be compared as a single array.
 * `mobileBinding` first opens a session on the fake server, because sending and confirming both
 * name it. Cases about the first code call `start`; the others call `requestTac` themselves.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { FAKE_TAC } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { BindAccountKind, MyProfileRepository } from "#/repos/my_profile_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { tr } from "#/services/localization_service";
import { BindAccountTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

import type { BindAccountTacVerificationController } from "./bind_account_tac_verification_controller";
import { BIND_ACCOUNT_SUCCESS_ROUTE } from "./bind_account_tac_verification_controller";
import { TacVerificationControllerFactory } from "./tac_verification_controller_factory";

vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => {}),
}));

vi.mock(import("#/shared/widgets/loading_dialog"), () => ({
  LoadingDialog: { isShowing: false, show: vi.fn(), hide: vi.fn() },
}));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;
let steps: string[];

beforeEach(async () => {
  harness = setUpRepositoryTest();
  locator.put(MyProfileRepository, new MyProfileRepository());
  await signInAs(harness, "aina");
  steps = [];
  // The stubs read the `steps` variable when called, so they write to the list created for the
  // current case.
  vi.mocked(LoadingDialog.show).mockImplementation(() => steps.push("show"));
  vi.mocked(LoadingDialog.hide).mockImplementation(() => steps.push("hide"));
  // Records the result as text and closes nothing, so no page has to be open; `nav.back(true)`
  // becomes "back true".
  vi.spyOn(nav, "back").mockImplementation((result?: unknown) => {
    steps.push(`back ${String(result)}`);
  });
  vi.spyOn(nav, "toNamed").mockImplementation(async (name: string) => {
    steps.push(`open ${name}`);
    return undefined;
  });
  vi.mocked(onError).mockClear();
});

afterEach(() => tearDownRepositoryTest());

async function mobileBinding(): Promise<BindAccountTacVerificationControllerParams> {
  const sessionId = await locator.find(MyProfileRepository).bindMobilePhone("81299990000", "cr-id");
  // Drops the bind request from the log, leaving only what the controller sends.
  callLog.clear();
  return new BindAccountTacVerificationControllerParams(sessionId, BindAccountKind.mobile);
}

/**
 * The factory chooses the class by "bindAccount", the same type the binding sheets pass to the TAC
 * route; the cast narrows its result to that class.
 */
function controllerFor(seconds: number, params: BindAccountTacVerificationControllerParams) {
  return new TacVerificationControllerFactory().createController(
    seconds,
    params,
    "bindAccount",
  ) as BindAccountTacVerificationController;
}

/**
 * Waits 20 rounds of 5 ms, about 100 ms. Some cases expect that nothing happens, which cannot be
 * polled for, so late answers are given time to arrive.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("BindAccountTacVerificationController", () => {
  // Opened with 0, the controller requests one code and takes over the server's 60 seconds. Opened
  // with 45, a code is already valid, so it sends none and keeps 45.
  it.each([
    [0, 1, 60],
    [45, 0, 45],
  ])(
    "opened with %i seconds sends %i codes at start and holds %i seconds",
    async (seconds, sent, held) => {
      const controller = controllerFor(seconds, await mobileBinding());
      controller.start();
      await settle();
      expect(callLog.callsTo("POST", "/Account/SendBindPhoneNumberSMSCode")).toHaveLength(sent);
      expect(controller.expireInSeconds).toBe(held);
      controller.close();
    },
  );

  it("shows a failed send and gives 0, leaving the lifetime as it was", async () => {
    server.use(
      http.post(api("/Account/SendBindPhoneNumberSMSCode"), () => fail(1, "Too many codes")),
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    const controller = controllerFor(30, await mobileBinding());
    // The refusal is caught inside `requestTac`, so the promise resolves to 0 and does not reject.
    await expect(controller.requestTac()).resolves.toBe(0);
    expect(onError).toHaveBeenCalledWith("Too many codes", tr("error"));
    // `requestTac` only returns a lifetime and does not write it, so the 30 given at construction
    // remains.
    expect(controller.expireInSeconds).toBe(30);
  });

  it("closes the TAC screen with true before the success screen opens", async () => {
    const controller = controllerFor(0, await mobileBinding());
    // `start` is not called here, so the code is requested by hand before one is typed.
    await controller.requestTac();
    await controller.onTacFilled(FAKE_TAC);
    // The loader goes before any navigation. "back" has to precede "open", otherwise it would
    // close the success screen and not the TAC screen.
    expect(steps).toEqual(["show", "hide", "back true", `open ${BIND_ACCOUNT_SUCCESS_ROUTE}`]);
    expect(callLog.lastCallTo("POST", "/Account/ConfirmBindPhoneNumber")?.body).toMatchObject({
      VerificationCode: FAKE_TAC,
    });
  });

  it("shows a refused code and stays on the TAC screen", async () => {
    const controller = controllerFor(0, await mobileBinding());
    await controller.requestTac();
    await controller.onTacFilled("000000");
    // The catch returns early, yet its `finally` still hides the loader; no navigation follows, so
    // the customer can type another code.
    expect(steps).toEqual(["show", "hide"]);
    expect(onError).toHaveBeenCalledWith("The verification code is not valid", tr("error"));
  });

  it("drops a first code that answers after the screen closed", async () => {
    const controller = controllerFor(0, await mobileBinding());
    controller.start();
    // Closes while the first request is still unanswered. Its 60 seconds must not reach the closed
    // controller, so the lifetime stays 0.
    controller.close();
    await settle();
    expect(controller.expireInSeconds).toBe(0);
  });
});
