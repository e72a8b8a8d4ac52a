/*
 * Drives the gold transfer form and its TAC step against a fake HTTP server, from the checks at
 * start to the exits. The real controllers and repositories run, while toasts, navigation, the
 * loader and the sheets are mocks, so a test reads its outcome from the requests in `callLog`, the
 * mock calls and the controller's fields. `beforeEach` rebuilds the locator, the signed-in
 * customer and the default steps; `started` then brings a controller to its settled state, and
 * `filled` adds a value and a description on top. Tests that need another answer change the fake
 * data or add a handler before the request goes out. The last group runs the TAC controller alone
 * on a repository with stubbed calls.
 */
import Big from "big.js";
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onConfirm, onError, showMessageDialog } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { FAKE_PIN, FAKE_TAC } from "#/fake/handlers/profile";
import { transferGoldSlice } from "#/fake/handlers/transfer_gold";
import { withdrawSlice } from "#/fake/handlers/withdraw";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { GeneralRepository } from "#/repos/general_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { EntryPayload } from "#/shared/models/entry_payload";
import type { TransferTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

import {
  convertTransferValue,
  type TransferGoldArguments,
  TransferGoldController,
  type TransferGoldSteps,
  validTransferArguments,
} from "./transfer_gold_controller";
import { TransferTacVerificationController } from "./transfer_tac_verification_controller";

// Vitest hoists this call above the imports, so the controllers get these mocks too. `onConfirm`
// answers true by default, which means a back press on a linked transfer leaves unless a test
// overrides that answer.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onConfirm: vi.fn(async () => true),
  showMessageDialog: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

const BUDI = "GA00099999";
/**
 * One loader serves the whole module, so its call counts carry over until `vi.clearAllMocks` wipes
 * them after the test. `steps` is built anew in `beforeEach` instead, which keeps an overridden
 * step from leaking into the next test.
 */
const loader = { show: vi.fn(), hide: vi.fn() };
let steps: TransferGoldSteps;
let appRepository: AppRepository;

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  const store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store);
  locator.put(AuthRepository, new AuthRepository({ store }));
  // Kept in a variable because tests set `entryPayload` on it and read it back. It has to be the
  // instance put in the locator, since the controller finds its repository there when no option is
  // given.
  appRepository = new AppRepository();
  locator.put(AppRepository, appRepository);
  locator.lazyPut(EntityController, () => new EntityController());
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  locator.lazyPut(TransferGoldRepository, () => new TransferGoldRepository());
  // At 300.00 an amount of 600.00 and a weight of 2.00000 are the same transfer, the pair the flow
  // tests rely on.
  withdrawSlice.value.goldPrices.tarselBuyPrice = "300.00";
  // The defaults go through confirmation, PIN and channel 1, but `verifyByTac` gives undefined, as
  // when the TAC screen is left. A flow therefore completes only if the server answers with a
  // transfer id at once or the test replaces that last step.
  steps = {
    confirmPayment: vi.fn(async () => true),
    askPin: vi.fn(async () => FAKE_PIN),
    chooseTacChannel: vi.fn(async () => 1 as const),
    verifyByTac: vi.fn(async () => undefined),
  };
  vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
  // The stub doesn't run the predicate it is given, so tests see that the shell was asked for, not
  // which entry was matched.
  vi.spyOn(nav, "until").mockImplementation(() => {});
  vi.spyOn(nav, "back").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  tearDownRepositoryTest();
  vi.clearAllMocks();
  // Clearing wipes the recorded calls of the module's mocks; restoring puts the real `nav` and
  // `console` methods back after the spies of `beforeEach`.
  vi.restoreAllMocks();
});

async function started(args: TransferGoldArguments = {}): Promise<TransferGoldController> {
  const controller = new TransferGoldController(args, { loader, steps, startDelayMs: 0 });
  controller.onReady();
  // A zero delay skips the placeholder time, and the wait ends on "success" as well as on "error".
  // It doesn't suit the currency mismatch: there `getInitialData` returns early and the status
  // stays "loading", so that test waits for `nav.until` instead.
  await vi.waitFor(() => expect(controller.status).not.toBe("loading"));
  return controller;
}

/** A filled form for Budi, by amount or by weight. */
async function filled(mode: 0 | 1, value: string): Promise<TransferGoldController> {
  const controller = await started({ receiverAccountNo: BUDI });
  // The tab goes first, because `onChangedTab` sets both amount and weight back to 0 and would
  // erase a value typed before it.
  controller.onChangedTab(mode);
  if (mode === 0) controller.onAmountTextChanged(value);
  else controller.onWeightTextChanged(value);
  controller.onDescriptionChanged("Birthday gift");
  // Drops the requests of the start, among them its receiver check, so later counts cover the
  // "continue" flow alone.
  callLog.clear();
  return controller;
}

describe("TransferGoldController: arguments and start", () => {
  it.each<[string, TransferGoldArguments, boolean]>([
    ["nothing", {}, true],
    ["a linked transfer", { receiverAccountNo: "GA-0001", currency: "IDR", amount: 1234.5 }, true],
    ["a number with a blank", { receiverAccountNo: "GA 0001" }, false],
    ["a number of 65 characters", { receiverAccountNo: "1".repeat(65) }, false],
    ["an amount of 3 decimals", { amount: 10.005 }, false],
    ["an amount of 0", { amount: 0 }, false],
    ["an infinite amount", { amount: Number.POSITIVE_INFINITY }, false],
    ["a currency of digits", { currency: "12" }, false],
    ["a reference of 257 characters", { ref: "r".repeat(257) }, false],
    ["a reference with a control character", { ref: "INV\u00009" }, false],
  ])("checks the route's values: %s", (_name, args, valid) => {
    expect(validTransferArguments(args)).toBe(valid);
  });

  it("takes the invalid-code exit for a bad value: message, payload cleared, shell", async () => {
    appRepository.entryPayload = EntryPayload.fromJson({ type: 2, data: null });
    const controller = new TransferGoldController(
      { receiverAccountNo: "GA0001", amount: 1.234 },
      { loader, steps, startDelayMs: 0 },
    );
    controller.onReady();
    // Moving to the shell is the last act of the exit, after the dialog has closed and the payload
    // is cleared, so the checks below see the finished state.
    await vi.waitFor(() => expect(nav.until).toHaveBeenCalled());
    expect(vi.mocked(showMessageDialog).mock.calls[0]?.[1]).toBe("invalid_qr_code");
    expect(appRepository.entryPayload).toBeUndefined();
    // The number "GA0001" would pass by itself. One bad value, here an amount of 3 decimals, drops
    // the others too, so nothing from the link reaches the form.
    expect(controller.receiverAccountNo).toBe("");
    // `onReady` returns right after starting the exit and never calls `getInitialData`, hence no
    // request for the receiver.
    expect(callLog.callsTo("POST", "/Transfer/CheckTransferStep3AndGetAccountInfo")).toEqual([]);
  });

  it("checks a given receiver at start with the sender's own number as customerId", async () => {
    const controller = await started({ receiverAccountNo: BUDI });
    expect(controller.status).toBe("success");
    expect(controller.receiver?.customerName).toBe("Budi Santoso");
    const [check] = callLog.callsTo("POST", "/Transfer/CheckTransferStep3AndGetAccountInfo");
    // `customerId` carries the `accountNo` of the selected sending account, so the accounts must
    // be loaded before this check can go out.
    expect(check?.body).toEqual({ transferToAccountNo: BUDI, customerId: "GA00012345" });
  });

  it("opens with the number still in the field when the start's check fails", async () => {
    const controller = await started({ receiverAccountNo: "77777" });
    // The start ignores the result of the receiver check: the status depends on the price and the
    // selected account. The customer can then correct the number in the field, and "continue"
    // checks it again.
    expect(controller.status).toBe("success");
    expect(controller.receiver).toBeUndefined();
    expect(controller.receiverAccountNo).toBe("77777");
    expect(onError).toHaveBeenCalledWith("The receiving account does not exist", "error");
  });

  it.each([
    ["0", "a price of 0"],
    ["-1.00", "a negative price"],
    ["n/a", "a price that is no number"],
  ])("shows the error state for %s (%s)", async (price) => {
    // Set before `started`, because the price is loaded during the start. `buyPriceOf` gives
    // undefined for these values, so `getGoldPrices` returns false and no conversion can divide by
    // them.
    withdrawSlice.value.goldPrices.tarselBuyPrice = price;
    expect((await started()).status).toBe("error");
  });

  it("shows the error state when the price fails or no account is preselected", async () => {
    server.use(http.get(api("/Setting/GetGoldPrices"), () => fail(1, "Prices are down")));
    expect((await started()).status).toBe("error");
    // Brings the working price handler back, so the second half fails for the account alone:
    // "acc-nobody" matches none and leaves `selectedAccount` undefined.
    server.resetHandlers();
    expect((await started({ id: "acc-nobody" })).status).toBe("error");
  });

  it("selects the first account in the link's currency, case aside", async () => {
    server.use(
      http.get(api("/AccountSelector/:list"), () =>
        ok([account("acc-1", "IDR"), account("acc-2", "MYR"), account("acc-3", "MYR")]),
      ),
    );
    // "myr" is compared in upper case and the search stops at the first match, so acc-2 wins over
    // acc-3, while acc-1 in IDR is passed over.
    const controller = await started({ currency: "myr", amount: 10 });
    expect(controller.selectedAccount?.id).toBe("acc-2");
  });

  it("ends at the shell after the mismatch dialog, the payload cleared", async () => {
    appRepository.entryPayload = EntryPayload.fromJson({ type: 2, data: null });
    const controller = new TransferGoldController(
      { receiverAccountNo: BUDI, currency: "USD", amount: 10 },
      { loader, steps, startDelayMs: 0 },
    );
    controller.onReady();
    await vi.waitFor(() => expect(nav.until).toHaveBeenCalled());
    const [dialog] = vi.mocked(showMessageDialog).mock.calls;
    expect(dialog?.[1]).toBe("transfer_currency_mismatched");
    // The fourth argument of the dialog. The flow has already ended by then, so the customer can't
    // dismiss the message and stay on a half-started form.
    expect(dialog?.[3]).toEqual({ dismissable: false });
    expect(appRepository.entryPayload).toBeUndefined();
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. Balances are decimal strings,
 * as the form's limit checks parse them with `decimalOf`.
 */
function account(id: string, currency: string) {
  return {
    id,
    accountNo: id.toUpperCase(),
    accountType: 0,
    accountTypeName: "VESSA Account",
    balance: "10.00000",
    fiatCurrencyCode: currency,
    approximateValue: "5000.00",
    avgCost: "1.00",
    lmeUpdateTime: 0,
    minValue: null,
    companyEntity: 0,
    accountEntityName: null,
    accountDisplayName: null,
  };
}

describe("TransferGoldController: the form", () => {
  it("enables continue only with a value within the balance, a description and a receiver", async () => {
    const controller = await started();
    expect(controller.continueButtonEnabled).toBe(false);
    // The amount limit is the account's `approximateValue`, not balance times the current price,
    // so the 300.00 set above plays no part. A value equal to the limit passes: 19,172,825.51 is
    // allowed and one cent more is refused. The thousands separators are accepted as typed.
    controller.onAmountTextChanged("19,172,825.51");
    controller.onDescriptionChanged("Gift");
    expect(controller.continueButtonEnabled).toBe(false);
    // A typed number is enough to enable the button; whether the account exists is asked when
    // "continue" runs.
    controller.setReceiverAccountNo(BUDI);
    expect(controller.continueButtonEnabled).toBe(true);
    controller.onAmountTextChanged("19,172,825.52");
    expect(controller.continueButtonEnabled).toBe(false);

    // Changing the tab clears the value, so an amount beyond the limit can't linger behind the
    // weight tab. From here the limit is the account's balance: 12.34567 fits, 12.34568 does not.
    controller.onChangedTab(1);
    expect(controller.amount.eq(0)).toBe(true);
    expect(controller.continueButtonEnabled).toBe(false);
    controller.onWeightTextChanged("12.34567");
    expect(controller.continueButtonEnabled).toBe(true);
    controller.onWeightTextChanged("12.34568");
    expect(controller.continueButtonEnabled).toBe(false);
    // The description is trimmed before the test, so two blanks count as none even though the
    // weight of 1.00000 is within the balance.
    controller.onDescriptionChanged("  ");
    controller.onWeightTextChanged("1.00000");
    expect(controller.continueButtonEnabled).toBe(false);
  });

  it("keeps a link's amount and reference fixed and offers no weight tab", async () => {
    const controller = await started({ receiverAccountNo: BUDI, amount: 100, ref: "INV-9" });
    // With a preset amount the tab change returns before it resets anything. Otherwise this call
    // would turn the link's 100 into 0.
    controller.onChangedTab(1);
    controller.onAmountTextChanged("5.00");
    controller.onDescriptionChanged("changed");
    expect(controller.mode).toBe(0);
    expect(controller.amount.eq(100)).toBe(true);
    expect(controller.description).toBe("INV-9");
    expect(controller.continueButtonEnabled).toBe(true);
  });

  // The typed side is kept and the other is derived. By amount, 0.05 / 3 = 0.016666... becomes
  // 0.01667; by weight, 0.00001 x 1553000 gives 15.53. A tiny weight can be worth nothing at 2
  // places: 0.00003 x 0.5 = 0.000015 becomes 0.00, while the weight itself stays 0.00003.
  it.each<[0 | 1, string, string, string, string]>([
    [1, "2", "300", "600.00", "2.00000"],
    [0, "600", "300", "600.00", "2.00000"],
    [0, "100", "3", "100.00", "33.33333"],
    [0, "0.05", "3", "0.05", "0.01667"],
    [1, "0.00001", "1553000.00", "15.53", "0.00001"],
    [1, "0.00003", "0.5", "0.00", "0.00003"],
    [1, "1.00001", "0.5", "0.50", "1.00001"],
  ])("converts mode %i value %s at %s to %s and %s", (mode, value, price, amount, weight) => {
    const typed = new Big(value);
    expect(
      convertTransferValue(
        mode,
        mode === 0 ? typed : new Big(0),
        mode === 1 ? typed : new Big(0),
        new Big(price),
      ),
    ).toEqual({ amount, weight });
  });
});

describe("TransferGoldController: the transfer", () => {
  it.each<[0 | 1, string, number, string]>([
    [1, "2.00000", 1, "2.00000"],
    [0, "600.00", 2, "600.00"],
  ])(
    "mode %i sends %s as transfer type %i with value %s, PIN in the header",
    async (mode, typed, type, value) => {
      // With this customer in the list the fake server answers the first request with a transfer
      // id, so the flow goes straight to the result page and asks for no TAC channel.
      transferGoldSlice.value.trusted.push("cust-aina");
      const controller = await filled(mode, typed);
      await controller.continueButtonClicked();
      const [order] = vi.mocked(steps.confirmPayment).mock.calls[0]!;
      // The confirmation gets both values whichever was typed, while the request below carries
      // just the typed one: type 1 sends the weight, type 2 the amount.
      expect(order).toMatchObject({ amount: "600.00", weight: "2.00000", byAmount: mode === 0 });
      const [transfer] = callLog.callsTo("POST", "/Transfer/Transfer2FA");
      expect(transfer?.headers["pin"]).toBe(FAKE_PIN);
      // Comparing the key list pins names, letter case and order together. The verify request
      // further down spells some of the same keys differently, such as `TransferType` for
      // `transferType`.
      expect(Object.keys(transfer?.body as object)).toEqual([
        "TransferFromAccountId",
        "TransferFromAccountType",
        "TransferToAccountNo",
        "transferType",
        "transferValue",
        "description",
      ]);
      expect(transfer?.body).toMatchObject({
        TransferFromAccountId: "acc-aina-vessa",
        TransferToAccountNo: BUDI,
        transferType: type,
        transferValue: value,
        description: "Birthday gift",
      });
      expect(nav.offNamed).toHaveBeenCalledWith("/transferSuccessful", {
        arguments: { REFERENCE_ID: expect.any(String), BY_AMOUNT: mode === 0 },
      });
      expect(steps.chooseTacChannel).not.toHaveBeenCalled();
    },
  );

  it("runs the TAC step on 409 and sends the order once more with the code", async () => {
    const controller = await filled(1, "2.00000");
    appRepository.entryPayload = EntryPayload.fromJson({ type: 2, data: null });
    let transferId: unknown;
    // Stands in for the TAC screen with the real TAC controller: it requests a code, fills it in
    // and returns the id that the controller hands to `nav.back`. The app gets that id from
    // `nav.toNamed`, so the stub must be in place before `onTacFilled` runs.
    vi.mocked(steps.verifyByTac).mockImplementation(async (params) => {
      const tac = new TransferTacVerificationController(0, params, new TransferGoldRepository());
      expect(await tac.requestTac()).toBe(60);
      vi.mocked(nav.back).mockImplementation((id) => (transferId = id));
      await tac.onTacFilled(FAKE_TAC);
      return transferId;
    });
    await controller.continueButtonClicked();

    const [result] = vi.mocked(steps.chooseTacChannel).mock.calls[0]!;
    expect(result).toMatchObject({ id: undefined, phoneNumber: expect.any(String) });
    expect(result.email).not.toBe("");
    const params = vi.mocked(steps.verifyByTac).mock.calls[0]![0];
    expect(params).toMatchObject({ messageType: 1, pin: FAKE_PIN });
    const [otp] = callLog.callsTo("POST", "/Transfer/RequestOTP");
    expect(otp?.query).toEqual({ messageType: "1" });
    expect(otp?.body).toBeUndefined();
    const [verify] = callLog.callsTo("POST", "/Transfer/VerifyTransfer");
    expect(verify?.headers["pin"]).toBe(FAKE_PIN);
    expect(Object.keys(verify?.body as object)).toEqual([
      "TransferFromAccountId",
      "TransferFromAccountType",
      "TransferToAccountNo",
      "TransferType",
      "TransferValue",
      "Description",
      "otpVerifyIm",
    ]);
    // The session comes from the code request, and `messageType` is sent as text here although the
    // params hold the number 1.
    expect((verify?.body as Record<string, unknown>)["otpVerifyIm"]).toEqual({
      sessionId: expect.stringMatching(/^transfer-tac/),
      verificationCode: FAKE_TAC,
      messageType: "1",
    });
    // The second sending goes to `VerifyTransfer`; the first endpoint must not see the order
    // again, or the same transfer could be posted twice.
    expect(callLog.callsTo("POST", "/Transfer/Transfer2FA")).toHaveLength(1);
    expect(nav.offNamed).toHaveBeenCalledWith("/transferSuccessful", {
      arguments: { REFERENCE_ID: transferId, BY_AMOUNT: false },
    });
    expect(appRepository.entryPayload).toBeUndefined();
  });

  // The last row arranges nothing because the default `verifyByTac` already gives undefined. It
  // also needs the customer to be outside the `trusted` list, or the flow would complete before
  // the TAC step.
  it.each<[string, (s: TransferGoldSteps) => void]>([
    ["the confirmation closed", (s) => vi.mocked(s.confirmPayment).mockResolvedValue(undefined)],
    ["the PIN sheet closed", (s) => vi.mocked(s.askPin).mockResolvedValue(undefined)],
    ["the TAC sheet closed", (s) => vi.mocked(s.chooseTacChannel).mockResolvedValue(undefined)],
    ["the TAC screen left", () => {}],
  ])("ends silently with %s, the form kept", async (_name, arrange) => {
    arrange(steps);
    const controller = await filled(0, "600.00");
    await controller.continueButtonClicked();
    expect(nav.offNamed).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(controller.isProcessing).toBe(false);
    // The conversion at the start of the flow writes amount and weight back to the form, and 600
    // at 300.00 stays 600.00, so the customer can press "continue" again without retyping.
    expect(controller.amount.eq(600)).toBe(true);
    expect(loader.hide).toHaveBeenCalled();
  });

  it("shows a refused transfer and stays; a refused receiver sends no transfer", async () => {
    const controller = await filled(0, "600.00");
    server.use(http.post(api("/Transfer/Transfer2FA"), () => fail(1000, "Incorrect PIN")));
    await controller.continueButtonClicked();
    expect(onError).toHaveBeenCalledWith("Incorrect PIN", "error");
    expect(steps.chooseTacChannel).not.toHaveBeenCalled();

    server.use(
      http.post(api("/Transfer/CheckTransferStep3AndGetAccountInfo"), () =>
        fail(1, "Account closed"),
      ),
    );
    // The first half did post a transfer. Without this clear the empty list expected below would
    // contain it.
    callLog.clear();
    await controller.continueButtonClicked();
    expect(onError).toHaveBeenLastCalledWith("Account closed", "error");
    expect(callLog.callsTo("POST", "/Transfer/Transfer2FA")).toEqual([]);
  });

  it("ends a locked account as the PIN screens do: dialog, sign-in dropped, prices", async () => {
    const controller = await filled(0, "600.00");
    const auth = locator.find(AuthRepository);
    // A spy without a replacement, so the real local sign-out still runs; navigation on the next
    // line is stubbed.
    const signOut = vi.spyOn(auth, "signOutLocally");
    const offAll = vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
    server.use(http.post(api("/Transfer/Transfer2FA"), () => fail(999, "Account locked")));
    await controller.continueButtonClicked();
    expect(showMessageDialog).toHaveBeenCalledWith("ok", "Account locked", "failure");
    expect(signOut).toHaveBeenCalled();
    expect(offAll).toHaveBeenCalledWith("/goldPrice");
    expect(onError).not.toHaveBeenCalled();
  });

  it("runs one flow at a time: a second tap while one runs sends nothing more", async () => {
    transferGoldSlice.value.trusted.push("cust-aina");
    const controller = await filled(0, "600.00");
    // Holds the sheet's `resolve`, which lets the test keep the confirmation open for as long as
    // it needs. The controller copied the step functions when it was built, so the behaviour of
    // the existing mock is changed rather than a new function put into `steps`.
    let confirm: (value: boolean) => void = () => {};
    vi.mocked(steps.confirmPayment).mockImplementation(
      () => new Promise((resolve) => (confirm = resolve)),
    );
    const first = controller.continueButtonClicked();
    // Makes sure the first flow stands at the confirmation before the second tap. That tap finds
    // `isProcessing` true and returns at once; if it started a flow of its own, there would be a
    // second receiver check.
    await vi.waitFor(() => expect(steps.confirmPayment).toHaveBeenCalled());
    await controller.continueButtonClicked();
    confirm(true);
    await first;
    expect(callLog.callsTo("POST", "/Transfer/CheckTransferStep3AndGetAccountInfo")).toHaveLength(
      1,
    );
    expect(callLog.callsTo("POST", "/Transfer/Transfer2FA")).toHaveLength(1);
  });

  it("ends with a message when a 409 names no channel for the code", async () => {
    server.use(
      http.post(api("/Transfer/Transfer2FA"), () =>
        fail(409, "TAC needed", { id: null, phoneNumber: null, email: "", referenceNo: null }),
      ),
    );
    const controller = await filled(0, "600.00");
    await controller.continueButtonClicked();
    expect(steps.chooseTacChannel).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith("unexpected_error", "error");
  });
});

describe("TransferGoldController: leaving", () => {
  it("asks before leaving a known receiver; confirmed, the payload goes and the shell shows", async () => {
    appRepository.entryPayload = EntryPayload.fromJson({ type: 2, data: null });
    const linked = await started({ receiverAccountNo: BUDI });
    // Applies to the first back press alone; the second falls back to the mock's default of true
    // and leaves.
    vi.mocked(onConfirm).mockResolvedValueOnce(false);
    await linked.onBackPressed();
    expect(nav.until).not.toHaveBeenCalled();
    expect(appRepository.entryPayload).toBeDefined();
    await linked.onBackPressed();
    expect(nav.until).toHaveBeenCalled();
    expect(appRepository.entryPayload).toBeUndefined();

    const typed = await started({ id: "acc-aina-vessa" });
    // The two earlier back presses already called `onConfirm`, so its record is emptied before
    // checking that it isn't asked. An account id doesn't count as a known receiver, and the
    // screen goes back directly.
    vi.mocked(onConfirm).mockClear();
    await typed.onBackPressed();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.back).toHaveBeenCalled();
  });
});

describe("TransferTacVerificationController", () => {
  // The tests of this group stub the repository calls, so an empty order is enough and the cast
  // gets it past the type.
  const params = (messageType: 0 | 1) =>
    ({
      messageType,
      pin: FAKE_PIN,
      transferOrder: {},
    }) as unknown as TransferTacVerificationControllerParams;

  it("sends an empty session before any code request, and stays after a refused code", async () => {
    const repository = new TransferGoldRepository();
    const verify = vi.spyOn(repository, "verifyTransferRequest").mockRejectedValue(new Error("x"));
    const tac = new TransferTacVerificationController(30, params(0), repository);
    await tac.onTacFilled("000000");
    // No code was requested, so there is no session yet and the field goes out as an empty string
    // instead of being left out. Message type 0 becomes "0", not a missing value.
    expect(verify.mock.calls[0]?.[1]).toEqual({
      sessionId: "",
      verificationCode: "000000",
      messageType: "0",
    });
    expect(onError).toHaveBeenCalledWith("x", "error");
    expect(nav.back).not.toHaveBeenCalled();
  });

  it("gives 0 for a failed code request, and the latest session otherwise", async () => {
    const repository = new TransferGoldRepository();
    const send = vi
      .spyOn(repository, "sendTransferRequestTac")
      .mockResolvedValueOnce({ expriedInSeconds: 60, sessionId: "s-1" })
      .mockRejectedValueOnce(new Error("Too many requests"))
      .mockResolvedValueOnce({ expriedInSeconds: 45, sessionId: "s-2" });
    const tac = new TransferTacVerificationController(30, params(1), repository);
    expect(await tac.requestTac()).toBe(60);
    expect(await tac.requestTac()).toBe(0);
    // The failed request leaves the earlier session in place, so a code that has already arrived
    // is still sent with the session it belongs to. The next successful request replaces it with
    // "s-2".
    expect(tac.tacSessionId).toBe("s-1");
    expect(await tac.requestTac()).toBe(45);
    expect(tac.tacSessionId).toBe("s-2");
    expect(send).toHaveBeenCalledWith(1);
  });

  it("closes with the transfer id once, and never sends the verified order again", async () => {
    const repository = new TransferGoldRepository();
    const verify = vi.spyOn(repository, "verifyTransferRequest").mockResolvedValue("tr-9");
    const tac = new TransferTacVerificationController(30, params(1), repository);
    await tac.onTacFilled("123456");
    // A different code on purpose: what blocks the second sending is that the order has been
    // verified, not that the code is the same.
    await tac.onTacFilled("123457");
    expect(verify).toHaveBeenCalledTimes(1);
    expect(nav.back).toHaveBeenCalledWith("tr-9");
  });
});
