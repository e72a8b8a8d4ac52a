/**
 * The money packet detail ("/moneyPacketDetailScreen") for its owner and its recipients, and
 * the full list of recipients ("/moneyPacketReceiverFullList").
 *
 * Invariants:
 * - The recipients are held largest grammage first, compared as numbers (decimal), so the
 *   detail's first ten rows and the full list agree.
 * - A load that a newer load (a pull) superseded is dropped when it answers; a failed reload
 *   keeps the detail already shown.
 * - One cancel at a time. Only a cancel answered true shows the packet as "Cancelled" (held
 *   until the next load); one answered false shows the failure and reloads the detail, and one
 *   answered without data reloads it, so the screen shows what the server holds.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onConfirm, onError, onInfo } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";

import {
  type MoneyPacketDetail,
  type MoneyPacketRecipient,
  sortByGrammage,
} from "../models/money_packet_models";
import {
  moneyPacketShareText,
  type MoneyPacketSharing,
  platformSharing,
} from "../utils/money_packet_share";

export type MoneyPacketDetailStatus = "loading" | "empty" | "success";

/** How many recipients the detail lists before "see all". */
export const DETAIL_RECIPIENT_ROWS = 10;

export interface MoneyPacketDetailOptions {
  repository?: Pick<MoneyPacketRepository, "getMoneyPacketDetail" | "cancelMoneyPacket">;
  loader?: BlockingLoader;
  /** The cancel's question: true only when confirmed. */
  confirmCancel?: () => Promise<boolean | undefined>;
  sharing?: MoneyPacketSharing;
  /** Opens the QR sheet of the link. */
  showQr?: (link: string) => Promise<void>;
}

async function showLinkQr(link: string): Promise<void> {
  const { showReferralQrcodeBottomSheet } =
    await import("#/features/profile/components/referral_qr_code_bottom_sheet");
  await showReferralQrcodeBottomSheet({
    qrData: link,
    title: tr("money_packet_qr"),
    showActions: false,
  });
}

export class MoneyPacketDetailController extends Controller {
  readonly packetId: string;
  readonly currency: string;
  detail: MoneyPacketDetail | undefined = undefined;
  status: MoneyPacketDetailStatus = "loading";
  isCancelling = false;

  private readonly repository: NonNullable<MoneyPacketDetailOptions["repository"]>;
  private readonly loader: BlockingLoader;
  private readonly confirmCancel: () => Promise<boolean | undefined>;
  private readonly sharing: MoneyPacketSharing;
  private readonly showQr: (link: string) => Promise<void>;
  private sequence = 0;

  constructor(packetId: string, currency: string, options: MoneyPacketDetailOptions = {}) {
    super();
    this.packetId = packetId;
    this.currency = currency;
    this.repository = options.repository ?? find(MoneyPacketRepository);
    this.loader = options.loader ?? platformLoader;
    this.confirmCancel =
      options.confirmCancel ??
      (() =>
        onConfirm({
          title: tr("cancel_money_packet_dialog_title"),
          message: tr("cancel_money_packet_dialog_desc"),
        }));
    this.sharing = options.sharing ?? platformSharing;
    this.showQr = options.showQr ?? showLinkQr;
    makeObservable(this, {
      detail: observableRef,
      status: observable,
      isCancelling: observable,
    });
  }

  override onReady(): void {
    void this.getMoneyPacketDetail();
  }

  get recipients(): readonly MoneyPacketRecipient[] {
    return this.detail?.recipientList ?? [];
  }

  /** Cancel is offered to the owner of a packet not cancelled. */
  get canCancel(): boolean {
    const detail = this.detail;
    return detail !== undefined && detail.isOwner && !detail.isCancelled;
  }

  async getMoneyPacketDetail(): Promise<void> {
    const sequence = ++this.sequence;
    action("moneyPacketDetail#start", () => {
      this.status = "loading";
    })();
    let loaded: MoneyPacketDetail | undefined;
    try {
      const answer = await this.repository.getMoneyPacketDetail(this.packetId);
      loaded = answer.withRecipients(sortByGrammage(answer.recipientList));
    } catch (error) {
      if (sequence !== this.sequence || this.isClosed) return;
      console.warn("The money packet could not be loaded", errorText(error));
      void onError("", "Error");
    }
    if (sequence !== this.sequence || this.isClosed) return;
    action("moneyPacketDetail#loaded", () => {
      if (loaded) this.detail = loaded;
      this.status = this.detail ? "success" : "empty";
    })();
  }

  onSeeAllClicked(): void {
    void nav.toNamed("/moneyPacketReceiverFullList", {
      arguments: { RECEIVER: [...this.recipients], CURRENCY: this.currency },
    });
  }

  async onCancelClicked(): Promise<void> {
    if (this.isCancelling || !this.canCancel) return;
    this.setCancelling(true);
    try {
      if ((await this.confirmCancel()) !== true || this.isClosed) return;
      await this.onCancelMoneyPacketClicked();
    } finally {
      this.setCancelling(false);
    }
  }

  async onCancelMoneyPacketClicked(): Promise<void> {
    this.loader.show();
    let answer: boolean | null;
    try {
      answer = await this.repository.cancelMoneyPacket(this.packetId);
    } catch (error) {
      this.loader.hide();
      void onError(errorText(error), tr("error"));
      return;
    }
    this.loader.hide();
    if (this.isClosed) return;
    if (answer === true) {
      void onInfo(tr("money_packet_cancelled"), tr("successful"));
      action("moneyPacketDetail#cancelled", () => {
        if (this.detail) this.detail = this.detail.withStatus("Cancelled");
      })();
      return;
    }
    if (answer === false) void onError(tr("failure"), tr("error"));
    await this.getMoneyPacketDetail();
  }

  // ---- sharing (the owner's share row) ----

  async onShareClicked(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    try {
      const outcome = await this.sharing.share(
        moneyPacketShareText(detail.moneyPacketLink, detail.wishes, detail.ownerFullName),
      );
      if (outcome === "copied") void onInfo(tr("link_copied_message"), tr("link_copied"));
    } catch (error) {
      void onError(errorText(error), tr("error"));
    }
  }

  async onCopyLinkClicked(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    try {
      await this.sharing.copy(detail.moneyPacketLink);
      void onInfo(tr("link_copied_message"), tr("link_copied"));
    } catch (error) {
      console.warn("Copying the link failed", error);
      void onError(tr("failure"), tr("error"));
    }
  }

  async onQRClicked(): Promise<void> {
    const detail = this.detail;
    if (detail) await this.showQr(detail.moneyPacketLink);
  }

  private setCancelling(value: boolean): void {
    action("moneyPacketDetail#cancelling", () => {
      this.isCancelling = value;
    })();
  }
}
