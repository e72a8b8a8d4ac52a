/**
 * The shop location picker ("/shopLocationPicker"): the pin is the map's centre, moved by the
 * merchant's drags and pinches, a chosen place or the device's position; the search panel
 * finds places; confirming returns the pin with its address parts.
 *
 * Invariants:
 * - One place search 300 ms after the last change of a text of 2 characters or more; one
 *   reverse lookup 500 ms after the last move a gesture began. Moves made from code (a chosen
 *   place, the current position) never schedule one.
 * - Only the latest search's and the latest lookup's answers apply (sequence numbers), and
 *   nothing applies after the screen closed; the searching flag is cleared by the latest
 *   search only.
 * - One current-location request at a time.
 * - Confirm returns nothing when the pin did not move by 1e-6 degrees or more; otherwise it
 *   asks, and returns the pin with the address parts it holds, or those of a fresh lookup.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { onConfirm, onError, showMessageDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { afterNextFrame } from "#/platform/frame";
import {
  type GeoPoint,
  type LocationPlatform,
  locationPlatform,
} from "#/platform/location_platform";
import { tr, trKey } from "#/services/localization_service";
import { TextEditingController } from "#/shared/components/text_editing_controller";

import {
  lookupNominatimShopAddress,
  lookupPhotonShopPlaces,
  type ShopAddressParts,
  type ShopPlaceSuggestion,
} from "../utils/shop_geo_lookup";
import { resolveDeviceShopLocation, ShopLocationUnavailable } from "./shop_device_location";

export const DEFAULT_SHOP_PIN: GeoPoint = { latitude: 3.1579, longitude: 101.7116 };
export const PICKER_ZOOM = 16;
export const SEARCH_DELAY_MS = 300;
export const GEOCODE_DELAY_MS = 500;
const SAME_PIN_DEGREES = 0.000001;

export interface ShopLocationPickerResult {
  readonly pin: GeoPoint;
  readonly parts: ShopAddressParts | undefined;
}

/** What the controller moves on the screen's map. */
export interface PickerMap {
  moveTo(point: GeoPoint, zoom: number): boolean;
}

export function sameShopPin(a: GeoPoint, b: GeoPoint): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_PIN_DEGREES &&
    Math.abs(a.longitude - b.longitude) < SAME_PIN_DEGREES
  );
}

export interface ShopLocationPickerOptions {
  resolveLocation?: () => Promise<GeoPoint>;
  lookupAddress?: (pin: GeoPoint) => Promise<ShopAddressParts | undefined>;
  searchPlaces?: (bias: GeoPoint, query: string) => Promise<ShopPlaceSuggestion[]>;
  confirm?: typeof onConfirm;
  message?: typeof showMessageDialog;
  /** Opens the system's location or app settings page. */
  location?: Pick<LocationPlatform, "openLocationSettings" | "openAppSettings">;
}

export class ShopLocationPickerController extends Controller {
  readonly initialPin: GeoPoint;
  pin: GeoPoint | undefined = undefined;
  parts: ShopAddressParts | undefined = undefined;
  suggestions: readonly ShopPlaceSuggestion[] = [];
  isLocating = false;
  isSearching = false;
  isPanelOpen = false;
  readonly searchController = new TextEditingController();

  private map: PickerMap | undefined;
  private cancelSearchTimer: (() => void) | undefined;
  private cancelGeocodeTimer: (() => void) | undefined;
  private searchSequence = 0;
  private geocodeSequence = 0;
  private readonly resolveLocation: () => Promise<GeoPoint>;
  private readonly lookupAddress: (pin: GeoPoint) => Promise<ShopAddressParts | undefined>;
  private readonly searchPlaces: (bias: GeoPoint, query: string) => Promise<ShopPlaceSuggestion[]>;
  private readonly confirm: typeof onConfirm;
  private readonly message: typeof showMessageDialog;
  private readonly location: ShopLocationPickerOptions["location"];

  constructor(initialPin: GeoPoint, options: ShopLocationPickerOptions = {}) {
    super();
    this.initialPin = initialPin;
    this.resolveLocation = options.resolveLocation ?? (() => resolveDeviceShopLocation());
    this.lookupAddress = options.lookupAddress ?? ((pin) => lookupNominatimShopAddress(pin));
    this.searchPlaces = options.searchPlaces ?? ((bias, q) => lookupPhotonShopPlaces(bias, q));
    this.confirm = options.confirm ?? onConfirm;
    this.message = options.message ?? showMessageDialog;
    this.location = options.location;
    makeObservable<ShopLocationPickerController, "applySearch" | "applyParts">(this, {
      pin: observableRef,
      parts: observableRef,
      suggestions: observableRef,
      isLocating: observable,
      isSearching: observable,
      isPanelOpen: observable,
      hasPinChanged: computed,
      focusSearch: action,
      blurSearchIfEmpty: action,
      closePanel: action,
      onSearchChanged: action,
      setPinFromMap: action,
      applySearch: action,
      applyParts: action,
    });
  }

  override onInit(): void {
    this.pin = this.initialPin;
  }

  override onClose(): void {
    this.cancelSearchTimer?.();
    this.cancelGeocodeTimer?.();
    this.map = undefined;
  }

  get hasPinChanged(): boolean {
    return this.pin !== undefined && !sameShopPin(this.pin, this.initialPin);
  }

  attachMap(map: PickerMap | undefined): void {
    this.map = map;
  }

  focusSearch(): void {
    this.isPanelOpen = true;
  }

  blurSearchIfEmpty(): void {
    if (this.searchController.text.trim() === "" && this.suggestions.length === 0) {
      this.isPanelOpen = false;
    }
  }

  /** A tap on the map. */
  closePanel(): void {
    this.isPanelOpen = false;
  }

  onSearchChanged(text: string): void {
    this.isPanelOpen = true;
    this.cancelSearchTimer?.();
    this.cancelSearchTimer = undefined;
    const query = text.trim();
    if (query.length >= 2) {
      this.cancelSearchTimer = this.setTimer(() => void this.runSearch(query), SEARCH_DELAY_MS);
      return;
    }
    this.suggestions = [];
    this.isSearching = false;
  }

  async selectSuggestion(suggestion: ShopPlaceSuggestion): Promise<void> {
    action("shopLocationPicker#suggestion", () => {
      this.searchController.setText(suggestion.title);
      this.suggestions = [];
      this.isPanelOpen = false;
      this.pin = suggestion.pin;
      this.parts = suggestion.parts;
    })();
    this.moveMapToPin(suggestion.pin);
    await this.lookupPartsOf(suggestion.pin);
  }

  /** A camera change of the map: only one a gesture began moves the pin. */
  setPinFromMap(center: GeoPoint, byGesture: boolean): void {
    if (!byGesture) return;
    this.pin = center;
    this.parts = undefined;
    this.cancelGeocodeTimer?.();
    this.cancelGeocodeTimer = this.setTimer(
      () => void this.lookupPartsOf(center),
      GEOCODE_DELAY_MS,
    );
  }

  async useCurrentLocation(): Promise<void> {
    if (this.isLocating) return;
    action("shopLocationPicker#locating", () => (this.isLocating = true))();
    try {
      const position = await this.resolveLocation();
      if (this.isClosed) return;
      action("shopLocationPicker#located", () => {
        this.pin = position;
        this.parts = undefined;
        this.isPanelOpen = false;
      })();
      this.moveMapToPin(position);
      await this.lookupPartsOf(position);
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof ShopLocationUnavailable) {
        await this.handleLocationUnavailable(error);
      } else {
        await onError(errorText(error), tr("error"));
      }
    } finally {
      action("shopLocationPicker#locatingEnd", () => (this.isLocating = false))();
    }
  }

  /** The result to close with, or undefined to stay (or to close with nothing). */
  async confirmLocation(): Promise<ShopLocationPickerResult | undefined> {
    const location = this.pin ?? this.initialPin;
    if (sameShopPin(location, this.initialPin)) return undefined;
    const confirmed = await this.confirm({
      title: tr("confirm_shop_location_title"),
      message: tr("confirm_shop_location_message"),
    });
    if (confirmed !== true) return undefined;
    const parts = this.parts ?? (await this.lookupAddress(location));
    return { pin: location, parts };
  }

  private async runSearch(query: string): Promise<void> {
    this.searchSequence += 1;
    const sequence = this.searchSequence;
    action("shopLocationPicker#searching", () => (this.isSearching = true))();
    let answer: ShopPlaceSuggestion[];
    try {
      answer = await this.searchPlaces(this.pin ?? this.initialPin, query);
    } catch {
      answer = [];
    }
    this.applySearch(sequence, answer);
  }

  private applySearch(sequence: number, answer: readonly ShopPlaceSuggestion[]): void {
    if (this.isClosed || sequence !== this.searchSequence) return;
    this.suggestions = answer;
    this.isSearching = false;
  }

  private async lookupPartsOf(pin: GeoPoint): Promise<void> {
    this.geocodeSequence += 1;
    const sequence = this.geocodeSequence;
    const parts = await this.lookupAddress(pin);
    this.applyParts(sequence, parts);
  }

  private applyParts(sequence: number, parts: ShopAddressParts | undefined): void {
    if (this.isClosed || sequence !== this.geocodeSequence || !parts) return;
    this.parts = parts;
  }

  private moveMapToPin(pin: GeoPoint): void {
    this.addDisposer(
      afterNextFrame(() => {
        try {
          this.map?.moveTo(pin, PICKER_ZOOM);
        } catch (error) {
          console.warn("The picker's map could not move", errorText(error));
        }
      }),
    );
  }

  private async handleLocationUnavailable(error: ShopLocationUnavailable): Promise<void> {
    const location = this.location ?? locationPlatform();
    const disabled = error.issue === "disabled";
    await this.message(
      tr("setting"),
      tr(disabled ? trKey("shop_location_disabled") : trKey("location_access_message")),
      tr("allow_location_access"),
      {
        onPressed: () => {
          const open = disabled ? location.openLocationSettings() : location.openAppSettings();
          open.catch((failure: unknown) =>
            console.warn("The settings page did not open", errorText(failure)),
          );
        },
      },
    );
  }
}
