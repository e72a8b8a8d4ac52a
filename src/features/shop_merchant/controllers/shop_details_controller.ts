/**
 * Over 500 lines as one job: one shop channel's values, loaded, edited and saved together
 * against one snapshot, with the rules (load ownership, one save, the reward's lock) that tie them.
 *
 * One shop channel's editable details, for the address screen ("/shopDetails": pin, map
 * visibility, address) and the details screen ("/shopMerchantDetails": contact number, gold
 * reward, opening hours). Each screen makes its own.
 *
 * Invariants:
 * - The channels come from the signed-in session once (`signedInShopChannels`); the first one is
 *   loaded at the start.
 * - A load belongs to the channel selected when it started: its answer is applied only while
 *   it is the latest load and that channel is still selected; any other answer is dropped.
 *   Saving needs the selected channel's answer applied (`isSelectedLoaded`): after a failed or
 *   pending load nothing can be saved, so defaults never overwrite a channel.
 * - `hasChanges` compares twelve values with the snapshot taken at the start, after every
 *   applied load and after every fully successful save (texts exactly, the pin within 1e-6
 *   degrees, the week by its wire text). Map visibility is saved on its own and never counts.
 * - One save at a time (`isSaving`). The address save sends the pin the controller holds. The
 *   details save sends the location record, then the reward setting; a failed reward request
 *   leaves the first request's changes saved and the snapshot as it was.
 * - Reward figures are decimal: an unedited rate or minimum spend goes back as the server's
 *   exact number, an edited one as the decimal typed (5 % is 0.05).
 * - A switch of the reward within 24 hours of the last saved switch is refused; a saved switch
 *   stores its time under "gold_reward_toggled_at." + the channel id, and the later of that and
 *   the server's time holds the lock.
 * - Only the latest reverse lookup fills the address, and none after closing.
 *
 * Beside it: the snapshot that `hasChanges` compares with (`shop_details_snapshot.ts`), the
 * stored time of the reward's last switch (`gold_reward_toggle_lock.ts`) and the reward
 * figures last saved (`SavedRewardFigures`). What stays is one job: one channel's values,
 * loaded, edited and saved together against one snapshot.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { onError, onSuccess } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { DEFAULT_SHOP_TIMEZONE } from "#/features/nearby_shops/models/nearby_shop";
import {
  OperatingHoursCodec,
  type ShopDayHours,
  type ShopSession,
} from "#/features/nearby_shops/models/shop_day_hours";
import { ShopHoursValidator } from "#/features/nearby_shops/models/shop_hours_validator";
import {
  ORGANISATION_SUSPENDED,
  type ShopMapDetails,
} from "#/features/nearby_shops/models/shop_map_details";
import { Controller } from "#/platform/controller";
import { afterNextFrame } from "#/platform/frame";
import { KeyValueStore } from "#/platform/key_value_store";
import type { GeoPoint } from "#/platform/location_platform";
import { find, locator } from "#/platform/locator";
import { NearbyShopsRepository } from "#/repos/nearby_shops_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { tr, trKey } from "#/services/localization_service";
import { TextEditingController } from "#/shared/components/text_editing_controller";
import { PhonePrefixCountryController } from "#/shared/controllers/phone_prefix_country_controller";
import type { CountryInfo } from "#/shared/models/country_info";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";
import { openSelectCountryDialog } from "#/shared/views/select_country_dialog";

import { GoldRewardSetting } from "../models/gold_reward_setting";
import { signedInShopChannels } from "../utils/merchant_channels";
import { lookupNominatimShopAddress, type ShopAddressParts } from "../utils/shop_geo_lookup";
import {
  laterToggleAt,
  readGoldRewardToggledAt,
  rememberGoldRewardToggledAt,
} from "./gold_reward_toggle_lock";
import { SavedRewardFigures } from "./saved_reward_figures";
import {
  matchesShopDetailsSnapshot,
  type ShopDetailsSnapshot,
  shopDetailsSnapshotOf,
} from "./shop_details_snapshot";
import { DEFAULT_SHOP_PIN, type PickerMap } from "./shop_location_picker_controller";

export const PREVIEW_ZOOM = 16;

export interface ShopDetailsControllerOptions {
  addressLookup?: (pin: GeoPoint) => Promise<ShopAddressParts | undefined>;
  /** The phone-prefix picker; the shared country dialog by default. */
  pickCountry?: () => Promise<CountryInfo | undefined>;
  now?: () => number;
  store?: KeyValueStore;
}

export class ShopDetailsController extends Controller {
  channels: readonly ShopMerchantChannel[] = [];
  selectedChannel: ShopMerchantChannel | undefined = undefined;
  pin: GeoPoint = DEFAULT_SHOP_PIN;
  isPublished: boolean | undefined = undefined;
  isMapVisible = true;
  timezone = DEFAULT_SHOP_TIMEZONE;
  address = "";
  city = "";
  postcode = "";
  state = "";
  phoneNumber = "";
  phoneNumberCountryRegionId = "";
  phoneCountry: CountryInfo | undefined = undefined;
  weekHours: readonly ShopDayHours[] = [];
  goldRewardEnabled = false;
  goldRewardToggledAt: number | undefined = undefined;
  rewardRateText = "";
  rewardMinimumSpendText = "";
  currencyCode = "MYR";
  isLoading = false;
  isSaving = false;
  isUpdatingMapVisibility = false;
  isSuspended = false;
  /** Why the selected channel's latest load failed; the screens offer a retry with it. */
  loadError: string | undefined = undefined;
  /** The channel whose answer the values hold; none before the first applied load. */
  loadedChannel: ShopMerchantChannel | undefined = undefined;

  readonly addressController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly postcodeController = new TextEditingController();
  readonly stateController = new TextEditingController();
  readonly phoneNumberController = new TextEditingController();
  readonly rewardRateController = new TextEditingController();
  readonly rewardMinimumSpendController = new TextEditingController();

  private snapshot: ShopDetailsSnapshot | undefined = undefined;
  private map: PickerMap | undefined;
  private loadSequence = 0;
  private addressLookupSequence = 0;
  private readonly savedReward = new SavedRewardFigures();
  private readonly addressLookup: (pin: GeoPoint) => Promise<ShopAddressParts | undefined>;
  private readonly pickCountry: () => Promise<CountryInfo | undefined>;
  private readonly now: () => number;
  private readonly store: KeyValueStore;

  constructor(options: ShopDetailsControllerOptions = {}) {
    super();
    this.addressLookup = options.addressLookup ?? ((pin) => lookupNominatimShopAddress(pin));
    this.pickCountry =
      options.pickCountry ??
      (() =>
        openSelectCountryDialog(new PhonePrefixCountryController(), { showPhonePrefix: true }));
    this.now = options.now ?? Date.now;
    this.store = options.store ?? find(KeyValueStore);
    makeObservable<
      ShopDetailsController,
      "snapshot" | "applyDetails" | "applyGoldReward" | "takeSnapshot"
    >(this, {
      channels: observableRef,
      selectedChannel: observableRef,
      pin: observableRef,
      isPublished: observable,
      isMapVisible: observable,
      timezone: observable,
      address: observable,
      city: observable,
      postcode: observable,
      state: observable,
      phoneNumber: observable,
      phoneNumberCountryRegionId: observable,
      phoneCountry: observableRef,
      weekHours: observableRef,
      goldRewardEnabled: observable,
      goldRewardToggledAt: observable,
      rewardRateText: observable,
      rewardMinimumSpendText: observable,
      currencyCode: observable,
      isLoading: observable,
      isSaving: observable,
      isUpdatingMapVisibility: observable,
      isSuspended: observable,
      loadedChannel: observableRef,
      loadError: observable,
      snapshot: observableRef,
      channelLabel: computed,
      hasChanges: computed,
      isSelectedLoaded: computed,
      canSave: computed,
      applyAddressParts: action,
      addressChanged: action,
      cityChanged: action,
      postcodeChanged: action,
      stateChanged: action,
      phoneNumberChanged: action,
      rewardRateChanged: action,
      rewardMinimumSpendChanged: action,
      setGoldRewardEnabled: action,
      setDayHours: action,
      copyMondayHoursToAllDays: action,
      applyDetails: action,
      applyGoldReward: action,
      takeSnapshot: action,
    });
  }

  override onInit(): void {
    const channels = signedInShopChannels();
    action("shopDetails#start", () => {
      this.channels = channels;
      this.selectedChannel = this.channels[0];
      this.weekHours = OperatingHoursCodec.emptyWeek();
      this.takeSnapshot();
    })();
    if (this.selectedChannel) void this.loadChannel();
  }

  override onClose(): void {
    this.map = undefined;
  }

  private get repository(): NearbyShopsRepository {
    return find(NearbyShopsRepository);
  }

  get channelLabel(): string {
    return this.selectedChannel?.channelName ?? tr("shop_details");
  }

  get isSelectedLoaded(): boolean {
    return this.selectedChannel !== undefined && this.loadedChannel === this.selectedChannel;
  }

  get hasChanges(): boolean {
    const snapshot = this.snapshot;
    return snapshot !== undefined && !matchesShopDetailsSnapshot(this, snapshot);
  }

  /** What enables the Save button. */
  get canSave(): boolean {
    return !this.isSaving && !this.isLoading && this.isSelectedLoaded && this.hasChanges;
  }

  attachMap(map: PickerMap | undefined): void {
    this.map = map;
  }

  // ---- loading ----

  async selectChannel(channel: ShopMerchantChannel): Promise<void> {
    action("shopDetails#select", () => (this.selectedChannel = channel))();
    await this.loadChannel();
  }

  async loadChannel(): Promise<void> {
    const channel = this.selectedChannel;
    const id = channel?.shopMerchantChannelId ?? "";
    if (!channel || id === "") return;
    this.loadSequence += 1;
    const sequence = this.loadSequence;
    const current = () =>
      !this.isClosed && sequence === this.loadSequence && this.selectedChannel === channel;
    action("shopDetails#loading", () => {
      this.isLoading = true;
      this.loadError = undefined;
    })();
    try {
      const details = await this.repository.getChannelForEdit(id);
      if (!current()) return;
      this.applyDetails(details, channel);
      await this.hydratePhoneCountry();
      if (!current()) return;
      action("shopDetails#loaded", () => {
        this.loadedChannel = channel;
        this.takeSnapshot();
      })();
    } catch (error) {
      if (current()) {
        const message = errorText(error);
        action("shopDetails#loadFailed", () => (this.loadError = message))();
        await onError(message, tr("error"));
      }
    } finally {
      if (sequence === this.loadSequence) {
        action("shopDetails#loadEnd", () => (this.isLoading = false))();
      }
    }
  }

  private applyDetails(details: ShopMapDetails, channel: ShopMerchantChannel): void {
    this.timezone = details.timezone;
    this.isPublished = details.publishedAt === undefined ? undefined : details.publishedAt !== 0;
    this.isMapVisible = details.isMapVisible;
    this.isSuspended = details.organisationStatus === ORGANISATION_SUSPENDED;
    this.pin =
      details.latitude === 0 || details.longitude === 0
        ? DEFAULT_SHOP_PIN
        : { latitude: details.latitude, longitude: details.longitude };
    this.weekHours = details.operatingHours;
    this.phoneNumber = details.phoneNumber;
    this.phoneNumberCountryRegionId = details.phoneNumberCountryRegionId;
    this.phoneNumberController.setText(details.phoneNumber);
    this.applyGoldReward(details, channel);
    this.applyAddressParts(details);
  }

  private applyGoldReward(details: ShopMapDetails, channel: ShopMerchantChannel): void {
    this.currencyCode = details.fiatCurrencyCode === "" ? "MYR" : details.fiatCurrencyCode;
    this.goldRewardEnabled = details.goldRewardEnabled;
    const id = details.id !== "" ? details.id : channel.shopMerchantChannelId;
    const stored = this.readStoredToggleAt(id);
    const server = details.goldRewardToggledAt;
    this.goldRewardToggledAt = laterToggleAt(stored, server);
    this.savedReward.load(details.goldRewardRate, details.goldRewardMinimumSpend);
    this.rewardRateText = this.savedReward.rateText;
    this.rewardMinimumSpendText = this.savedReward.minimumSpendText;
    this.rewardRateController.setText(this.rewardRateText);
    this.rewardMinimumSpendController.setText(this.rewardMinimumSpendText);
  }

  /** The prefix country of the loaded number; a failed list keeps the one shown. */
  private async hydratePhoneCountry(): Promise<void> {
    const id = this.phoneNumberCountryRegionId;
    if (id === "") return;
    try {
      const countries = locator.isRegistered(SelectCountryRepository)
        ? await find(SelectCountryRepository).getCountryListForPhonePrefix()
        : [];
      action("shopDetails#phoneCountry", () => {
        this.phoneCountry = countries.find((country) => country.id === id);
      })();
    } catch (error) {
      console.warn("The phone prefix countries did not load", errorText(error));
    }
  }

  private takeSnapshot(): void {
    this.snapshot = shopDetailsSnapshotOf(this);
  }

  private readStoredToggleAt(channelId: string): number | undefined {
    return readGoldRewardToggledAt(this.store, channelId);
  }

  private rememberToggleAt(channelId: string, time: number): void {
    rememberGoldRewardToggledAt(this.store, channelId, time);
  }

  // ---- editing ----

  applyAddressParts(parts: ShopAddressParts): void {
    this.address = parts.address;
    this.city = parts.city;
    this.postcode = parts.postcode;
    this.state = parts.state;
    this.addressController.setText(parts.address);
    this.cityController.setText(parts.city);
    this.postcodeController.setText(parts.postcode);
    this.stateController.setText(parts.state);
  }

  /** The picker's result: the pin, and its parts or a lookup of them. */
  applyConfirmedLocation(pin: GeoPoint, parts: ShopAddressParts | undefined): void {
    action("shopDetails#pin", () => (this.pin = pin))();
    this.moveMapToPin();
    if (parts) {
      this.applyAddressParts(parts);
    } else {
      void this.lookupAddress(pin);
    }
  }

  addressChanged(text: string): void {
    this.address = text;
  }

  cityChanged(text: string): void {
    this.city = text;
  }

  postcodeChanged(text: string): void {
    this.postcode = text;
  }

  stateChanged(text: string): void {
    this.state = text;
  }

  phoneNumberChanged(text: string): void {
    this.phoneNumber = text;
  }

  rewardRateChanged(text: string): void {
    this.rewardRateText = text;
  }

  rewardMinimumSpendChanged(text: string): void {
    this.rewardMinimumSpendText = text;
  }

  /** The reward switch as shown; saved with the details. */
  setGoldRewardEnabled(enabled: boolean): void {
    this.goldRewardEnabled = enabled;
  }

  async pickPhoneCountry(): Promise<void> {
    const country = await this.pickCountry();
    if (!country || this.isClosed) return;
    action("shopDetails#phonePrefix", () => {
      this.phoneCountry = country;
      this.phoneNumberCountryRegionId = country.id;
    })();
  }

  setDayHours(weekday: number, sessions: readonly ShopSession[]): void {
    if (!this.weekHours.some((day) => day.weekday === weekday)) return;
    this.weekHours = this.weekHours.map((day) =>
      day.weekday === weekday ? { weekday, sessions: sessions.map((s) => ({ ...s })) } : day,
    );
  }

  copyMondayHoursToAllDays(): void {
    const monday = this.weekHours.find((day) => day.weekday === 1);
    if (!monday) return;
    const sessions = monday.sessions.map((session) => ({ ...session }));
    this.weekHours = this.weekHours.map((day) => ({
      weekday: day.weekday,
      sessions: sessions.map((session) => ({ ...session })),
    }));
  }

  async setMapVisible(visible: boolean): Promise<void> {
    if (visible === this.isMapVisible || this.isUpdatingMapVisibility) return;
    const id = this.selectedChannel?.shopMerchantChannelId ?? "";
    if (id === "") {
      await onError(tr("no_shop_channel"), tr("error"));
      return;
    }
    const previous = this.isMapVisible;
    action("shopDetails#visibility", () => {
      this.isMapVisible = visible;
      this.isUpdatingMapVisibility = true;
    })();
    try {
      await this.repository.updateMapVisibility({
        shopMerchantChannelId: id,
        isMapVisible: visible,
      });
    } catch (error) {
      action("shopDetails#visibilityFailed", () => (this.isMapVisible = previous))();
      await onError(errorText(error), tr("error"));
    } finally {
      action("shopDetails#visibilityEnd", () => (this.isUpdatingMapVisibility = false))();
    }
  }

  // ---- checks ----

  validateRequiredDetails(): string | undefined {
    if (this.address.trim() === "") return trKey("shop_address_required");
    if (this.city.trim() === "") return trKey("shop_city_required");
    if (this.postcode.trim() === "") return trKey("shop_postcode_required");
    if (this.state.trim() === "") return trKey("shop_state_required");
    return undefined;
  }

  validateShopDetails(): string | undefined {
    if (this.phoneNumber.trim() === "") return trKey("shop_contact_number_required");
    if (this.phoneNumberCountryRegionId.trim() === "") {
      return trKey("please_enter_your_country_code");
    }
    return GoldRewardSetting.validate(
      this.goldRewardEnabled,
      this.rewardMinimumSpendText,
      this.rewardRateText,
    );
  }

  // ---- saving ----

  /** The address screen's save. */
  async save(): Promise<void> {
    const id = this.savableChannelId();
    if (id === undefined) return;
    const key = this.validateRequiredDetails() ?? ShopHoursValidator.validateWeek(this.weekHours);
    if (key !== undefined) {
      await onError(tr(key), tr("error"));
      return;
    }
    await this.saving(async () => {
      await this.repository.updateLocationAndOperatingHours(this.locationValues(id));
      action("shopDetails#saved", () => this.takeSnapshot())();
      await onSuccess(tr("shop_address_saved"), tr("successful"));
    });
  }

  /** The details screen's save: the location record, then the reward setting. */
  async saveShopDetails(): Promise<void> {
    const id = this.savableChannelId();
    if (id === undefined) return;
    const detailsKey = this.validateShopDetails();
    if (detailsKey !== undefined) {
      await this.showDetailsError(detailsKey);
      return;
    }
    const hoursKey = ShopHoursValidator.validateWeek(this.weekHours);
    if (hoursKey !== undefined) {
      await onError(tr(hoursKey), tr("error"));
      return;
    }
    const enabled = this.goldRewardEnabled;
    const toggled = !this.snapshot || enabled !== this.snapshot.goldRewardEnabled;
    if (toggled && GoldRewardSetting.isToggleLocked(this.goldRewardToggledAt, this.now())) {
      await onError(tr("gold_reward_toggle_locked"), tr("error"));
      return;
    }
    const rateText = this.rewardRateText;
    const minimumText = this.rewardMinimumSpendText;
    const rate = enabled ? this.savedReward.rateToSend(rateText) : undefined;
    const minimumSpend = enabled ? this.savedReward.minimumSpendToSend(minimumText) : undefined;
    await this.saving(async () => {
      await this.repository.updateLocationAndOperatingHours(this.locationValues(id));
      await this.repository.configureShopRewardSetting({
        shopMerchantChannelId: id,
        goldRewardEnabled: enabled,
        goldRewardRate: rate,
        goldRewardMinimumSpend: minimumSpend,
      });
      action("shopDetails#detailsSaved", () => {
        if (enabled && rate !== undefined && minimumSpend !== undefined) {
          this.savedReward.saved(rate, minimumSpend, rateText, minimumText);
        }
        if (toggled) {
          const time = this.now();
          this.goldRewardToggledAt = time;
          this.rememberToggleAt(id, time);
        }
        this.takeSnapshot();
      })();
      await onSuccess(tr("shop_details_saved"), tr("successful"));
    });
  }

  /** The selected channel's id when a save may run; shows why not when it has none. */
  private savableChannelId(): string | undefined {
    if (this.isSaving) return undefined;
    const id = this.selectedChannel?.shopMerchantChannelId ?? "";
    if (id === "") {
      void onError(tr("no_shop_channel"), tr("error"));
      return undefined;
    }
    // Defaults never reach the server in place of a channel whose details did not load.
    return this.isSelectedLoaded && !this.isLoading ? id : undefined;
  }

  private async saving(run: () => Promise<void>): Promise<void> {
    action("shopDetails#saving", () => (this.isSaving = true))();
    try {
      await run();
    } catch (error) {
      await onError(errorText(error), tr("error"));
    } finally {
      action("shopDetails#savingEnd", () => (this.isSaving = false))();
    }
  }

  private locationValues(id: string) {
    return {
      shopMerchantChannelId: id,
      latitude: this.pin.latitude,
      longitude: this.pin.longitude,
      weekHours: this.weekHours,
      timezone: this.timezone,
      address: this.address.trim(),
      city: this.city.trim(),
      postcode: this.postcode.trim(),
      state: this.state.trim(),
      phoneNumberCountryRegionId: this.phoneNumberCountryRegionId.trim(),
      phoneNumber: this.phoneNumber.trim(),
    };
  }

  private async showDetailsError(key: string): Promise<void> {
    const message =
      key === "minimum_reward_below_threshold"
        ? tr(key, { currency: this.currencyCode, amount: "1.00" })
        : tr(key);
    await onError(message, tr("error"));
  }

  // ---- the address ----

  private async lookupAddress(pin: GeoPoint): Promise<void> {
    this.addressLookupSequence += 1;
    const sequence = this.addressLookupSequence;
    const parts = await this.addressLookup(pin);
    if (this.isClosed || sequence !== this.addressLookupSequence || !parts) return;
    this.applyAddressParts(parts);
  }

  private moveMapToPin(): void {
    this.addDisposer(
      afterNextFrame(() => {
        try {
          this.map?.moveTo(this.pin, PREVIEW_ZOOM);
        } catch (error) {
          console.warn("The preview map could not move", errorText(error));
        }
      }),
    );
  }
}
