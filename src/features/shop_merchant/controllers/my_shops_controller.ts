/**
 * The merchant's payments received ("/myShops"): the instant payments made at one of his shop
 * channels, newest first, 10 a page, narrowed by the screen's own entity, a status and a
 * payment reference.
 *
 * Invariants:
 * - The screen's entity is its own, taken from the app's entity when the controller is made;
 *   switching it here never changes the app's entity. Every request reads the channel, the
 *   entity and both filters at the time of the call.
 * - The rows page as `PagedList` says: one page request in flight, and a first-page load (a
 *   chip, the reference, a channel or an entity) supersedes whatever is in flight, so the rows
 *   never mix two queries or hold a page twice. A failed first page is an error with a retry.
 * - A merchant without channels requests nothing.
 * - The reference reloads page 1 700 ms after its last change, status kept. A chip, a channel
 *   or an entity reloads at once; the last two clear both filters. Emptying a reference that
 *   was not empty is a change of the text too, so the debounced reload follows once more.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import type { ShopChannelChoice } from "#/features/shop_merchant/components/shop_merchant_channel_item";
import {
  type ShopMerchantTransaction,
  ShopMerchantTransactionFilter,
  ShopMerchantTransactionStatus,
} from "#/features/shop_merchant/models/shop_merchant_transaction";
import {
  sameChannel,
  signedInShopChannels,
} from "#/features/shop_merchant/utils/merchant_channels";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { type AppNavigator, nav } from "#/platform/navigator";
import { ShopMerchantRepository } from "#/repos/shop_merchant_repository";
import { TextEditingController } from "#/shared/components/text_editing_controller";
import { EntityController } from "#/shared/controllers/entity_controller";
import { PagedList } from "#/shared/controllers/paged_list";
import type { CompanyEntity } from "#/shared/models/company_entity";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";

export const TRANSACTION_PAGE_SIZE = 10;
/** Quiet time after the last change of the reference before page 1 reloads. */
export const REFERENCE_DEBOUNCE_MS = 700;

/** Opens a picker over the screen; resolves once it closed. */
export type EntityPicker = (
  current: () => CompanyEntity,
  onSelect: (entity: CompanyEntity) => void,
) => Promise<void>;
export type ChannelPicker = (
  channels: readonly ShopMerchantChannel[],
  selected: () => ShopMerchantChannel | undefined,
) => Promise<ShopChannelChoice | undefined>;

const defaultEntityPicker: EntityPicker = async (current, onSelect) => {
  const { openEntityPicker } = await import("../components/my_shops_pickers");
  await openEntityPicker(current, onSelect);
};

const defaultChannelPicker: ChannelPicker = async (channels, selected) => {
  const { openChannelPicker } = await import("../components/my_shops_pickers");
  return openChannelPicker(channels, selected);
};

export interface MyShopsControllerOptions {
  repository?: Pick<ShopMerchantRepository, "getShopMerchantTransactionList">;
  entityController?: Pick<
    EntityController,
    "selectedEntity" | "canSwitchEntity" | "isEntityAvailable"
  >;
  channels?: readonly ShopMerchantChannel[];
  navigator?: Pick<AppNavigator, "toNamed">;
  entityPicker?: EntityPicker;
  channelPicker?: ChannelPicker;
}

export class MyShopsController extends Controller {
  readonly shopMerchantChannels: readonly ShopMerchantChannel[];
  readonly entityController: Pick<
    EntityController,
    "selectedEntity" | "canSwitchEntity" | "isEntityAvailable"
  >;
  readonly paymentReference = new TextEditingController();
  readonly list: PagedList<ShopMerchantTransaction>;

  selectedChannel: ShopMerchantChannel | undefined;
  entity: CompanyEntity;
  selectedStatus: ShopMerchantTransactionStatus = "all";

  private readonly repository: Pick<ShopMerchantRepository, "getShopMerchantTransactionList">;
  private readonly navigator: Pick<AppNavigator, "toNamed">;
  private readonly entityPicker: EntityPicker;
  private readonly channelPicker: ChannelPicker;

  constructor(options: MyShopsControllerOptions = {}) {
    super();
    this.repository = options.repository ?? find(ShopMerchantRepository);
    this.entityController = options.entityController ?? find(EntityController);
    this.navigator = options.navigator ?? nav;
    this.entityPicker = options.entityPicker ?? defaultEntityPicker;
    this.channelPicker = options.channelPicker ?? defaultChannelPicker;
    this.shopMerchantChannels = options.channels ?? signedInShopChannels();
    this.selectedChannel = this.shopMerchantChannels[0];
    this.entity = this.entityController.selectedEntity;
    this.list = new PagedList({
      name: "myShops",
      pageSize: TRANSACTION_PAGE_SIZE,
      isClosed: () => this.isClosed,
      fetchPage: (page) => this.fetchPage(page),
    });
    makeObservable(this, {
      selectedChannel: observableRef,
      entity: observable,
      selectedStatus: observable,
    });
  }

  get hasChannels(): boolean {
    return this.shopMerchantChannels.length > 0;
  }

  override onInit(): void {
    this.debounce(
      () => this.paymentReference.text,
      () => void this.getTransactionList(),
      REFERENCE_DEBOUNCE_MS,
    );
    void this.getTransactionList();
  }

  private fetchPage(page: number): Promise<ShopMerchantTransaction[]> {
    const channel = this.selectedChannel;
    if (channel === undefined) return Promise.resolve([]);
    const filter = new ShopMerchantTransactionFilter({
      shopMerchantChannelId: channel.shopMerchantChannelId,
      pageIndex: page,
      pageSize: TRANSACTION_PAGE_SIZE,
      paymentRef: this.paymentReference.text,
      status: ShopMerchantTransactionStatus.value(this.selectedStatus),
    });
    return this.repository.getShopMerchantTransactionList(filter, this.entity);
  }

  /** Page 1 (`isInitial`, the default) or the next page; `isClearFilter` empties both filters. */
  async getTransactionList(
    options: { isClearFilter?: boolean; isInitial?: boolean } = {},
  ): Promise<void> {
    const { isClearFilter = false, isInitial = true } = options;
    if (isClearFilter) {
      action("myShops#clearFilters", () => {
        this.paymentReference.clear();
        this.selectedStatus = "all";
      })();
    }
    if (!this.hasChannels) return;
    await this.list.load({ isInitial });
  }

  onPaymentReferenceTextChanged(text: string): void {
    this.paymentReference.setText(text);
  }

  onTransactionStatusClicked(status: ShopMerchantTransactionStatus): void {
    if (status === this.selectedStatus) return;
    action("myShops#status", () => {
      this.selectedStatus = status;
      this.paymentReference.clear();
    })();
    void this.getTransactionList();
  }

  onChannelClicked(channel: ShopMerchantChannel): void {
    if (sameChannel(channel, this.selectedChannel)) return;
    action("myShops#channel", () => {
      this.selectedChannel = channel;
    })();
    void this.getTransactionList({ isClearFilter: true });
  }

  onSelectEntity(entity: CompanyEntity): void {
    if (!this.entityController.isEntityAvailable(entity)) return;
    if (entity === this.entity) return;
    action("myShops#entity", () => {
      this.entity = entity;
    })();
    void this.getTransactionList({ isClearFilter: true });
  }

  async showEntitySwitcher(): Promise<void> {
    if (!this.entityController.canSwitchEntity) return;
    await this.entityPicker(
      () => this.entity,
      (entity) => this.onSelectEntity(entity),
    );
  }

  async showChannelSheet(): Promise<void> {
    const choice = await this.channelPicker(this.shopMerchantChannels, () => this.selectedChannel);
    if (choice?.channel && !this.isClosed) this.onChannelClicked(choice.channel);
  }

  /** A row opens its detail only when it names the paying customer. */
  openRow(row: ShopMerchantTransaction): void {
    if (row.customerId === undefined) return;
    void this.navigator.toNamed("/myShopsTransactionDetail", { arguments: { ID: row.id } });
  }
}
