/**
 * The account detail ("/accountDetail"): the account's card as the home holds it, the money
 * actions its type, entity and the customer's flags allow, and the recent transactions.
 *
 * Invariants:
 * - The account, the identity-verification record held at opening, the restricted flag and the
 *   feature flags are read once, at construction; a later change of the session reaches a new
 *   screen only.
 * - Transfer and withdraw ask the server for the identity-verification record (the KYC gate)
 *   each time; anything but status 3 (approved) ends in the require-KYC dialog. Top up checks
 *   the restricted flag; without one (no session) it runs the gate as well.
 * - The require-KYC dialog offers manual upload unless electronic verification is known to be
 *   available: from the record held at opening, else from the record just read.
 * - One check at a time: a tap on an action while a KYC or physical-withdrawal check runs does
 *   nothing.
 * - The physical withdrawal closes the withdrawal-type sheet before it pushes its screen, so
 *   going back from that screen returns to the account detail.
 */
import { action, makeObservable, observable } from "mobx";

import { onError, showMessageDialog, showRequireKycDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { HomeController } from "#/features/home/controllers/home_controller";
import {
  type Account,
  COMMISSION_ACCOUNT_TYPE,
  FLOAT_ACCOUNT_TYPE,
  JOINT_ACCOUNT_TYPE,
  VESSA_ACCOUNT_TYPE,
} from "#/features/home/models/account";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { HomeRepository } from "#/repos/home_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { tr } from "#/services/localization_service";
import { EntityController } from "#/shared/controllers/entity_controller";
import { CompanyEntity } from "#/shared/models/company_entity";
import type { CustomerInfo } from "#/shared/models/customer_info";
import type { UserKyc } from "#/shared/models/user_kyc";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

import {
  showConvertActionBottomSheet,
  showSelectTransferTypeBottomSheet,
  showSelectWithdrawalTypeBottomSheet,
} from "../components/account_detail_sheets";
import { HistoryController, type HistorySource } from "./history_controller";

/** A circular button of the action row. */
export type AccountAction = "topUp" | "transfer" | "liquidate" | "withdrawal";

/** What the more button of the action header opens. */
export type MoreAction = "convertPending" | "convertCommission";

const KYC_APPROVED = 3;

export interface AccountDetailSheets {
  withdrawalType: typeof showSelectWithdrawalTypeBottomSheet;
  transferType: typeof showSelectTransferTypeBottomSheet;
  convertAction: typeof showConvertActionBottomSheet;
}

const defaultSheets: AccountDetailSheets = {
  withdrawalType: showSelectWithdrawalTypeBottomSheet,
  transferType: showSelectTransferTypeBottomSheet,
  convertAction: showConvertActionBottomSheet,
};

export interface AccountDetailOptions {
  appRepository?: Pick<AppRepository, "getKycResult">;
  homeRepository?: Pick<HomeRepository, "getPhysicalWithdrawStatus">;
  historyRepository?: HistorySource;
  entityController?: EntityController;
  sheets?: AccountDetailSheets;
}

function heldKyc(): UserKyc | undefined {
  return locator.isRegistered(KycRepository) ? find(KycRepository).userKyc : undefined;
}

function hasText(value: string | undefined): boolean {
  return value !== undefined && value !== "";
}

export class AccountDetailController extends Controller {
  readonly account: Account;
  /** The recent-transactions block; it lives and closes with this controller. */
  readonly history: HistoryController;
  readonly entityController: EntityController;
  /** The record held when the screen opened (may be absent). */
  readonly kycAtOpening: UserKyc | undefined;
  /** The session customer's flag; undefined without a session. */
  readonly isRestrictedByKyc: boolean | undefined;
  readonly isConvertPendingEnabled: boolean;
  private readonly customer: CustomerInfo | undefined;
  private readonly appRepository: Pick<AppRepository, "getKycResult">;
  private readonly homeRepository: Pick<HomeRepository, "getPhysicalWithdrawStatus">;
  private readonly sheets: AccountDetailSheets;
  /** The record the last gate read, for the dialog when none was held at opening. */
  private kycJustRead: UserKyc | undefined;

  /** True while a KYC or physical-withdrawal check runs; further taps are ignored. */
  isChecking = false;

  constructor(account: Account, options: AccountDetailOptions = {}) {
    super();
    this.account = account;
    this.appRepository = options.appRepository ?? find(AppRepository);
    this.homeRepository = options.homeRepository ?? find(HomeRepository);
    this.entityController = options.entityController ?? find(EntityController);
    this.sheets = options.sheets ?? defaultSheets;
    const session = find(AuthRepository).authSession;
    this.customer = session?.customerInfo;
    this.isRestrictedByKyc = session?.customerInfo.isRestrictedByKYCNotApprove;
    this.isConvertPendingEnabled =
      session?.features.enableConvertPendingOutgoingPaymentToFloat === true;
    this.kycAtOpening = heldKyc();
    this.history = new HistoryController(account, options.historyRepository);
    makeObservable(this, { isChecking: observable });
  }

  override onInit(): void {
    this.history.start();
    this.addDisposer(() => this.history.close());
  }

  // After the first frame: `onInit` runs while the screen renders, and the entity's change
  // redraws the shell's views beneath, which React refuses during another component's render.
  override onReady(): void {
    if (this.account.companyEntityEnum !== undefined) {
      this.entityController.syncEntityFromAccount(this.account);
    }
  }

  // ---- what the screen shows ----

  /**
   * The card's account: the home's row of this account, following its reloads (undefined while
   * the home reloads or holds no such row: the placeholder). With no home to follow, the
   * account the screen was opened with.
   */
  get cardAccount(): Account | undefined {
    if (!locator.isRegistered(HomeController)) return this.account;
    const home = find(HomeController).home;
    return home?.accountItemList.find((row) => row.id === this.account.id);
  }

  get title(): string {
    return this.account.entityDisplayName;
  }

  get actionButtons(): AccountAction[] {
    const type = this.account.accountType;
    if (type !== VESSA_ACCOUNT_TYPE && type !== JOINT_ACCOUNT_TYPE) return ["withdrawal"];
    if (!this.entityController.isEntityAvailable(CompanyEntity.norvik)) {
      return ["topUp", "transfer", "liquidate"];
    }
    return this.account.isNorvikAccount ? ["topUp", "liquidate"] : ["transfer", "liquidate"];
  }

  get moreAction(): MoreAction | undefined {
    const type = this.account.accountType;
    if (type === FLOAT_ACCOUNT_TYPE && this.isConvertPendingEnabled) return "convertPending";
    if (type === COMMISSION_ACCOUNT_TYPE && !this.account.isNorvikAccount) {
      return "convertCommission";
    }
    return undefined;
  }

  // ---- pull to refresh ----

  async getAccountDetail(): Promise<void> {
    if (locator.isRegistered(HomeController)) await find(HomeController).getHomeData();
    if (this.isClosed) return;
    await this.history.getAccountTransaction(this.account);
  }

  // ---- the KYC gate ----

  /** Reads the record; true exactly when it is approved. A failure is shown and answers false. */
  async getKycApprovalStatus(): Promise<boolean> {
    let record: UserKyc;
    try {
      record = await this.appRepository.getKycResult();
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    }
    this.kycJustRead = record;
    if (locator.isRegistered(KycRepository)) find(KycRepository).userKyc = record;
    return record.kycStatus === KYC_APPROVED;
  }

  private showRequireKyc(): void {
    const record = this.kycAtOpening ?? this.kycJustRead;
    void showRequireKycDialog(record?.eKycAvailable !== true);
  }

  /** Runs `check` unless one runs already; undefined when this tap was ignored. */
  private async exclusive<T>(check: () => Promise<T>): Promise<T | undefined> {
    if (this.isChecking || this.isClosed) return undefined;
    action("accountDetail#checking", () => {
      this.isChecking = true;
    })();
    try {
      return await check();
    } finally {
      action("accountDetail#checked", () => {
        this.isChecking = false;
      })();
    }
  }

  /** The gate before a money action: true to go on; false after the dialog; undefined ignored. */
  private async passKycGate(): Promise<boolean | undefined> {
    const approved = await this.exclusive(() => this.getKycApprovalStatus());
    if (approved === undefined || this.isClosed) return undefined;
    if (!approved) this.showRequireKyc();
    return approved;
  }

  // ---- the actions ----

  async onTopUpClicked(): Promise<void> {
    if (this.isChecking) return;
    if (this.isRestrictedByKyc === true) {
      this.showRequireKyc();
      return;
    }
    if (this.isRestrictedByKyc === undefined && (await this.passKycGate()) !== true) return;
    await nav.toNamed("/topUp", { arguments: { ID: this.account.id } });
  }

  async onTransferTypeClicked(): Promise<void> {
    if ((await this.passKycGate()) !== true) return;
    if (this.account.isNorvikAccount) {
      await this.onTransferClicked();
      return;
    }
    await this.sheets.transferType({
      onTransfer: (closeSheet) => void this.onTransferClicked(closeSheet),
      onMoneyPacket: (closeSheet) => void this.onMoneyPacketClicked(closeSheet),
      showMoneyPacket: this.account.isMoneyPacketEnabled,
    });
  }

  /** `closeSheet`: the transfer-type sheet it was chosen on (see `pushFromSheet`). */
  async onTransferClicked(closeSheet?: () => void): Promise<void> {
    await this.pushFromSheet("/transferGold", { ID: this.account.id }, closeSheet);
  }

  async onMoneyPacketClicked(closeSheet?: () => void): Promise<void> {
    if (this.account.isNorvikAccount) return;
    await this.pushFromSheet("/transferMoneyPacket", { ACCOUNT: this.account }, closeSheet);
    // A packet sent on that road took gold from this account: the card and history reload.
    if (!this.isClosed) await this.getAccountDetail();
  }

  /**
   * Opens a road chosen on one of this screen's sheets, above the sheet. Backed out of, it
   * returns to the sheet; once it went on (a result page took its place), the sheet is closed,
   * so that coming back to this screen does not find the choice still open.
   */
  private async pushFromSheet(
    name: string,
    args: Record<string, unknown>,
    closeSheet: (() => void) | undefined,
  ): Promise<void> {
    const here = nav.current;
    await nav.toNamed(name, { arguments: args });
    if (nav.current !== here) closeSheet?.();
  }

  async onWithdrawTypeClicked(): Promise<void> {
    if ((await this.passKycGate()) !== true) return;
    const type = this.account.accountType;
    if (type !== VESSA_ACCOUNT_TYPE && type !== JOINT_ACCOUNT_TYPE) {
      await nav.toNamed("/withdraw", {
        arguments: {
          ID: this.account.id,
          LIQUIDATE: false,
          COMMISSION: type === COMMISSION_ACCOUNT_TYPE,
        },
      });
      return;
    }
    await this.sheets.withdrawalType({
      onLiquidate: (closeSheet) => void this.onWithdrawClicked(closeSheet),
      onPhysicalWithdrawal: (closeSheet) => void this.onPhysicalWithdrawClicked(closeSheet),
    });
  }

  async onWithdrawClicked(closeSheet?: () => void): Promise<void> {
    await this.pushFromSheet(
      "/withdraw",
      { ID: this.account.id, LIQUIDATE: true, COMMISSION: false },
      closeSheet,
    );
  }

  /** `closeSheet` closes the withdrawal-type sheet once the withdrawal may start. */
  async onPhysicalWithdrawClicked(closeSheet: () => void = () => {}): Promise<void> {
    if (this.isChecking) return;
    if (!hasText(this.customer?.phone)) {
      await this.askToBind(tr("mobile_verification_required"), tr("bind_phone_description"));
      return;
    }
    if (!hasText(this.customer?.email)) {
      await this.askToBind(tr("email_verification_required"), tr("bind_email_description"));
      return;
    }
    const allowed = await this.exclusive(async () => {
      LoadingDialog.show();
      try {
        await this.homeRepository.getPhysicalWithdrawStatus();
        return true;
      } catch (error) {
        void onError(errorText(error), tr("error"));
        return false;
      } finally {
        LoadingDialog.hide();
      }
    });
    if (allowed !== true || this.isClosed) return;
    closeSheet();
    await nav.toNamed("/physicalWithdraw", { arguments: { ID: this.account.id } });
  }

  private askToBind(title: string, message: string): Promise<void> {
    return showMessageDialog(tr("bind_now"), message, title, {
      onPressed: () => void nav.toNamed("/myProfile"),
    });
  }

  async onMoreClicked(): Promise<void> {
    const more = this.moreAction;
    if (more === undefined) return;
    if (more === "convertPending") {
      await this.sheets.convertAction({ onAction: () => void this.onRequestConvertClicked() });
      return;
    }
    await this.sheets.convertAction({
      label: tr("request_convert_to_commission_account"),
      onAction: () => void this.onRequestConvertToCommissionClicked(),
    });
  }

  async onRequestConvertClicked(): Promise<void> {
    await nav.toNamed("/requestConvertScreen", { arguments: { ID: this.account.id } });
  }

  async onRequestConvertToCommissionClicked(): Promise<void> {
    await nav.toNamed("/requestConvertScreen", {
      arguments: { ID: this.account.id, IS_COMMISSION_CONVERT: true },
    });
  }
}
