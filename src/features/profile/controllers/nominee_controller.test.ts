/*
 * Runs the nominee controller with its real repository against a fake server, and checks both the
 * controller's state and the requests that were posted. Each test signs in if it needs another
 * customer, overrides a server answer where it wants a failure, then builds a loaded controller
 * and drives it through its setters and submit. The toast module, the loader and the success
 * dialog are mocks shared by the tests, so their call counts depend on the cleanup after each
 * test.
 */
import { http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";

import { NomineeType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { decryptCredential } from "#/fake/handlers/auth";
import { profileSlice } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { NomineeRepository } from "#/repos/nominee_repository";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { NomineeController } from "./nominee_controller";

// Vitest hoists this above the imports, so the controller receives these stubs when it loads the
// module. They resolve at once, and no dialog has to be closed.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();
const harness = useRepositoryTest({ signedInAs: "hadi" });
/**
 * Used both to override the answer and to filter the call log, so the two refer to the same
 * endpoint.
 */
const ADD = "/PersonalCenter/AddBeneficiary";

const loader = { show: vi.fn(), hide: vi.fn() };
const showSuccess = vi.fn(async () => {});

afterEach(() => {
  // Without this, an assertion such as `toHaveBeenCalledTimes(1)` would also count calls from
  // earlier tests.
  vi.clearAllMocks();
  // Puts back the real `nav.back` after the test that spies on it.
  vi.restoreAllMocks();
});

async function loaded(): Promise<NomineeController> {
  const controller = new NomineeController({
    repository: new NomineeRepository(),
    loader,
    showSuccess,
  });
  controller.start();
  // `isLoading` starts true and turns false after a failed load as well as a good one, so this
  // helper also serves the failure tests.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 3000 });
  return controller;
}

/**
 * Needs a loaded controller: with an empty list the index gives undefined, which `setRelationship`
 * ignores. The e-mail is left out because submitting does not require it.
 */
function fillOnline(controller: NomineeController): void {
  controller.setName("Siti Aminah");
  controller.setContact("0812555000");
  controller.setNric("3273014402600001");
  controller.setRelationship(controller.relationshipList[1]);
}

const posted = () =>
  callLog.callsTo("POST", ADD).map((call) => call.body as Record<string, unknown>);

describe("NomineeController", () => {
  it("submits the estate with every other field empty and the identity number RSA-encrypted", async () => {
    // An accepted submit ends by going back, so the navigation is stubbed and counted.
    vi.spyOn(nav, "back").mockImplementation(() => {});
    const controller = await loaded();
    fillOnline(controller);
    // Changing the type wipes what `fillOnline` entered, which is why the posted body below holds
    // empty texts.
    controller.setSubmitType(NomineeType.estate);
    expect(controller.isSubmitEnabled).toBe(false);
    controller.toggleEstateConfirmed();
    expect(controller.isSubmitEnabled).toBe(true);

    await controller.onSubmitClicked();

    const [body] = posted();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(body!)).toEqual([
      "nric",
      "name",
      "contact",
      "email",
      "relationshipId",
      "isEstate",
      "isSet",
    ]);
    expect(decryptCredential(body!["nric"])).toBe("");
    expect(body).toMatchObject({
      name: "",
      contact: "",
      email: "",
      relationshipId: null,
      isEstate: true,
      isSet: false,
    });
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(showSuccess).toHaveBeenCalledTimes(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it("a change of type clears the form; the type on show keeps it", async () => {
    const controller = await loaded();
    fillOnline(controller);
    controller.setEmail("siti@corvane.test");
    // Online is already the current type, so the setter returns early and the name survives.
    controller.setSubmitType(NomineeType.online);
    expect(controller.name).toBe("Siti Aminah");
    controller.setSubmitType(NomineeType.estate);
    // Ticked so that the false expected at the end shows the tick was cleared by the change of
    // type.
    controller.toggleEstateConfirmed();
    controller.setSubmitType(NomineeType.online);
    expect([controller.name, controller.contact, controller.nric, controller.email]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(controller.relationship).toBeUndefined();
    expect(controller.isEstateConfirmed).toBe(false);
  });

  it.each([
    ["a blank name", { name: "   " }, false],
    ["a blank contact", { contact: "" }, false],
    ["a blank identity number", { nric: " " }, false],
    ["an empty e-mail", { email: "" }, true],
  ])("an online nominee with %s: submit enabled %s", async (_case, patch, enabled) => {
    const controller = await loaded();
    fillOnline(controller);
    // Writes the fields directly, bypassing the setters; they are observable, so the computed
    // `isSubmitEnabled` still follows.
    Object.assign(controller, patch);
    expect(controller.isSubmitEnabled).toBe(enabled);
  });

  it("a false answer shows the failure and keeps the form; a double tap posts once", async () => {
    // The request itself succeeds but carries false, which takes the not-accepted path rather than
    // the catch.
    server.use(http.post(api(ADD), () => ok(false)));
    const controller = await loaded();
    fillOnline(controller);
    // The first call sets `isSubmitting` before its first await, so the second finds it true and
    // returns without posting.
    await Promise.all([controller.onSubmitClicked(), controller.onSubmitClicked()]);
    expect(posted()).toHaveLength(1);
    expect(decryptCredential(posted()[0]!["nric"])).toBe("3273014402600001");
    expect(onError).toHaveBeenCalledWith("failure", "error");
    expect(showSuccess).not.toHaveBeenCalled();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(controller.name).toBe("Siti Aminah");
    expect(controller.isSubmitting).toBe(false);
  });

  it("a set nominee shows decrypted and read-only", async () => {
    // Has to precede `loaded`, since the record is fetched when the controller starts.
    await signInAs(harness, "aina");
    const controller = await loaded();
    expect(controller.hasSetBeneficiary).toBe(true);
    expect(controller.nric).toBe("3174015705650002");
    expect(controller.beneficiary?.nric).toBe("3174015705650002");
    expect(controller.relationship?.id).toBe("rel-parent");
    // Each of these three calls returns early once the nominee is set, so the type and
    // relationship below stay as loaded.
    controller.setSubmitType(NomineeType.estate);
    controller.setRelationship(controller.relationshipList[0]);
    controller.toggleEstateConfirmed();
    expect(controller.nomineeType).toBe(NomineeType.online);
    expect(controller.relationship?.id).toBe("rel-parent");
    await controller.onSubmitClicked();
    expect(posted()).toHaveLength(0);
  });

  it("a stored number that cannot be decrypted shows empty, with an error", async () => {
    server.use(
      http.get(api("/PersonalCenter/GetBeneficiary"), () =>
        ok({
          nric: "bm90LWEtY2lwaGVy",
          name: "Siti",
          contact: "0812",
          relationshipId: "rel-none",
          email: null,
          isEstate: false,
          isSet: false,
        }),
      ),
    );
    const controller = await loaded();
    expect(controller.nric).toBe("");
    expect(controller.beneficiary?.nric).toBe("");
    expect(controller.name).toBe("Siti");
    // The stored "rel-none" matches no loaded option, so the lookup gives undefined.
    expect(controller.relationship).toBeUndefined();
    expect(controller.isSubmitEnabled).toBe(false);
    expect(onError).toHaveBeenCalledWith("nominee_nric_unreadable", "error");
  });

  it("a failed or unreadable load is an error with a retry", async () => {
    // With `once`, the override answers the first load and the retry reaches the regular handler.
    server.use(
      http.get(api("/PersonalCenter/GetBeneficiary"), () => ok({ name: "x" }), { once: true }),
    );
    const controller = await loaded();
    expect(controller.beneficiary).toBeUndefined();
    expect(controller.loadFailure).toBeDefined();
    // The retry clears the old failure before it fetches again.
    await controller.getInitialData();
    expect(controller.loadFailure).toBeUndefined();
    expect(controller.beneficiary?.isSet).toBe(false);
    expect(profileSlice.value.relationships).toHaveLength(controller.relationshipList.length);
  });

  it("shows the record while the relationships fail, and only their picker retries", async () => {
    await signInAs(harness, "aina");
    server.use(
      http.get(api("/Relationship/All"), () => fail(1, "No relationships"), { once: true }),
    );
    const controller = await loaded();
    expect(controller.loadFailure).toBeUndefined();
    expect(controller.nric).toBe("3174015705650002");
    expect(controller.hasSetBeneficiary).toBe(true);
    expect(controller.relationshipFailure).toBe("No relationships");
    // The record arrived without a list to search, so its stored relationship id has no match yet.
    expect(controller.relationship).toBeUndefined();
    await controller.retryRelationships();
    expect(controller.relationshipFailure).toBeUndefined();
    // The retry looked up the id kept in `beneficiary` in the new list, without loading the record
    // again.
    expect(controller.relationship?.id).toBe("rel-parent");
  });
});
