/*
 * Checks the consent step's controller against the fake server: loading the policy address,
 * deciding whether it may become a link, and the two ticks that allow confirming. The tests call
 * `getInitialData` themselves and await it, because `onInit` starts the same load without giving
 * back its promise. Server answers are replaced per test, and the mocked toast shows whether a
 * failure's message was raised.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { api, webHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { RegisterRepository } from "#/repos/register_repository";
import { setUpRepositoryTest, tearDownRepositoryTest } from "#/repos/repository_harness.test_data";

import { UserProtocolController } from "./user_protocol_controller";

// Hoisted above the imports by Vitest, so the controller calls this mock in place of the real
// toast.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

beforeEach(() => {
  setUpRepositoryTest();
  // Calls from an earlier test would break the check that a closed screen shows no message.
  vi.mocked(onError).mockClear();
});

afterEach(() => tearDownRepositoryTest());

/**
 * The repository is passed in, so the constructor does not look one up through the locator.
 */
function consent(countryCode: string): UserProtocolController {
  return new UserProtocolController(countryCode, new RegisterRepository());
}

/**
 * Replaces the default policy answer with a successful one carrying exactly this text, so the test
 * decides what the controller has to judge.
 */
function answerPolicy(address: string): void {
  server.use(http.get(api("/Setting/GetPrivacyPolicy"), () => ok(address)));
}

describe("the sign-up's consent step", () => {
  it("asks for the policy of the country of registration and links to it", async () => {
    const controller = consent("MY");
    expect(controller.isPolicyLoaded).toBe(false);
    await controller.getInitialData("MY");

    const calls = callLog.callsTo("GET", "/Setting/GetPrivacyPolicy");
    // The code is read from the query string; comparing the whole list also proves that only one
    // request was made.
    expect(calls.map((call) => new URL(call.url).searchParams.get("countryCode"))).toEqual(["MY"]);
    expect(controller.isPolicyLoaded).toBe(true);
    expect(controller.policyUrl).toBe(`${webHosts.MY}/privacy-policy/my`);
  });

  // In all three cases the load itself succeeds. Loaded without a link is the state in which the
  // screen explains why the link is disabled.
  it.each([
    ["an empty address", ""],
    ["a plain http address", "http://web.staging.corvane.test/privacy"],
    ["a script address", "javascript:alert(1)"],
  ])("offers no link for %s", async (_case, address) => {
    answerPolicy(address);
    const controller = consent("ID");
    await controller.getInitialData("ID");
    expect(controller.isPolicyLoaded).toBe(true);
    expect(controller.policyUrl).toBeUndefined();
  });

  it("reads an address with spaces around it", async () => {
    // `policyUrl` trims before it checks the scheme, while `policyAddress` keeps the text as the
    // server gave it.
    answerPolicy("  https://web.staging.corvane.test/privacy  ");
    const controller = consent("ID");
    await controller.getInitialData("ID");
    expect(controller.policyUrl).toBe("https://web.staging.corvane.test/privacy");
  });

  it("shows a failed load's message and ends loading without a link", async () => {
    server.use(http.get(api("/Setting/GetPrivacyPolicy"), () => fail(1, "Try again later")));
    const controller = consent("ID");
    await controller.getInitialData("ID");
    expect(vi.mocked(onError).mock.calls.map((call) => call[0])).toEqual(["Try again later"]);
    // A failure still sets `isPolicyLoaded`, with the address left at "". Otherwise the screen
    // could not tell a failed load from one still under way.
    expect([controller.isPolicyLoaded, controller.policyUrl]).toEqual([true, undefined]);
  });

  it("drops the answer, and a failure's message, once the screen has closed", async () => {
    server.use(http.get(api("/Setting/GetPrivacyPolicy"), () => fail(1, "Try again later")));
    const controller = consent("ID");
    // The load is started but not awaited, so the close comes before the answer. The controller
    // checks `isClosed` twice: before showing the message and before storing the result, and the
    // two expectations below cover one each.
    const loading = controller.getInitialData("ID");
    controller.close();
    await loading;
    expect(onError).not.toHaveBeenCalled();
    expect(controller.isPolicyLoaded).toBe(false);
  });

  it("confirms only with both boxes ticked; a second tick takes one back", () => {
    const controller = consent("ID");
    controller.onTermsTicked();
    expect(controller.canConfirm).toBe(false);
    controller.onDataConsentTicked();
    expect(controller.canConfirm).toBe(true);
    // The ticks are toggles: terms alone gives false, terms and data consent give true, and terms
    // pressed again gives false although the data consent is still ticked.
    controller.onTermsTicked();
    expect([controller.isTermsAgreed, controller.canConfirm]).toEqual([false, false]);
  });
});
