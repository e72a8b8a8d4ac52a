/*
 * Drives the verification controller through real repositories against an in-process fake server,
 * while scripted picture sources, a recording loader and a scripted prompt take the place of the
 * platform's dialogs. Setup signs a customer in, seeds a status record and puts the navigator on
 * the verification screen above the shell; a test then adjusts the record or a handler, builds the
 * controller and waits for its first load before acting. Seeding has to come before building,
 * because starting the controller is what reads the record. Results are read from the controller's
 * fields, the log of server calls, the recorded errors and the names of the pages opened.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageResource, KycStatus } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { appSlice } from "#/fake/handlers/app";
import { bankAccountSlice } from "#/fake/handlers/bank_account";
import { kycRecord } from "#/fake/handlers/kyc";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav, type RouteEntry } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { BankAccountRepository } from "#/repos/bank_account_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { KycRepository } from "#/repos/kyc_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";

import {
  type KycImageSources,
  KycVerificationController,
  type KycVerificationOptions,
} from "./kyc_verification_controller";

// Only onError is replaced. The other exports stay real, so the success dialog goes through the
// real overlays and a test has to close it.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;
/**
 * Names of the pages built since setup ended, in order.
 */
let routed: string[];

/**
 * The file's content is its own name, so an upload body shows which source the picture came from:
 * "album" is sent as btoa("album").
 */
const picture = (name: string) => new File([name], `${name}.jpg`, { type: "image/jpeg" });

/** Sources that answer from a script: the next picked file, and a crop that keeps the file. */
function scriptedSources(overrides: Partial<KycImageSources> = {}): KycImageSources {
  // The controller keeps this object and looks its functions up at each call, so a test can swap
  // one after construction and the next tap uses it.
  return {
    chooseSource: async () => ImageResource.album,
    cameraPermission: async () => true,
    takePhoto: async () => picture("camera"),
    pickFromGallery: async () => picture("album"),
    // Returning the same file keeps the uploaded bytes equal to the picked ones.
    crop: async (file) => file,
    ...overrides,
  };
}

const loader = { show: vi.fn(), hide: vi.fn() };

function controllerFor(isManualUpload: boolean, options: KycVerificationOptions = {}) {
  const controller = new KycVerificationController(isManualUpload, {
    sources: scriptedSources(),
    loader,
    // Answers "later" by default, so a test at status 4 that isn't about the reminder neither
    // opens the real dialog nor leaves the screen.
    askToAddBankAccount: async () => false,
    ...options,
  });
  controller.start();
  return controller;
}

async function loaded(controller: KycVerificationController): Promise<void> {
  // Initial status without a failure is the loading state, so either change ends the wait. The
  // controller shares the record and reports an error in the same synchronous run as that change,
  // so both can be checked right after. The bank-account lookup only begins then and needs its own
  // wait.
  await vi.waitFor(() =>
    expect(controller.kycStatus !== KycStatus.initial || controller.loadFailed).toBe(true),
  );
}

/**
 * Keeps the message of each call and drops the title.
 */
const errorsShown = () => vi.mocked(onError).mock.calls.map((call) => call[0]);

beforeEach(async () => {
  harness = setUpRepositoryTest();
  // The controller looks up all four repositories in its constructor, so they must be registered
  // before any test builds one.
  locator.put(AppRepository, new AppRepository());
  locator.lazyPut(KycRepository, () => new KycRepository());
  locator.lazyPut(BankAccountRepository, () => new BankAccountRepository());
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  await signInAs(harness, "kiki");
  appSlice.value.kyc["cust-kiki"] = kycRecord(0);
  routed = [];
  // These mocks live for the whole module; without clearing, calls from one test would count in
  // the next.
  vi.mocked(onError).mockClear();
  loader.show.mockClear();
  loader.hide.mockClear();
  const page = (name: string) => ({
    name,
    page: (_entry: RouteEntry) => {
      routed.push(name);
      return null;
    },
  });
  nav.setPages(["/", "/kycVerification", "/bankAccount", "/iziSubmission"].map(page));
  // The shell goes underneath the verification screen, so that returning to "/" after a submission
  // has an entry to land on.
  void nav.offAllNamed("/");
  void nav.toNamed("/kycVerification");
  // Forgets what the setup navigation recorded, leaving only routes the controller opens.
  routed = [];
});

afterEach(() => {
  overlays.closeAll();
  nav.reset();
  tearDownRepositoryTest();
});

describe("KycVerificationController: the status", () => {
  it.each([
    [0, KycStatus.noUpload],
    [1, KycStatus.pendingReview],
    [2, KycStatus.rejectReview],
    [3, KycStatus.reviewApproved],
    [4, KycStatus.pendingBankAccountApproval],
  ])("maps kycStatus %i to %s and shares the record", async (wire, status) => {
    appSlice.value.kyc["cust-kiki"] = kycRecord(wire);
    const controller = controllerFor(true);
    await loaded(controller);
    expect(controller.kycStatus).toBe(status);
    expect(controller.loadFailed).toBe(false);
    // The shared record keeps the raw number from the server; only the controller's own field
    // holds the enum.
    expect(locator.find(KycRepository).userKyc?.kycStatus).toBe(wire);
  });

  it("treats a status outside 0 to 4 as a failed load, without sharing the record", async () => {
    // 7 maps to no status, so the controller sets loadFailed, leaves the status at initial and
    // returns before handing the record to the repository.
    appSlice.value.kyc["cust-kiki"] = kycRecord(7);
    const controller = controllerFor(true);
    await loaded(controller);
    expect(controller.kycStatus).toBe(KycStatus.initial);
    expect(controller.loadFailed).toBe(true);
    expect(locator.find(KycRepository).userKyc).toBeUndefined();
  });

  it("shows a failed load with its message and loads again on retry", async () => {
    // Fails a single request, so the retry below reaches the normal handler and reads the seeded
    // status 0.
    server.use(http.get(api("/PersonalCenter/GetKyc"), () => fail(1, "Try later"), { once: true }));
    const controller = controllerFor(true);
    await loaded(controller);
    expect(controller.loadFailed).toBe(true);
    expect(errorsShown()).toEqual(["Try later"]);

    await controller.getKycResult();
    expect(controller.loadFailed).toBe(false);
    expect(controller.kycStatus).toBe(KycStatus.noUpload);
  });
});

describe("KycVerificationController: the bank-account reminder", () => {
  it.each([
    {
      name: "no bank account: asked; add opens the bank accounts",
      accounts: 0,
      answer: true,
      asked: true,
      route: ["/bankAccount"],
    },
    {
      name: "no bank account: asked; later opens nothing",
      accounts: 0,
      answer: false,
      asked: true,
      route: [],
    },
    { name: "a bank account: not asked", accounts: 1, answer: true, asked: false, route: [] },
  ])("$name", async ({ accounts, answer, asked, route }) => {
    // kiki's own accounts: none, or one seeded for her.
    const [seeded] = bankAccountSlice.value.accounts;
    bankAccountSlice.value.accounts = accounts ? [{ ...seeded!, customerId: "cust-kiki" }] : [];
    appSlice.value.kyc["cust-kiki"] = kycRecord(4);
    const ask = vi.fn(async () => answer);
    const controller = controllerFor(true, { askToAddBankAccount: ask });
    await loaded(controller);
    // The lookup starts after the status is published, so loaded() can return before the request
    // is sent.
    await vi.waitFor(() => expect(callLog.callsTo("GET", "/BankAccount/All")).toHaveLength(1));
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0));
    await vi.waitFor(() => expect(routed).toEqual(route));
  });

  it("counts a list that cannot be read as empty, after showing its failure", async () => {
    // The failed read leaves the count at 0, which leads to the same question as an empty list.
    server.use(http.get(api("/BankAccount/All"), () => fail(1, "No list")));
    appSlice.value.kyc["cust-kiki"] = kycRecord(4);
    const ask = vi.fn(async () => false);
    const controller = controllerFor(true, { askToAddBankAccount: ask });
    await loaded(controller);
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    expect(errorsShown()).toEqual(["No list"]);
  });

  it.each([0, 1, 2, 3])("does not look for bank accounts at status %i", async (wire) => {
    appSlice.value.kyc["cust-kiki"] = kycRecord(wire);
    const controller = controllerFor(true);
    await loaded(controller);
    await Promise.resolve();
    expect(callLog.callsTo("GET", "/BankAccount/All")).toHaveLength(0);
  });
});

describe("KycVerificationController: the manual upload", () => {
  it("uploads both sides, submits their references and returns to the shell", async () => {
    const controller = controllerFor(true);
    await loaded(controller);
    await controller.onUploadImageClicked("front");
    expect(controller.canSubmit).toBe(false);
    await controller.onUploadImageClicked("back");
    expect(controller.canSubmit).toBe(true);
    const uploads = callLog.callsTo("POST", "/File/UploadByBase64").map((call) => call.body);
    expect(uploads).toEqual([{ base64: btoa("album") }, { base64: btoa("album") }]);

    // Not awaited yet: the promise settles only after the success dialog closes, so awaiting it
    // here would hang.
    const done = controller.onSubmitClicked();
    await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));
    overlays.closeTop();
    await done;
    expect(callLog.lastCallTo("POST", "/PersonalCenter/AddKyc")?.body).toEqual({
      image1: controller.frontReference,
      image2: controller.backReference,
    });
    expect(appSlice.value.kyc["cust-kiki"]?.["kycStatus"]).toBe(1);
    expect(nav.currentRoute).toBe("/");
    // Per side: the pick and the upload each under the loading dialog, the crop without it.
    expect(loader.show).toHaveBeenCalledTimes(5);
    // Each side hides the loader before the crop and again at the end, 2 × 2 = 4, and the
    // submission adds one, making 5 to match the shows.
    expect(loader.hide).toHaveBeenCalledTimes(5);
  });

  it("drops a side's reference when its picture changes, so a failed upload blocks the submission", async () => {
    const controller = controllerFor(true);
    await loaded(controller);
    await controller.onUploadImageClicked("front");
    await controller.onUploadImageClicked("back");
    const firstPicture = controller.backPicture;
    // Installed after both sides have uploaded, so only the replacement picture fails.
    server.use(http.post(api("/File/UploadByBase64"), () => fail(1, "Upload failed")));

    await controller.onUploadImageClicked("back");
    expect(controller.backPicture).not.toBe(firstPicture);
    // The new picture cleared the old reference before the upload began, so the failure has
    // nothing to fall back on.
    expect(controller.backReference).toBe("");
    expect(controller.canSubmit).toBe(false);
    expect(errorsShown()).toEqual(["Upload failed"]);
    // Refused by canSubmit before any request is made, which is why the log below stays empty.
    expect(await controller.submitManualKyc()).toBe(false);
    expect(callLog.callsTo("POST", "/PersonalCenter/AddKyc")).toHaveLength(0);
  });

  it.each([
    { name: "a cancelled crop", crop: async () => undefined, error: [] },
    {
      name: "a failed crop",
      // The crop step catches this itself, reports it and returns undefined, so the sequence then
      // ends just as it does for a cancelled crop.
      crop: async () => Promise.reject(new Error("Not a picture")),
      error: ["Not a picture"],
    },
    { name: "a cancelled pick", pickFromGallery: async () => undefined, error: [] },
  ])("keeps the side's picture and reference after $name", async (script) => {
    const sources = scriptedSources();
    const controller = controllerFor(true, { sources });
    await loaded(controller);
    await controller.onUploadImageClicked("front");
    const { frontPicture, frontReference } = controller;
    vi.mocked(onError).mockClear();
    // Overwrites one source on the object the controller already holds. The row's name and error
    // are copied along, but the controller doesn't read them.
    Object.assign(sources, script);
    await controller.onUploadImageClicked("front");
    expect(controller.frontPicture).toBe(frontPicture);
    expect(controller.frontReference).toBe(frontReference);
    expect(errorsShown()).toEqual(script.error);
    // The one upload is from the first, successful pick.
    expect(callLog.callsTo("POST", "/File/UploadByBase64")).toHaveLength(1);
  });

  it("takes a photo only once the camera is allowed, and nothing without a source", async () => {
    const takePhoto = vi.fn(async () => picture("camera"));
    const sources = scriptedSources({
      chooseSource: async () => ImageResource.camera,
      cameraPermission: async () => false,
      takePhoto,
    });
    const controller = controllerFor(true, { sources });
    await loaded(controller);
    await controller.onUploadImageClicked("front");
    // A refused permission ends the tap before the picture sequence starts.
    expect(takePhoto).not.toHaveBeenCalled();

    sources.cameraPermission = async () => true;
    await controller.onUploadImageClicked("front");
    expect(takePhoto).toHaveBeenCalledTimes(1);
    expect(controller.frontReference).not.toBe("");

    // No choice matches neither the camera nor the album branch, so nothing runs.
    sources.chooseSource = async () => undefined;
    await controller.onUploadImageClicked("back");
    expect(controller.backPicture).toBeUndefined();
  });

  it.each([
    {
      name: "a false answer shows the failure and stays",
      // A false answer carries no message, so the controller supplies its own "failure" text; the
      // refusal below arrives as an error and shows the server's words.
      answer: () => ok(false),
      error: "failure",
    },
    {
      name: "a refusal shows its message and stays",
      answer: () => fail(1, "Blurred"),
      error: "Blurred",
    },
  ])("$name", async ({ answer, error }) => {
    server.use(http.post(api("/PersonalCenter/AddKyc"), answer));
    const controller = controllerFor(true);
    await loaded(controller);
    await controller.onUploadImageClicked("front");
    await controller.onUploadImageClicked("back");
    await controller.onSubmitClicked();
    expect(errorsShown()).toEqual([error]);
    expect(overlays.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe("/kycVerification");
  });
});

describe("KycVerificationController: the eKYC button", () => {
  it.each([
    { type: 4, allowed: true, route: ["/iziSubmission"] },
    { type: 5, allowed: true, route: ["/iziSubmission"] },
    { type: 5, allowed: false, route: [] },
    { type: 3, allowed: true, route: [] },
    { type: 0, allowed: true, route: [] },
  ])("vendor $type, camera allowed $allowed: opens $route", async ({ type, allowed, route }) => {
    appSlice.value.kyc["cust-kiki"] = kycRecord(0, {
      eKycAvailable: true,
      kycVerificationType: type,
    });
    const cameraPermission = vi.fn(async () => allowed);
    const controller = controllerFor(false, { sources: scriptedSources({ cameraPermission }) });
    await loaded(controller);
    // The vendor is read from the loaded record, so a tap before the load finishes would find none
    // and open nothing.
    await controller.onKycVerificationClicked();
    // Permission is asked before the vendor is examined, so the count is one even for types 3 and
    // 0, which open no page.
    expect(cameraPermission).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(routed).toEqual(route));
  });
});
