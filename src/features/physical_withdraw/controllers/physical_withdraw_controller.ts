/**
 * The physical withdrawal screen ("/physicalWithdraw"): the paying VESSA account, the country,
 * state and branch chosen one after the other, the shipping address and notice of a delivering
 * branch (else the branch's own address), and Next: the packages, the server's pricing, the
 * confirmation sheet, the PIN and the confirmation.
 *
 * Invariants:
 * - A new country clears the state, the branch and the shipping address; a new state clears
 *   the branch and the address; a new branch clears the address. The address field is cleared
 *   with the stored text, so what the field shows is what is sent.
 * - Next is derived: a country, a state and a branch, and either a delivering branch with the
 *   notice ticked and an address typed, or a pick-up branch whose own address has loaded (the
 *   request sends that address).
 * - Next runs one flow at a time, and the confirmation one request at a time: the request that
 *   reached the server is never sent again by a second tap. The PIN travels only in the
 *   confirmation's "Pin" header; the same body goes to the pricing and the confirmation.
 * - A failed list or address load keeps what was there before.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { AccountLockedException, isOutcomeUnknown } from "#/core/utils/app_exceptions";
import { onError } from "#/core/utils/toast";
import type { Branch } from "#/features/physical_withdraw/models/branch";
import type { ConfirmPhysicalWithdrawalModel } from "#/features/physical_withdraw/models/confirm_physical_withdrawal_model";
import type { Country, StateModel } from "#/features/physical_withdraw/models/country";
import type { GoldPackage } from "#/features/physical_withdraw/models/gold_package";
import type { ValidateAddressResponse } from "#/features/physical_withdraw/models/validate_address_response";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { PhysicalWithdrawRepository } from "#/repos/physical_withdraw_repository";
import { tr } from "#/services/localization_service";
import { TextEditingController } from "#/shared/components/text_editing_controller";
import { AccountSelectorController } from "#/shared/controllers/account_selector_controller";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { onAccountLocked } from "#/shared/utils/account_locked";
import { openUnknownOutcome } from "#/shared/utils/unknown_outcome";

import type { PhysicalWithdrawSheetArgs } from "./physical_withdraw_sheet_types";

export type { PhysicalWithdrawSheetArgs } from "./physical_withdraw_sheet_types";

export const PHYSICAL_WITHDRAW_SUCCESS_ROUTE = "/physicalWithdrawSuccess";
/** How long after a branch choice the form scrolls its address into view. */
export const ADDRESS_SCROLL_DELAY_MS = 300;

export type PhysicalWithdrawStatus = "loading" | "success" | "error";

/** The sheets the screen opens; replaced in tests. */
export interface PhysicalWithdrawSheets {
  country(countries: readonly Country[]): Promise<Country | undefined>;
  state(states: readonly StateModel[]): Promise<StateModel | undefined>;
  branch(branches: readonly Branch[]): Promise<Branch | undefined>;
  goldPackages(packages: readonly GoldPackage[]): Promise<GoldPackage[] | undefined>;
  /** Resolves when the sheet has closed. */
  confirm(args: PhysicalWithdrawSheetArgs): Promise<void>;
  pin(): Promise<string | undefined>;
}

const platformSheets: PhysicalWithdrawSheets = {
  async country(countries) {
    return (await import("../components/place_sheets")).showSelectCountryBottomSheet(countries);
  },
  async state(states) {
    return (await import("../components/place_sheets")).showSelectStateBottomSheet(states);
  },
  async branch(branches) {
    return (await import("../components/place_sheets")).showSelectBranchBottomSheet(branches);
  },
  async goldPackages(packages) {
    const m = await import("../components/select_gold_package_bottom_sheet");
    const answer = await m.showSelectGoldPackageBottomSheet(packages);
    return answer?.GOLD_PACKAGE_LIST;
  },
  async confirm(args) {
    const m = await import("../components/physical_withdraw_detail_bottom_sheet");
    await m.showPhysicalWithdrawDetailBottomSheet(args);
  },
  async pin() {
    const m = await import("#/shared/widgets/authentication_pin_bottom_sheet");
    return m.showAuthenticationPinBottomSheet();
  },
};

export interface PhysicalWithdrawOptions {
  repository?: PhysicalWithdrawRepository;
  loader?: BlockingLoader;
  sheets?: Partial<PhysicalWithdrawSheets>;
}

export class PhysicalWithdrawController extends AccountSelectorController {
  readonly repository: PhysicalWithdrawRepository;
  /** The shipping address field's text, owned here so that a new choice clears the field. */
  readonly addressField = new TextEditingController();
  private readonly loader: BlockingLoader;
  private readonly sheets: PhysicalWithdrawSheets;
  /** The form's scroll area, attached by the view. */
  scroller: { scrollToEnd(): void } | undefined = undefined;

  status: PhysicalWithdrawStatus = "loading";
  countryList: readonly Country[] = [];
  stateList: readonly StateModel[] = [];
  branchList: readonly Branch[] = [];
  selectedCountry: Country | undefined = undefined;
  selectedState: StateModel | undefined = undefined;
  selectedBranch: Branch | undefined = undefined;
  branchAddress = "";
  /** The branch whose address `branchAddress` holds. */
  private addressOf: Branch | undefined = undefined;
  isNoticeTicked = false;
  /** True while a Next flow runs. */
  isProcessing = false;
  private isConfirming = false;

  constructor(id: string, options: PhysicalWithdrawOptions = {}) {
    super(id, "physicalWithdrawal");
    this.repository = options.repository ?? find(PhysicalWithdrawRepository);
    this.loader = options.loader ?? platformLoader;
    this.sheets = { ...platformSheets, ...options.sheets };
    makeObservable<PhysicalWithdrawController, "addressOf" | "setStatus">(this, {
      status: observable,
      countryList: observableRef,
      stateList: observableRef,
      branchList: observableRef,
      selectedCountry: observableRef,
      selectedState: observableRef,
      selectedBranch: observableRef,
      branchAddress: observable,
      addressOf: observableRef,
      isNoticeTicked: observable,
      isProcessing: observable,
      shippingAddress: computed,
      isDelivery: computed,
      isNextEnabled: computed,
      onShippingAddressTncChecked: action,
      onAddressTextChanged: action,
      setStatus: action,
    });
  }

  override onInit(): void {
    void this.getInitialData();
  }

  // ---- derived values ----

  get shippingAddress(): string {
    return this.addressField.text;
  }

  get isDelivery(): boolean {
    return this.selectedBranch?.company.isDelivery === true;
  }

  get isNextEnabled(): boolean {
    const branch = this.selectedBranch;
    if (this.selectedCountry === undefined || this.selectedState === undefined) return false;
    if (branch === undefined) return false;
    if (branch.company.isDelivery) {
      return this.isNoticeTicked && this.shippingAddress.trim() !== "";
    }
    return this.addressOf === branch;
  }

  // ---- loads ----

  async getInitialData(): Promise<void> {
    this.setStatus("loading");
    let loaded = await this.getCountryList();
    if (loaded && this.countryList.length === 1) {
      action("physicalWithdraw#onlyCountry", () => {
        this.selectedCountry = this.countryList[0];
      })();
      loaded = await this.getStateList();
    }
    await this.accountsLoaded;
    if (this.isClosed) return;
    const usable = this.accounts.length > 0 && this.selectedAccount !== undefined;
    this.setStatus(loaded && usable ? "success" : "error");
  }

  async getCountryList(): Promise<boolean> {
    try {
      const countries = await this.repository.getPhysicalWithdrawalCountryRegionList();
      if (this.isClosed) return false;
      action("physicalWithdraw#countries", () => {
        this.countryList = countries;
      })();
      return true;
    } catch (error) {
      this.failed(error);
      return false;
    }
  }

  async getStateList(): Promise<boolean> {
    const country = this.selectedCountry;
    if (country === undefined) return false;
    try {
      const states = await this.repository.getPhysicalWithdrawalStateList(country.id);
      if (this.isClosed || country !== this.selectedCountry) return false;
      action("physicalWithdraw#states", () => {
        this.stateList = states;
      })();
      return true;
    } catch (error) {
      this.failed(error);
      return false;
    }
  }

  async getBranchList(): Promise<void> {
    const country = this.selectedCountry;
    const state = this.selectedState;
    if (country === undefined || state === undefined) return;
    try {
      const branches = await this.repository.getPhysicalWithdrawalBranchList(country.id, state.id);
      if (this.isClosed || state !== this.selectedState) return;
      action("physicalWithdraw#branches", () => {
        this.branchList = branches;
      })();
    } catch (error) {
      this.failed(error);
    }
  }

  async getBranchAddress(): Promise<void> {
    const branch = this.selectedBranch;
    if (branch === undefined) return;
    try {
      const address = await this.repository.getPhysicalWithdrawalBranchAddress(branch.id);
      if (this.isClosed || branch !== this.selectedBranch) return;
      action("physicalWithdraw#address", () => {
        this.branchAddress = address;
        this.addressOf = branch;
      })();
    } catch (error) {
      this.failed(error);
    }
  }

  // ---- choices ----

  async onCountryClicked(): Promise<void> {
    const country = await this.sheets.country(this.countryList);
    if (country === undefined || this.isClosed) return;
    action("physicalWithdraw#country", () => {
      this.selectedCountry = country;
      this.selectedState = undefined;
      this.selectedBranch = undefined;
      this.addressField.clear();
    })();
    await this.whileLoading(() => this.getStateList());
  }

  async onStateClicked(): Promise<void> {
    const state = await this.sheets.state(this.stateList);
    if (state === undefined || this.isClosed) return;
    action("physicalWithdraw#state", () => {
      this.selectedState = state;
      this.selectedBranch = undefined;
      this.addressField.clear();
    })();
    await this.whileLoading(() => this.getBranchList());
  }

  async onBranchClicked(): Promise<void> {
    const branch = await this.sheets.branch(this.branchList);
    if (branch === undefined || this.isClosed) return;
    action("physicalWithdraw#branch", () => {
      this.selectedBranch = branch;
      this.addressField.clear();
    })();
    // The address block under the branch field comes into view while its address loads.
    this.setTimer(() => this.scroller?.scrollToEnd(), ADDRESS_SCROLL_DELAY_MS);
    await this.whileLoading(() => this.getBranchAddress());
  }

  onAddressTextChanged(text: string): void {
    this.addressField.setText(text);
  }

  onShippingAddressTncChecked(): void {
    this.isNoticeTicked = !this.isNoticeTicked;
  }

  // ---- Next ----

  /** The request of the form as it stands, with the chosen packages. */
  buildRequest(goldPackages: GoldPackage[]): ConfirmPhysicalWithdrawalModel | undefined {
    const { selectedAccount: account, selectedCountry: country, selectedState: state } = this;
    const branch = this.selectedBranch;
    if (!account || !country || !state || !branch) return undefined;
    return {
      branch: branch.name,
      branchAddress: branch.company.isDelivery ? this.shippingAddress : this.branchAddress,
      branchId: branch.id,
      country: country.name,
      countryRegionId: country.id,
      goldAccountId: account.id,
      goldPackages,
      isTarselDelivery: branch.company.isDelivery,
      stateProvince: state.name,
      stateProvinceId: state.id,
    };
  }

  async onNextButtonClicked(): Promise<void> {
    if (this.isProcessing || !this.isNextEnabled) return;
    this.setProcessing(true);
    try {
      await this.runNext();
    } finally {
      this.setProcessing(false);
    }
  }

  private async runNext(): Promise<void> {
    const branch = this.selectedBranch;
    const account = this.selectedAccount;
    if (branch === undefined || account === undefined) return;
    const packages = await this.sheets.goldPackages(branch.goldPackages);
    if (packages === undefined || this.isClosed) return;
    const request = this.buildRequest(packages);
    if (request === undefined) return;
    let answer: ValidateAddressResponse;
    this.loader.show();
    try {
      answer = await this.repository.validateAddress(request);
    } catch (error) {
      this.failed(error);
      return;
    } finally {
      this.loader.hide();
    }
    if (this.isClosed) return;
    await this.sheets.confirm({
      request,
      answer,
      account,
      onConfirm: () => this.proceedWithdrawal(request),
    });
  }

  /** The PIN, then the confirmation; a failure leaves the confirmation sheet open. */
  async proceedWithdrawal(request: ConfirmPhysicalWithdrawalModel): Promise<void> {
    if (this.isConfirming) return;
    this.isConfirming = true;
    try {
      const pin = await this.sheets.pin();
      if (pin === undefined || this.isClosed) return;
      let id: string;
      this.loader.show();
      try {
        id = await this.repository.confirmPhysicalWithdraw(request, pin);
      } catch (error) {
        this.loader.hide();
        if (error instanceof AccountLockedException) await onAccountLocked(errorText(error));
        // Sent but unanswered: no second request from here before its state is known.
        else if (isOutcomeUnknown(error)) openUnknownOutcome();
        else this.failed(error);
        return;
      }
      this.loader.hide();
      if (this.isClosed) return;
      void nav.offNamedUntil(PHYSICAL_WITHDRAW_SUCCESS_ROUTE, (entry) => entry.name === "/", {
        arguments: { REFERENCE_ID: id },
      });
    } finally {
      this.isConfirming = false;
    }
  }

  // ---- internals ----

  private async whileLoading(load: () => Promise<unknown>): Promise<void> {
    this.loader.show();
    try {
      await load();
    } finally {
      this.loader.hide();
    }
  }

  private failed(error: unknown): void {
    if (!this.isClosed) void onError(errorText(error), tr("error"));
  }

  private setStatus(status: PhysicalWithdrawStatus): void {
    this.status = status;
  }

  private setProcessing(on: boolean): void {
    action("physicalWithdraw#processing", () => {
      this.isProcessing = on;
    })();
  }
}
