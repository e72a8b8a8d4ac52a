/*
 * Runs the receive-code controller against the fake server, with the toasts and the device actions
 * replaced by mocks. Before each test a customer is signed in and the repositories are registered
 * in the locator, where the controller finds them; the teardown and the mock clean-up follow it.
 * Tests then load a controller through one helper and judge it by its observable state, the
 * requests in the call log and the calls the mocks received. Expected messages are translation
 * keys such as "error", not translated text.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, onSuccess } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { GeneralRepository } from "#/repos/general_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { EntityController } from "#/shared/controllers/entity_controller";

import { QrReceivedController, type ReceiveQrActions } from "./qr_received_controller";

// Vitest hoists this above the imports, so the controller's own toast import gets the mocks too.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onSuccess: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();

/**
 * Built anew before each test, so an answer that one test overrides does not reach the next.
 */
let actions: ReceiveQrActions;

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  locator.put(AuthRepository, new AuthRepository({ store }));
  locator.lazyPut(EntityController, () => new EntityController());
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  locator.lazyPut(TransferGoldRepository, () => new TransferGoldRepository());
  actions = {
    capture: vi.fn(async () => new Blob(["png"])),
    save: vi.fn(async () => {}),
    share: vi.fn(async () => {}),
    mayWriteGallery: vi.fn(async () => true),
  };
});

afterEach(() => {
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Awaits `getInitialData` directly because `onInit` discards its promise. A failed code does not
 * reject here; it ends in the status "error".
 */
async function started(): Promise<QrReceivedController> {
  const controller = new QrReceivedController({ actions });
  await controller.getInitialData();
  return controller;
}

describe("QrReceivedController", () => {
  it("shows the first receiving account's code, and another account's when chosen", async () => {
    const controller = await started();
    expect(controller.status).toBe("success");
    expect(controller.qrText).toBe("RCV-acc-aina-vessa");
    expect(callLog.callsTo("GET", "/AccountSelector/Receive")[0]?.query).toHaveProperty("entity");
    await controller.changeAccount(1);
    expect(controller.qrText).toBe("RCV-acc-aina-joint");
    // The whole list is compared: one request from the initial load and one from the change, in
    // that order.
    expect(callLog.callsTo("GET", "/VESSA/GetQRCode").map((call) => call.query)).toEqual([
      { vessaId: "acc-aina-vessa" },
      { vessaId: "acc-aina-joint" },
    ]);
  });

  it("clears the old code when the reload fails, and the retry brings the new one", async () => {
    const controller = await started();
    // `once` spends the failure on the account change, so the retry below reaches the regular
    // handler.
    server.use(http.get(api("/VESSA/GetQRCode"), () => fail(1, "Try later"), { once: true }));
    await controller.changeAccount(1);
    expect(controller.qrText).toBe("");
    expect(controller.qrFailed).toBe(true);
    expect(onError).toHaveBeenCalledWith("Try later", "error");
    await controller.getQrCodeInfo();
    expect(controller.qrText).toBe("RCV-acc-aina-joint");
    expect(controller.qrFailed).toBe(false);
  });

  // The initial load takes sequence 1, the held change 2 and the change back 3. When the held
  // answer arrives, 2 no longer equals 3, so "RCV-stale" is dropped.
  it("drops a reload that a newer account change superseded", async () => {
    const controller = await started();
    let answerFirst: () => void = () => {};
    server.use(
      http.get(
        api("/VESSA/GetQRCode"),
        () =>
          new Promise<Response>((resolve) => {
            answerFirst = () => resolve(ok("RCV-stale") as Response);
          }),
        { once: true },
      ),
    );
    const slow = controller.changeAccount(1);
    // The second logged request shows that the held one has gone out. Without this wait, the
    // change back could take the `once` handler instead.
    await vi.waitFor(() => expect(callLog.callsTo("GET", "/VESSA/GetQRCode")).toHaveLength(2));
    await controller.changeAccount(0);
    answerFirst();
    await slow;
    expect(controller.qrText).toBe("RCV-acc-aina-vessa");
  });

  it("shows the error state without a code or without accounts", async () => {
    server.use(http.get(api("/VESSA/GetQRCode"), () => fail(1, "No code")));
    expect((await started()).status).toBe("error");
    server.use(http.get(api("/AccountSelector/:list"), () => ok([])));
    expect((await started()).status).toBe("error");
  });

  it("saves and shares the code shown; a refused gallery permission saves nothing", async () => {
    const controller = await started();
    await controller.saveQrCode();
    expect(actions.capture).toHaveBeenCalledWith("RCV-acc-aina-vessa");
    expect(actions.save).toHaveBeenCalledWith(expect.any(Blob), expect.stringMatching(/^qr_\d+$/));
    expect(onSuccess).toHaveBeenCalledWith("qr_save_to_gallery", "successful");
    await controller.shareQrCode();
    expect(actions.share).toHaveBeenCalledWith(expect.any(Blob), expect.stringMatching(/^\d+$/));
    vi.mocked(actions.mayWriteGallery).mockResolvedValue(false);
    // Forgets the first save's call, which would otherwise fail the check below.
    vi.mocked(actions.save).mockClear();
    await controller.saveQrCode();
    expect(actions.save).not.toHaveBeenCalled();
    // The controller catches the rejection and shows it, so the awaited share still resolves.
    vi.mocked(actions.share).mockRejectedValue(new Error("No space"));
    await controller.shareQrCode();
    expect(onError).toHaveBeenCalledWith("No space", "error");
  });
});
