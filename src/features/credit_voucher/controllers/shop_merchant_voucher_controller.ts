/**
 * The vouchers redeemed at a merchant's channels ("/shopMerchantVoucherList"): two counts
 * (redeemed, a paid voucher counting as redeemed too; paid), a channel (or all of them), a
 * status filter and the first 10 vouchers.
 *
 * Invariants:
 * - Opening, a pull and a channel change run both loads side by side; a filter change runs the
 *   list alone, and so does the return from a voucher's detail unless a voucher was redeemed in
 *   the app since the counts loaded. Choosing what is already chosen loads nothing.
 * - Every load carries its own number: an answer that a newer load of the same kind
 *   superseded is dropped when it arrives, its failure too, and so is every answer after the
 *   screen closed.
 * - The counts are exact, in as few requests as the answers allow: a first page of 100; when
 *   its "total" says more than two further pages follow, the totals of one voucher per status
 *   (redeemed, paid); otherwise, or without those totals, further pages of 100 (an answer
 *   without a total counts its first page). A failed count load is silent and keeps both
 *   counts; so does a superseded one.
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

import { redemptionsSoFar } from "../utils/voucher_redemption";
import type { VoucherListStatus } from "./credit_voucher_controller";

export const COUNT_PAGE_SIZE = 100;
/** Past this many further pages of 100, the counts come from two per-status totals instead. */
const PAGES_BEFORE_TOTALS = 2;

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
  /** The app's redemptions when the counts last loaded. */
  private countedRedemptions = -1;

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
    let counts: { redeemed: number; paid: number } | undefined;
    try {
      counts = await this.countVouchers(this.channelId, () => sequence === this.countSequence);
    } catch (error) {
      // Silent by design: the counts keep their last values.
      console.warn("The merchant's voucher counts failed", error);
      return;
    }
    if (!counts || sequence !== this.countSequence || this.isClosed) return;
    const { redeemed, paid } = counts;
    action("merchantVouchers#counts", () => {
      this.totalRedeemed = redeemed;
      this.totalPaid = paid;
    })();
    this.countedRedemptions = redemptionsSoFar();
  }

  /**
   * The counts in as few requests as the answers allow: the first page of 100 usually holds
   * every voucher; when the total says many more follow, one voucher per status is asked for
   * and the two totals are the counts; with few more, or without totals, the pages go on.
   * Undefined when a newer count load took over.
   */
  private async countVouchers(
    channelId: string | null,
    current: () => boolean,
  ): Promise<{ redeemed: number; paid: number } | undefined> {
    let redeemed = 0;
    let paid = 0;
    const count = (list: readonly CreditVoucher[]) => {
      for (const voucher of list) {
        if (voucher.status === REDEEMED || voucher.status === PAID) redeemed += 1;
        if (voucher.status === PAID) paid += 1;
      }
    };
    const first = await this.repository.getMerchantVouchers(channelId, {
      pageSize: COUNT_PAGE_SIZE,
      page: 1,
    });
    if (!current() || this.isClosed) return undefined;
    count(first.list);
    const total = first.total ?? 0;
    let seen = first.list.length;
    if (first.list.length < COUNT_PAGE_SIZE || seen >= total) return { redeemed, paid };
    if (Math.ceil((total - seen) / COUNT_PAGE_SIZE) > PAGES_BEFORE_TOTALS) {
      const [redeemedOnly, paidOnly] = await Promise.all(
        [REDEEMED, PAID].map((statusFilter) =>
          this.repository.getMerchantVouchers(channelId, { pageSize: 1, page: 1, statusFilter }),
        ),
      );
      if (!current() || this.isClosed) return undefined;
      if (redeemedOnly?.total !== undefined && paidOnly?.total !== undefined) {
        return { redeemed: redeemedOnly.total + paidOnly.total, paid: paidOnly.total };
      }
    }
    for (let page = 2; ; page += 1) {
      const answer = await this.repository.getMerchantVouchers(channelId, {
        pageSize: COUNT_PAGE_SIZE,
        page,
      });
      if (!current() || this.isClosed) return undefined;
      count(answer.list);
      seen += answer.list.length;
      if (answer.list.length < COUNT_PAGE_SIZE || seen >= (answer.total ?? 0)) break;
    }
    return { redeemed, paid };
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

  /**
   * The merchant's form of the detail. When it closes the list loads again (a reference may
   * have been saved); the counts only when a voucher was redeemed meanwhile.
   */
  async openDetail(voucher: CreditVoucher): Promise<void> {
    await this.navigator.toNamed("/creditVoucherDetail", {
      arguments: { DATA: voucher, IS_MERCHANT: true },
    });
    if (this.isClosed) return;
    if (redemptionsSoFar() !== this.countedRedemptions) {
      await this.fetchVouchers();
    } else {
      await this.fetchList();
    }
  }
}
