/*
 * Runs WithdrawController against the fake server with real repositories, while the toasts, the
 * loader and the four sheets are mocks. Each test gets a fresh session, locator entries and mocks,
 * then builds a controller, loads it, fills the form and checks state, recorded requests or
 * navigation. The call log is shared by the requests of a whole test, so tests that look at one
 * step clear it just before that step. Most tests replace the wait after the confirmation with an
 * empty one; the timing test keeps the default and drives it with fake timers.
 */
import { action } from "mobx";
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { ServerException } from "#/core/utils/app_exceptions";
import type { AccountSelectorType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { generalSlice } from "#/fake/handlers/general";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { Account } from "#/features/home/models/account";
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
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

import { selectorTypeOf } from "../utils/withdraw_labels";
import {
  WITHDRAW_SUCCESSFUL_ROUTE,
  WithdrawController,
  type WithdrawSheets,
} from "./withdraw_controller";

// Vitest hoists this call above the imports, so the controller and this file receive the same
// stubs. That is why the imported onError can be asserted on directly.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

/**
 * Kept at this level because tests replace the session in mid-run and check that a locked account
 * clears it.
 */
let auth: AuthRepository;
let loader: { show: Mock<() => void>; hide: Mock<() => void> };
/**
 * The mock types are derived from WithdrawSheets, so a changed sheet signature shows up here as a
 * type error.
 */
let sheets: { [K in keyof WithdrawSheets]: Mock<WithdrawSheets[K]> };

// The order matters: the store must exist before the AuthRepository built on it, and the session
// is set on that repository before a test creates a controller.
beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  auth = new AuthRepository({ store });
  locator.put(AuthRepository, auth);
  // The FloatWithdrawalLimit feature is switched on because showFloatAccountWithdrawalLimitBalance
  // needs it as well as a loaded limit.
  auth.authSession = AuthSession.fromJson(
    sessionJson({
      features: { FloatWithdrawalLimit: true },
      customerInfo: customerJson({ CompanyEntity: 0 }),
    }),
  );
  locator.lazyPut(EntityController, () => new EntityController());
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  locator.lazyPut(WithdrawRepository, () => new WithdrawRepository());
  loader = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
  // By default every sheet is answered at once: first type, first method, confirmed, correct PIN.
  // A test therefore overrides only the step it is about, usually with a "Once" answer that is
  // used up by the next call.
  sheets = {
    payoutType: vi.fn(async (types: readonly number[]) => types[0]),
    payoutMethod: vi.fn(async (methods: readonly WithdrawalPaymentMethod[]) => methods[0]),
    confirm: vi.fn(async () => true),
    pin: vi.fn(async () => FAKE_PIN),
  };
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Real timers come back first, so the teardown never runs on a faked clock. The onError mock is
// created once for the module, so its calls must be cleared here or a later test would see them;
// the spies on nav and console are then restored.
afterEach(() => {
  vi.useRealTimers();
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Builds a controller and waits for its start-up load. The empty default for settle removes the
 * one-second wait, so a whole "continue" flow can simply be awaited. getInitialData is called
 * directly and onInit is not, so the load runs once and requests can be counted.
 */
async function started(
  id: string,
  type: AccountSelectorType,
  settle: () => Promise<void> = async () => {},
): Promise<WithdrawController> {
  const controller = new WithdrawController(id, type, { loader, sheets, settle });
  await controller.getInitialData();
  return controller;
}

/** Chooses the first payout method of `code` through the two sheets. */
async function choosePayout(controller: WithdrawController, code: number, id?: string) {
  sheets.payoutType.mockResolvedValueOnce(code);
  // Without an id the first method of the list matches. An id that is not in the list also ends at
  // the first method. The empty string counts as a given id, since only undefined means "no id".
  sheets.payoutMethod.mockImplementationOnce(
    async (methods) => methods.find((method) => id === undefined || method.id === id) ?? methods[0],
  );
  // True needs an answer from both sheets, so a helper call that chose nothing fails here and not
  // in a later assertion.
  expect(await controller.onSelectPayoutMethod()).toBe(true);
}

describe("WithdrawController", () => {
  // The flags are LIQUIDATE, then COMMISSION. The second row has both set and still expects
  // "liquidate", so LIQUIDATE takes precedence.
  it.each([
    {
      flags: [true, false],
      type: "liquidate",
      list: "/AccountSelector/Liquidate",
      accounts: ["acc-aina-vessa", "acc-aina-joint"],
      transactionType: "14",
    },
    {
      flags: [true, true],
      type: "liquidate",
      list: "/AccountSelector/Liquidate",
      accounts: ["acc-aina-vessa", "acc-aina-joint"],
      transactionType: "14",
    },
    {
      flags: [false, false],
      type: "withdrawal",
      list: "/AccountSelector/Float",
      accounts: ["acc-aina-float"],
      transactionType: "21",
    },
    {
      flags: [false, true],
      type: "commissionWithdrawal",
      list: "/AccountSelector/Commission",
      accounts: ["acc-aina-commission"],
      transactionType: "34",
    },
  ] as const)(
    "LIQUIDATE $flags.0 and COMMISSION $flags.1: $list, payouts of $transactionType",
    async ({ flags, type, list, accounts, transactionType }) => {
      // The derived type is passed on to the controller, so each row covers the mapping from flags
      // and the requests that follow from it.
      const selector = selectorTypeOf(flags[0], flags[1]);
      expect(selector).toBe(type);
      const controller = await started(accounts[0], selector);
      expect(controller.status).toBe("success");
      expect(controller.liquidate).toBe(type === "liquidate");
      expect(callLog.callsTo("GET", list)).toHaveLength(1);
      expect(controller.accounts.map((account) => account.id)).toEqual(accounts);
      // The expected type is a string because it is read back from the query, although the
      // controller holds it as a number.
      expect(callLog.callsTo("GET", "/AccountSelector/WithdrawalPaymentMethods")[0]?.query).toEqual(
        { transactionType },
      );
    },
  );

  it("refuses a selector type it does not serve", () => {
    expect(() => new WithdrawController("acc-aina-vessa", "topUp", { loader, sheets })).toThrow(
      "WithdrawController: unsupported AccountSelectorType topUp",
    );
  });

  it("shows the error state for an unknown account or a failed start-up request", async () => {
    expect((await started("acc-nobody", "liquidate")).status).toBe("error");
    // The price is the second of three chained loads, so its failure also keeps the limit from
    // being requested.
    server.use(http.get(api("/Setting/GetGoldPrices"), () => fail(1, "Prices are closed")));
    const controller = await started("acc-aina-vessa", "liquidate");
    expect(controller.status).toBe("error");
    expect(onError).toHaveBeenCalledWith("Prices are closed", "error");
    // With the override gone the same controller loads again, which shows that the error state is
    // not final.
    server.resetHandlers();
    await controller.getInitialData();
    expect(controller.status).toBe("success");
  });

  it("derives the payout types in first-appearance order and names them", async () => {
    const controller = await started("acc-aina-vessa", "liquidate");
    expect(controller.payoutTypes).toEqual([0, 2, 3, 5, 7]);
    await choosePayout(controller, 5);
    expect(controller.chosenPayoutType).toBe(5);
    // Looks at the list handed to the method sheet, not at its answer: for code 5 the filter
    // leaves a single method.
    expect(sheets.payoutMethod.mock.calls[0]?.[0].map((method) => method.id)).toEqual([
      "pm-bank-2",
    ]);
    expect(controller.chosenPayoutMethod?.id).toBe("pm-bank-2");
  });

  // The rows sit around a balance of 850,000.00: the exact balance passes, one hundredth more does
  // not. Zero and a missing payout method also hold continue off, but without a message. The
  // expected message is the translation key, since tr answers with the key in these tests.
  it.each([
    { amount: "0.00", payout: true, enabled: false, error: "" },
    { amount: "850,000.01", payout: true, enabled: false, error: "amount_above_balance" },
    { amount: "850,000.00", payout: true, enabled: true, error: "" },
    { amount: "1,234.50", payout: false, enabled: false, error: "" },
    { amount: "1,234.50", payout: true, enabled: true, error: "" },
  ])("continue for $amount with a payout: $payout is $enabled", async (row) => {
    const controller = await started("acc-aina-float", "withdrawal");
    // The amount is entered before the payout method is chosen; continue is derived from both, so
    // the order makes no difference.
    controller.onTextChanged(row.amount);
    if (row.payout) await choosePayout(controller, 0);
    expect(controller.isContinueEnabled).toBe(row.enabled);
    // A continue held off by the balance says why, beside the field.
    expect(controller.amountErrorMessage).toBe(row.error);
  });

  it("re-evaluates continue when the account changes", async () => {
    const controller = await started("acc-aina-vessa", "liquidate");
    await choosePayout(controller, 0);
    // 6,000,000.00 is within the first account's balance but above the 5,160,000.00 of the second,
    // so only the switch of account can turn continue off.
    controller.onTextChanged("6,000,000.00");
    expect(controller.isContinueEnabled).toBe(true);
    controller.setAccount(1); // the joint account holds 5,160,000.00
    expect(controller.isContinueEnabled).toBe(false);
  });

  it("asks a norvik commission account's limit with entity 1, and keeps the last on failure", async () => {
    const controller = await started("acc-aina-commission", "commissionWithdrawal");
    // This account is not a norvik one yet, so the request carries no entity at all.
    expect(callLog.callsTo("GET", "/Payment/GetCommissionWithdrawalLimit")[0]?.query).toEqual({});
    const held = controller.withdrawalLimit;
    expect(held).toMatchObject({ kind: "commission", maximumWithdrawalAmountInFiat: 125000 });
    // Assigning selectedAccount directly goes round setAccount, which would start a limit load of
    // its own. The explicit call below is then the only request. The action wrapper is there
    // because MobX expects observable state to change inside one.
    action(() => {
      controller.selectedAccount = Account.fromJson({
        ...generalSlice.value.accounts["cust-aina"]![3],
        companyEntity: 1,
      });
    })();
    callLog.clear();
    await controller.getWithdrawalLimit();
    expect(callLog.callsTo("GET", "/Payment/GetCommissionWithdrawalLimit")[0]?.query).toEqual({
      entity: "1",
    });
    server.use(http.get(api("/Payment/GetCommissionWithdrawalLimit"), () => fail(1, "Busy")));
    // Taken after the successful second load. Comparing with toBe then proves that the failed load
    // left the very same object in place.
    const before = controller.withdrawalLimit;
    expect(await controller.getWithdrawalLimit()).toBe(false);
    expect(controller.withdrawalLimit).toBe(before);
    expect(onError).toHaveBeenCalledWith("Busy", "error");
  });

  it("shows the available amount for float and commission accounts only, in either currency", async () => {
    const float = await started("acc-aina-float", "withdrawal");
    expect(float.showFloatAccountWithdrawalLimitBalance).toBe(true);
    expect(float.availableAmount(false)).toBe("IDR 850,000.00");
    // The lower-case "usd" is the translation key that tr answers here; the other currency code
    // comes from the account.
    expect(float.availableAmount(true)).toBe("usd 53.92");
    const vessa = await started("acc-aina-vessa", "liquidate");
    expect(vessa.showFloatAccountWithdrawalLimitBalance).toBe(false);
    // The single call belongs to the float controller. For the liquidate account
    // getWithdrawalLimit returns true before it sends anything.
    expect(callLog.callsTo("GET", "/Payment/GetFloatWithdrawalLimit")).toHaveLength(1);
    // The account and its limit are still held, so only the missing feature can turn the getter
    // false.
    auth.authSession = AuthSession.fromJson(sessionJson({ features: {} }));
    expect(float.showFloatAccountWithdrawalLimitBalance).toBe(false);
  });

  describe("continue", () => {
    // Runs a whole "continue" with the amount 1,234.50. The log is cleared after the form is
    // filled, so it holds only what continue itself sent.
    async function confirmed(id: string, type: AccountSelectorType, code: number, payout?: string) {
      const controller = await started(id, type);
      controller.onTextChanged("1,234.50");
      await choosePayout(controller, code, payout);
      callLog.clear();
      await controller.onContinueButtonClicked();
      return controller;
    }

    it("liquidates a VESSA account: the PIN only in the header, the ids as the server wants", async () => {
      const navigate = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
      await confirmed("acc-aina-vessa", "liquidate", 0);
      // "1,234.50" is sent as the text "1234.50": the commas go, the trailing zero stays. Passing
      // it through a number would lose that zero.
      expect(callLog.callsTo("POST", "/Liquidate/ValidateLiquidateStep2")[0]?.body).toEqual({
        liquidateAmount: "1234.50",
        accountType: 0,
        goldAccountId: "acc-aina-vessa",
      });
      const [confirm] = callLog.callsTo("POST", "/Liquidate/ConfirmLiquidate");
      expect(confirm?.headers["pin"]).toBe(FAKE_PIN);
      expect(confirm?.body).toEqual({
        liquidateAmount: "1234.50",
        accountType: 0,
        goldAccountId: "acc-aina-vessa",
        bankAccountId: "-",
        receivingPaymentMethod: 0,
        fromAccountId: "-",
        PayoutAccountId: "pm-bank-1",
      });
      // Searches the whole serialised body, so the PIN would be found under any field name.
      expect(JSON.stringify(confirm?.body)).not.toContain(FAKE_PIN);
      expect(sheets.confirm.mock.calls[0]?.[0].minAmountText).toBe("IDR 10,000.00");
      expect(navigate).toHaveBeenCalledWith(WITHDRAW_SUCCESSFUL_ROUTE, {
        arguments: { REFERENCE_ID: expect.stringMatching(/^wd-/), LIQUIDATE: true },
      });
    });

    // Both an empty id and "-" stand for "no payout account", so the field must be left out and
    // not sent with that value.
    it.each([
      { payout: "", code: 2, type: "liquidate", account: "acc-aina-vessa" },
      { payout: "-", code: 2, type: "commissionWithdrawal", account: "acc-aina-commission" },
    ] as const)(
      "sends no PayoutAccountId for the id $payout",
      async ({ payout, code, type, account }) => {
        vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
        await confirmed(account, type, code, payout);
        const body = callLog.callsTo("POST", "/Liquidate/ConfirmLiquidate")[0]?.body;
        expect(body).not.toHaveProperty("PayoutAccountId");
        expect(body).toMatchObject({ receivingPaymentMethod: 2 });
      },
    );

    // Unlike a liquidation, which sends "-" as fromAccountId, a float withdrawal names the same
    // account as both goldAccountId and fromAccountId.
    it("withdraws from a float account by its own id", async () => {
      vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
      await confirmed("acc-aina-float", "withdrawal", 0);
      expect(callLog.callsTo("POST", "/Liquidate/ValidateLiquidateStep2")[0]?.body).toMatchObject({
        fromAccountId: "acc-aina-float",
      });
      expect(callLog.callsTo("POST", "/Liquidate/ConfirmLiquidate")[0]?.body).toMatchObject({
        accountType: 3,
        goldAccountId: "acc-aina-float",
        fromAccountId: "acc-aina-float",
      });
    });

    it("opens the result at least a second after the answer, once for a double tap", async () => {
      const repository = new WithdrawRepository();
      // The real method is bound before the spy replaces it on the instance; calling
      // repository.confirmWithdraw inside the mock would call the mock again.
      const send = repository.confirmWithdraw.bind(repository);
      let isAnswered = false;
      const answered = () => isAnswered;
      vi.spyOn(repository, "confirmWithdraw").mockImplementation(async (...args) => {
        const result = await send(...args);
        isAnswered = true;
        return result;
      });
      // Only setTimeout and Date are faked. setImmediate stays real, because the loop below needs
      // it to let the request finish.
      vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
      const navigate = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
      // No settle is passed, so the controller uses its default wait of CONFIRM_SETTLE_MS on the
      // faked setTimeout.
      const controller = new WithdrawController("acc-aina-vessa", "liquidate", {
        loader,
        sheets,
        withdrawRepository: repository,
      });
      await controller.getInitialData();
      controller.onTextChanged("1,000.00");
      await choosePayout(controller, 3);
      // Neither call is awaited yet. The first sets isProcessing before its first await, so the
      // second finds it true and returns without sending anything.
      const first = controller.onContinueButtonClicked();
      const second = controller.onContinueButtonClicked();
      // Real I/O answers the request; only the settle timer is fake.
      for (let turn = 0; turn < 200 && !answered(); turn += 1) {
        // Each turn gives the event loop a chance to deliver the answer. The limit of 200 turns
        // makes a request that never answers fail at the next assertion instead of hanging.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(answered()).toBe(true);
      // 999 ms after the answer the loader is still up and nothing has opened; one more
      // millisecond completes the 1000 and releases both.
      await vi.advanceTimersByTimeAsync(999);
      expect(navigate).not.toHaveBeenCalled();
      expect(loader.hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all([first, second]);
      expect(callLog.callsTo("POST", "/Liquidate/ConfirmLiquidate")).toHaveLength(1);
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(loader.show).toHaveBeenCalledTimes(1);
      expect(loader.hide).toHaveBeenCalledTimes(1);
    });

    it("stays on the form after a wrong PIN, and stops at a refused amount or a dismissed sheet", async () => {
      const navigate = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
      // Queued before the helper runs, so the first PIN sheet answers wrongly and later ones fall
      // back to FAKE_PIN.
      sheets.pin.mockResolvedValueOnce("000000");
      const controller = await confirmed("acc-aina-vessa", "liquidate", 0);
      expect(onError).toHaveBeenCalledWith("Incorrect PIN", "error");
      expect(navigate).not.toHaveBeenCalled();
      expect(controller.isProcessing).toBe(false);

      callLog.clear();
      // Undefined is what a dismissed sheet answers. The flow ends before the PIN sheet, so the
      // PIN count stays at 1 from the run before.
      sheets.confirm.mockResolvedValueOnce(undefined);
      await controller.onContinueButtonClicked();
      expect(sheets.pin).toHaveBeenCalledTimes(1);
      expect(callLog.callsTo("POST", "/Liquidate/ConfirmLiquidate")).toHaveLength(0);

      // The request succeeds but its value is false, so there is no server message and the
      // controller shows "failure" itself. The confirm count stays at 2, from the two earlier
      // runs.
      server.use(http.post(api("/Liquidate/ValidateLiquidateStep2"), () => ok(false)));
      await controller.onContinueButtonClicked();
      expect(sheets.confirm).toHaveBeenCalledTimes(2);
      expect(onError).toHaveBeenLastCalledWith("failure", "error");
    });

    it("after a lost answer says the withdrawal is not confirmed and offers no second try", async () => {
      vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
      const shown = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
      const repository = new WithdrawRepository();
      const send = repository.confirmWithdraw.bind(repository);
      // The request really reaches the fake server before the error is thrown, which imitates a
      // withdrawal that was carried out while its answer got lost.
      vi.spyOn(repository, "confirmWithdraw").mockImplementation(async (...args) => {
        await send(...args);
        throw new ServerException("receive_timeout", { outcomeUnknown: true });
      });
      const controller = new WithdrawController("acc-aina-vessa", "liquidate", {
        loader,
        sheets,
        settle: async () => {},
        withdrawRepository: repository,
      });
      await controller.getInitialData();
      controller.onTextChanged("1,000.00");
      await choosePayout(controller, 0);
      await controller.onContinueButtonClicked();
      // The timeout must not appear as an ordinary error, since that would leave the customer on
      // the form, free to send a second withdrawal.
      expect(onError).not.toHaveBeenCalledWith("receive_timeout", "error");
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown.mock.calls[0]![0]).toBe("/transactionFail");
      expect(shown.mock.calls[0]![2]?.arguments).toMatchObject({ OUTCOME_UNKNOWN: true });
    });

    it("drops the sign-in of a locked account", async () => {
      const goHome = vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
      // The code 999 is the locked-account answer. It takes the AccountLockedException branch, so
      // the session is cleared and the customer is sent to "/goldPrice" instead of back to the
      // form.
      server.use(http.post(api("/Liquidate/ConfirmLiquidate"), () => fail(999, "Account locked")));
      await confirmed("acc-aina-vessa", "liquidate", 0);
      expect(auth.authSession).toBeUndefined();
      expect(goHome).toHaveBeenCalledWith("/goldPrice");
    });
  });
});
