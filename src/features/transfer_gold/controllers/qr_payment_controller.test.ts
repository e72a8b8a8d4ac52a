/*
 * Drives `QrPaymentController` from a scanned text to the requests it sends and the page it opens,
 * using real repositories over a fake server. The setup signs a customer in, fills the locator and
 * replaces the navigator's methods with spies, so results are read from `callLog`, the spies and
 * the mocked toasts. `now` is the clock shared by the controllers that the helper builds; tests
 * move it by hand to get past the 5-second repeat window. The first group checks where each kind
 * of code leads, the second that codes are handled one at a time.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, showMessageDialog } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { entryLinkHost, fakeBase64Payload } from "#/fake/handlers/app";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import {
  setUpRepositoryTest,
  signInWithSession,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { ApiService } from "#/services/api_service";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";
import type { QrScanner } from "#/shared/utils/qr_scanner";

import { QrPaymentController } from "./qr_payment_controller";

// Vitest hoists this above the imports, so the controller gets the mocks too. Both resolve at
// once, which means a flow that awaits a dialog carries on as if it had been dismissed.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();

const WEB = "https://web-global.staging.corvane.test";
/**
 * Shared by all tests in the file; the cleanup clears its recorded calls, so one test's `start`
 * doesn't count in the next.
 */
const scanner: QrScanner = {
  state: "idle",
  failure: undefined,
  failureDetail: undefined,
  torchAvailable: false,
  torchOn: false,
  previewStream: undefined,
  start: vi.fn(async () => {}),
  stop: vi.fn(async () => {}),
  toggleTorch: vi.fn(async () => {}),
};

let auth: AuthRepository;
let appRepository: AppRepository;
let now: number;

/**
 * Base64 can contain "+", "/" and "=", and a raw "+" in a query reads as a blank, hence the
 * encoding. `extra` is appended as it is and has to bring its own "&".
 */
function payloadLink(json: unknown, extra = ""): string {
  return `${WEB}/qr?p=${encodeURIComponent(fakeBase64Payload(json))}${extra}`;
}

/**
 * A type 4 payload, the transfer. The default receiver is another customer's account; a test
 * passes a number to aim it at one of the signed-in customer's own.
 */
const transfer = (accountNo = "GA00099999") => ({
  type: 4,
  expiredTime: null,
  isDisabled: false,
  data: { accountNo, customerName: "Budi Santoso", id: "acc-budi-vessa" },
});

// The order matters: the harness comes first because signing in needs it, and the customer is
// signed in before the repositories that the controller looks up are registered.
beforeEach(async () => {
  const harness = setUpRepositoryTest();
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  await signInWithSession(harness, auth, "aina");
  locator.put(AuthRepository, auth);
  appRepository = new AppRepository(locator.find(ApiService));
  locator.put(AppRepository, appRepository);
  locator.lazyPut(TransferGoldRepository, () => new TransferGoldRepository());
  locator.lazyPut(CreditVoucherRepository, () => new CreditVoucherRepository());
  now = 1_000_000;
  // Each spy resolves to undefined straight away, as if the opened page had closed without a
  // result. Tests that care about the time while a page is open put their own implementation in
  // place.
  vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
  vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
  vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
  vi.spyOn(nav, "until").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// The module mocks outlive a single test, so their calls are cleared here; `restoreAllMocks` then
// gives the navigator and the console their own methods back.
afterEach(() => {
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Builds a new controller on each call. `picked` undefined stands for leaving the picture picker,
 * `decoded` undefined for a picture in which no code was found.
 */
function controller(options: { picked?: Blob; decoded?: string } = {}): QrPaymentController {
  return new QrPaymentController({
    scanner,
    // A closure and not a copied number, so a later `now += ...` is seen by a controller that
    // already exists.
    now: () => now,
    loader: { show: vi.fn(), hide: vi.fn() },
    pickImage: async () => options.picked,
    decodeImage: async () => options.decoded,
  });
}

const scan = (subject: QrPaymentController, text: string) =>
  subject.readQrCodeData({ barcodes: [{ rawValue: text }] });

/**
 * The arguments of the first navigation to the transfer page, or undefined if there was none.
 * Entry 2 of the result holds the options with the page's `arguments`.
 */
const transferOpened = () =>
  vi.mocked(nav.offNamedUntil).mock.calls.find(([name]) => name === "/transferGold");

describe("QrPaymentController: classification", () => {
  // With a single channel there is nothing to choose, so the serial is redeemed there directly.
  // The server's answer "CV-77" becomes `CODE`, while `DATA` keeps the scanned serial.
  it("redeems a voucher serial at the merchant's one channel", async () => {
    const subject = controller();
    server.use(
      http.get(api("/ShopMerchantChannel/GetActiveShopMerchantChannels"), () =>
        ok([{ shopMerchantChannelId: "smc-1", channelName: "Main", shopName: "Sinar" }]),
      ),
      http.post(api("/ShopMerchantCreditVoucher/Redeem"), () => ok("CV-77")),
    );
    await scan(subject, "1234-AB5");
    expect(callLog.callsTo("POST", "/ShopMerchantCreditVoucher/Redeem")[0]?.body).toEqual({
      serialNumber: "1234-AB5",
      shopMerchantChannelId: "smc-1",
    });
    expect(nav.offNamed).toHaveBeenCalledWith("/voucherRedemptionResult", {
      arguments: {
        IS_SUCCESS: true,
        DATA: "1234-AB5",
        CODE: "CV-77",
        MESSAGE: null,
        SHOP_MERCHANT_CHANNEL_ID: "smc-1",
        SHOP_NAME: "Sinar",
      },
    });
  });

  // Runs the choice twice: left without an answer, then answered with "smc-3".
  it("lets a merchant of several channels choose; leaving the choice ends without a result", async () => {
    server.use(
      http.get(api("/ShopMerchantChannel/GetActiveShopMerchantChannels"), () =>
        ok([
          { shopMerchantChannelId: "smc-1", channelName: "A", shopName: "Sinar" },
          { shopMerchantChannelId: "smc-2", channelName: "B", shopName: "Sinar" },
          { shopMerchantChannelId: "smc-3", channelName: "C", shopName: "Sinar" },
        ]),
      ),
    );
    await scan(controller(), "1234-AB5");
    // The matcher asks for a list with at least one entry; it doesn't check the channels
    // themselves.
    expect(nav.toNamed).toHaveBeenCalledWith("/merchantChannelSelector", {
      arguments: { DATA: expect.arrayContaining([expect.anything()]) },
    });
    expect(nav.offNamed).not.toHaveBeenCalled();

    vi.mocked(nav.toNamed).mockResolvedValueOnce("smc-3");
    // Moves the clock past the repeat window, because the same serial is scanned again.
    now += 6000;
    server.use(http.post(api("/ShopMerchantCreditVoucher/Redeem"), () => fail(1, "Redeemed")));
    await scan(controller(), "1234-AB5");
    // Entry 0 is the first redemption in the whole test. That it carries "smc-3" also shows that
    // the abandoned choice sent none.
    expect(callLog.callsTo("POST", "/ShopMerchantCreditVoucher/Redeem")[0]?.body).toEqual({
      serialNumber: "1234-AB5",
      shopMerchantChannelId: "smc-3",
    });
    expect(nav.offNamed).toHaveBeenCalledWith("/voucherRedemptionResult", {
      arguments: expect.objectContaining({ IS_SUCCESS: false, CODE: null, MESSAGE: "Redeemed" }),
    });
  });

  it("sends a merchant without channels to the failed result", async () => {
    server.use(http.get(api("/ShopMerchantChannel/GetActiveShopMerchantChannels"), () => ok([])));
    await scan(controller(), "1234-AB5");
    // The expected message is a translation key: in these tests texts come back as their keys,
    // here and in the error checks below.
    expect(nav.offNamed).toHaveBeenCalledWith("/voucherRedemptionResult", {
      arguments: expect.objectContaining({ IS_SUCCESS: false, MESSAGE: "cv_no_active_channels" }),
    });
  });

  // Each row breaks the serial's form in one place: lower-case letters, three digits before the
  // hyphen, two characters after it. Such a text is not refused but looked up as an account code.
  it.each([["1234-ab5"], ["123-AB5"], ["1234-AB"]])(
    "takes %s for an account code, whose receiver the server names",
    async (text) => {
      await scan(controller(), text);
      const [lookup] = callLog.callsTo("GET", "/VESSA/GetThirdGoldAccountInfoByQRCode");
      expect(lookup?.query).toEqual({ qrCode: text });
      expect(callLog.callsTo("POST", "/ShopMerchantCreditVoucher/Redeem")).toEqual([]);
    },
  );

  // A receive code carries no amount, so currency, amount and reference reach the page as null and
  // the sender fills them in.
  it("opens the transfer for another customer's receive code, the scanner replaced", async () => {
    await scan(controller(), "RCV-acc-budi-vessa");
    expect(transferOpened()?.[2]).toEqual({
      arguments: {
        RECEIVER_ACCOUNT_NO: "GA00099999",
        ID: null,
        currency: null,
        amount: null,
        ref: null,
      },
    });
  });

  // Currency and amount have to come together or not at all, and an amount may have two decimals
  // at most: 1.005 is refused here, while 150000.5 passes in the next test.
  it.each([
    ["an entry link without c", `${WEB}/entry?x=1`],
    ["a payment link without p", `${WEB}/qr?x=1`],
    ["a payment link with bad Base64", `${WEB}/qr?p=%%%`],
    ["a transfer with a currency and no amount", payloadLink(transfer(), "&currency=IDR")],
    ["a transfer with an amount and no currency", payloadLink(transfer(), "&amount=10")],
    [
      "a transfer with an amount of 3 decimals",
      payloadLink(transfer(), "&currency=IDR&amount=1.005"),
    ],
    ["an entry link on plain http", "http://go.corvane-links.test/entry?c=TRANSFER02"],
    ["a link without a path", "https://web-global.staging.corvane.test"],
  ])("refuses %s with invalid_qr_code and stays", async (_name, text) => {
    appRepository.entryPayload = undefined;
    const subject = controller();
    await scan(subject, text);
    expect(onError).toHaveBeenCalledWith("invalid_qr_code", "error");
    expect(showMessageDialog).not.toHaveBeenCalled();
    expect(transferOpened()).toBeUndefined();
    expect(nav.offNamed).not.toHaveBeenCalled();
    expect(appRepository.entryPayload).toBeUndefined();
    // The refusal must release the handling flag; if it stayed true, each later code would be
    // dropped.
    expect(subject.isHandling).toBe(false);
  });

  // The payload has to last as long as the page is open and be gone afterwards, so it is looked at
  // in both moments.
  it("opens a linked transfer with its amount fixed, and clears the payload when it closes", async () => {
    let pendingWhileOpen: unknown;
    // Reads the payload from inside the navigation call. A check after the scan alone couldn't
    // tell whether it was there while the page was open.
    vi.mocked(nav.offNamedUntil).mockImplementation(async () => {
      pendingWhileOpen = appRepository.entryPayload?.type;
      return undefined;
    });
    await scan(controller(), payloadLink(transfer(), "&currency=IDR&amount=150000.5&ref=INV-9"));
    // The amount arrives as the number 150000.5 and no longer as the link's text; the reference
    // stays text.
    expect(transferOpened()?.[2]).toEqual({
      arguments: {
        RECEIVER_ACCOUNT_NO: "GA00099999",
        ID: null,
        currency: "IDR",
        amount: 150000.5,
        ref: "INV-9",
      },
    });
    expect(pendingWhileOpen).toBe(4);
    expect(appRepository.entryPayload).toBeUndefined();
  });

  it("fetches an entry link's payload from its foreign origin without the session token", async () => {
    await scan(controller(), `${entryLinkHost}/entry?c=TRANSFER02`);
    const [fetched] = callLog.callsTo("GET", "/api/payload");
    expect(fetched?.host).toBe(entryLinkHost);
    expect(fetched?.headers["authorization"]).toBeUndefined();
    // The counterpart to the check above: the customer's own accounts are read with a bearer token
    // in the same scan, so the header is absent on the foreign host although a session exists.
    const [own] = callLog.callsTo("GET", "/AccountSelector/Transfer");
    expect(own?.headers["authorization"]).toMatch(/^Bearer /);
    expect(transferOpened()).toBeDefined();
  });

  // The last column is spread into the two arguments of `onError`, the message and then the title.
  it.each([
    [
      "one of the customer's own accounts",
      "GA00012345",
      ["not_allowed_transfer_to_own_acc", "invalid_qr_code"],
    ],
  ])("refuses a transfer to %s", async (_name, accountNo, message) => {
    await scan(controller(), payloadLink(transfer(accountNo)));
    expect(onError).toHaveBeenCalledWith(...message);
    expect(transferOpened()).toBeUndefined();
    expect(appRepository.entryPayload).toBeUndefined();
  });

  // Scans a receive code while restricted and a payment link while signed out. Comparing the whole
  // list of calls also rules out any further error message.
  it("refuses every transfer code to a restricted customer, and to nobody signed in", async () => {
    auth.authSession = AuthSession.fromJson(
      sessionJson({ customerInfo: customerJson({ isRestrictedByKYCNotApprove: true }) }),
    );
    await scan(controller(), "RCV-acc-budi-vessa");
    auth.authSession = undefined;
    now += 6000;
    await scan(controller(), payloadLink(transfer()));
    expect(vi.mocked(onError).mock.calls).toEqual([
      ["require_kyc_message", "kyc_tip"],
      ["require_kyc_message", "kyc_tip"],
    ]);
    expect(transferOpened()).toBeUndefined();
  });

  // First a bill that the server accepts, then the same bill refused with "Paid".
  it("awaits a bill's registration before the payment; a refusal ends at the shell", async () => {
    const bill = {
      type: 5,
      expiredTime: null,
      isDisabled: false,
      data: { id: "bill-open", name: "Sentosa", billAmount: 10 },
    };
    let registered = 0;
    // Counts the registrations at the moment the payment page opens. A 1 here proves the order;
    // counting after the scan would also pass if the page had opened first.
    vi.mocked(nav.offNamedUntil).mockImplementation(async () => {
      registered = callLog.callsTo("POST", "/ShopMerchantBill/RegisterCustomerToBill").length;
      return undefined;
    });
    await scan(controller(), payloadLink(bill));
    expect(registered).toBe(1);
    expect(nav.offNamedUntil).toHaveBeenCalledWith("/convertLorvan", expect.any(Function));
    expect(appRepository.entryPayload).toBeUndefined();

    // Forgets the first round's navigation, which would otherwise break the "not called" check
    // below.
    vi.mocked(nav.offNamedUntil).mockClear();
    server.use(http.post(api("/ShopMerchantBill/RegisterCustomerToBill"), () => fail(1, "Paid")));
    now += 6000;
    await scan(controller(), payloadLink(bill));
    // The server's own text is shown, and the flow leaves through `until` without opening the
    // payment page. The payload is cleared on this path too.
    expect(showMessageDialog).toHaveBeenCalledWith("back", "Paid", "error");
    expect(nav.offNamedUntil).not.toHaveBeenCalled();
    expect(nav.until).toHaveBeenCalled();
    expect(appRepository.entryPayload).toBeUndefined();
  });

  // Uses `toNamed`, which puts the page on top, where transfers and bills go through
  // `offNamedUntil`.
  it("opens a money packet on top with its payload cleared at once", async () => {
    const packet = {
      type: 6,
      expiredTime: null,
      isDisabled: false,
      data: { id: "packet-1", senderFullName: "Ben Tan", wishes: "Hi" },
    };
    await scan(controller(), payloadLink(packet));
    expect(nav.toNamed).toHaveBeenCalledWith("/moneyPacketReceiveScreen", {
      arguments: { ID: "packet-1", SENDER_FULL_NAME: "Ben Tan", WISHES_TEXT: "Hi" },
    });
    expect(appRepository.entryPayload).toBeUndefined();
  });
});

describe("QrPaymentController: one code at a time", () => {
  // This code leads to one lookup each time it is taken, so the number of lookups is the number of
  // accepted scans. At 4999 ms the repeat is dropped; 1 ms more makes exactly 5000, which already
  // counts as over.
  it("takes the same code once within 5 seconds, and again after", async () => {
    const subject = controller();
    await scan(subject, "1234-ab5");
    now += 4999;
    await scan(subject, "1234-ab5");
    expect(callLog.callsTo("GET", "/VESSA/GetThirdGoldAccountInfoByQRCode")).toHaveLength(1);
    now += 1;
    await scan(subject, "1234-ab5");
    expect(callLog.callsTo("GET", "/VESSA/GetThirdGoldAccountInfoByQRCode")).toHaveLength(2);
  });

  it("drops a second code while the first is handled", async () => {
    let release: () => void = () => {};
    // Holds the first code's navigation open until `release` is called, which keeps the controller
    // busy with it.
    vi.mocked(nav.offNamedUntil).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(undefined))),
    );
    const subject = controller();
    const first = scan(subject, "RCV-acc-budi-vessa");
    // The scan runs through requests before it navigates, so the test waits for the page and not
    // merely for the call to start. Clearing the log then leaves nothing of the first code in it.
    await vi.waitFor(() => expect(transferOpened()).toBeDefined());
    callLog.clear();
    // Both texts differ from the first, so they are dropped because of the running code and not
    // because of the repeat window.
    await scan(subject, "RCV-acc-toko-vessa");
    await scan(subject, "1234-AB5");
    expect(callLog.entries).toEqual([]);
    release();
    await first;
    // Accepted although the clock hasn't moved since it was dropped: a code turned away while
    // another is handled doesn't start a window of its own.
    await scan(subject, "RCV-acc-toko-vessa");
    expect(callLog.callsTo("GET", "/VESSA/GetThirdGoldAccountInfoByQRCode")).toHaveLength(1);
  });

  it("keeps the 5-second window on the device clock (fake timers)", async () => {
    vi.useFakeTimers();
    try {
      // No `now` is passed, so the controller falls back on its own clock, which the fake timers
      // move.
      const subject = new QrPaymentController({
        scanner,
        loader: { show: vi.fn(), hide: vi.fn() },
      });
      const refusedCode = `${WEB}/entry?x=1`;
      await scan(subject, refusedCode);
      vi.advanceTimersByTime(4999);
      await scan(subject, refusedCode);
      // A refused code counts as taken as well: scanning it again within the window brings no
      // second error message.
      expect(onError).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      await scan(subject, refusedCode);
      expect(onError).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, because fake timers left on after a failed check would stall later tests
      // that wait for real time.
      vi.useRealTimers();
    }
  });

  // Three cases: a picture without a code, one with a receive code, which is treated like a scan,
  // and a picker that is left without a picture.
  it("reads a picture's code; a picture without one is invalid_qr_code", async () => {
    await controller({ picked: new Blob(["x"]), decoded: undefined }).chooseQrImage();
    expect(onError).toHaveBeenCalledWith("invalid_qr_code", "error");
    await controller({ picked: new Blob(["x"]), decoded: "RCV-acc-budi-vessa" }).chooseQrImage();
    expect(transferOpened()).toBeDefined();
    // Drops the error of the first case, so the last check sees only what leaving the picker did,
    // which is nothing.
    vi.mocked(onError).mockClear();
    await controller({ picked: undefined }).chooseQrImage();
    expect(onError).not.toHaveBeenCalled();
  });

  // Neither call is awaited: the camera has to be started and stopped within `onReady` and `close`
  // themselves.
  it("starts the camera when ready and stops it on close", () => {
    const subject = controller();
    subject.onReady();
    expect(scanner.start).toHaveBeenCalled();
    subject.close();
    expect(scanner.stop).toHaveBeenCalled();
  });
});
