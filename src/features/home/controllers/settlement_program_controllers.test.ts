/*
 * Runs both settlement controllers against a fake HTTP server through the real repositories, then
 * checks what was sent, which message was shown and where navigation went. The controllers look
 * their repositories up in the locator when they are constructed, so each test first gets fresh
 * ones and a signed-in session. What a test did is read back from the server's call log, the
 * recorded pages and the mocked `onError`. The step 2 tests run step 1 first, so their controller
 * carries a session that the fake server answered with. The e-mail check is tested alone at the
 * end.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { fakePdfUrl } from "#/fake/handlers/documents";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { type OpenedPage, recordPages } from "#/platform/navigator.test_data";
import { AuthRepository } from "#/repos/auth_repository";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInWithSession,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";

import {
  isValidEmail,
  SettlementProgramStep1Controller,
  SettlementProgramStep2Controller,
} from "./settlement_program_controllers";

// Vitest hoists this above the imports, so the controllers receive the mocks too. The two message
// functions are replaced; the module's other exports stay real.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
  onInfo: vi.fn(async () => undefined),
}));

vi.mock(import("#/shared/widgets/loading_dialog"), () => ({
  LoadingDialog: { isShowing: false, show: vi.fn(), hide: vi.fn() },
}));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;
let auth: AuthRepository;
let pages: OpenedPage[];

/**
 * `isRequireContract` starts as true so that the step 2 test can see the profile refresh turn it
 * to false.
 */
const CONTRACT = { isRequireNDA: true, isRequireTnC: false, isRequireContract: true };
/**
 * Keeps the message, which is the first argument, and leaves out the title.
 */
const errorsShown = () => vi.mocked(onError).mock.calls.map((call) => call[0]);
const acceptances = () =>
  callLog.callsTo("POST", "/PersonalCenter/AcceptAgreement").map((call) => call.body);

/**
 * `start` does not wait for the agreement request. Until the agreement is set `canAccept` is
 * false, and `acceptAgreement` would return without sending anything.
 */
async function loadedStep1(): Promise<SettlementProgramStep1Controller> {
  const controller = new SettlementProgramStep1Controller();
  controller.start();
  await vi.waitFor(() => expect(controller.agreement).toBeDefined());
  return controller;
}

beforeEach(async () => {
  harness = setUpRepositoryTest();
  // The locator has to be filled before any controller is built, because their constructors call
  // `find`.
  locator.put(KeyValueStore, await KeyValueStore.open(memoryBackend({})), { permanent: true });
  auth = locator.put(AuthRepository, new AuthRepository({ storage: harness.storage }));
  locator.put(MyProfileRepository, new MyProfileRepository());
  await signInWithSession(harness, auth, "yuni", { goldPromissoryContract: CONTRACT });
  pages = recordPages(["/", "/settlementProgramStep1Screen", "/settlementProgramStep2Screen"]);
  void nav.offAllNamed("/");
  void nav.toNamed("/settlementProgramStep1Screen");
  // Emptied in place, since the recorder keeps adding to this same array. The setup's own two
  // navigations are gone, so step 2 becomes `pages[0]`.
  pages.length = 0;
  // The mock is shared by the whole file; messages from an earlier test would otherwise show up in
  // `errorsShown`.
  vi.mocked(onError).mockClear();
});

afterEach(() => {
  nav.reset();
  tearDownRepositoryTest();
});

describe("SettlementProgramStep1Controller", () => {
  it("accepts types 1 and 2 without metadata, then opens step 2 with the session and the contract", async () => {
    const controller = await loadedStep1();
    // The session is already loaded here, so the missing acknowledgement alone keeps accept off.
    expect(controller.canAccept).toBe(false);
    controller.toggleAcknowledged();
    await controller.acceptAgreement();
    const sessionId = controller.agreement!.sessionId;
    expect(acceptances()).toEqual([
      { SessionId: sessionId, AgreementType: 1 },
      { SessionId: sessionId, AgreementType: 2 },
    ]);
    // `acceptAgreement` does not await the navigation, so the page may be recorded after it
    // resolves.
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    expect(pages[0]).toEqual({
      name: "/settlementProgramStep2Screen",
      arguments: {
        SESSION_ID: sessionId,
        CONTRACT_LINK: fakePdfUrl("settlement-contract"),
      },
    });
  });

  // The two rows fail by different paths: a refused request rejects and shows the server's text,
  // while a false `result` arrives as a normal answer and is turned into an error by the
  // controller.
  it.each([
    { name: "fails", answer: () => fail(1, "Session over"), error: "Session over" },
    {
      name: "answers false",
      answer: () => ok({ result: false, agreementLink: null, agreementType: 1 }),
      error: "failure",
    },
  ])("sends no type 2 after a type 1 that $name", async ({ answer, error }) => {
    // This override would answer a type 2 request as well, so the single logged call shows that
    // the controller itself stopped.
    server.use(http.post(api("/PersonalCenter/AcceptAgreement"), answer));
    const controller = await loadedStep1();
    controller.toggleAcknowledged();
    await controller.acceptAgreement();
    expect(acceptances()).toHaveLength(1);
    expect(errorsShown()).toEqual([error]);
    expect(pages).toEqual([]);
    expect(controller.isAccepting).toBe(false);
  });

  it("offers accept only once the session is there; a failed restart can be retried", async () => {
    // With `once`, only the first restart fails; the retry further down reaches the default
    // handler.
    server.use(
      http.post(
        api("/PersonalCenter/RestartGoldPromissoryAgreementProcess"),
        () => fail(1, "Down"),
        {
          once: true,
        },
      ),
    );
    const controller = new SettlementProgramStep1Controller();
    controller.start();
    await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
    controller.toggleAcknowledged();
    expect(controller.canAccept).toBe(false);
    // Called although accept is off, to show that the method checks `canAccept` itself and does
    // not rely on a disabled button.
    await controller.acceptAgreement();
    expect(acceptances()).toEqual([]);

    // The acknowledgement from before the failure is kept, so a successful retry is enough to turn
    // accept on.
    await controller.fetchAgreement();
    expect(controller.loadFailed).toBe(false);
    expect(controller.canAccept).toBe(true);
  });
});

describe("SettlementProgramStep2Controller", () => {
  async function step2(): Promise<SettlementProgramStep2Controller> {
    const first = await loadedStep1();
    first.toggleAcknowledged();
    await first.acceptAgreement();
    // Waits until step 2 is really open, because a later test expects it to be the current route.
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    const controller = new SettlementProgramStep2Controller(first.agreement!.sessionId);
    controller.start();
    return controller;
  }

  it("sends the typed e-mail in the metadata text, refreshes the profile and starts a fresh shell", async () => {
    const controller = await step2();
    controller.toggleAgreed();
    // No e-mail has been typed, so `emailError` is still empty; the separate check for an empty
    // `email` is what holds this back.
    expect(controller.canProceed).toBe(false);
    controller.onEmailChanges("yuni.contract@corvane.test");
    expect(controller.canProceed).toBe(true);

    await controller.acceptContract();
    // Step 1 has already logged types 1 and 2, so the type 3 request is the last one.
    const body = acceptances().at(-1) as Record<string, unknown>;
    expect(body["AgreementType"]).toBe(3);
    expect(typeof body["Metadata"]).toBe("string");
    expect(JSON.parse(body["Metadata"] as string)).toEqual({
      contractDeliveryMethod: 0,
      deliverTo: "yuni.contract@corvane.test",
    });
    // `toEqual` ignores the order of keys, so the order inside the metadata text is checked
    // separately.
    expect(Object.keys(JSON.parse(body["Metadata"] as string))).toEqual([
      "contractDeliveryMethod",
      "deliverTo",
    ]);
    expect(auth.authSession?.customerInfo.goldPromissoryContract.isRequireContract).toBe(false);
    await vi.waitFor(() => expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]));
  });

  it.each([
    {
      name: "a false answer",
      answer: () => ok({ result: false, agreementLink: null, agreementType: 3 }),
      error: "failure",
      refreshes: 0,
    },
    { name: "a refusal", answer: () => fail(1, "Try again"), error: "Try again", refreshes: 0 },
  ])("stays on step 2 after $name, without a refresh", async ({ answer, error, refreshes }) => {
    const controller = await step2();
    // Installed only after `step2()` has finished: step 1 posts to the same address and would fail
    // on this answer, never opening step 2.
    server.use(http.post(api("/PersonalCenter/AcceptAgreement"), answer));
    controller.toggleAgreed();
    controller.onEmailChanges("yuni.contract@corvane.test");
    await controller.acceptContract();
    expect(errorsShown()).toEqual([error]);
    expect(callLog.callsTo("GET", "/Account/UserInfo")).toHaveLength(refreshes);
    expect(nav.currentRoute).toBe("/settlementProgramStep2Screen");
  });

  it("keeps accept off while the e-mail is invalid", async () => {
    const controller = await step2();
    controller.toggleAgreed();
    controller.onEmailChanges("sari@corvane");
    expect(controller.emailError).toBe("invalid_email_format");
    expect(controller.canProceed).toBe(false);
  });
});

describe("isValidEmail", () => {
  // The ending after the last dot takes two to four characters: "com" passes, "travel" has six and
  // fails. "name@corvane" has no dot after the at sign, and a space is not allowed in the name.
  it.each([
    ["a.b-c_d@corvane.co", true],
    ["name@mail.example.com", true],
    ["name@corvane", false],
    ["name@corvane.travel", false],
    ["na me@corvane.com", false],
    ["", false],
  ])("%j: %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
