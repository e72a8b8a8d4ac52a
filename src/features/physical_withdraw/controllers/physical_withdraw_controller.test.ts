/*
 * Tests the physical withdrawal from the quantity field and the package chooser up to the
 * confirmed request. The controller runs with real repositories against a fake server, while the
 * toasts, the loader and the sheets are mocks. Set-up signs a customer in and registers the
 * repositories, then the helpers load a controller and walk it through country, state and branch
 * in that order. Tests judge the outcome by the controller's state and by the requests in the call
 * log, which they clear just before the step they measure.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { physicalWithdrawSlice } from "#/fake/handlers/physical_withdraw";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import type { GoldPackage } from "#/features/physical_withdraw/models/gold_package";
import { ValidateAddressResponse } from "#/features/physical_withdraw/models/validate_address_response";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { GeneralRepository } from "#/repos/general_repository";
import { PhysicalWithdrawRepository } from "#/repos/physical_withdraw_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";

import { physicalWithdrawDetailRows } from "../components/physical_withdraw_detail_bottom_sheet";
import { NumberLimitFormatter } from "../utils/number_limit_formatter";
import {
  PHYSICAL_WITHDRAW_SUCCESS_ROUTE,
  PhysicalWithdrawController,
  type PhysicalWithdrawSheetArgs,
  type PhysicalWithdrawSheets,
} from "./physical_withdraw_controller";
import { SelectGoldPackageBottomSheetController } from "./select_gold_package_bottom_sheet_controller";

// Vitest hoists this call above the imports, so modules that import the toast helpers get these
// stubs. The tests read the user-facing errors from the onError stub.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

/**
 * Show and hide are counted separately, so a test can check that the loader was taken down as
 * often as it was put up.
 */
let loader: { show: Mock<() => void>; hide: Mock<() => void> };
/**
 * The mapped type gives each mock the signature of the sheet it replaces. A sheet added to
 * PhysicalWithdrawSheets without a mock below therefore fails the type check.
 */
let sheets: { [K in keyof PhysicalWithdrawSheets]: Mock<PhysicalWithdrawSheets[K]> };
/** What the confirmation sheet was opened with; it "closes" when the test says so. */
let confirmation: PhysicalWithdrawSheetArgs | undefined;

// Loader, sheets and confirmation are made anew before each test, so call counts and one-time
// answers do not carry over. The harness comes first because signing in needs it, and both
// repositories are registered before a test creates its controller.
beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  locator.lazyPut(PhysicalWithdrawRepository, () => new PhysicalWithdrawRepository());
  loader = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() };
  confirmation = undefined;
  // By default each place picker takes the first row, and the chooser returns one of the first
  // package and two of the second. The packages are spread into copies, so setting a quantity
  // leaves the listed records unchanged.
  sheets = {
    country: vi.fn(async (countries) => countries[0]),
    state: vi.fn(async (states) => states[0]),
    branch: vi.fn(async (branches) => branches[0]),
    goldPackages: vi.fn(async (packages: readonly GoldPackage[]) => [
      { ...packages[0]!, quantity: 1 },
      { ...packages[1]!, quantity: 2 },
    ]),
    confirm: vi.fn(async (args) => {
      // Keeps the arguments and resolves at once, so onNextButtonClicked can finish while the test
      // still holds onConfirm and calls it when it wants.
      confirmation = args;
    }),
    pin: vi.fn(async () => FAKE_PIN),
  };
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The onError stub belongs to the module and is not rebuilt in beforeEach, so its recorded calls
// must be cleared here. Restoring then puts back what was spied on, such as console.error and
// nav.offNamedUntil.
afterEach(() => {
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Waits for the first load to end. A failed load does not throw here but shows in status, which is
 * how the error tests read it.
 */
async function started(id = "acc-aina-vessa"): Promise<PhysicalWithdrawController> {
  const controller = new PhysicalWithdrawController(id, { loader, sheets });
  await controller.getInitialData();
  return controller;
}

/** Indonesia, DKI Jakarta and the branch at `branchIndex` (0 pick-up, 1 delivering). */
async function chosen(branchIndex: number): Promise<PhysicalWithdrawController> {
  // The order is fixed by the data: states belong to a country and branches to a state. The
  // override for the branch applies to one pick only, so a later pick falls back to the first
  // branch unless the test sets it again.
  const controller = await started();
  await controller.onCountryClicked();
  await controller.onStateClicked();
  sheets.branch.mockImplementationOnce(async (branches) => branches[branchIndex]);
  await controller.onBranchClicked();
  return controller;
}

describe("NumberLimitFormatter", () => {
  const formatter = new NumberLimitFormatter(5, 1);
  // Builds a field value with the caret at the end of the text, as after typing.
  const value = (text: string) => ({ text, selection: { start: text.length, end: text.length } });

  // The field held "2" before each case, so "6", "0" and "-1" are refused by keeping the old text.
  // "01" stays as typed because it counts as 1, and an empty text is accepted so that the field
  // can be cleared.
  it.each([
    ["6", "2"],
    ["0", "2"],
    ["5", "5"],
    ["01", "01"],
    ["", ""],
    ["2a", "2"],
    ["-1", "2"],
  ])("with stock 5, %j after 2 leaves %j", (typed, kept) => {
    expect(formatter.formatEditUpdate(value("2"), value(typed)).text).toBe(kept);
  });
});

describe("SelectGoldPackageBottomSheetController", () => {
  // A function, so the fake's data is read while a test runs and not when the suite is collected.
  const packages = () =>
    physicalWithdrawSlice.value.branches[0]!.goldPackages as unknown as GoldPackage[];

  it("answers the packages in the order they were ticked, with their quantities", () => {
    const [a, b] = packages();
    const chooser = new SelectGoldPackageBottomSheetController(packages());
    // Ticked against the list order, so the expected gp-5g before gp-1g can come only from the
    // order of ticking.
    chooser.onPackageSelected(b!);
    chooser.onPackageSelected(a!);
    expect(chooser.isContinueEnabled).toBe(false);
    chooser.onQuantityChanged("3", b!);
    // One quantity is not enough: b has 3 but a is still ticked without one, so continue stays
    // off.
    expect(chooser.isContinueEnabled).toBe(false);
    // The leading zero is dropped in the answer, where "01" becomes the number 1.
    chooser.onQuantityChanged("01", a!);
    const answer = chooser.onContinueButtonClicked()?.GOLD_PACKAGE_LIST;
    expect(answer?.map((item) => [item.goldPackageId, item.quantity])).toEqual([
      ["gp-5g", 3],
      ["gp-1g", 1],
    ]);
    // The branch's own records are left as they came.
    expect(b!.quantity).toBe(0);
  });

  it("keeps and shows the quantity of a package ticked again; an emptied one disables", () => {
    const [a] = packages();
    const chooser = new SelectGoldPackageBottomSheetController(packages());
    chooser.onPackageSelected(a!);
    chooser.onQuantityChanged("2", a!);
    // A second call for the same package unticks it. With nothing ticked continue is off, yet the
    // typed "2" is kept for the next tick.
    chooser.onPackageSelected(a!);
    expect(chooser.isContinueEnabled).toBe(false);
    chooser.onPackageSelected(a!);
    expect(chooser.quantityText(a!)).toBe("2");
    expect(chooser.isContinueEnabled).toBe(true);
    chooser.onQuantityChanged("", a!);
    expect(chooser.isContinueEnabled).toBe(false);
    // The method checks for itself and does not rely on the button being disabled.
    expect(chooser.onContinueButtonClicked()).toBeUndefined();
  });
});

describe("PhysicalWithdrawController", () => {
  it("preselects a single country and loads its states; with several, nothing", async () => {
    // Narrows this customer to one country, which the controller then selects without opening a
    // sheet and uses to load the states.
    physicalWithdrawSlice.value.countryIdsByCustomer["cust-aina"] = ["cr-id"];
    const single = await started();
    expect(single.status).toBe("success");
    expect(single.selectedCountry?.name).toBe("Indonesia");
    expect(single.stateList.map((state) => state.id)).toEqual(["sp-jk", "sp-jb"]);

    // Removing the override brings the several countries back within the same test. The log is
    // cleared too, or the first controller's state request would be counted against the second.
    delete physicalWithdrawSlice.value.countryIdsByCustomer["cust-aina"];
    callLog.clear();
    const several = await started();
    expect(several.selectedCountry).toBeUndefined();
    expect(callLog.callsTo("GET", "/PhysicalWithdrawal/GetStateProvinceByCountryRegionId")).toEqual(
      [],
    );
  });

  it("shows the error state after a failed country list, and retries the countries only", async () => {
    server.use(
      http.get(api("/PhysicalWithdrawal/GetPhysicalWithdrawalCountryRegionList"), () =>
        fail(1, "Closed"),
      ),
    );
    const controller = await started();
    expect(controller.status).toBe("error");
    expect(onError).toHaveBeenCalledWith("Closed", "error");
    // Drops the failing handler so the retry on the same controller gets the normal country list.
    server.resetHandlers();
    callLog.clear();
    await controller.getInitialData();
    expect(controller.status).toBe("success");
    // The account from the first attempt is kept, so the retry must not ask for it again.
    expect(callLog.callsTo("GET", "/AccountSelector/PhysicalWithdrawal")).toEqual([]);
    expect((await started("acc-nobody")).status).toBe("error");
  });

  it("enables Next for a pick-up branch once its address loaded", async () => {
    let release: () => void = () => {};
    // Holds the address request open until release is called. Returning undefined lets msw pass
    // the request on to the next matching handler, so the fake's usual address is the answer.
    server.use(
      http.get(api("/PhysicalWithdrawal/GetBranchAddressByBranchId"), async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return undefined;
      }),
    );
    const controller = await started();
    await controller.onCountryClicked();
    await controller.onStateClicked();
    // Not awaited yet: the promise stays pending until the address arrives, and the test needs the
    // moment in between, when the branch is selected but its address is still missing.
    const choosing = controller.onBranchClicked();
    await vi.waitFor(() => expect(controller.selectedBranch?.id).toBe("br-jk-1"));
    expect(controller.isNextEnabled).toBe(false);
    release();
    await choosing;
    expect(controller.branchAddress).toBe("Jl. M.H. Thamrin No. 1, Jakarta Pusat 10310");
    expect(controller.isNextEnabled).toBe(true);
  });

  it("enables Next for a delivering branch with the notice ticked and an address typed", async () => {
    const controller = await chosen(1);
    expect(controller.isNextEnabled).toBe(false);
    // The address alone, then address and tick, then the address without the tick: only the middle
    // state may enable Next.
    controller.onAddressTextChanged("Jl. Kenanga 5, Jakarta");
    expect(controller.isNextEnabled).toBe(false);
    controller.onShippingAddressTncChecked();
    expect(controller.isNextEnabled).toBe(true);
    controller.onShippingAddressTncChecked();
    expect(controller.isNextEnabled).toBe(false);
    // Ticked again so that the refusal after the next pick comes from the emptied address and not
    // from the notice.
    controller.onShippingAddressTncChecked();

    // The same delivering branch again: the address field is emptied with the stored text.
    sheets.branch.mockImplementationOnce(async (branches) => branches[1]);
    await controller.onBranchClicked();
    expect(controller.addressField.text).toBe("");
    expect(controller.isNextEnabled).toBe(false);

    // A new country clears state and branch but keeps the tick.
    await controller.onCountryClicked();
    expect(controller.selectedState).toBeUndefined();
    expect(controller.selectedBranch).toBeUndefined();
    expect(controller.isNoticeTicked).toBe(true);
  });

  it("prices and confirms one body; the PIN only in the confirmation's header", async () => {
    const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const controller = await chosen(0);
    // Forgets the requests made while choosing the places, leaving only those of Next and the
    // confirmation.
    callLog.clear();
    await controller.onNextButtonClicked();
    expect(sheets.goldPackages.mock.calls[0]?.[0].map((item) => item.id)).toEqual([
      "gp-1g",
      "gp-5g",
      "gp-10g",
    ]);
    const [validation] = callLog.callsTo("POST", "/PhysicalWithdrawal/ValidateAddress");
    expect(validation?.headers).not.toHaveProperty("pin");
    expect(validation?.body).toMatchObject({
      branch: "Corvane Jakarta Pusat",
      branchAddress: "Jl. M.H. Thamrin No. 1, Jakarta Pusat 10310",
      branchId: "br-jk-1",
      country: "Indonesia",
      countryRegionId: "cr-id",
      goldAccountId: "acc-aina-vessa",
      isTarselDelivery: false,
      stateProvince: "DKI Jakarta",
      stateProvinceId: "sp-jk",
    });
    expect(
      (validation?.body as { goldPackages: { goldPackageId: string; quantity: number }[] })
        .goldPackages,
    ).toMatchObject([
      { goldPackageId: "gp-1g", quantity: 1 },
      { goldPackageId: "gp-5g", quantity: 2 },
    ]);
    // One package of 1 g and two of 5 g make 1 + 10 = 11 g, the weight the server answers.
    expect(confirmation?.answer).toMatchObject({ totalPremium: "12.50", totalInGram: "11.00000" });
    // In these tests tr gives back the key itself, so rows are looked up by key and the currency
    // reads "usd".
    const rows = Object.fromEntries(physicalWithdrawDetailRows(confirmation!));
    expect(rows["total_premium"]).toBe("12.50 usd");
    expect(rows["withdrawal_country"]).toBe("Indonesia");

    // Stands for the tap on the sheet's confirm button: it asks the PIN sheet first and then sends
    // the request.
    await confirmation!.onConfirm();
    const [confirmed] = callLog.callsTo("POST", "/PhysicalWithdrawal/ConfirmPhysicalWithdrawal");
    expect(confirmed?.headers["pin"]).toBe(FAKE_PIN);
    // What is confirmed must equal what was priced, so the two bodies are compared whole.
    expect(confirmed?.body).toEqual(validation?.body);
    expect(JSON.stringify(confirmed?.body)).not.toContain(FAKE_PIN);
    expect(navigate).toHaveBeenCalledWith(PHYSICAL_WITHDRAW_SUCCESS_ROUTE, expect.any(Function), {
      arguments: { REFERENCE_ID: expect.stringMatching(/^pw-/) },
    });
  });

  it("sends the typed address for a delivering branch", async () => {
    // The delivering branch: here the customer's typed text takes the place of the branch's own
    // address in the request.
    const controller = await chosen(1);
    controller.onAddressTextChanged("Jl. Kenanga 5, Jakarta");
    controller.onShippingAddressTncChecked();
    await controller.onNextButtonClicked();
    expect(callLog.callsTo("POST", "/PhysicalWithdrawal/ValidateAddress")[0]?.body).toMatchObject({
      branchAddress: "Jl. Kenanga 5, Jakarta",
      isTarselDelivery: true,
    });
  });

  it("ends Next without a request when the packages are dismissed; keeps the sheet on a PIN dismissal or a wrong PIN", async () => {
    const navigate = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
    const controller = await chosen(0);
    callLog.clear();
    // Applies to the first Next only. The second one gets the default packages again and reaches
    // the confirmation.
    sheets.goldPackages.mockResolvedValueOnce(undefined);
    await controller.onNextButtonClicked();
    expect(callLog.entries).toEqual([]);
    expect(sheets.confirm).not.toHaveBeenCalled();

    await controller.onNextButtonClicked();
    // Without a PIN no confirmation may be sent. The same onConfirm is then called again, as the
    // sheet is still open for another try.
    sheets.pin.mockResolvedValueOnce(undefined);
    await confirmation!.onConfirm();
    expect(callLog.callsTo("POST", "/PhysicalWithdrawal/ConfirmPhysicalWithdrawal")).toEqual([]);
    sheets.pin.mockResolvedValueOnce("000000");
    await confirmation!.onConfirm();
    expect(onError).toHaveBeenCalledWith("Incorrect PIN", "error");
    expect(navigate).not.toHaveBeenCalled();
    // Compares the totals over the whole test, so a loader left showing after the wrong PIN would
    // make them differ.
    expect(loader.show).toHaveBeenCalledTimes(loader.hide.mock.calls.length);
  });

  it("keeps the branches it had after a failed branch list", async () => {
    const controller = await chosen(0);
    const before = controller.branchList;
    server.use(
      http.get(api("/PhysicalWithdrawal/GetPhysicalWithdrawalBranchList"), () => fail(1, "Busy")),
    );
    // Picks the second state, so the controller asks for a new branch list and meets the failure.
    sheets.state.mockImplementationOnce(async (states) => states[1]);
    await controller.onStateClicked();
    // toBe compares identity: the list must be the very same array, neither emptied nor rebuilt.
    expect(controller.branchList).toBe(before);
    expect(onError).toHaveBeenCalledWith("Busy", "error");
  });

  it("shows the server's pricing from the answer and the rest from the request", () => {
    // The premium is deliberately not numeric, to show that the sheet prints "--" for it instead
    // of failing.
    const answer = ValidateAddressResponse.fromJson({
      goldAccountId: "x",
      customerId: "c",
      countryRegionId: "cr",
      stateProvinceId: "sp",
      branchId: "b",
      totalPremium: "not a number",
      totalInGram: "3.00000",
      goldPackages: [],
    });
    // The account is cast because it carries only the fields the rows read. With isTarselDelivery
    // true, the branchAddress text appears under the shipping label and not the pick-up one.
    const rows = Object.fromEntries(
      physicalWithdrawDetailRows({
        answer,
        account: {
          accountTypeName: "VESSA",
          accountNo: "GA1",
          balance: "1.00000",
          fiatCurrencyCode: "IDR",
          approximateValue: "1550000",
        } as PhysicalWithdrawSheetArgs["account"],
        request: {
          branch: "B",
          branchAddress: "Addr",
          branchId: "b",
          country: "Indonesia",
          countryRegionId: "cr",
          goldAccountId: "x",
          goldPackages: [],
          isTarselDelivery: true,
          stateProvince: "S",
          stateProvinceId: "sp",
        },
      }),
    );
    expect(rows["total_premium"]).toBe("-- usd");
    expect(rows["value"]).toBe("IDR 1,550,000.00");
    expect(rows["shipping_address"]).toBe("Addr");
  });
});
