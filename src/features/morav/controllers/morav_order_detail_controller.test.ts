/*
 * Exercises the order detail controller against the fake server: its full load, the refund and
 * retry of an unfilled order, the way into the termination and the upload of a further receipt.
 * The tests get a fully loaded controller from `loaded`, and those about an action mostly clear
 * the call log next, so that what remains was sent by the action. The fake's orders cover the
 * cases: "mo-101" is paid from the balance, "mo-102" is paid but unfilled, and "mo-103" is a
 * bank-in order. Dialogs and toasts are mocked, and their texts are compared as translation keys.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onConfirm, onError, showMessageDialog, showRequireKycDialog } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { appSlice } from "#/fake/handlers/app";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { MoravRepository } from "#/repos/morav_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TopUpRepository } from "#/repos/top_up_repository";
import { ApiService } from "#/services/api_service";
import type { ReceiptSources } from "#/shared/controllers/receipt_upload";

import { deadlineText, MoravOrderDetailController } from "./morav_order_detail_controller";

// `onConfirm` agrees by default, so refund and retry go through unless a test overrides it. The
// controller proceeds on exactly true, which makes undefined a dismissal.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onConfirm: vi.fn(async () => true),
  showMessageDialog: vi.fn(async () => {}),
  showRequireKycDialog: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();

const loader = { show: vi.fn(), hide: vi.fn() };

/**
 * Camera and gallery hand back the same file, so the chosen source does not affect the result.
 * Without a file the sources act like a customer who picked nothing.
 */
function receiptSources(file: File | undefined): ReceiptSources {
  return {
    chooseSource: async () => "album",
    cameraPermission: async () => true,
    takePhoto: async () => file,
    pickFromGallery: async () => file,
  };
}

async function loaded(
  id: string,
  options: { file?: File; showActionButton?: boolean } = {},
): Promise<MoravOrderDetailController> {
  const controller = new MoravOrderDetailController(id, options.showActionButton ?? true, {
    loader,
    sources: receiptSources(options.file),
  });
  // The load is called directly because `onReady` starts it without handing back its promise, and
  // the tests need to wait for its end.
  await controller.getInitialData();
  return controller;
}

const paths = () => callLog.entries.map((call) => `${call.method} ${call.path}`);

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  // This `api` is the service and hides the imported `api` that builds fake addresses, within this
  // hook only. The repositories have to be registered before a test builds a controller, since its
  // constructor looks them up.
  const api = locator.find(ApiService);
  locator.lazyPut(MoravRepository, () => new MoravRepository());
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  locator.lazyPut(TopUpRepository, () => new TopUpRepository());
  locator.put(AppRepository, new AppRepository(api));
  locator.put(KycRepository, new KycRepository(api));
  // Replaced by an empty method so that the exact call lists below rest on the controller's own
  // requests.
  vi.spyOn(TopUpRepository.prototype, "onInit").mockImplementation(() => {});
});

afterEach(() => {
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("the MORAV order detail's load", () => {
  it("reads the order, then its agreements by the plan's number, and no banks for a balance payment", async () => {
    const controller = await loaded("mo-101");
    expect(controller.status).toBe("loaded");
    // The order of the two calls matters: the agreements are asked for with a number taken from
    // the loaded order, here 1. The exact list also proves that no bank request was sent.
    expect(paths()).toEqual(["GET /MORAV/GetApiMoravDetial", "POST /Doc/GetAllAgreementList"]);
    expect(callLog.entries[1]!.query).toEqual({ transactionType: "1", id: "mo-101" });
    expect(controller.isBankIn).toBe(false);
    expect(controller.orderStatus).toBe("paid");
  });

  it("reads the company banks of a bank-in order and keeps its https receipts", async () => {
    const controller = await loaded("mo-103");
    expect(controller.status).toBe("loaded");
    const banks = callLog.callsTo("GET", "/Payment/GetPaymentToBankList");
    expect(banks.map((call) => call.query)).toEqual([
      { paymentTransactionType: "2", paymentMethod: "0" },
    ]);
    // The first bank of the list is preselected, so a receipt can be added without choosing one.
    expect(controller.selectedBank).toEqual(controller.banks[0]);
    expect(controller.receipts).toEqual([
      {
        reference: "",
        source: "https://web-global.staging.corvane.test/uploads/mo-103-1.jpg",
        isLocalFile: false,
      },
    ]);
    expect(controller.canAddReceipt).toBe(true);
  });

  it.each([
    ["the order", "/MORAV/GetApiMoravDetial", "get"],
    ["the agreements", "/Doc/GetAllAgreementList", "post"],
    ["the company banks", "/Payment/GetPaymentToBankList", "get"],
  ] as const)("ends in the error state when %s fail", async (_, path, method) => {
    server.use(http[method](api(path), () => fail(1, "Down")));
    // A bank-in order is needed here because it alone makes the third request, for the company
    // banks.
    const controller = await loaded("mo-103");
    expect(controller.status).toBe("failed");
    expect(onError).toHaveBeenCalledWith("Down", "error");
  });

  it("asks for the agreements with number 0 when the order did not load", async () => {
    server.use(http.get(api("/MORAV/GetApiMoravDetial"), () => fail(1, "Down")));
    await loaded("mo-101");
    // A failed order does not stop the load at once: the agreements are still requested, and
    // without an order their number falls back to 0.
    expect(callLog.callsTo("POST", "/Doc/GetAllAgreementList")[0]!.query).toMatchObject({
      transactionType: "0",
    });
  });

  it("words the unfilled order's deadline in the app's date locale, and leaves it empty without hours", async () => {
    // 48 hours after 1 January 10:00 UTC is 3 January 10:00 UTC. `deadlineText` formats in local
    // time, so the expected text assumes that the tests run at UTC+0.
    expect(deadlineText(Date.parse("2025-01-01T10:00:00Z") + 48 * 3_600_000)).toBe(
      "03 Jan 2025, 10:00 AM",
    );
    const unfilled = await loaded("mo-102");
    expect(unfilled.orderStatus).toBe("paymentReceivedOrderUnfilled");
    expect(unfilled.unfilledDeadline).not.toBe("");
    const paid = await loaded("mo-101");
    expect(paid.unfilledDeadline).toBe("");
  });
});

describe("the unfilled order's actions", () => {
  it.each([
    ["refund", "/MORAV/RequestRefund", "onRequestRefundClicked", "refund_request_submitted"],
    ["retry", "/MORAV/RetryUnfilledOrder", "onRetryOrderClicked", "retry_order_success"],
  ] as const)(
    "sends the %s after the confirmation and reloads after its dialog",
    async (_, path, act, message) => {
      const controller = await loaded("mo-102");
      // Clearing the log drops the first load, so the single order read counted at the end is the
      // reload after the success dialog.
      callLog.clear();
      await controller[act]();
      expect(callLog.callsTo("POST", path).map((call) => call.body)).toEqual([
        { moravOrderId: "mo-102" },
      ]);
      expect(showMessageDialog).toHaveBeenCalledWith("ok", message, "successful", {
        dismissable: false,
      });
      expect(callLog.callsTo("GET", "/MORAV/GetApiMoravDetial")).toHaveLength(1);
    },
  );

  it("sends nothing when the confirmation is dismissed, and reloads nothing after a refusal", async () => {
    const controller = await loaded("mo-102");
    callLog.clear();
    // The override lasts for one call: the refund is dismissed, while the retry further down is
    // confirmed again and reaches the server's refusal.
    vi.mocked(onConfirm).mockResolvedValueOnce(undefined);
    await controller.onRequestRefundClicked();
    expect(callLog.entries).toEqual([]);

    server.use(http.post(api("/MORAV/RetryUnfilledOrder"), () => fail(1, "Too late")));
    await controller.onRetryOrderClicked();
    expect(onError).toHaveBeenCalledWith("Too late", "error");
    expect(callLog.callsTo("GET", "/MORAV/GetApiMoravDetial")).toHaveLength(0);
  });

  it("runs one action at a time", async () => {
    const controller = await loaded("mo-102");
    callLog.clear();
    // The first call sets `isBusy` before it waits for anything, so the second one finds it set
    // and returns without asking or sending.
    await Promise.all([controller.onRequestRefundClicked(), controller.onRequestRefundClicked()]);
    expect(callLog.callsTo("POST", "/MORAV/RequestRefund")).toHaveLength(1);
  });
});

describe("the termination entry", () => {
  it("opens the termination for an approved customer", async () => {
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await loaded("mo-101");
    await controller.onTerminationClicked();
    expect(push).toHaveBeenCalledWith("/moravTermination", { arguments: { ID: "mo-101" } });
    // The record just read is also stored in the shared repository, not merely used for this
    // decision.
    expect(locator.find(KycRepository).userKyc?.kycStatus).toBe(3);
  });

  it("shows the verification dialog from the record just read", async () => {
    // Status 2 is not the approved 3, so the dialog replaces the navigation. The spread keeps the
    // record's other fields, among them `eKycAvailable`, from which the dialog's argument is
    // derived: true there gives false here.
    appSlice.value.kyc["cust-aina"] = { ...appSlice.value.kyc["cust-aina"], kycStatus: 2 };
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await loaded("mo-101");
    await controller.onTerminationClicked();
    expect(push).not.toHaveBeenCalled();
    // Aina may verify electronically.
    expect(showRequireKycDialog).toHaveBeenCalledWith(false);
  });

  it("stops at a refused termination view without reading the identity record", async () => {
    server.use(http.get(api("/MORAV/TerminationView"), () => fail(1, "Not yet")));
    const controller = await loaded("mo-101");
    await controller.onTerminationClicked();
    expect(onError).toHaveBeenCalledWith("Not yet", "error");
    // The termination view comes first, and its refusal ends the action before the identity record
    // is requested.
    expect(callLog.callsTo("GET", "/PersonalCenter/GetKyc")).toHaveLength(0);
  });
});

describe("a further receipt", () => {
  const image = new File([new Uint8Array([1, 2, 3])], "receipt.jpg", { type: "image/jpeg" });

  it("uploads the image and confirms the bank-in payment with the chosen bank", async () => {
    const controller = await loaded("mo-103", { file: image });
    callLog.clear();
    await controller.uploadImageClicked();
    expect(callLog.callsTo("POST", "/File/UploadByBase64")).toHaveLength(1);
    const confirm = callLog.callsTo("POST", "/Payment/ConfirmBankInPaymentOrder");
    expect(confirm.map((call) => call.body)).toEqual([
      {
        id: "mo-103-pay",
        bankReceipts: null,
        bankReceipt: expect.any(String),
        SelectedPaymentBankId: controller.banks[0]!.bankId,
      },
    ]);
    // The status and the second receipt come from the reload after the confirmation: the
    // controller adds nothing to its list itself, it replaces the list with the receipts the
    // server returns. The payment order id in the body comes from the payment record's payload,
    // which is why it is not "mo-103".
    expect(controller.orderStatus).toBe("pendingApprove");
    expect(controller.receipts).toHaveLength(2);
  });

  it.each([
    [
      "a file that is not an image",
      new File(["x"], "a.pdf", { type: "application/pdf" }),
      "receipt_not_image",
    ],
  ])("refuses %s and sends nothing", async (_, file, message) => {
    // The order has a bank with an id, so the upload gets past that check and the file's type is
    // what stops it.
    const controller = await loaded("mo-103", { file });
    callLog.clear();
    await controller.uploadImageClicked();
    expect(onError).toHaveBeenCalledWith(message, "error");
    expect(callLog.entries).toEqual([]);
  });

  it("needs a chosen bank with an id", async () => {
    server.use(
      http.get(api("/Payment/GetPaymentToBankList"), () =>
        ok([{ bankId: null, bankName: "B", bankAccountHolderName: "H", bankAccountNo: "1" }]),
      ),
    );
    const controller = await loaded("mo-103", { file: image });
    callLog.clear();
    await controller.uploadImageClicked();
    expect(onError).toHaveBeenCalledWith("no_bank_to_confirm", "error");
    expect(callLog.entries).toEqual([]);
  });
});
