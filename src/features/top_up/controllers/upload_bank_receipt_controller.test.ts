import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageResource } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { topUpSlice } from "#/fake/handlers/top_up";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TopUpRepository } from "#/repos/top_up_repository";
import type { ReceiptSources } from "#/shared/controllers/receipt_upload";

import {
  MAX_RECEIPTS,
  type UploadBankReceiptArgs,
  UploadBankReceiptController,
} from "./upload_bank_receipt_controller";

// Vitest hoists this above the imports, so the controller gets the stub too. The refusals asserted
// below are read from its calls.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  // The mock is created once for the module, so its calls are cleared here; otherwise the
  // `not.toHaveBeenCalled` checks would see toasts from earlier cases.
  vi.mocked(onError).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownRepositoryTest();
});

/**
 * Name and bytes stay the same whatever the type, so a case that passes another type tests the
 * type alone.
 */
const picture = (type = "image/jpeg") => new File([new Uint8Array([1, 2, 3])], "r.jpg", { type });

/**
 * `file` is called at each pick, for camera and gallery alike; returning undefined plays a pick
 * the customer cancelled.
 */
function sources(file: () => File | undefined = () => picture()): ReceiptSources {
  return {
    chooseSource: async () => ImageResource.album,
    cameraPermission: async () => true,
    takePhoto: async () => file(),
    pickFromGallery: async () => file(),
  };
}

/**
 * The two ids differ so that a mix-up shows: the confirmation must carry `paymentId`, the next
 * screen `referenceId`.
 */
const ARGS: UploadBankReceiptArgs = {
  referenceId: "tu-2001",
  paymentId: "po-2001",
  transactionType: 1,
  paymentTransactionType: 1,
};

/** The upload's answers in turn ("r1", "r2", ...), so the confirmation's body is exact. */
function answerReferences(): void {
  // The counter belongs to one call of this helper, so numbering starts at "r1" again in each case
  // that uses it.
  let next = 0;
  server.use(http.post(api("/File/UploadByBase64"), () => ok(`r${++next}`)));
}

async function started(
  args: Partial<UploadBankReceiptArgs> = {},
  file?: () => File | undefined,
  addresses: string[] = [],
) {
  const controller = new UploadBankReceiptController(
    { ...ARGS, ...args },
    {
      repository: locator.find(TopUpRepository),
      sources: sources(file),
      loader: { show: vi.fn(), hide: vi.fn() },
      localAddress: {
        // The suffix counts the addresses released so far, not those created: a picture made
        // before any release ends in "-0".
        create: (f) => `blob:test/${f.name}-${addresses.length}`,
        release: (address) => addresses.push(address),
      },
    },
  );
  controller.start();
  // Without this wait `selectedBank` could still be undefined, and a submit would be refused for
  // want of a bank.
  await vi.waitFor(() => expect(controller.status).not.toBe("loading"));
  return controller;
}

// Runs after the first `beforeEach`, since hooks of one level run in the order they are declared;
// `started` then finds the repository through the locator.
beforeEach(() => {
  locator.lazyPut(TopUpRepository, () => new TopUpRepository());
});

describe("UploadBankReceiptController", () => {
  it("offers the flow's company banks and starts on the first; none or a failure is the error state", async () => {
    const controller = await started({ paymentTransactionType: 2 });
    // Query values travel as text: 2 comes from the args, 0 is the controller's own bank-in method
    // code.
    expect(callLog.lastCallTo("GET", "/Payment/GetPaymentToBankList")?.query).toEqual({
      paymentTransactionType: "2",
      paymentMethod: "0",
    });
    expect(controller.status).toBe("success");
    expect(controller.selectedBank?.bankId).toBe("cb-1");

    // An empty list is a valid answer, so nothing throws: the status becomes "error" without a
    // toast. This part must precede the failing answer, whose toast would break the
    // `not.toHaveBeenCalled` check.
    server.use(http.get(api("/Payment/GetPaymentToBankList"), () => ok([])));
    await controller.getBankInDetailList(1);
    expect(controller.status).toBe("error");
    expect(onError).not.toHaveBeenCalled();

    server.use(http.get(api("/Payment/GetPaymentToBankList"), () => fail(1, "Down")));
    await controller.getBankInDetailList(1);
    expect(controller.status).toBe("error");
    expect(onError).toHaveBeenCalledWith("Down", "error");
  });

  it("holds two receipts at most; removing one offers the add tile again", async () => {
    answerReferences();
    const controller = await started();
    expect(controller.canSubmit).toBe(false);
    await controller.uploadImageClicked();
    await controller.uploadImageClicked();
    expect(controller.receipts.map((r) => r.reference)).toEqual(["r1", "r2"]);
    expect(controller.receipts.every((r) => r.isLocalFile && r.source.startsWith("blob:"))).toBe(
      true,
    );
    expect(controller.canUploadImage).toBe(false);
    // A third pick stops at `canUploadImage` before any source is asked, so the upload count below
    // stays at two.
    await controller.uploadImageClicked();
    expect(controller.receipts).toHaveLength(MAX_RECEIPTS);
    expect(callLog.callsTo("POST", "/File/UploadByBase64")).toHaveLength(2);

    controller.onRemoveImageClicked(0);
    expect(controller.receipts.map((r) => r.reference)).toEqual(["r2"]);
    expect(controller.canUploadImage).toBe(true);
    expect(controller.canSubmit).toBe(true);
  });

  // An undefined message means that no toast may appear. In the last row the server would answer
  // "r1", so only the refusal before the upload can keep the list empty.
  it.each([
    ["a failed upload", () => fail(1, "Upload failed"), "image/png", "Upload failed"],
    ["an empty reference", () => ok(""), "image/png", undefined],
    [
      "a file that is no image (nothing sent)",
      () => ok("r1"),
      "application/pdf",
      "receipt_not_image",
    ],
  ])("%s leaves the list as it was", async (_name, answer, type, message) => {
    server.use(http.post(api("/File/UploadByBase64"), answer));
    const controller = await started({}, () => picture(type));
    // Goes straight to the gallery, without the source chooser that `uploadImageClicked` opens
    // first.
    await controller.chooseImageClicked();
    expect(controller.receipts).toEqual([]);
    if (message) expect(onError).toHaveBeenCalledWith(message, "error");
    else expect(onError).not.toHaveBeenCalled();
  });

  it("a cancelled pick sends nothing", async () => {
    const controller = await started({}, () => undefined);
    await controller.uploadImageClicked();
    expect(callLog.callsTo("POST", "/File/UploadByBase64")).toEqual([]);
  });

  it("confirms the chosen bank with every receipt, once for a double tap", async () => {
    answerReferences();
    const controller = await started();
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await controller.uploadImageClicked();
    await controller.uploadImageClicked();
    // The first call sets `isBusy` before it first awaits, so the second finds `canSubmit` false
    // and returns without a request.
    await Promise.all([controller.onSubmitClicked(), controller.onSubmitClicked()]);
    const calls = callLog.callsTo("POST", "/Payment/ConfirmBankInPaymentOrder");
    expect(calls).toHaveLength(1);
    // `toEqual` ignores key order on objects, so the order of the body's keys is pinned separately
    // here.
    expect(Object.keys(calls[0]!.body as object)).toEqual([
      "id",
      "bankReceipts",
      "bankReceipt",
      "SelectedPaymentBankId",
    ]);
    expect(calls[0]!.body).toEqual({
      id: "po-2001",
      bankReceipts: ["r1", "r2"],
      bankReceipt: null,
      SelectedPaymentBankId: "cb-1",
    });
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed).toHaveBeenCalledWith("/topUpPending", {
      arguments: { REFERENCE_ID: "tu-2001" },
    });
    // Taken by the server: nothing more goes from this page.
    expect(controller.canSubmit).toBe(false);
    // The receipts are still held and nothing is running, so it is `isConfirmed` alone that stops
    // this submit.
    await controller.onSubmitClicked();
    expect(callLog.callsTo("POST", "/Payment/ConfirmBankInPaymentOrder")).toHaveLength(1);
    // Read from the fake server's own state, which shows that the confirmation reached the order
    // and was not merely sent.
    expect(topUpSlice.value.orders["tu-2001"]?.detail["transactionStatus"]).toBe(1);
  });

  it("a bank without an id cannot be confirmed: it says why and sends nothing", async () => {
    const controller = await started();
    // The second bank of the fake list has no `bankId`; the first, chosen by default, would have
    // been accepted.
    controller.selectBank(controller.banks[1]);
    expect(controller.selectedBank?.bankId).toBeUndefined();
    await controller.uploadImageClicked();
    await controller.onSubmitClicked();
    expect(onError).toHaveBeenCalledWith("no_bank_to_confirm", "error");
    expect(callLog.callsTo("POST", "/Payment/ConfirmBankInPaymentOrder")).toEqual([]);
    // A refusal does not set `isConfirmed`, so the customer can pick another bank and submit
    // again.
    expect(controller.canSubmit).toBe(true);
  });

  it("a refused confirmation keeps the page and the receipts for another submit", async () => {
    server.use(http.post(api("/Payment/ConfirmBankInPaymentOrder"), () => fail(1, "Try again")));
    const controller = await started();
    const toNamed = vi.spyOn(nav, "toNamed");
    await controller.uploadImageClicked();
    await controller.onSubmitClicked();
    expect(onError).toHaveBeenCalledWith("Try again", "error");
    expect(toNamed).not.toHaveBeenCalled();
    expect(controller.receipts).toHaveLength(1);
    expect(controller.canSubmit).toBe(true);
  });

  it.each([
    [16, "moravPurchase"],
    [42, "vessaValuePlusPurchase"],
  ])(
    "flow %i lands on the completed screen of a purchase pending approval",
    async (type, action) => {
      const controller = await started({ transactionType: type, referenceId: "ref-9" });
      const until = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
      await controller.uploadImageClicked();
      await controller.onSubmitClicked();
      expect(until.mock.calls[0]?.[0]).toBe("/transactionCompleted");
      // Runs the predicate handed to the navigator: it must accept the home entry, where the
      // closing of pages stops. The cast allows an entry with only a name.
      expect(until.mock.calls[0]?.[1]({ name: "/" } as never)).toBe(true);
      expect(until.mock.calls[0]?.[2]).toEqual({
        arguments: {
          ID: "ref-9",
          TITLE: "pending_approval",
          MESSAGE: "purchase_pending_approval_tips",
          ACTION_TYPE: action,
        },
      });
    },
  );

  it("leaving goes to the pending list above the shell and releases the pictures", async () => {
    answerReferences();
    const released: string[] = [];
    const controller = await started({}, undefined, released);
    await controller.uploadImageClicked();
    const until = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    controller.leave();
    expect(until.mock.calls[0]?.[0]).toBe("/pendingTransaction");
    expect(callLog.callsTo("POST", "/Payment/ConfirmBankInPaymentOrder")).toEqual([]);
    // Leaving only navigates; the addresses are released when the controller closes, one for the
    // single picture uploaded.
    controller.close();
    expect(released).toEqual(["blob:test/r.jpg-0"]);
  });
});
