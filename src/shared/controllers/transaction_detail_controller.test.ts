/*
 * Drives the transaction detail controller through real repositories against a fake server, and
 * judges it by the requests in the call log and the state it ends in. Each test builds its
 * controller with injected file sources and loader, then awaits `getInitialData` itself, because
 * nothing here runs `onReady`. Tests of a tap clear the log after that load, so what remains is
 * what the tap sent. A confirmed payment starts a reload that the controller does not await, which
 * is why several tests end by waiting for state to settle.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageResource, type TransactionType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { profileSlice } from "#/fake/handlers/profile";
import { topUpSlice } from "#/fake/handlers/top_up";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { HistoryRepository } from "#/repos/history_repository";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TopUpRepository } from "#/repos/top_up_repository";

import { announcePendingList } from "./pending_list_reload";
import { MAX_RECEIPT_BYTES, type ReceiptSources } from "./receipt_upload";
import { TransactionDetailController } from "./transaction_detail_controller";

// Vitest hoists this above the imports, so the controller gets the stub too. Failures are reported
// through `onError`, which makes the stub the place to read their texts.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;

beforeEach(async () => {
  harness = setUpRepositoryTest();
  // The controller's constructor looks up all three repositories, so they must be registered
  // before any test calls `controllerFor`.
  locator.lazyPut(HistoryRepository, () => new HistoryRepository());
  locator.lazyPut(TopUpRepository, () => new TopUpRepository());
  locator.lazyPut(MoneyPacketRepository, () => new MoneyPacketRepository());
  await signInAs(harness, "aina");
  // The top-up repository asks for its lists once when it starts; those calls are its own.
  locator.find(TopUpRepository);
  // Both startup calls must have arrived before the log is cleared; a late one would land in a
  // test's log and break the exact comparisons.
  await vi.waitFor(() => {
    expect(callLog.callsTo("GET", "/PaymentMethodSelector/TopUp")).toHaveLength(1);
    expect(callLog.callsTo("GET", "/TopUp/GoldConvertToAccountList")).toHaveLength(1);
  });
  callLog.clear();
  // The stub is shared by the whole module, so its recorded calls are dropped before each test.
  // `mockClear` leaves its async implementation in place.
  vi.mocked(onError).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => tearDownRepositoryTest());

/**
 * Three zero bytes encode to the base64 text "AAAA", which the upload test expects in the request
 * body. The name stays receipt.jpg whatever the type, so a refusal of a PDF cannot rest on the
 * file extension.
 */
const receipt = (type = "image/jpeg", size = 3) =>
  new File([new Uint8Array(size)], "receipt.jpg", { type });

/**
 * Passing undefined selects the default receipt, so `controllerFor` without a file still yields a
 * valid JPEG. Camera and gallery both return the same file.
 */
function sources(file: File | undefined = receipt()): ReceiptSources & { picks: number } {
  const result = {
    picks: 0,
    chooseSource: async () => ImageResource.album,
    cameraPermission: async () => true,
    takePhoto: async () => file,
    pickFromGallery: async () => {
      result.picks += 1;
      return file;
    },
  };
  return result;
}

const loader = { show: vi.fn(), hide: vi.fn() };

function controllerFor(id: string, type: TransactionType, file?: File) {
  return new TransactionDetailController(id, type, { sources: sources(file), loader });
}

/** Every call the controller made to the fake, as "VERB /path?query". */
function calls(): string[] {
  // The question mark is added only when there is a query, so a plain POST reads as "POST
  // /File/UploadByBase64".
  return callLog.entries.map(
    (call) =>
      `${call.method} ${call.path}${new URLSearchParams(call.query).size ? `?${new URLSearchParams(call.query)}` : ""}`,
  );
}

describe("the request and the view of each kind", () => {
  // The expected calls are compared in order. A top-up lists the bank request first because
  // `getInitialData` awaits the banks before it asks for the detail. Five withdrawal kinds share
  // the `/Liquidate/Detail` request.
  it.each([
    ["transferIn", "tr-802", "goldTransfer", ["GET /Transfer/GetTransferDetailIn?id=tr-802"]],
    ["transferOut", "tr-801", "goldTransfer", ["GET /Transfer/GetTransferDetailOut?id=tr-801"]],
    [
      "topUp",
      "tu-1001",
      "topUp",
      [
        "GET /Payment/GetPaymentToBankList?paymentTransactionType=1&paymentMethod=0",
        "GET /TopUp/GetTopUpDetails?id=tu-1001",
      ],
    ],
    [
      "goldConvertTopUp",
      "tu-1001",
      "topUp",
      [
        "GET /Payment/GetPaymentToBankList?paymentTransactionType=1&paymentMethod=0",
        "GET /TopUp/GetTopUpDetails?id=tu-1001",
      ],
    ],
    ["lorvanaTerminate", "lvt-102", "withdrawal", ["GET /LORVANA/GetTerminatedDetail?id=lvt-102"]],
    [
      "physicalWithdrawal",
      "pw-1001",
      "physicalWithdrawal",
      ["GET /PhysicalWithdrawal/GetPhysicalWithdrawalDetails?id=pw-1001"],
    ],
    ["liquidate", "wd-1001", "withdrawal", ["GET /Liquidate/Detail?id=wd-1001"]],
    ["floatAccountWithdrawal", "wd-1001", "withdrawal", ["GET /Liquidate/Detail?id=wd-1001"]],
    ["liquidateToFloat", "wd-1001", "withdrawal", ["GET /Liquidate/Detail?id=wd-1001"]],
    ["commissionAccountWithdrawal", "wd-1001", "withdrawal", ["GET /Liquidate/Detail?id=wd-1001"]],
    ["autoCommissionWithdrawal", "wd-1001", "withdrawal", ["GET /Liquidate/Detail?id=wd-1001"]],
    [
      "moneyPacketReceive",
      "mpd-101-1",
      "moneyPacket",
      ["POST /MoneyPacket/GetClaimedDetails?moneyPacketDetailId=mpd-101-1"],
    ],
  ] as const)("%s loads %s and shows the %s body", async (type, id, view, expected) => {
    const controller = controllerFor(id, type);
    await controller.getInitialData();
    expect(calls()).toEqual(expected);
    expect(controller.viewKind).toBe(view);
    expect(controller.loadStatus).toBe("loaded");
    expect(controller.transaction?.referenceNo).toBeTruthy();
  });

  // These kinds have no entry in `DETAIL_KINDS`, so the load sets the status and returns before it
  // uses the id.
  it.each(["transferCharges", "morav", "other"] as const)(
    "%s is outside the table: nothing is sent and the screen says it cannot show it",
    async (type) => {
      const controller = controllerFor("x-1", type);
      await controller.getInitialData();
      expect(callLog.entries).toEqual([]);
      expect(controller.loadStatus).toBe("unsupported");
      expect(controller.transaction).toBeNull();
    },
  );
});

describe("loading", () => {
  it("a failed load ends in the error state, not an endless placeholder", async () => {
    const controller = controllerFor("missing", "liquidate");
    await controller.getInitialData();
    expect(controller.loadStatus).toBe("failed");
    // The second argument is the toast's title from `tr`, which gives back the key in these tests.
    expect(onError).toHaveBeenCalledWith("Withdrawal not found", "error");
  });

  it("a failed bank list is shown and the top-up still loads, with its non-empty receipts", async () => {
    // `getBankInDetailList` catches its own failure, so the load goes on to the detail request and
    // no bank gets chosen.
    server.use(http.get(api("/Payment/GetPaymentToBankList"), () => fail(1, "Banks are down")));
    // The empty entry is there to be filtered out: three stored receipts become two images, in
    // their stored order.
    topUpSlice.value.orders["tu-1001"]!.detail["bankReceipts"] = [
      "uploads/a.jpg",
      "",
      "uploads/b.jpg",
    ];
    const controller = controllerFor("tu-1001", "topUp");
    await controller.getInitialData();
    expect(onError).toHaveBeenCalledWith("Banks are down", "error");
    expect(controller.loadStatus).toBe("loaded");
    expect(controller.selectedBankInDetail).toBeNull();
    expect(controller.receiptImages.map((image) => image.source)).toEqual([
      "uploads/a.jpg",
      "uploads/b.jpg",
    ]);
  });

  // Neither call is awaited before the other starts, so the second raises the load sequence to 2
  // while the first still holds 1. Dropping an answer does not cancel its request, hence two calls
  // in the log.
  it("drops the answer of a load that a newer load superseded", async () => {
    const controller = controllerFor("wd-1001", "liquidate");
    const first = controller.getInitialData();
    const second = controller.getInitialData();
    server.resetHandlers();
    await Promise.all([first, second]);
    expect(controller.loadStatus).toBe("loaded");
    expect(callLog.callsTo("GET", "/Liquidate/Detail")).toHaveLength(2);
  });
});

describe("the bank-in receipt", () => {
  // Clearing the log after the load lets a test assert that a refused tap sent nothing at all.
  async function pendingBankIn(file?: File) {
    const controller = controllerFor("tu-2001", "topUp", file);
    await controller.getInitialData();
    callLog.clear();
    return controller;
  }

  it("uploads the receipt and confirms the order with the payload id, the receipt and the chosen bank", async () => {
    const reload = vi.fn(async () => {});
    const stop = announcePendingList({ getTransactionTypeList: reload });
    const controller = await pendingBankIn();
    // Nobody picked this bank: loading the list chooses its first entry.
    expect(controller.selectedBankInDetail?.bankId).toBe("cb-1");

    await controller.uploadImageClicked();
    const upload = callLog.lastCallTo("POST", "/File/UploadByBase64");
    expect(upload?.body).toEqual({ base64: "AAAA" });
    const reference = profileSlice.value.uploads.at(-1);
    const confirm = callLog.lastCallTo("POST", "/Payment/ConfirmBankInPaymentOrder");
    // Comparing entries instead of the object also checks the key order, which `toEqual` ignores
    // on plain objects.
    expect(Object.entries(confirm?.body as object)).toEqual([
      ["id", "po-2001"],
      ["bankReceipts", null],
      ["bankReceipt", reference],
      ["SelectedPaymentBankId", "cb-1"],
    ]);
    // The announced list is reached through `reloadPendingLists`, which runs only after a
    // confirmed order.
    expect(reload).toHaveBeenCalledWith({ isInitial: true });
    expect(loader.hide).toHaveBeenCalled();

    // A second receipt confirms the order again, now waiting for approval.
    await vi.waitFor(() => expect(controller.transaction).not.toBeNull());
    // The reload after the first confirmation sets the transaction to null until the detail is
    // back. A tap in that gap would find no payment order id and upload without confirming, so the
    // wait above must come first.
    await controller.uploadImageClicked();
    expect(callLog.callsTo("POST", "/Payment/ConfirmBankInPaymentOrder")).toHaveLength(2);
    // The images are rebuilt from the reloaded detail, so two of them show that the server kept
    // both receipts.
    await vi.waitFor(() => expect(controller.receiptImages).toHaveLength(2));
    stop();
  });

  it.each([
    ["no company bank is offered", () => (topUpSlice.value.paymentBanks = [])],
    [
      "the chosen bank has no bank id",
      () => (topUpSlice.value.paymentBanks = [topUpSlice.value.paymentBanks[1]!]),
    ],
  ])("says so and sends nothing when %s", async (_case, seed) => {
    // Seeding must precede the load, which picks the first bank. The first case leaves the choice
    // null; the second makes a bank without an id the first one.
    seed();
    const controller = await pendingBankIn();
    await controller.uploadImageClicked();
    expect(onError).toHaveBeenCalledWith("no_bank_to_confirm", "error");
    expect(callLog.entries).toEqual([]);
  });

  // The file is checked after picking but before the upload starts. One byte over
  // `MAX_RECEIPT_BYTES` is the smallest size that must be refused.
  it.each([
    ["a file that is not an image", receipt("application/pdf"), "receipt_not_image"],
    [
      "an image over the size cap",
      receipt("image/png", MAX_RECEIPT_BYTES + 1),
      "receipt_too_large",
    ],
  ])("refuses %s and sends nothing", async (_case, file, message) => {
    const controller = await pendingBankIn(file);
    await controller.uploadImageClicked();
    expect(onError).toHaveBeenCalledWith(message, "error");
    expect(callLog.entries).toEqual([]);
  });

  // Without a payload no bank is required, so the upload proceeds. The confirm callback then finds
  // no order id and returns false, which also means no reload: the upload is the only call.
  it("stores the image of a top-up without a payment payload and confirms nothing", async () => {
    delete topUpSlice.value.orders["tu-stuck"]!.detail["payData"];
    const controller = controllerFor("tu-stuck", "topUp");
    await controller.getInitialData();
    callLog.clear();
    await controller.uploadImageClicked();
    expect(calls()).toEqual(["POST /File/UploadByBase64"]);
  });

  it("a second tap while an upload runs is ignored", async () => {
    const controller = await pendingBankIn();
    // Both taps pass the first `isSubmitting` check, since the flag is still false while a file is
    // being picked. The second check, in `uploadPicked`, stops the later one.
    await Promise.all([controller.uploadImageClicked(), controller.uploadImageClicked()]);
    expect(callLog.callsTo("POST", "/File/UploadByBase64")).toHaveLength(1);
    // Lets the reload started by the confirmation finish before teardown.
    await vi.waitFor(() => expect(controller.loadStatus).toBe("loaded"));
  });
});

describe("the crypto confirmation", () => {
  async function pendingCrypto() {
    const controller = controllerFor("tu-2002", "topUp");
    await controller.getInitialData();
    callLog.clear();
    return controller;
  }

  it("sends the payload id, the chosen wallet and the reference, in that key order", async () => {
    const controller = await pendingCrypto();
    controller.updateDepositDetail("cw-erc20", "0xfeed");
    await controller.submitCryptoPayment();
    const confirm = callLog.lastCallTo("POST", "/Payment/ConfirmCryptoPaymentOrder");
    // The repository takes the reference before the wallet, and both are strings, so the compiler
    // would not notice a swap; this comparison would.
    expect(Object.entries(confirm?.body as object)).toEqual([
      ["PaymentOrderId", "po-2002"],
      ["PaymentToCryptoId", "cw-erc20"],
      ["PaymentReferenceNo", "0xfeed"],
    ]);
    // The detail reloads and shows the order waiting for approval.
    await vi.waitFor(() =>
      expect(
        (controller.transaction as { transactionStatus?: number } | null)?.transactionStatus,
      ).toBe(1),
    );
  });

  // Each row leaves one of the two fields empty, because `canSubmit` needs both.
  it.each([
    ["", "0xfeed"],
    ["cw-trc20", ""],
  ])(
    "stays disabled and sends nothing with wallet %j and reference %j",
    async (wallet, reference) => {
      const controller = await pendingCrypto();
      controller.updateDepositDetail(wallet, reference);
      expect(controller.canSubmit).toBe(false);
      await controller.submitCryptoPayment();
      expect(callLog.entries).toEqual([]);
    },
  );

  it("a refused confirmation gives false, keeps the entries and does not reload", async () => {
    server.use(
      http.post(api("/Payment/ConfirmCryptoPaymentOrder"), () => fail(1, "Unknown reference")),
    );
    const controller = await pendingCrypto();
    controller.updateDepositDetail("cw-trc20", "0xbad");
    // Called directly because `submitCryptoPayment` does not return the result. The entries
    // survive a refusal, so the user can correct them and try again.
    expect(await controller.confirmCryptoPaymentOrder()).toBe(false);
    expect(onError).toHaveBeenCalledWith("Unknown reference", "error");
    expect([controller.paymentToCryptoId, controller.paymentReferenceNo]).toEqual([
      "cw-trc20",
      "0xbad",
    ]);
    expect(callLog.callsTo("GET", "/TopUp/GetTopUpDetails")).toEqual([]);
  });

  it("one confirmation at a time", async () => {
    const controller = await pendingCrypto();
    controller.updateDepositDetail("cw-trc20", "0xfeed");
    // Unlike the receipt upload, `submitCryptoPayment` sets `isSubmitting` before its first await,
    // so the second call returns at once.
    await Promise.all([controller.submitCryptoPayment(), controller.submitCryptoPayment()]);
    expect(callLog.callsTo("POST", "/Payment/ConfirmCryptoPaymentOrder")).toHaveLength(1);
    await vi.waitFor(() => expect(controller.loadStatus).toBe("loaded"));
  });
});
