/**
 * The nearby-shops tab: the customer's position, the shops around it, the search, the one
 * selected shop, and the map camera and card carousel kept in step with the selection.
 *
 * Invariants:
 * - The position is read once per controller (`userLocation` is kept); a denied permission or
 *   location services that are off leave a usable screen: status `denied` or `disabled`, no
 *   shops, no request and no message. The position is never logged or stored.
 * - Only in status `ready` does a search go to the server; in every other status it filters
 *   the shops already loaded.
 * - Typing starts one server search 400 ms after the last keystroke. A load that a newer one
 *   superseded (a new search, a recenter) is dropped when it answers: it writes nothing,
 *   shows nothing, and leaves the loading flag to the newest, which alone clears it.
 * - A failed load (the position, the request, a shop that does not parse) sets `error` and
 *   shows the failure's text; the shops, the selection and the typed text stay.
 * - Nothing runs after `onClose`: the search timer and every post-frame step are released,
 *   and a late answer changes nothing.
 *
 * The map and the carousel are the screen's: it attaches them (`attachMap`, `attachPager`)
 * while they are laid out; a camera move before that, or one the map refuses, is ignored.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { enumeration } from "#/core/utils/enumeration";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { afterNextFrame } from "#/platform/frame";
import {
  type GeoPoint,
  LocationError,
  type LocationPlatform,
  locationPlatform,
} from "#/platform/location_platform";
import { find } from "#/platform/locator";
import { NearbyShopsRepository } from "#/repos/nearby_shops_repository";
import { tr } from "#/services/localization_service";
import { type BoundedOsmCamera, boundedOsmCamera } from "#/shared/map/bounded_osm_camera";

import type { NearbyShop } from "../models/nearby_shop";

const nearbyLocationStatuses = ["locating", "ready", "denied", "disabled", "error"] as const;
export type NearbyLocationStatus = (typeof nearbyLocationStatuses)[number];
export const NearbyLocationStatus = enumeration("NearbyLocationStatus", nearbyLocationStatuses);

export interface NearbyOverlayFit {
  readonly bottomInset: number;
  readonly cardHeight: number;
}

/** The map camera as the controller moves it; the screen's map adapter implements it. */
export interface NearbyMap {
  /** Shows `point` at the map's centre shifted by `offset` pixels; false when refused. */
  moveTo(point: GeoPoint, zoom: number, offset: { x: number; y: number }): boolean;
}

/** The card carousel as the controller turns it; the screen's pager implements it. */
export interface NearbyPager {
  /** The current page, possibly between two pages while it scrolls. */
  readonly page: number | undefined;
  animateTo(index: number, durationMs: number, done: () => void): void;
  jumpTo(index: number): void;
}

export interface NearbyMapOptions {
  readonly crs: "EPSG:3857";
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  readonly rotation: 0;
  readonly camera: BoundedOsmCamera;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly rotate: false;
  readonly backgroundColor: string;
  readonly onTap: () => void;
}

export const DEFAULT_MAP_CENTER: GeoPoint = { latitude: 3.139, longitude: 101.6869 };
export const USER_ZOOM = 14;
export const SHOP_ZOOM = 15;
export const SEARCH_DEBOUNCE_MS = 400;
export const PAGE_ANIMATION_MS = 280;
/** The inset of the card overlay never shrinks below this to make room. */
export const MIN_OVERLAY_INSET = 98;

export interface NearbyShopsControllerOptions {
  repository?: Pick<NearbyShopsRepository, "getNearbyShops">;
  location?: LocationPlatform;
}

function idOf(shop: NearbyShop | undefined): string | undefined {
  return shop?.shopMerchantChannelId;
}

/** The shops whose name, area or address holds the trimmed, lower-cased query. */
export function filterShops(shops: readonly NearbyShop[], query: string): NearbyShop[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...shops];
  return shops.filter(
    (shop) =>
      shop.name.toLowerCase().includes(q) ||
      shop.area.toLowerCase().includes(q) ||
      shop.address.toLowerCase().includes(q),
  );
}

export class NearbyShopsController extends Controller {
  readonly repository: Pick<NearbyShopsRepository, "getNearbyShops">;
  readonly location: LocationPlatform;

  shops: readonly NearbyShop[] = [];
  selectedShop: NearbyShop | undefined = undefined;
  searchQuery = "";
  locationStatus: NearbyLocationStatus = "locating";
  userLocation: GeoPoint | undefined = undefined;
  isLoading = false;
  hoursExpanded = false;

  private map: NearbyMap | undefined;
  private pager: NearbyPager | undefined;
  private isAnimatingPage = false;
  private selectedFromPin = false;
  private mapOffset = { x: 0, y: 0 };
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private loadSeq = 0;
  private readonly frameSteps = new Set<() => void>();

  constructor(options: NearbyShopsControllerOptions = {}) {
    super();
    this.repository = options.repository ?? find(NearbyShopsRepository);
    this.location = options.location ?? locationPlatform();
    makeObservable<NearbyShopsController>(this, {
      shops: observableRef,
      selectedShop: observableRef,
      searchQuery: observable,
      locationStatus: observable,
      userLocation: observableRef,
      isLoading: observable,
      hoursExpanded: observable,
      setSearchQuery: action,
      selectShop: action,
      onOverlayPageChanged: action,
      clearSelection: action,
      toggleHoursExpanded: action,
    });
    this.addDisposer(() => {
      if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
      for (const cancel of this.frameSteps) cancel();
      this.frameSteps.clear();
    });
  }

  override onInit(): void {
    void this.loadNearbyShops();
  }

  override onClose(): void {
    this.map = undefined;
    this.pager = undefined;
  }

  attachMap(map: NearbyMap | undefined): void {
    this.map = map;
  }

  attachPager(pager: NearbyPager | undefined): void {
    this.pager = pager;
  }

  get visibleShops(): NearbyShop[] {
    return filterShops(this.shops, this.searchQuery);
  }

  get overlayShops(): NearbyShop[] {
    return NearbyShopsController.overlayShopsFor(
      this.searchQuery,
      this.selectedShop,
      this.visibleShops,
    );
  }

  static overlayShopsFor(
    query: string,
    selected: NearbyShop | undefined,
    visible: readonly NearbyShop[],
  ): NearbyShop[] {
    if (visible.length === 0) return [];
    if (query.trim() !== "") return [...visible];
    return selected ? [selected] : [];
  }

  static selectedAfterLoad(
    fromPin: boolean,
    previous: NearbyShop | undefined,
    query: string,
    visible: readonly NearbyShop[],
  ): NearbyShop | undefined {
    if (visible.length === 0) return undefined;
    const kept = visible.find((shop) => shop.shopMerchantChannelId === idOf(previous));
    if (query.trim() !== "") return kept ?? visible[0];
    return fromPin ? kept : undefined;
  }

  static hoursExpandedFor(
    expanded: boolean,
    selectedId: string | undefined,
    shop: NearbyShop,
  ): boolean {
    return expanded && shop.shopMerchantChannelId === selectedId;
  }

  /** Shrinks the inset (not below 98) before the card when both do not fit. */
  static fitOverlay(maxHeight: number, bottomInset: number, cardHeight: number): NearbyOverlayFit {
    if (!Number.isFinite(maxHeight)) return { bottomInset, cardHeight };
    const overflow = cardHeight + bottomInset - maxHeight;
    if (overflow <= 0) return { bottomInset, cardHeight };
    const shrink = Math.min(overflow, Math.max(0, bottomInset - MIN_OVERLAY_INSET));
    const rest = overflow - shrink;
    return {
      bottomInset: bottomInset - shrink,
      cardHeight: rest > 0 ? Math.max(0, cardHeight - rest) : cardHeight,
    };
  }

  static mapOptions(onTap: () => void): NearbyMapOptions {
    return {
      crs: "EPSG:3857",
      latitude: DEFAULT_MAP_CENTER.latitude,
      longitude: DEFAULT_MAP_CENTER.longitude,
      zoom: USER_ZOOM,
      rotation: 0,
      camera: boundedOsmCamera,
      minZoom: 3,
      maxZoom: 19,
      rotate: false,
      backgroundColor: "#E0E0E0",
      onTap,
    };
  }

  /** `keyword`, when given, is this load's search text instead of the typed one. */
  async loadNearbyShops(options: { keyword?: string } = {}): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq && !this.isClosed;
    action("nearbyShops#loading", () => {
      this.isLoading = true;
    })();
    try {
      const position = this.userLocation ?? (await this.resolveUserLocation(current));
      if (!current()) return;
      if (!position) {
        action("nearbyShops#noPosition", () => {
          this.shops = [];
          this.selectedShop = undefined;
        })();
        return;
      }
      const query = options.keyword ?? this.searchQuery;
      const shops = await this.repository.getNearbyShops(
        query,
        position.latitude,
        position.longitude,
      );
      if (!current()) return;
      action("nearbyShops#loaded", () => {
        this.shops = shops;
        this.hoursExpanded = false;
        this.pager?.jumpTo(0);
        this.selectedShop = NearbyShopsController.selectedAfterLoad(
          this.selectedFromPin,
          this.selectedShop,
          query,
          this.visibleShops,
        );
      })();
      const selected = this.selectedShop;
      if (selected && query.trim() !== "") {
        this.afterFrame(() => {
          this.moveToShop(selected);
          this.syncPageToSelected();
        });
      }
    } catch (error) {
      if (!current()) return;
      action("nearbyShops#failed", () => {
        this.locationStatus = "error";
      })();
      void onError(errorText(error), tr("error"));
    } finally {
      if (current()) {
        action("nearbyShops#settled", () => {
          this.isLoading = false;
        })();
      }
    }
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      if (this.isClosed) return;
      if (this.locationStatus === "ready") void this.loadNearbyShops({ keyword: text });
      else this.ensureSelectedVisible();
    }, SEARCH_DEBOUNCE_MS);
  }

  selectShop(shop: NearbyShop, options: { fromPin?: boolean; movePage?: boolean } = {}): void {
    const { fromPin = true, movePage = true } = options;
    this.selectedFromPin = fromPin;
    if (shop.shopMerchantChannelId !== idOf(this.selectedShop)) this.hoursExpanded = false;
    this.selectedShop = shop;
    this.moveToShop(shop);
    if (movePage) this.syncPageToSelected();
    // The card this selection shows changes the covered strip only once it is laid out: when it
    // did, the shop is moved again into the part of the map left free.
    const offset = this.mapOffset;
    this.afterFrame(() => {
      if (this.selectedShop === shop && this.mapOffset.y !== offset.y) this.moveToShop(shop);
    });
  }

  onOverlayPageChanged(index: number): void {
    this.hoursExpanded = false;
    if (this.isAnimatingPage) return;
    const shop = this.overlayShops[index];
    if (shop) this.selectShop(shop, { movePage: false, fromPin: false });
  }

  clearSelection(): void {
    if (this.searchQuery.trim() !== "") return;
    this.pager?.jumpTo(0);
    this.selectedShop = undefined;
    this.hoursExpanded = false;
    this.selectedFromPin = false;
  }

  recenter(): void {
    if (this.userLocation) this.moveTo(this.userLocation, USER_ZOOM);
    else void this.loadNearbyShops();
  }

  async openLocationHelp(): Promise<void> {
    try {
      if (this.locationStatus === "disabled") {
        await this.location.openLocationSettings();
        return;
      }
      if ((await this.location.permissionStatus()) === "permanentlyDenied") {
        await this.location.openAppSettings();
        return;
      }
    } catch (error) {
      console.error("The location help could not run", errorText(error));
    }
    if (!this.isClosed) void this.loadNearbyShops();
  }

  toggleHoursExpanded(): void {
    this.hoursExpanded = !this.hoursExpanded;
  }

  setMapBottomOcclusion(height: number): void {
    this.mapOffset = { x: 0, y: -height / 2 };
  }

  /** Null when the position cannot be had; the status says why. */
  private async resolveUserLocation(current: () => boolean): Promise<GeoPoint | undefined> {
    const setStatus = action("nearbyShops#locationStatus", (status: NearbyLocationStatus) => {
      if (current()) this.locationStatus = status;
    });
    setStatus("locating");
    if (!(await this.location.servicesEnabled())) {
      setStatus("disabled");
      return undefined;
    }
    if ((await this.location.requestPermission()) !== "granted") {
      setStatus("denied");
      return undefined;
    }
    let position: GeoPoint;
    try {
      position = await this.location.currentPosition();
    } catch (error) {
      if (error instanceof LocationError && error.reason !== "failed") {
        setStatus(error.reason);
        return undefined;
      }
      throw error;
    }
    if (!current()) return position;
    action("nearbyShops#located", () => {
      this.userLocation = position;
      this.locationStatus = "ready";
    })();
    this.moveTo(position, USER_ZOOM);
    return position;
  }

  private ensureSelectedVisible(): void {
    action("nearbyShops#filtered", () => {
      this.selectedShop = NearbyShopsController.selectedAfterLoad(
        this.selectedFromPin,
        this.selectedShop,
        this.searchQuery,
        this.visibleShops,
      );
      if (!this.selectedShop) this.hoursExpanded = false;
    })();
    if (this.selectedShop) this.syncPageToSelected();
  }

  private syncPageToSelected(): void {
    const pager = this.pager;
    const overlay = this.overlayShops;
    if (!pager || overlay.length === 0) return;
    const target = overlay.findIndex(
      (shop) => shop.shopMerchantChannelId === idOf(this.selectedShop),
    );
    if (target < 0) return;
    const page = Math.round(pager.page ?? 0);
    if (page === target) return;
    this.isAnimatingPage = true;
    if (page < overlay.length) {
      pager.animateTo(target, PAGE_ANIMATION_MS, () => {
        this.isAnimatingPage = false;
      });
    } else {
      pager.jumpTo(target);
      this.isAnimatingPage = false;
    }
  }

  /** A shop without a position stays off the map: the camera stays where it is. */
  private moveToShop(shop: NearbyShop): void {
    if (shop.hasCoordinates) this.moveTo(shop, SHOP_ZOOM);
  }

  private moveTo(point: GeoPoint, zoom: number): void {
    try {
      this.map?.moveTo(
        { latitude: point.latitude, longitude: point.longitude },
        zoom,
        this.mapOffset,
      );
    } catch {
      // Before the map is laid out a move cannot be computed; the next one will be.
    }
  }

  private afterFrame(step: () => void): void {
    const cancel = afterNextFrame(() => {
      this.frameSteps.delete(cancel);
      if (!this.isClosed) step();
    });
    this.frameSteps.add(cancel);
  }
}
