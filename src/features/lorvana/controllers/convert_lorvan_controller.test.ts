/*
 * Drives the convert controller with real repositories against a fake server, while toasts, sheets
 * and navigation are replaced by mocks. Most tests arrange the fake data or a handler, call
 * `build`, which starts the controller and waits for its first load, then type an amount and press
 * continue. The outcome is read from the controller's state, from the server's call log and from
 * the mocks. Arrangements that affect loading must come before `build`, because the lists are
 * fetched there.
 */
import Big from "big.js";
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, showCustomBottomSheet } from "#/core/utils/toast";
import { fail, status } from "#/fake/envelope";
import { generalSlice } from "#/fake/handlers/general";
import { lorvanaSlice } from "#/fake/handlers/lorvana";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { GeneralRepository } from "#/repos/general_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { EntryPayload } from "#/shared/models/entry_payload";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

import {
  convertCaseOf,
  type ConvertDetailInput,
  ConvertLorvanController,
  type ConvertLorvanOptions,
} from "./convert_lorvan_controller";

// Vitest hoists this call above the imports, so the controller gets these stubs too.
// `showCustomBottomSheet` resolves with undefined, which the controller takes as a dismissed
// sheet.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
  showMessageDialog: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();

/** An app repository that holds `payload` as the stored entry payload. */
function storing(payload: EntryPayload | undefined): AppRepository {
  // The payload has to be in place before the controller is constructed, since the constructor
  // reads it once and fixes the case from it.
  const repository = new AppRepository();
  repository.entryPayload = payload;
  return repository;
}
useRepositoryTest({ signedInAs: "aina" });

/**
 * Renewed before each test. A test may still change its answer after `build`, because the
 * controller holds this same mock object.
 */
let confirmDetail: ReturnType<typeof vi.fn<(input: ConvertDetailInput) => Promise<boolean>>>;
let loader: {
  show: ReturnType<typeof vi.fn<() => void>>;
  hide: ReturnType<typeof vi.fn<() => void>>;
};

/** The screen's controller over the fake server, its first load done. */
async function build(options: ConvertLorvanOptions = {}): Promise<ConvertLorvanController> {
  // The options are spread last, so a test can replace any default. A key given as undefined also
  // replaces it, and the controller then falls back to its own implementation.
  const controller = new ConvertLorvanController({
    appRepository: storing(undefined),
    lorvanaRepository: new LorvanaRepository(),
    generalRepository: new GeneralRepository(),
    loader,
    confirmDetail,
    ...options,
  });
  controller.start();
  // The payout methods are stored after the accounts, so once they are present both lists and both
  // default choices are set. A test whose method list stays empty can't use `build`, as this wait
  // would fail.
  await vi.waitFor(() => expect(controller.withdrawalPaymentMethods.length).toBeGreaterThan(0));
  return controller;
}

/**
 * The controller ignores the text and stores only the `Big`; both are passed to match the field's
 * callback.
 */
const typed = (controller: ConvertLorvanController, amount: string) =>
  controller.onAmountChanged(amount, new Big(amount));

/**
 * Throws on a missing type, so that a gap in the fake data doesn't turn into a comparison of
 * undefined with undefined.
 */
function payoutOfType(controller: ConvertLorvanController, type: number): WithdrawalPaymentMethod {
  const found = controller.withdrawalPaymentMethods.find((method) => method.accountType === type);
  if (!found) throw new Error(`No payout method of type ${type}`);
  return found;
}

/**
 * A function, so that each use reads the log as it is at that moment.
 */
const requests = () => callLog.callsTo("POST", "/LORVANA/RequestLORVAN");

beforeEach(() => {
  confirmDetail = vi.fn(async () => true);
  loader = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
  vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
  // Does nothing, so a return to "/" can only be seen as a recorded call.
  vi.spyOn(nav, "until").mockImplementation(() => {});
});

// The toast stubs live as long as the module, so their recorded calls are emptied here; the
// exactly-once checks on `onError` rely on it. Restoring puts the real `nav` methods back.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("the screen's case", () => {
  // Types 0, 4 and 6 lie next to the two payment types 3 and 5, and show that an unlisted type
  // falls through to the advance.
  it.each([
    [undefined, "advance"],
    [3, "shopChannel"],
    [5, "merchantBill"],
    [0, "advance"],
    [4, "advance"],
    [6, "advance"],
  ] as const)("a stored payload of type %s is %s", (type, expected) => {
    // The undefined row stands for no stored payload at all, not for a payload without a type.
    const payload = type === undefined ? undefined : EntryPayload.fromJson({ type });
    expect(convertCaseOf(payload)).toBe(expected);
  });

  it("loads nothing for an instant payment", () => {
    const controller = new ConvertLorvanController({
      appRepository: storing(EntryPayload.fromJson({ type: 3 })),
      lorvanaRepository: new LorvanaRepository(),
      generalRepository: new GeneralRepository(),
    });
    controller.start();
    expect(controller.convertCase).toBe("shopChannel");
    expect(callLog.entries).toEqual([]);
    controller.close();
  });
});

describe("loading", () => {
  it("chooses the first account and the first payout method of a convert", async () => {
    const controller = await build();
    expect(controller.goldAccounts.map((account) => account.id)).toEqual([
      "acc-aina-vessa",
      "acc-aina-joint",
    ]);
    expect(controller.selectedGoldAccount?.id).toBe("acc-aina-vessa");
    expect(controller.selectedWithdrawalPaymentMethod?.accountType).toBe(6);
    expect(callLog.callsTo("GET", "/AccountSelector/WithdrawalPaymentMethods")[0]?.query).toEqual({
      transactionType: "7",
    });
    controller.close();
  });

  // The two rows take different paths to the same ending: a refusal is caught in
  // `getRequestLorvanAccount`, while an empty list is a successful answer that `getInitialData`
  // turns away by its length. The arrangements are functions so that they run inside the test and
  // not while the table is built.
  it.each([
    [
      "a refused list",
      () =>
        server.use(
          http.get(api("/AccountSelector/RequestLORVAN"), () => fail(1, "Accounts are closed")),
        ),
      "Accounts are closed",
    ],
    [
      "an empty list",
      () => {
        lorvanaSlice.value.goldAccounts = [];
      },
      "no_available_account_found",
    ],
  ])("shows %s in a dialog, then returns to the shell", async (_label, arrange, message) => {
    arrange();
    const showEndingDialog = vi.fn(async () => {});
    const controller = new ConvertLorvanController({
      appRepository: storing(undefined),
      lorvanaRepository: new LorvanaRepository(),
      generalRepository: new GeneralRepository(),
      showEndingDialog,
    });
    // Called directly instead of through `start`, so that the test can await the whole chain:
    // load, dialog, return.
    await controller.getInitialData();
    expect(showEndingDialog).toHaveBeenCalledExactlyOnceWith(message);
    expect(nav.until).toHaveBeenCalledTimes(1);
    // Both endings come before the payout methods are asked for.
    expect(callLog.callsTo("GET", "/AccountSelector/WithdrawalPaymentMethods")).toHaveLength(0);
  });

  it("reads a whole-number minimum as any finite number", async () => {
    lorvanaSlice.value.goldAccounts[0]!["minConvert"] = 100;
    const controller = await build();
    expect(controller.selectedGoldAccount?.minConvert).toBe(100);
    controller.close();
  });

  it("shows a failed payout-method load and leaves continue off", async () => {
    server.use(
      http.get(api("/AccountSelector/WithdrawalPaymentMethods"), () => fail(1, "No methods")),
    );
    const controller = new ConvertLorvanController({
      appRepository: storing(undefined),
      lorvanaRepository: new LorvanaRepository(),
      generalRepository: new GeneralRepository(),
    });
    await controller.getInitialData();
    // 100.00 is within the account's available amount, so the missing payout method is what keeps
    // continue off.
    typed(controller, "100.00");
    expect(onError).toHaveBeenCalledExactlyOnceWith("No methods", "error");
    expect(controller.selectedWithdrawalPaymentMethod).toBeUndefined();
    expect(controller.isContinueEnabled).toBe(false);
  });
});

describe("the continue rule", () => {
  // The rows sit on both edges of the rule: the amount must be greater than 0 and may equal the
  // available 851.23, but 851.24 is one cent too much.
  it.each([
    ["0.00", false],
    ["0.01", true],
    ["851.23", true],
    ["851.24", false],
  ])("an amount of %s against 851.23 available: %s", async (amount, enabled) => {
    const controller = await build();
    typed(controller, amount);
    expect(controller.isContinueEnabled).toBe(enabled);
    controller.close();
  });

  it("re-checks when another gold account is chosen; an available text that is no number allows none", async () => {
    // The chooser always picks the second account. 500.00 fits the first account's 851.23 and
    // exceeds the second's 221.32, so the same amount changes from allowed to refused.
    const controller = await build({ chooseGoldAccount: async (accounts) => accounts[1] });
    typed(controller, "500.00");
    expect(controller.isContinueEnabled).toBe(true);
    await controller.selectGoldAccount();
    expect(controller.selectedGoldAccount?.id).toBe("acc-aina-joint");
    // 221.32 available there.
    expect(controller.isContinueEnabled).toBe(false);
    controller.close();

    // `decimalOf` gives undefined for this text, because big.js throws on it, and the rule then
    // refuses whatever is typed.
    lorvanaSlice.value.goldAccounts[0]!["availableConvert"] = "n/a";
    const broken = await build();
    typed(broken, "1.00");
    expect(broken.isContinueEnabled).toBe(false);
    broken.close();
  });
});

describe("continue", () => {
  // The account type decides which id is filled: 6 sends the bank account's id and number, 7 the
  // `EWalletId`, 9 the `payoutAccountId`, and 3 none of them. `payMoney` loses trailing zeros but
  // keeps at least one decimal: "250.00" becomes "250.0", "800.50" becomes "800.5", and "100.25"
  // stays.
  it.each([
    [
      6,
      "250.00",
      {
        bankAccountId: "pm-bank-1",
        bankAccountNo: "1234567890",
        vessaId: "acc-aina-vessa",
        payMoney: "250.0",
        EWalletId: null,
        payoutMethod: 1,
        payoutAccountId: null,
      },
    ],
    [
      7,
      "800.50",
      {
        bankAccountId: null,
        bankAccountNo: null,
        vessaId: "acc-aina-vessa",
        payMoney: "800.5",
        EWalletId: "pm-ewallet-1",
        payoutMethod: 3,
        payoutAccountId: null,
      },
    ],
    [
      9,
      "100.00",
      {
        bankAccountId: null,
        bankAccountNo: null,
        vessaId: "acc-aina-vessa",
        payMoney: "100.0",
        EWalletId: null,
        payoutMethod: 2,
        payoutAccountId: "pm-usdt-1",
      },
    ],
    [
      3,
      "100.25",
      {
        bankAccountId: null,
        bankAccountNo: null,
        vessaId: "acc-aina-vessa",
        payMoney: "100.25",
        EWalletId: null,
        payoutMethod: 0,
        payoutAccountId: null,
      },
    ],
  ])("with a payout of account type %i and %s sends %j", async (type, amount, body) => {
    // Added at the end, so the default choice remains the first method, and before `build`, so
    // that the load includes it.
    generalSlice.value.payoutMethods["7"]!.push({
      ...generalSlice.value.payoutMethods["7"]![0],
      id: "-",
      accountType: 3,
      accountTypeName: "Float Account",
      payoutMethod: 0,
    });
    const controller = await build({
      choosePayoutMethod: async (methods) => methods.find((m) => m.accountType === type),
    });
    await controller.onWithdrawalPaymentMethodClicked();
    // Compares identity: the controller must hold the very object from its own list, not a copy.
    expect(controller.selectedWithdrawalPaymentMethod).toBe(payoutOfType(controller, type));
    typed(controller, amount);
    await controller.onContinueClicked();

    expect(requests()).toHaveLength(1);
    expect(requests()[0]?.body).toStrictEqual(body);
    // Strict equality ignores the order of keys, so the order in the sent body is checked
    // separately.
    expect(Object.keys(requests()[0]?.body as object)).toEqual(Object.keys(body));
    // The result detail carries two decimals whatever the request had: "250.0" comes back as
    // "250.00".
    expect(nav.toNamed).toHaveBeenCalledExactlyOnceWith("/convertLorvanSuccessful", {
      arguments: {
        LORVANA_DETAIL: expect.objectContaining({
          convertValue: Number(body.payMoney).toFixed(2),
        }),
      },
    });
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    controller.close();
  });

  // The minimum is refused only when it is greater than the amount, so 100.00 against 100.0 goes
  // on to the sheet.
  it.each([
    ["99.99", true],
    ["100.00", false],
  ])("with a minimum of 100.0, %s is refused: %s", async (amount, refused) => {
    const controller = await build();
    typed(controller, amount);
    // Declining the sheet lets the accepted row stop there, so both rows can expect no request and
    // no loader.
    confirmDetail.mockResolvedValue(false);
    await controller.onContinueClicked();
    if (refused) {
      expect(onError).toHaveBeenCalledExactlyOnceWith("minimum_amount_lorvan", "error");
      expect(controller.selectedGoldAccount?.minConvertErrorMessage).toBe("minimum_amount_lorvan");
      expect(confirmDetail).not.toHaveBeenCalled();
    } else {
      expect(confirmDetail).toHaveBeenCalledTimes(1);
      expect(confirmDetail.mock.calls[0]![0].amount.toFixed(2)).toBe("100.00");
    }
    expect(requests()).toHaveLength(0);
    expect(loader.show).not.toHaveBeenCalled();
    controller.close();
  });

  it("sends nothing when the sheet is closed", async () => {
    // A dismissed sheet gives undefined, not false. The cast is needed because the mock is typed
    // to resolve with a boolean.
    confirmDetail.mockResolvedValue(undefined as never);
    const controller = await build();
    typed(controller, "500.00");
    await controller.onContinueClicked();
    expect(requests()).toHaveLength(0);
    expect(nav.toNamed).not.toHaveBeenCalled();
    controller.close();
  });

  it("runs once on a double tap and keeps the amount and choices after a refusal", async () => {
    server.use(http.post(api("/LORVANA/RequestLORVAN"), () => fail(1, "Advance refused")));
    const controller = await build();
    typed(controller, "500.00");
    const chosen = controller.selectedWithdrawalPaymentMethod;
    // The first call sets `isConverting` before it first waits, so the second, made in the same
    // turn, returns at once without opening another sheet.
    await Promise.all([controller.onContinueClicked(), controller.onContinueClicked()]);

    expect(confirmDetail).toHaveBeenCalledTimes(1);
    expect(requests()).toHaveLength(1);
    expect(onError).toHaveBeenCalledExactlyOnceWith("Advance refused", "error");
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(controller.amount.toFixed(2)).toBe("500.00");
    expect(controller.selectedWithdrawalPaymentMethod).toBe(chosen);
    expect(controller.selectedGoldAccount?.id).toBe("acc-aina-vessa");
    // The flag is reset in a `finally`, so a refused request leaves continue usable for another
    // try.
    expect(controller.isConverting).toBe(false);
    expect(controller.isContinueEnabled).toBe(true);
    controller.close();
  });

  it("never re-sends the request when its answer is lost, and tells it is not confirmed", async () => {
    let received = 0;
    server.use(
      http.post(api("/LORVANA/RequestLORVAN"), () => {
        // Counted in the handler, so a repeat sent by a lower layer would be noticed as well.
        received += 1;
        return status(502);
      }),
    );
    // The unknown outcome replaces the screen through this method, not through `toNamed`. Its
    // first argument is the route and its third holds the options checked below.
    const replaced = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const controller = await build();
    typed(controller, "500.00");
    await controller.onContinueClicked();
    expect(received).toBe(1);
    // An unanswered request must not look like a refusal, so no error toast appears.
    expect(onError).not.toHaveBeenCalled();
    expect(replaced.mock.calls[0]?.[0]).toBe("/transactionFail");
    expect(replaced.mock.calls[0]?.[2]?.arguments).toMatchObject({ OUTCOME_UNKNOWN: true });
    controller.close();
  });
});

describe("the default sheets", () => {
  it("keep the gold account when its sheet is dismissed", async () => {
    // The explicit undefined selects the controller's own chooser, which opens the stubbed sheet.
    // That resolves with undefined, and `selectGoldAccount` returns before it changes the choice.
    const controller = await build({ chooseGoldAccount: undefined });
    await controller.selectGoldAccount();
    expect(showCustomBottomSheet).toHaveBeenCalledTimes(1);
    expect(controller.selectedGoldAccount?.id).toBe("acc-aina-vessa");
    controller.close();
  });
});
