/*
 * Drives the top-up controller against a fake server, from loading the form to the page an order
 * ends on. Each test builds a loaded controller with `started`, sets an amount and a method,
 * presses continue, and then reads three records: the request log, the mocked error message and
 * the spied navigator calls. The confirmation sheet is replaced by `confirmOrder`, whose answer
 * decides whether an order is created. Handlers that affect loading must be overridden before
 * `started`, which also clears the request log. The gateway poll runs on fake timers, so its waits
 * take no real time.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { ServerException } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { topUpSlice } from "#/fake/handlers/top_up";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { GeneralRepository } from "#/repos/general_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TopUpRepository } from "#/repos/top_up_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { gatewayPageUrl } from "#/shared/controllers/payment_gateway_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

import {
  completionOf,
  topUpAmountText,
  TopUpController,
  type TopUpDetailSheetArgs,
} from "./top_up_controller";

// The demo's fake gateway pages are of the app's own origin, which only the demo build opens.
vi.mock("#/shared/controllers/payment_gateway_controller", () => ({
  gatewayPageUrl: vi.fn((raw: string) => raw),
}));

// Errors are recorded instead of shown, so a test can check both the message and the fact that
// none was raised.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

/**
 * These three are replaced before each test; `started` and the assertions use whichever instances
 * the latest setup made.
 */
let auth: AuthRepository;
let loader: { show: Mock<(caption?: string) => void>; hide: Mock<() => void> };
let confirmOrder: Mock<(args: TopUpDetailSheetArgs) => Promise<boolean | undefined>>;

// The store and the signed-in session must exist before a controller is built. The lazy
// registrations create their objects at the first lookup, so a test can still change handlers or
// prototypes before they are used.
beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  locator.put(AuthRepository, auth);
  locator.lazyPut(EntityController, () => new EntityController());
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  locator.lazyPut(TopUpRepository, () => new TopUpRepository());
  loader = { show: vi.fn<(caption?: string) => void>(), hide: vi.fn<() => void>() };
  // Confirms by default, so that continue runs through to the order. A test that wants to stop at
  // the sheet makes it answer undefined, as closing the sheet does.
  confirmOrder = vi.fn(async () => true);
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Keeps the fake's minimum below the smallest amount a test continues with, 100.00.
  topUpSlice.value.minimumAmount = "1.00";
});

// Real timers come back first, since the poll tests replace them. Clearing then empties the calls
// of the module mocks, such as `onError`, which live for the whole file and would otherwise leak
// into the next test's counts.
afterEach(() => {
  vi.useRealTimers();
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Gives a controller that has finished loading. The session is rewritten with the wanted feature
 * flags before the controller is built, because loading already depends on them. An unknown
 * account id is allowed and leaves the controller in its error state.
 */
async function started(
  options: { id?: string; features?: Record<string, boolean> } = {},
): Promise<TopUpController> {
  auth.authSession = AuthSession.fromJson(
    sessionJson({
      features: options.features ?? { LORVANCanCreate: true },
      customerInfo: customerJson({ CompanyEntity: 0 }),
    }),
  );
  const controller = new TopUpController(options.id ?? "acc-aina-vessa", {
    loader,
    confirmOrder,
  });
  await controller.getInitialData();
  // Drops the requests made by loading, so the counts in a test cover just what its own steps
  // caused.
  callLog.clear();
  return controller;
}

/**
 * Throws when the loaded list lacks the code, so a wrong fixture fails here with a clear message
 * instead of leaving the earlier method selected. The call returns without waiting for anything
 * the selection may start, hence the `waitFor` calls in tests that depend on it.
 */
function choose(controller: TopUpController, code: number): void {
  const method = controller.paymentMethods.find((m) => m.paymentMethod === code);
  if (!method) throw new Error(`no method ${code}`);
  controller.setPaymentMethod(method);
}

const bodyOf = (method: "GET" | "POST", path: string) =>
  callLog.callsTo(method, path).map((call) => call.body);

describe("TopUpController", () => {
  it("loads the account, the methods and the payout methods, or shows the error state", async () => {
    const controller = await started();
    expect(controller.status).toBe("success");
    expect(controller.selectedAccount?.id).toBe("acc-aina-vessa");
    expect(controller.selectedPaymentMethod?.paymentMethod).toBe(0);
    expect(controller.selectedWithdrawalPaymentMethod?.id).toBe("pm-bank-1");
    expect(controller.showGoldConvert).toBe(true);
    // A second controller with an account that is not in the list shows that a missing account is
    // a load failure, not an empty form.
    expect((await started({ id: "acc-nobody" })).status).toBe("error");
  });

  it("an empty method list still loads, with continue kept off", async () => {
    // Overridden before `started`, because the list is read during loading. The valid amount set
    // afterwards shows that the missing method alone keeps continue off.
    server.use(http.get(api("/PaymentMethodSelector/TopUp"), () => ok([])));
    const controller = await started();
    controller.setTotalAmount("100,000.00");
    expect(controller.status).toBe("success");
    expect(controller.selectedPaymentMethod).toBeUndefined();
    expect(controller.canProceed).toBe(false);
  });

  // The wire text drops the grouping commas and trailing zeros but keeps at least one decimal:
  // "1,234.50" becomes "1234.5", and "500,000.00" becomes "500000.0", not "500000".
  it.each([
    ["100.00", "100.0"],
    ["1,234.50", "1234.5"],
    ["0.10", "0.1"],
    ["500,000.00", "500000.0"],
  ])("the amount %s travels as %s", async (typed, wire) => {
    const controller = await started();
    controller.setTotalAmount(typed);
    expect(topUpAmountText(controller.totalAmount)).toBe(wire);
  });

  it("an amount of 0.00 keeps continue off", async () => {
    const controller = await started();
    controller.setTotalAmount("0.00");
    expect(controller.canProceed).toBe(false);
  });

  // Each payout choice fills a different set of fields. A bank account or an e-wallet repeats its
  // id in `payoutAccountId`; "Pellix+" puts its name in `eWalletId` and leaves `payoutAccountId`
  // null; with no choice the ids are null and both codes are -1.
  it.each([
    {
      name: "no payout method",
      payout: undefined,
      check: {
        bankAccountId: null,
        eWalletId: null,
        payoutMethod: -1,
        payoutAccountId: null,
        payoutDestinationProviderType: -1,
      },
    },
    {
      name: "a bank account (type 6)",
      payout: "pm-bank-1",
      check: {
        bankAccountId: "pm-bank-1",
        eWalletId: null,
        payoutMethod: 1,
        payoutAccountId: "pm-bank-1",
        payoutDestinationProviderType: 0,
      },
    },
    {
      name: "an e-wallet (type 7)",
      payout: "pm-ewallet-1",
      check: {
        bankAccountId: null,
        eWalletId: "pm-ewallet-1",
        payoutMethod: 3,
        payoutAccountId: "pm-ewallet-1",
        payoutDestinationProviderType: 2,
      },
    },
    {
      name: '"Pellix+"',
      payout: "Pellix+",
      check: {
        bankAccountId: null,
        eWalletId: "Pellix+",
        payoutMethod: 4,
        payoutAccountId: null,
        payoutDestinationProviderType: 3,
      },
    },
  ])("the check and order bodies with $name", async ({ payout, check }) => {
    const controller = await started();
    choose(controller, 4);
    await vi.waitFor(() => expect(controller.withdrawalPaymentMethods.length).toBeGreaterThan(0));
    // Loading has already preselected a payout method, so the empty case must make the list
    // reload. The handler is changed first, then switching to code 14 and back to 4 triggers the
    // reads, and the test waits until the emptied list has arrived.
    if (payout === undefined) {
      // The list answered empty: nothing is preselected.
      server.use(http.get(api("/AccountSelector/WithdrawalPaymentMethods"), () => ok([])));
      choose(controller, 14);
      await vi.waitFor(() => expect(controller.withdrawalPaymentMethods).toHaveLength(0));
      choose(controller, 4);
      await vi.waitFor(() =>
        expect(callLog.callsTo("GET", "/AccountSelector/WithdrawalPaymentMethods")).toHaveLength(2),
      );
    } else {
      controller.setWithdrawalPaymentMethod(
        controller.withdrawalPaymentMethods.find((m) => m.id === payout),
      );
    }
    controller.setTotalAmount("100,000.00");
    // Records the final navigation without carrying it out; no pages are mounted in this test.
    const navigated = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    await controller.onContinueButtonClicked();

    const [checkBody] = bodyOf("POST", "/TopUp/CheckTopUp");
    // The order of the keys is checked on its own, because `toEqual` on objects ignores it.
    expect(Object.keys(checkBody as object)).toEqual([
      "goldAccountId",
      "topUpAmount",
      "bankAccountId",
      "isConvertToLORVANA",
      "paymentMethod",
      "paymentAccountId",
      "eWalletId",
      "payoutMethod",
      "payoutAccountId",
      "payoutDestinationProviderType",
    ]);
    expect(checkBody).toEqual({
      goldAccountId: "acc-aina-vessa",
      topUpAmount: "100000.0",
      isConvertToLORVANA: false,
      paymentMethod: 4,
      paymentAccountId: "",
      ...check,
    });
    const [orderBody] = bodyOf("POST", "/TopUp/TopUp");
    // The order body has the same facts in a different key order, and spells the wallet field
    // `EWalletId` where the check has `eWalletId`.
    expect(Object.keys(orderBody as object)).toEqual([
      "goldAccountId",
      "paymentMethod",
      "topUpAmount",
      "isConvertToLORVANA",
      "paymentAccountId",
      "bankAccountId",
      "EWalletId",
      "payoutMethod",
      "payoutAccountId",
      "payoutDestinationProviderType",
    ]);
    // Renames the one field that is spelled differently, so a single table row can serve both
    // bodies.
    const { eWalletId, ...rest } = check;
    expect(orderBody).toMatchObject({ ...rest, EWalletId: eWalletId });
    expect(navigated).toHaveBeenCalledWith("/topUpSuccessful", {
      arguments: { REFERENCE_ID: expect.stringMatching(/^tu-/) },
    });
  });

  it("quotes the fee with the amount's wire text and shows it only for a gateway method", async () => {
    const controller = await started();
    controller.setTotalAmount("100.00");
    choose(controller, 1);
    // Closing the sheet ends the run before an order, which lets the same controller press
    // continue a second time below.
    confirmOrder.mockResolvedValue(undefined);
    await controller.onContinueButtonClicked();
    // The fee is asked for with the same text the order would carry, "100.0" for 100.00, not with
    // the text the user typed.
    expect(callLog.callsTo("GET", "/Payment/GetAdminFee")[0]?.url).toContain(
      "/Payment/GetAdminFee?paymentMethod=1&amount=100.0",
    );
    expect(confirmOrder.mock.calls[0]?.[0]).toMatchObject({
      amountText: "IDR 100.00",
      adminFeeText: "IDR 2,500.00",
      agreementKind: 3,
    });
    choose(controller, 0);
    await controller.onContinueButtonClicked();
    // An empty fee text is how the sheet is told to leave out its fee row; code 0 is not a gateway
    // method, so nothing is quoted for it.
    expect(confirmOrder.mock.calls[1]?.[0]).toMatchObject({ adminFeeText: "" });
    // Closed without confirming: no order.
    expect(callLog.callsTo("POST", "/TopUp/TopUp")).toHaveLength(0);
  });

  it("a double tap sends one check and one order", async () => {
    const controller = await started();
    controller.setTotalAmount("100,000.00");
    choose(controller, 0);
    vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    // Both calls start before either has had an answer, so the guard has to be set synchronously
    // at the start of the run. A guard set after the first await would let two orders through.
    await Promise.all([controller.onContinueButtonClicked(), controller.onContinueButtonClicked()]);
    expect(callLog.callsTo("POST", "/TopUp/CheckTopUp")).toHaveLength(1);
    expect(callLog.callsTo("POST", "/TopUp/TopUp")).toHaveLength(1);
  });

  it("a check answered false shows the failure and creates no order", async () => {
    // The request itself succeeds and carries false, which is a different path from a failed
    // request: the controller has to look at the value, not just at errors.
    server.use(http.post(api("/TopUp/CheckTopUp"), () => ok(false)));
    const controller = await started();
    controller.setTotalAmount("100,000.00");
    await controller.onContinueButtonClicked();
    // The texts are translation keys, because these tests load no translations.
    expect(onError).toHaveBeenCalledWith("failure", "error");
    expect(confirmOrder).not.toHaveBeenCalled();
    expect(callLog.callsTo("POST", "/TopUp/TopUp")).toHaveLength(0);
  });

  describe("dispatch by code", () => {
    // The code decides the last page. Code 0 goes to the receipt upload and 13 to the crypto
    // deposit, both without a balance confirmation, while 4 and 14 confirm the order at once and
    // land on the successful page.
    it.each([
      [0, "/uploadBankReceipt"],
      [13, "/cryptocurrencyDeposit"],
      [4, "/topUpSuccessful"],
      [14, "/topUpSuccessful"],
    ])("code %i ends on %s", async (code, route) => {
      const controller = await started();
      controller.setTotalAmount("100,000.00");
      choose(controller, code);
      const navigated = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
      await controller.onContinueButtonClicked();
      expect(navigated).toHaveBeenCalledTimes(1);
      expect(navigated.mock.calls[0]?.[0]).toBe(route);
      const args = navigated.mock.calls[0]?.[1]?.arguments ?? {};
      if (code === 0) {
        // For the bank transfer, the next page needs the order and payment ids plus the amount
        // already formatted with its currency.
        expect(args).toEqual({
          REFERENCE_ID: expect.stringMatching(/^tu-/),
          PAYMENT_ID: expect.stringMatching(/^po-/),
          AMOUNT_TO_BANK_IN: "IDR 100,000.00",
          PAYMENT_TRANSACTION_TYPE: 1,
          TRANSACTION_TYPE: 1,
        });
      }
      // Each balance code has its own endpoint: 4 confirms a payout order and 14 a commission
      // order. Checking both counts for each code catches a swap as well as an extra confirmation.
      expect(callLog.callsTo("POST", "/Payment/ConfirmPayoutDuePaymentOrder")).toHaveLength(
        code === 4 ? 1 : 0,
      );
      expect(callLog.callsTo("POST", "/Payment/ConfirmCommissionDuePaymentOrder")).toHaveLength(
        code === 14 ? 1 : 0,
      );
    });

    it.each([2, 3, 6, 7, 99])("code %i is refused before any order", async (code) => {
      // The method is built by hand and set directly, so the refusal can be tested without
      // depending on what the fake's list offers.
      const method = PaymentMethodDetail.fromJson({
        paymentMethod: code,
        displayName: "Other",
        minPurchaseUnit: 0,
        maxPurchaseUnit: 0,
      });
      expect(completionOf(method)).toBeUndefined();
      const controller = await started();
      controller.setTotalAmount("100,000.00");
      controller.setPaymentMethod(method);
      await controller.onContinueButtonClicked();
      expect(onError).toHaveBeenCalledWith("payment_method_not_supported", "error");
      // The refusal has to come before the check as well: an order created for a method the app
      // cannot complete would be left unpaid.
      expect(callLog.callsTo("POST", "/TopUp/CheckTopUp")).toHaveLength(0);
      expect(callLog.callsTo("POST", "/TopUp/TopUp")).toHaveLength(0);
    });

    // Both codes open the same gateway page; the flag in the arguments is what differs, false for
    // 1 and true for 20.
    it.each([
      [1, false],
      [20, true],
    ])("gateway code %i opens the gateway with IS_CHIP_PAYMENT %s", async (code, chip) => {
      const controller = await started();
      controller.setTotalAmount("100,000.00");
      choose(controller, code);
      // Resolving with undefined stands for a gateway page closed without a result, so the run
      // ends there and does not start polling.
      const opened = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
      await controller.onContinueButtonClicked();
      expect(opened).toHaveBeenCalledWith("/paymentGatewayWebView", {
        arguments: {
          FPX: expect.objectContaining({ data: expect.any(String) }),
          IS_CHIP_PAYMENT: chip,
        },
      });
      // Left without a verdict: nothing more, no read of the order.
      expect(callLog.callsTo("GET", "/TopUp/GetTopUpDetails")).toHaveLength(0);
    });

    it.each([
      [
        "a gateway address the page may not load opens nothing",
        () => void vi.mocked(gatewayPageUrl).mockReturnValueOnce(undefined),
        "error",
      ],
      [
        "an unreadable payload shows the error and opens nothing",
        () =>
          server.use(
            http.post(api("/TopUp/TopUp"), () =>
              ok({ paymentMethod: 1, id: "tu-x", payload: "{}" }),
            ),
          ),
        "The payment order could not be read",
      ],
    ])("%s", async (_label, arrange, message) => {
      // Runs before the controller exists, so the changed handler or address is in place when the
      // order is created.
      arrange();
      const controller = await started();
      controller.setTotalAmount("100,000.00");
      choose(controller, 1);
      const opened = vi.spyOn(nav, "toNamed");
      // In both cases the order request has already been answered; the failure lies in what came
      // back, so the user gets an error and the gateway stays closed.
      await controller.onContinueButtonClicked();
      expect(opened).not.toHaveBeenCalled();
      expect(onError).toHaveBeenCalledWith(message, "error");
    });

    it.each([
      ["reads it settled: the successful page", "ok", "/topUpSuccessful"],
      ["cannot read it: the not-confirmed page", "fails", "/transactionFail"],
    ] as const)(
      "after a balance confirmation's lost answer, reads the top-up first and %s",
      async (_label, read, route) => {
        vi.spyOn(console, "error").mockImplementation(() => {});
        // The real method is kept before the spy replaces it. Calling it through the prototype
        // inside the mock would reach the mock again and never end.
        const send = TopUpRepository.prototype.confirmPayOutDuePaymentOrder;
        vi.spyOn(TopUpRepository.prototype, "confirmPayOutDuePaymentOrder").mockImplementation(
          async function (this: TopUpRepository, id: string) {
            // It reaches the server and is carried out; the answer never comes back.
            await send.call(this, id);
            // The flag separates "the answer was lost" from "the server refused". The money may
            // already have moved, so the controller must read the order before it says anything.
            throw new ServerException("receive_timeout", { outcomeUnknown: true });
          },
        );
        if (read === "fails") {
          // With the read failing too, the result stays unknown, and the page shown must say so
          // instead of claiming success or failure.
          server.use(http.get(api("/TopUp/GetTopUpDetails"), () => fail(1, "Down")));
        }
        const controller = await started();
        controller.setTotalAmount("100,000.00");
        choose(controller, 4);
        const replaced = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
        const shown = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
        await controller.onContinueButtonClicked();
        expect(onError).not.toHaveBeenCalled();
        expect(loader.show).toHaveBeenCalledWith("payment_outcome_checking");
        // The two outcomes leave by different navigator methods. Joining their calls checks the
        // route and also that there was just one navigation in total.
        const opened = [...replaced.mock.calls, ...shown.mock.calls];
        expect(opened.map((call) => call[0])).toEqual([route]);
        if (read === "fails") {
          // The page is told that the result is unknown and gets a route to the transaction's
          // detail, where the user can look it up later.
          expect(shown.mock.calls[0]![2]?.arguments).toMatchObject({
            OUTCOME_UNKNOWN: true,
            VIEW_DETAIL_ROUTE: "/transactionDetail",
          });
        }
      },
    );

    // The counterpart of the lost answer: here the server clearly refused, so the message is
    // shown, the loader is taken down and the user can choose another method.
    it("a failed balance confirmation keeps the page", async () => {
      server.use(
        http.post(api("/Payment/ConfirmPayoutDuePaymentOrder"), () => fail(1, "No balance")),
      );
      const controller = await started();
      controller.setTotalAmount("100,000.00");
      choose(controller, 4);
      const navigated = vi.spyOn(nav, "offNamed");
      await controller.onContinueButtonClicked();
      expect(navigated).not.toHaveBeenCalled();
      expect(onError).toHaveBeenCalledWith("No balance", "error");
      expect(loader.hide).toHaveBeenCalled();
    });
  });

  describe("gold convert", () => {
    it("reloads the convert methods and keeps the earlier method by id", async () => {
      const controller = await started();
      choose(controller, 1);
      // Awaited, because turning the switch on replaces the method list; the selection is settled
      // when the call returns. The earlier choice has to be found again in the new list by its id.
      await controller.setGoldConvert(true);
      expect(callLog.callsTo("GET", "/PaymentMethodSelector/TopUpToLORVAN")).toHaveLength(1);
      expect(controller.selectedPaymentMethod?.id).toBe("pa-fpx");
      expect(controller.paymentMethods[0]?.paymentMethod).toBe(1);
      expect(controller.isGoldConvert).toBe(true);
    });

    it("keeps the earlier method by code when ids are missing", async () => {
      const bare = (code: number) => ({
        paymentMethod: code,
        displayName: `M${code}`,
        minPurchaseUnit: 0,
        maxPurchaseUnit: 0,
      });
      // The convert list starts with code 4, so falling back to the first entry would select 4.
      // Ending on 0 shows that the earlier method was matched by its code.
      server.use(
        http.get(api("/PaymentMethodSelector/TopUp"), () => ok([bare(1), bare(0)])),
        http.get(api("/PaymentMethodSelector/TopUpToLORVAN"), () => ok([bare(4), bare(0)])),
      );
      const controller = await started();
      choose(controller, 0);
      await controller.setGoldConvert(true);
      expect(controller.selectedPaymentMethod?.paymentMethod).toBe(0);
    });

    it("a failed reload puts the switch back", async () => {
      // The normal list has loaded, so the form still has valid methods to go back to. The switch
      // must not stay on while the methods shown belong to an ordinary top-up.
      server.use(http.get(api("/PaymentMethodSelector/TopUpToLORVAN"), () => fail(1, "Down")));
      const controller = await started();
      await controller.setGoldConvert(true);
      expect(controller.isGoldConvert).toBe(false);
      expect(loader.hide).toHaveBeenCalled();
    });

    it("needs a payout method to continue, and picks agreement 6 for no-fee customers", async () => {
      // The second flag changes the agreement: 6 here, where the fee test without it gets 3.
      const controller = await started({ features: { LORVANCanCreate: true, LORVANNoMF: true } });
      controller.setTotalAmount("100,000.00");
      // Changed after loading, so the reload caused by the switch is the one that comes back empty
      // and clears the selected payout method.
      server.use(http.get(api("/AccountSelector/WithdrawalPaymentMethods"), () => ok([])));
      await controller.setGoldConvert(true);
      expect(controller.selectedWithdrawalPaymentMethod).toBeUndefined();
      expect(controller.canProceed).toBe(false);
      // With the normal handlers back, reading the list again selects a payout method, and that
      // alone makes continue available; the amount has not changed.
      server.resetHandlers();
      await controller.getWithdrawalPaymentMethodList();
      expect(controller.canProceed).toBe(true);
      confirmOrder.mockResolvedValue(undefined);
      await controller.onContinueButtonClicked();
      expect(confirmOrder.mock.calls[0]?.[0]).toMatchObject({
        isGoldConvert: true,
        agreementKind: 6,
        payoutName: "Bank Sentosa - 1234567890",
      });
    });
  });
});

describe("the gateway poll", () => {
  beforeEach(() => {
    // Runs after the outer setup, so signing in still uses real time. Just these three are faked:
    // the poll's waits and clock are under the test's control, while other scheduling keeps
    // working.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  // Takes a run past the gateway and up to the poll, with the order's status fixed to the given
  // value; null leaves the fake server's own answer in place.
  async function paidOnGateway(status: number | null) {
    if (status !== null) {
      server.use(
        http.get(api("/TopUp/GetTopUpDetails"), ({ request }) => {
          // Takes the order the run has just created from the fake's state and changes its status
          // alone, so the other fields stay consistent with what was ordered.
          const id = new URL(request.url).searchParams.get("id") ?? "";
          const order = topUpSlice.value.orders[id];
          if (!order) return fail(1, "none");
          return ok({ ...order.detail, transactionStatus: status });
        }),
      );
    }
    const controller = await started();
    controller.setTotalAmount("100,000.00");
    choose(controller, 1);
    // Resolving with true stands for a gateway page that reported a payment, which is what makes
    // the controller start reading the order.
    vi.spyOn(nav, "toNamed").mockResolvedValue(true);
    const navigated = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    // Not awaited: the run waits on fake timers that the test has yet to advance. It is returned
    // inside an object because an async function would otherwise wait for the promise itself, and
    // the test would hang.
    const run = controller.onContinueButtonClicked();
    return { controller, navigated, run };
  }

  it("reads the order at most at 0, 2, 4, 6, 8 and 10 s; still unpaid lands on the pending page", async () => {
    const { navigated, run } = await paidOnGateway(0);
    // Waits for the first read, which comes without a delay. Under fake timers `vi.waitFor` moves
    // the clock a little while it checks, so the later count is an upper limit and not an exact
    // number.
    await vi.waitFor(() =>
      expect(callLog.callsTo("GET", "/TopUp/GetTopUpDetails")).toHaveLength(1),
    );
    // The loader says what the wait is for while the poll runs.
    expect(loader.show).toHaveBeenLastCalledWith("checking_payment");
    // Six steps of 2 seconds bring the clock to 12 s, past the last read at 10 s, so the run can
    // finish. The async variant lets each answer arrive before the next step.
    for (let second = 2; second <= 12; second += 2) {
      await vi.advanceTimersByTimeAsync(2000);
    }
    await run;
    expect(loader.hide).toHaveBeenCalled();
    expect(callLog.callsTo("GET", "/TopUp/GetTopUpDetails").length).toBeLessThanOrEqual(6);
    expect(navigated).toHaveBeenCalledTimes(1);
    expect(navigated.mock.calls[0]?.[0]).toBe("/topUpPending");
  });

  // No timer is advanced here: a settled status must end the poll at its first read, otherwise
  // awaiting the run would not finish.
  it.each([
    [1, "/topUpSuccessful"],
    [2, "/topUpSuccessful"],
  ])("status %i lands on %s", async (status, route) => {
    const { navigated, run } = await paidOnGateway(status);
    await run;
    expect(navigated.mock.calls.map((call) => call[0])).toEqual([route]);
  });

  it("a rejected order opens the failure page", async () => {
    const { navigated, run } = await paidOnGateway(-1);
    await run;
    // The failure page is opened on top and does not replace the form. `toNamed` was called for
    // the gateway as well, so the last call is the one to check.
    expect(navigated).not.toHaveBeenCalled();
    expect(nav.toNamed).toHaveBeenLastCalledWith("/transactionFail", {
      arguments: { REASON: "", IS_HOME_UNTIL_HOME: true },
    });
  });

  it("stops with the screen and navigates nowhere", async () => {
    const { controller, navigated, run } = await paidOnGateway(0);
    await vi.waitFor(() =>
      expect(callLog.callsTo("GET", "/TopUp/GetTopUpDetails")).toHaveLength(1),
    );
    // Closes the controller between two reads, as leaving the screen does.
    controller.close();
    // Goes past the whole polling time, so a read still scheduled would show up in the count. The
    // run must also end by itself, or the await below would hang.
    await vi.advanceTimersByTimeAsync(12_000);
    await run;
    expect(callLog.callsTo("GET", "/TopUp/GetTopUpDetails")).toHaveLength(1);
    expect(navigated).not.toHaveBeenCalled();
  });
});
