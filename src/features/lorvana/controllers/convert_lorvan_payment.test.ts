/*
 * Tests the payment flow of ConvertLorvanController from loading to the route it ends on. The
 * first group mostly runs real repositories against the fake server, so requests are checked in
 * callLog and server answers are steered through lorvanaSlice, authSlice or one-off handlers. The
 * countdown group uses hand-written repository stubs and fake timers instead, so that seconds can
 * be stepped exactly. Navigation, toasts and dialogs are replaced by mocks, and their recorded
 * calls show where the flow went. Controllers made by build are collected in started and closed
 * after the test, because a running countdown would otherwise outlive it.
 */
import Big from "big.js";
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { IncorrectPinException, ServerException } from "#/core/utils/app_exceptions";
import { onError, showMessageDialog } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { authSlice } from "#/fake/handlers/auth";
import { lorvanaSlice } from "#/fake/handlers/lorvana";
import { profileOf } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { EntryPayload } from "#/shared/models/entry_payload";
import type { Fpx } from "#/shared/models/fpx";
import { onAccountLocked } from "#/shared/utils/account_locked";

import type { TopUpGroups } from "../models/top_up_option";
import { ConvertLorvanController, type ConvertLorvanOptions } from "./convert_lorvan_controller";

// Vitest hoists this above the imports, so the controller receives these functions as well. The
// factory replaces the whole module: an export the controller starts using must be added here too.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onConfirm: vi.fn(async () => undefined),
  showCustomBottomSheet: vi.fn(async () => undefined),
  showMessageDialog: vi.fn(async () => {}),
}));

vi.mock("#/shared/utils/account_locked", () => ({ onAccountLocked: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/**
 * A string because of the leading zero: as a number it would become 12345 and no longer match the
 * header.
 */
const PIN = "012345";
/**
 * Start of the fake clock in milliseconds. Countdown tests give a bill's end as an offset from it,
 * such as NOW + 61_500.
 */
const NOW = 1_767_225_600_000;

/**
 * Carries no amount, so a test has to call onAmountChanged before it can continue.
 */
const shopPayload = () =>
  EntryPayload.fromJson({
    type: 3,
    data: {
      name: "Kedai Emas Sentosa",
      shopMerchantChannelId: "channel-1",
      fiatCurrencyCode: "MYR",
      shopMerchantLogoUrl: "http://insecure.test/logo.png",
    },
  });

/**
 * Brings its own amount, so continuing needs no typing. Without an argument the expiredOn key is
 * left out altogether rather than set to undefined; with one it is an instant in milliseconds.
 */
const billPayload = (expiredOn?: number) =>
  EntryPayload.fromJson({
    type: 5,
    data: {
      id: "bill-two",
      name: "Kedai Emas Sentosa",
      fiatCurrencyCode: "MYR",
      billAmount: 250.5,
      ...(expiredOn === undefined ? {} : { expiredOn }),
    },
  });

let chooseFundingOption: ReturnType<typeof vi.fn<(groups: TopUpGroups) => Promise<string>>>;
let offNamedUntil: MockInstance<typeof nav.offNamedUntil>;
let toNamed: MockInstance<typeof nav.toNamed>;
let until: MockInstance<typeof nav.until>;
const started: ConvertLorvanController[] = [];

/**
 * The controller gets the payload only through appRepository, so it is stored there before the
 * controller is built and started. Options are spread last and replace any default, including the
 * repositories, the loader and the PIN prompt.
 */
function build(payload: EntryPayload, options: ConvertLorvanOptions = {}) {
  const appRepository = new AppRepository();
  appRepository.entryPayload = payload;
  const controller = new ConvertLorvanController({
    appRepository,
    lorvanaRepository: new LorvanaRepository(),
    generalRepository: new GeneralRepository(),
    loader: { show: vi.fn(), hide: vi.fn() },
    chooseFundingOption,
    askPin: async () => PIN,
    ...options,
  });
  controller.start();
  started.push(controller);
  return { controller, appRepository };
}

/**
 * Waits until the payment methods have arrived. It cannot serve controllers from stubbed, whose
 * list stays empty: those tests advance the fake clock instead.
 */
async function loaded(controller: ConvertLorvanController) {
  await vi.waitFor(() => expect(controller.withdrawalPaymentMethods.length).toBeGreaterThan(0));
}

beforeEach(() => {
  const aina = authSlice.value.customers.find((entry) => entry.username === "aina")!;
  // Gives the signed-in customer the PIN that the default askPin returns, so a confirmation passes
  // unless a test supplies another one.
  profileOf(aina).pin = PIN;
  // Created anew for each test and before build reads it, so an answer changed in one test does
  // not carry over.
  chooseFundingOption = vi.fn(async () => "po-vessa");
  // The navigator spies keep real navigation from running and settle at once, so the flow goes on
  // to its end.
  offNamedUntil = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
  toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
  until = vi.spyOn(nav, "until").mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing out its items, so no controller is carried into the
  // next test. Closing comes before real timers return, while the timers a controller started
  // still belong to the fake clock. A test may already have closed its controller, so close must
  // bear a second call.
  for (const controller of started.splice(0)) controller.close();
  vi.useRealTimers();
  // The module mocks last for the whole file, so their recorded calls are cleared here; otherwise
  // the "not called" checks would see earlier tests. Restoring then puts the spied nav and console
  // methods back.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("an instant payment's requests", () => {
  it("pays a channel's code: the typed amount, the chosen option, the PIN header, one status read, the re-query", async () => {
    const { controller, appRepository } = build(shopPayload());
    await loaded(controller);
    expect(controller.shopMerchantLogoUrl).toBe("http://insecure.test/logo.png");
    expect(controller.isContinueEnabled).toBe(false);
    controller.onAmountChanged("12.50", new Big("12.50"));
    await controller.onContinueClicked();

    const [request] = callLog.callsTo("POST", "/InstantLORVAN/RequestQRPayment");
    // The typed "12.50" goes out as the number 12.5, without its trailing zero.
    expect(request?.body).toEqual({ purchaseAmount: 12.5, shopMerchantChannelId: "channel-1" });
    expect(chooseFundingOption.mock.calls[0]![0].noTopUp?.option.paymentOptionId).toBe("po-vessa");
    const [confirm] = callLog.callsTo("POST", "/InstantLORVAN/ConfirmQRPayment");
    // The id is taken from the confirmation itself, then expected unchanged in the re-query and in
    // the success route's arguments, which ties the three steps to one payment.
    const transactionId = String(
      (confirm?.body as Record<string, unknown>)["ShopMerchantPaymentTransactionId"],
    );
    expect(transactionId).toMatch(/^ip-/);
    expect(confirm?.headers["pin"]).toBe(PIN);
    expect(confirm?.body).toEqual({
      ShopMerchantPaymentTransactionId: transactionId,
      paymentOptionId: "po-vessa",
    });
    expect(callLog.callsTo("GET", "/InstantLORVAN/PaymentTransactionDetail")).toHaveLength(1);
    expect(callLog.lastCallTo("GET", "/ShopMerchantBill/InternalRequery")?.query).toEqual({
      id: transactionId,
    });
    expect(appRepository.entryPayload).toBeUndefined();
    expect(offNamedUntil).toHaveBeenCalledTimes(1);
    const [route, predicate, options] = offNamedUntil.mock.calls[0]!;
    expect(route).toBe("/instantLorvanSuccess");
    // The predicate passed to the navigator has to hold for the route named "/".
    expect(predicate({ name: "/" } as never)).toBe(true);
    // toEqual treats an undefined property like a missing one, so this accepts REDIRECT_KEY either
    // way.
    expect(options?.arguments).toEqual({
      ID: transactionId,
      ACCOUNT: "GA00012345",
      REDIRECT_KEY: undefined,
    });
  });

  it("takes the loading box away while the funding sheet and the PIN are up", async () => {
    // One flag follows the last show or hide call. It is sampled inside the sheet and inside the
    // PIN prompt, so both samples must be false, and it must be false again once the flow ends.
    let shown = false;
    const loader = { show: () => (shown = true), hide: () => (shown = false) };
    const seen: boolean[] = [];
    chooseFundingOption.mockImplementation(async () => {
      seen.push(shown);
      return "po-vessa";
    });
    const askPin = async () => {
      seen.push(shown);
      return PIN;
    };
    const { controller } = build(shopPayload(), { loader, askPin });
    await loaded(controller);
    controller.onAmountChanged("12.50", new Big("12.50"));
    await controller.onContinueClicked();
    expect(seen).toEqual([false, false]);
    expect(shown).toBe(false);
  });

  it("pays a bill by its id and hands its https return page on", async () => {
    const { controller } = build(billPayload());
    await loaded(controller);
    expect(controller.isContinueEnabled).toBe(true);
    await controller.onContinueClicked();
    expect(callLog.lastCallTo("POST", "/ShopMerchantBill/RequestPayment")?.body).toEqual({
      id: "bill-two",
    });
    expect(callLog.lastCallTo("POST", "/ShopMerchantBill/ConfirmPayment")?.headers["pin"]).toBe(
      PIN,
    );
    expect(offNamedUntil.mock.calls[0]![2]?.arguments).toMatchObject({
      REDIRECT_KEY: "https://web-my.staging.corvane.test/bill/bill-two/paid",
    });
  });

  it("sends nothing more when every option is dropped, the sheet or the PIN is closed", async () => {
    // Three attempts follow, each stopping one step later: no usable option, a closed sheet, a
    // missing PIN.
    lorvanaSlice.value.paymentOptionsCase = "allDropped";
    const { controller } = build(shopPayload());
    await loaded(controller);
    controller.onAmountChanged("12.50", new Big("12.50"));
    await controller.onContinueClicked();
    expect(onError).toHaveBeenCalledWith("exceeded_usage_limit_error", "error");
    expect(chooseFundingOption).not.toHaveBeenCalled();

    lorvanaSlice.value.paymentOptionsCase = "allGroups";
    // Applies to one call only. The second controller gets "po-vessa" from the sheet again and so
    // reaches its PIN prompt.
    chooseFundingOption.mockResolvedValueOnce(undefined as never);
    await controller.onContinueClicked();
    const noPin = build(shopPayload(), { askPin: async () => undefined }).controller;
    await loaded(noPin);
    noPin.onAmountChanged("1.00", new Big("1.00"));
    await noPin.onContinueClicked();
    // Each attempt sends its own payment request, hence three, and none gets as far as a
    // confirmation.
    expect(callLog.callsTo("POST", "/InstantLORVAN/RequestQRPayment")).toHaveLength(3);
    expect(callLog.callsTo("POST", "/InstantLORVAN/ConfirmQRPayment")).toHaveLength(0);
  });

  it("keeps the amount, the payload and the countdown after a refused confirmation", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The end lies two minutes ahead, so the bill cannot run out during the test and a cleared
    // payload could only come from the refusal.
    const { controller, appRepository } = build(billPayload(Date.now() + 120_000), {
      askPin: async () => "999999",
    });
    await loaded(controller);
    await controller.onContinueClicked();
    expect(onError).toHaveBeenCalledWith("The PIN is incorrect", "error");
    expect(appRepository.entryPayload).toBeDefined();
    expect(callLog.callsTo("POST", "/ShopMerchantBill/ConfirmPayment")).toHaveLength(1);
    expect(offNamedUntil).not.toHaveBeenCalled();
  });

  it("meets a locked account at the confirmation with the locked-account step", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Locked before the controller is built, yet loading still succeeds; the lock is met only
    // later in the flow.
    authSlice.value.customers.find((entry) => entry.username === "aina")!.locked = true;
    const { controller, appRepository } = build(shopPayload());
    await loaded(controller);
    controller.onAmountChanged("5.00", new Big("5.00"));
    await controller.onContinueClicked();
    expect(onAccountLocked).toHaveBeenCalledWith("Your account is locked");
    // The locked-account step takes the place of the error toast; the payload stays, as after a
    // wrong PIN.
    expect(onError).not.toHaveBeenCalled();
    expect(appRepository.entryPayload).toBeDefined();
  });

  // None of these statuses counts as paid or pending. Statuses 1 and 4, used in the lost-answer
  // table below, lead to the success route instead.
  it.each([2, 3, 7, -1])("opens the fail screen when the status read gives %i", async (status) => {
    lorvanaSlice.value.paymentReads = [status];
    const { controller } = build(shopPayload());
    await loaded(controller);
    controller.onAmountChanged("5.00", new Big("5.00"));
    await controller.onContinueClicked();
    expect(toNamed).toHaveBeenCalledWith("/transactionFail", {
      arguments: { REASON: "", IS_HOME_UNTIL_HOME: true },
    });
    expect(offNamedUntil).not.toHaveBeenCalled();
  });

  // Each row holds a label, the gateway's verdict, the expected route and the number of status
  // reads. Undefined means the page was left without a verdict: no read, straight to the fail
  // screen. With false the status is still read, and that read decides, so the success route opens
  // despite the verdict.
  it.each([
    ["left", undefined, "/transactionFail", 0],
    ["failed", false, "/instantLorvanSuccess", 1],
    ["paid", true, "/instantLorvanSuccess", 1],
  ] as const)(
    "after the gateway page is %s, follows with the status read or the fail screen",
    async (_label, verdict, route, reads) => {
      chooseFundingOption.mockResolvedValue("po-full-fpx");
      const openGateway = vi.fn(async (_fpx: Fpx) => verdict);
      const { controller } = build(shopPayload(), { openGateway });
      await loaded(controller);
      controller.onAmountChanged("5.00", new Big("5.00"));
      await controller.onContinueClicked();
      expect(openGateway.mock.calls[0]![0]).toMatchObject({
        data: expect.stringMatching(/^https:\/\//),
      });
      expect(callLog.callsTo("GET", "/InstantLORVAN/PaymentTransactionDetail")).toHaveLength(reads);
      // The fail screen opens through toNamed and the success screen through offNamedUntil, so
      // both call lists are joined before looking for the route.
      const opened = [...toNamed.mock.calls, ...offNamedUntil.mock.calls].map((call) => call[0]);
      expect(opened).toContain(route);
    },
  );

  // Rows give the status the read returns, or "fails" when the read itself breaks. Only that last
  // row may mark the outcome as unknown to the fail screen.
  it.each([
    ["paid", [1], "/instantLorvanSuccess", undefined],
    ["still processing", [4], "/instantLorvanSuccess", undefined],
    ["failed", [2], "/transactionFail", undefined],
    ["unreadable", "fails", "/transactionFail", true],
  ] as const)(
    "after a confirmation's lost answer, reads the payment first: %s",
    async (_label, reads, route, unknown) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      if (reads === "fails") {
        server.use(http.get(api("/InstantLORVAN/PaymentTransactionDetail"), () => fail(1, "Down")));
      } else {
        // Copied because the table is readonly under "as const", while the slice takes an ordinary
        // array.
        lorvanaSlice.value.paymentReads = [...reads];
      }
      // The confirmation reaches the server and is carried out; its answer never comes back.
      const lorvanaRepository = new LorvanaRepository();
      // Keeps the real method before it is replaced on the next line, bound so that it still finds
      // its repository; calling the replaced method instead would recurse without end.
      const confirm = lorvanaRepository.confirmPayment.bind(lorvanaRepository);
      lorvanaRepository.confirmPayment = async (...args) => {
        await confirm(...args);
        // outcomeUnknown sets this apart from a refusal: the payment may have gone through, so the
        // flow has to read its status rather than report the error.
        throw new ServerException("receive_timeout", { outcomeUnknown: true });
      };
      const loader = { show: vi.fn(), hide: vi.fn() };
      const { controller, appRepository } = build(billPayload(Date.now() + 120_000), {
        lorvanaRepository,
        loader,
      });
      await loaded(controller);
      await controller.onContinueClicked();
      // Exactly one confirmation: a lost answer must not lead to a second one, which could pay
      // twice.
      expect(callLog.callsTo("POST", "/ShopMerchantBill/ConfirmPayment")).toHaveLength(1);
      expect(loader.show).toHaveBeenCalledWith("payment_outcome_checking");
      expect(onError).not.toHaveBeenCalledWith("receive_timeout", "error");
      // The bill is used up whatever the answer: it is never offered for payment again.
      expect(appRepository.entryPayload).toBeUndefined();
      const opened = [...toNamed.mock.calls, ...offNamedUntil.mock.calls];
      expect(opened.map((call) => call[0])).toEqual([route]);
      // The options object is the second argument of toNamed but the third of offNamedUntil, so
      // the last argument serves both.
      const args = (opened[0]!.at(-1) as { arguments?: Record<string, unknown> }).arguments;
      expect(args?.["OUTCOME_UNKNOWN"]).toBe(unknown);
    },
  );

  it("shows unexpected_error for a gateway payload it cannot read, then reads the status", async () => {
    const answer = {
      shopMerchantName: "S",
      transactionAmount: 5,
      fiatCurrencyId: "fc-myr",
      fiatCurrencyCode: "MYR",
      paymentAmount: 5,
      transactionId: "ip-101",
      status: "0",
      requireTopUp: true,
      lorvanId: null,
      isExternalPaymentProvider: true,
      redirectUrl: null,
    };
    const openGateway = vi.fn(async (_fpx: Fpx) => true);
    // Two payloads that fail in different ways: the first is not JSON, the second parses but holds
    // a plain http address.
    for (const payload of ["not json", JSON.stringify({ Data: "http://gateway.test/pay" })]) {
      server.use(
        http.post(api("/InstantLORVAN/ConfirmQRPayment"), () =>
          ok({ ...answer, fpxPayload: { paymentMethod: 1, id: "x", payload } }),
        ),
      );
      const { controller } = build(shopPayload(), { openGateway });
      await loaded(controller);
      controller.onAmountChanged("5.00", new Big("5.00"));
      await controller.onContinueClicked();
    }
    expect(openGateway).not.toHaveBeenCalled();
    const shown = vi.mocked(onError).mock.calls.map(([message]) => message);
    // Filtered to the one message, since other toasts are not the subject here: one per payload
    // makes two.
    expect(shown.filter((message) => message === "unexpected_error")).toHaveLength(2);
    expect(callLog.callsTo("GET", "/InstantLORVAN/PaymentTransactionDetail")).toHaveLength(2);
  });
});

describe("the bill's countdown", () => {
  beforeEach(() => {
    // Date is faked with the timers so that the time left shrinks as they advance. Only the listed
    // functions are replaced, so promises go on settling as usual.
    vi.useFakeTimers({
      now: NOW,
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
  });

  // Answers from plain promises without any network, so advancing by 0 ms is enough to finish
  // loading. The payment calls are empty mocks, which suits tests that never press continue.
  function stubbed(payload: EntryPayload) {
    return build(payload, {
      lorvanaRepository: {
        getRequestLorvanAccount: async () =>
          [{ accountNo: "GA00012345", availableConvert: "10" }] as never,
        confirmRequestLorvan: vi.fn(),
        requestPayment: vi.fn(),
        confirmPayment: vi.fn(),
        getInstantLORVANPaymentDetail: vi.fn(),
      },
      generalRepository: { getWithdrawalPaymentMethodList: async () => [] },
    });
  }

  it("shows its text a second after loading and turns red from 01:00", async () => {
    // After 1000 ms there are 60.5 seconds left, shown rounded up as "01:01". After 2000 ms there
    // are 59.5 left: the text reads "01:00" while remainingSeconds is already under 60, the limit
    // for red.
    const { controller } = stubbed(billPayload(NOW + 61_500));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.countdownText).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe("01:01");
    expect(controller.remainingSeconds).toBeGreaterThanOrEqual(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.countdownText, controller.remainingSeconds < 60]).toEqual(["01:00", true]);
  });

  it("ends an expired bill a second after loading: its dialog, the payload cleared, then '/'", async () => {
    const { controller, appRepository } = stubbed(billPayload(NOW - 5000));
    // Stops one millisecond short of the first tick: even a bill that ended five seconds ago is
    // not closed before a full second has passed.
    await vi.advanceTimersByTimeAsync(999);
    expect(showMessageDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showMessageDialog).toHaveBeenCalledWith("back", "merchant_bill_is_expired", "error");
    // Advancing by nothing lets the steps waiting on the dialog's promise run: clearing the
    // payload and going back.
    await vi.advanceTimersByTimeAsync(0);
    expect(appRepository.entryPayload).toBeUndefined();
    expect(until).toHaveBeenCalledTimes(1);
    // Five further seconds would bring more ticks if the countdown were still running; the dialog
    // must not show again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(showMessageDialog).toHaveBeenCalledTimes(1);
    expect(controller.countdownText).toBe("");
  });

  it.each(["paid", "refused"] as const)(
    "holds the expiry while the confirmation is on its way; the answer decides (%s)",
    async (outcome) => {
      // Filled in when confirmPayment is called. Until the test calls it the confirmation stays
      // open, which makes room for the bill to expire in between.
      let answer: (paid: boolean) => void = () => {};
      const confirmPayment = vi.fn(
        () =>
          new Promise((resolve, reject) => {
            answer = (paid) =>
              paid
                ? resolve({ transactionId: "ip-7", isExternalPaymentProvider: false })
                : reject(new IncorrectPinException("The PIN is incorrect"));
          }),
      );
      const confirmBack = vi.fn(async () => true);
      const { controller, appRepository } = build(billPayload(NOW + 2500), {
        lorvanaRepository: {
          getRequestLorvanAccount: async () =>
            [{ accountNo: "GA00012345", availableConvert: "10" }] as never,
          confirmRequestLorvan: vi.fn(),
          requestPayment: async () =>
            ({
              transactionId: "ip-7",
              paymentOptions: [
                {
                  paymentOptionId: "po-vessa",
                  paymentMethod: 2,
                  isExceededUsageLimit: false,
                  isPartialTopUp: false,
                  hasEnoughBalance: true,
                },
              ],
            }) as never,
          confirmPayment: confirmPayment as never,
          getInstantLORVANPaymentDetail: async () => ({ status: 1 }) as never,
        },
        generalRepository: { getWithdrawalPaymentMethodList: async () => [] },
        confirmBack,
      });
      // Stubbed so that a paid bill can reach its success route without a request for the return
      // page.
      vi.spyOn(appRepository, "getMerchantBillApiUrl").mockResolvedValue({
        redirectUrl: undefined,
      } as never);
      await vi.advanceTimersByTimeAsync(0);
      // Not awaited here: the confirmation settles only through answer further down, so waiting
      // now would hang the test.
      const run = controller.onContinueClicked();
      await vi.advanceTimersByTimeAsync(0);
      expect(confirmPayment).toHaveBeenCalledTimes(1);
      // The bill runs out while the server is still deciding: nothing ends the flow.
      await vi.advanceTimersByTimeAsync(6000);
      await controller.onBackClicked();
      expect(showMessageDialog).not.toHaveBeenCalled();
      expect(confirmBack).not.toHaveBeenCalled();
      expect(until).not.toHaveBeenCalled();

      answer(outcome === "paid");
      await run;
      // Leaves time for further ticks. After a refusal the held expiry now shows its dialog; after
      // a payment it must stay silent.
      await vi.advanceTimersByTimeAsync(2000);
      if (outcome === "paid") {
        expect(offNamedUntil.mock.calls[0]?.[0]).toBe("/instantLorvanSuccess");
        expect(showMessageDialog).not.toHaveBeenCalled();
      } else {
        expect(offNamedUntil).not.toHaveBeenCalled();
        expect(showMessageDialog).toHaveBeenCalledWith("back", "merchant_bill_is_expired", "error");
      }
    },
  );

  it("cannot be built over a repository that lacks a call of the payment", () => {
    // The real check is made by the type checker: the expected-error directive below is itself
    // reported once this assignment compiles. Running the test alone proves little.
    const partial = { getRequestLorvanAccount: vi.fn(), confirmRequestLorvan: vi.fn() };
    // @ts-expect-error: every call of the flow is required, so a wiring fault cannot pass silently
    const options: ConvertLorvanOptions = { lorvanaRepository: partial };
    expect(options.lorvanaRepository).toBe(partial);
  });

  it("starts no countdown for a bill without an end, and stops it when the screen closes", async () => {
    const { controller } = stubbed(billPayload());
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.countdownText).toBe("");
    // Closed after one of its three seconds. The ten seconds that follow would bring the expiry
    // dialog if any timer had survived, and the final check covers the endless bill as well.
    const closing = stubbed(billPayload(NOW + 3000)).controller;
    await vi.advanceTimersByTimeAsync(1000);
    closing.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(showMessageDialog).not.toHaveBeenCalled();
  });
});
