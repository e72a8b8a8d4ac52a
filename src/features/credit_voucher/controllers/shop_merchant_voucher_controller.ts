/**
 * The vouchers redeemed at a merchant's channels ("/shopMerchantVoucherList"): two counts
 * (redeemed, a paid voucher counting as redeemed too; paid), a channel (or all of them), a
 * status filter and the first 10 vouchers.
 *
 * Invariants:
 * - Opening, a pull, a channel change and the return from a voucher's detail run both loads
 *   side by side; a filter change runs the list alone. Choosing what is already chosen loads
 *   nothing.
 * - Every load carries its own number: an answer that a newer load of the same kind
 *   superseded is dropped when it arrives, its failure too, and so is every answer after the
 *   screen closed.
 * - The counts are exact: their load asks for pages of 100 and goes on while the answer's
 *   "total" says more follow (an answer without one counts its first page). A failed count
 *   load is silent and keeps both counts; so does a superseded one.
 * - A failed list load shows its message and the error state; the rest of the screen stays.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import {
  type CreditVoucher,
  CreditVoucherStatus,
} from "#/features/credit_voucher/models/credit_voucher_models";
import type { ShopChannelChoice } from "#/features/shop_merchant/components/shop_merchant_channel_item";
import {
  sameChannel,
  signedInShopChannels,
} from "#/features/shop_merchant/utils/merchant_channels";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { type AppNavigator, nav } from "#/platform/navigator";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { tr } from "#/services/localization_service";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";

import type { VoucherListStatus } from "./credit_voucher_controller";

export const COUNT_PAGE_SIZE = 100;

/** The chips, in order: all (undefined), redeemed, paid. There is no chip for active. */
export const merchantFilterOptions: readonly (CreditVoucherStatus | undefined)[] = [
  undefined,
  "redeemed",
  "paid",
];

const REDEEMED = CreditVoucherStatus.value("redeemed");
const PAID = CreditVoucherStatus.value("paid");

export type MerchantChannelPicker = (
  channels: readonly ShopMerchantChannel[],
  selected: () => ShopMerchantChannel | undefined,
) => Promise<ShopChannelChoice | undefined>;

const defaultChannelPicker: MerchantChannelPicker = async (channels, selected) => {
  const { showShopChannelSheet } =
    await import("#/features/shop_merchant/components/shop_merchant_channel_item");
  return showShopChannelSheet({ channels, selected, withAllChannels: true });
};

export interface ShopMerchantVoucherControllerOptions {
  repository?: Pick<CreditVoucherRepository, "getMerchantVouchers">;
  channels?: readonly ShopMerchantChannel[];
  navigator?: Pick<AppNavigator, "toNamed">;
  channelPicker?: MerchantChannelPicker;
}

export class ShopMerchantVoucherController extends Controller {
  readonly shopMerchantChannels: readonly ShopMerchantChannel[];
  vouchers: readonly CreditVoucher[] = [];
  selectedStatus: CreditVoucherStatus | undefined = undefined;
  selectedChannel: ShopMerchantChannel | undefined = undefined;
  totalRedeemed = 0;
  totalPaid = 0;
  status: VoucherListStatus = "loading";
  /** The failure's text while `status` is "error". */
  errorMessage = "";

  private readonly repository: Pick<CreditVoucherRepository, "getMerchantVouchers">;
  private readonly navigator: Pick<AppNavigator, "toNamed">;
  private readonly channelPicker: MerchantChannelPicker;
  private listSequence = 0;
  private countSequence = 0;

  constructor(options: ShopMerchantVoucherControllerOptions = {}) {
    super();
    this.repository = options.repository ?? find(CreditVoucherRepository);
    this.navigator = options.navigator ?? nav;
    this.channelPicker = options.channelPicker ?? defaultChannelPicker;
    this.shopMerchantChannels = options.channels ?? signedInShopChannels();
    makeObservable(this, {
      vouchers: observableRef,
      selectedStatus: observable,
      selectedChannel: observableRef,
      totalRedeemed: observable,
      totalPaid: observable,
      status: observable,
      errorMessage: observable,
    });
  }

  override onInit(): void {
    void this.fetchVouchers();
  }

  private get channelId(): string | null {
    return this.selectedChannel?.shopMerchantChannelId ?? null;
  }

  /** The counts and the list, side by side; resolves when both are done. */
  async fetchVouchers(): Promise<void> {
    await Promise.all([this.fetchSummary(), this.fetchList()]);
  }

  private async fetchSummary(): Promise<void> {
    const sequence = ++this.countSequence;
    const channelId = this.channelId;
    let redeemed = 0;
    let paid = 0;
    try {
      for (let page = 1, seen = 0; ; page += 1) {
        const answer = await this.repository.getMerchantVouchers(channelId, {
          pageSize: COUNT_PAGE_SIZE,
          page,
        });
        if (sequence !== this.countSequence || this.isClosed) return;
        for (const voucher of answer.list) {
          if (voucher.status === REDEEMED || voucher.status === PAID) redeemed += 1;
          if (voucher.status === PAID) paid += 1;
        }
        seen += answer.list.length;
        const total = answer.total ?? 0;
        if (answer.list.length < COUNT_PAGE_SIZE || seen >= total) break;
      }
    } catch (error) {
      // Silent by design: the counts keep their last values.
      console.warn("The merchant's voucher counts failed", error);
      return;
    }
    action("merchantVouchers#counts", () => {
      this.totalRedeemed = redeemed;
      this.totalPaid = paid;
    })();
  }

  private async fetchList(): Promise<void> {
    const sequence = ++this.listSequence;
    const status = this.selectedStatus;
    action("merchantVouchers#loading", () => {
      this.status = "loading";
    })();
    try {
      const answer = await this.repository.getMerchantVouchers(this.channelId, {
        statusFilter: status === undefined ? undefined : CreditVoucherStatus.value(status),
      });
      if (sequence !== this.listSequence || this.isClosed) return;
      action("merchantVouchers#list", () => {
        this.vouchers = answer.list;
        this.status = answer.list.length === 0 ? "empty" : "success";
      })();
    } catch (error) {
      if (sequence !== this.listSequence || this.isClosed) return;
      const message = errorText(error);
      action("merchantVouchers#failed", () => {
        this.status = "error";
        this.errorMessage = message;
      })();
      await onError(message, tr("error"));
    }
  }

  /** Resolves when the list it started (if any) is done. */
  async onSelectFilter(status: CreditVoucherStatus | undefined): Promise<void> {
    if (status === this.selectedStatus) return;
    action("merchantVouchers#filter", () => {
      this.selectedStatus = status;
    })();
    await this.fetchList();
  }

  /** Resolves when the loads it started (if any) are done. */
  async onChannelSelected(channel: ShopMerchantChannel | undefined): Promise<void> {
    if (sameChannel(channel, this.selectedChannel)) return;
    action("merchantVouchers#channel", () => {
      this.selectedChannel = channel;
    })();
    await this.fetchVouchers();
  }

  async openChannelSheet(): Promise<void> {
    const choice = await this.channelPicker(this.shopMerchantChannels, () => this.selectedChannel);
    if (choice && !this.isClosed) await this.onChannelSelected(choice.channel ?? undefined);
  }

  /** The merchant's form of the detail; both loads run again when it closes. */
  async openDetail(voucher: CreditVoucher): Promise<void> {
    await this.navigator.toNamed("/creditVoucherDetail", {
      arguments: { DATA: voucher, IS_MERCHANT: true },
    });
    if (!this.isClosed) await this.fetchVouchers();
  }
}
