/*
 * Runs the picture submission and the camera controller against a fake server and the app's own
 * navigator, with no device camera involved. Before each test vera is signed in and
 * "/iziSubmission" lies on top of "/kycVerification" and "/"; whatever that page returns is
 * collected in `results`. Permission, capture and crop are plain functions, so the submitted bytes
 * are known in advance. The toast functions are mocks, and messages are read from their recorded
 * calls.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onConfirm, onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { appSlice } from "#/fake/handlers/app";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { KycRepository } from "#/repos/kyc_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import type { CameraController, CameraFacing } from "#/shared/utils/camera_controller";
import type { AspectRatio } from "#/shared/utils/image_cropper";

import { IziCameraController } from "./izi_camera_controller";
import { type IziCaptureSources, IziSubmissionController } from "./izi_submission_controller";

// The other toast exports stay real because the original module is spread first. `onConfirm`
// answers true unless a test overrides it.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
  onConfirm: vi.fn(async () => true),
}));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;
let results: unknown[];

/**
 * The name is also the file's content, so `photo("card")` holds the four bytes of "card" and its
 * Base64 form can be computed in the test.
 */
const photo = (name: string) => new File([name], `${name}.jpg`, { type: "image/jpeg" });
const loader = { show: vi.fn(), hide: vi.fn() };
/**
 * The first argument of each `onError` call, in order. It covers a single test only because
 * `beforeEach` clears the mock.
 */
const errorsShown = () => vi.mocked(onError).mock.calls.map((call) => call[0]);

/**
 * Builds a started controller whose sources all succeed; an override replaces one of them. `crops`
 * is filled by the default `crop`, so it stays empty when a test supplies its own.
 */
function submission(overrides: Partial<IziCaptureSources> = {}) {
  const crops: AspectRatio[] = [];
  const sources: IziCaptureSources = {
    cameraPermission: async () => true,
    capture: async (isSelfie) => photo(isSelfie ? "face" : "card"),
    crop: async (file, ratio) => {
      crops.push(ratio);
      return file;
    },
    ...overrides,
  };
  const controller = new IziSubmissionController({ sources, loader });
  // No view mounts the controller here, so the test starts it by hand.
  controller.start();
  return { controller, sources, crops };
}

beforeEach(async () => {
  harness = setUpRepositoryTest();
  locator.lazyPut(KycRepository, () => new KycRepository());
  await signInAs(harness, "vera");
  results = [];
  // `mockClear` forgets the recorded calls but keeps the implementations given in the module mock.
  vi.mocked(onError).mockClear();
  vi.mocked(onConfirm).mockClear();
  nav.setPages([
    { name: "/", page: () => null },
    { name: "/kycVerification", page: () => null },
    { name: "/iziSubmission", page: () => null },
    { name: "/iziCamera", page: () => null },
  ]);
  // None of these is awaited: the promise of `toNamed` delivers the page's result, so waiting for
  // it would block the setup until the page is left.
  void nav.offAllNamed("/");
  void nav.toNamed("/kycVerification");
  void nav.toNamed("/iziSubmission").then((result) => results.push(result));
});

// `overlays` and `nav` are shared by all tests, so an open dialog or a leftover page would carry
// over into the next one.
afterEach(() => {
  overlays.closeAll();
  nav.reset();
  tearDownRepositoryTest();
});

describe("IziSubmissionController", () => {
  it("captures and crops both pictures (16:9 and 1:1), submits them as Base64 and returns to the shell", async () => {
    const { controller, crops } = submission();
    // False takes the identity card and true the selfie. One picture is not enough to submit, and
    // the order of the calls fixes the order of the expected ratios.
    await controller.capture(false);
    expect(controller.canSubmit).toBe(false);
    await controller.capture(true);
    expect(controller.canSubmit).toBe(true);
    expect(crops).toEqual([
      { x: 16, y: 9 },
      { x: 1, y: 1 },
    ]);

    // Not awaited yet, because the submission stays pending while its dialog is open. The test
    // waits for the dialog, closes it and only then awaits `done`; awaiting at once would hang.
    const done = controller.onSubmitClicked();
    await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));
    overlays.closeTop();
    await done;
    // The body holds bare Base64 without a data URL prefix: "card" becomes "Y2FyZA==" and "face"
    // becomes "ZmFjZQ==".
    expect(callLog.lastCallTo("POST", "/VerihubsEKYC/AddEkyc")?.body).toEqual({
      idcard: btoa("card"),
      selfie: btoa("face"),
    });
    // Reads the fake backend's own record, which shows that the request took effect there and was
    // not merely sent.
    expect(appSlice.value.kyc["cust-vera"]?.["kycStatus"]).toBe(1);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/"]);
  });

  it("a false answer shows the failure and keeps the screen and both pictures", async () => {
    await signInAs(harness, "wira");
    const { controller } = submission();
    await controller.capture(false);
    await controller.capture(true);
    // Can be awaited directly, since no dialog holds this submission open.
    await controller.onSubmitClicked();
    expect(errorsShown()).toEqual(["failure"]);
    expect(overlays.isDialogOpen).toBe(false);
    expect(controller.canSubmit).toBe(true);
    expect(nav.currentRoute).toBe("/iziSubmission");
  });

  it("a failed submission shows its message and keeps the pictures", async () => {
    // Replaces the default handler with a failure envelope, whose message must reach `onError`
    // unchanged.
    server.use(http.post(api("/VerihubsEKYC/AddEkyc"), () => fail(1, "Vendor down")));
    const { controller } = submission();
    await controller.capture(false);
    await controller.capture(true);
    await controller.onSubmitClicked();
    expect(errorsShown()).toEqual(["Vendor down"]);
    expect(controller.canSubmit).toBe(true);
  });

  // The rows stop the capture at three successive points: permission, photo, crop. Each counts as
  // the customer's choice, so the box stays empty and no error is shown.
  it.each([
    { name: "a refused camera", cameraPermission: async () => false },
    { name: "a closed camera screen", capture: async () => undefined },
    { name: "a cancelled crop", crop: async () => undefined },
  ])("leaves the box empty after $name", async (overrides) => {
    const { controller } = submission(overrides);
    await controller.capture(false);
    expect(controller.identityCard).toBeUndefined();
    expect(errorsShown()).toEqual([]);
  });

  it("clearing a picture turns the submission off again", async () => {
    const { controller } = submission();
    await controller.capture(false);
    await controller.capture(true);
    controller.clearSelfie();
    expect(controller.canSubmit).toBe(false);
  });

  // Confirming closes the page with false, so `results` becomes [false]. Declining keeps the page
  // open, its promise stays pending and `results` stays empty.
  it.each([
    { answer: true, route: "/kycVerification", result: [false] },
    { answer: false, route: "/iziSubmission", result: [] },
  ])("back, answered $answer, leaves for $route", async ({ answer, route, result }) => {
    // Applies to the next call only; later calls fall back to the default answer.
    vi.mocked(onConfirm).mockResolvedValueOnce(answer);
    const { controller } = submission();
    await controller.onBackPressed();
    expect(nav.currentRoute).toBe(route);
    // Gives the `then` callback that fills `results` a turn to run before the check.
    await Promise.resolve();
    expect(results).toEqual(result);
  });
});

describe("IziCameraController", () => {
  // A double with only the members listed here, hence the cast through `unknown`; `dispose` is a
  // spy so that the release can be checked.
  function camera(initialized: boolean) {
    return {
      isInitialized: initialized,
      stream: undefined,
      dispose: vi.fn(),
    } as unknown as CameraController & { dispose: ReturnType<typeof vi.fn> };
  }

  it.each([
    { isSelfie: true, facing: "user" },
    { isSelfie: false, facing: "environment" },
  ])("asks for the $facing camera when IS_SELFIE is $isSelfie", async ({ isSelfie, facing }) => {
    const openCamera = vi.fn(async (_facing: CameraFacing) => camera(true));
    const controller = new IziCameraController(isSelfie, { openCamera });
    controller.start();
    await vi.waitFor(() => expect(controller.status).toBe("ready"));
    expect(openCamera).toHaveBeenCalledWith(facing);
  });

  // Three starts get three answers: no camera, one that is not initialized, and a working one. The
  // second must be disposed as soon as it is rejected, the third only when the controller closes.
  it("shows a failure with a retry where no camera starts, and releases the camera on close", async () => {
    const failed = camera(false);
    const working = camera(true);
    const openCamera = vi
      .fn<(facing: CameraFacing) => Promise<CameraController | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(failed)
      .mockResolvedValueOnce(working);
    const controller = new IziCameraController(false, { openCamera });
    controller.start();
    // The first attempt is launched by `start()`, which offers nothing to await, so the status is
    // polled; the retries call `startCamera` and are awaited.
    await vi.waitFor(() => expect(controller.status).toBe("failed"));
    await controller.startCamera();
    expect(controller.status).toBe("failed");
    expect(failed.dispose).toHaveBeenCalled();
    await controller.startCamera();
    expect(controller.status).toBe("ready");
    controller.close();
    expect(working.dispose).toHaveBeenCalled();
  });

  it("returns the shutter's photo, and nothing without a ready camera", async () => {
    const answers: unknown[] = [];
    // Replaces the page list from `beforeEach`; the stack is then rebuilt so that "/iziCamera"
    // lies directly on "/".
    nav.setPages([
      { name: "/", page: () => null },
      { name: "/iziCamera", page: () => null },
    ]);
    void nav.offAllNamed("/");
    const shot = photo("shot");
    void nav.toNamed("/iziCamera").then((answer) => answers.push(answer));
    const controller = new IziCameraController(false, {
      openCamera: async () => camera(true),
      captureFrame: async () => shot,
    });
    controller.start();
    await vi.waitFor(() => expect(controller.status).toBe("ready"));
    // Without a video element the method returns before it captures or navigates, so the page is
    // still open for the real shot. Had it closed here, `answers` would not equal [shot].
    expect(await controller.takePicture(null)).toBeUndefined();
    // An empty object will do as the video, because the stubbed `captureFrame` never looks at it.
    await controller.takePicture({} as HTMLVideoElement);
    await vi.waitFor(() => expect(answers).toEqual([shot]));
  });
});
