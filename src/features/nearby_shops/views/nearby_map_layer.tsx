/**
 * The map of the nearby-shops tab: a `BoundedMap` (Leaflet, raster tiles) with the muting
 * colour matrix over its tiles, the customer's dot, one pin per visible shop that has a
 * position, and the attribution link. The map is built once per mount and attached to the
 * controller as its camera; the pins are React elements drawn into the markers through portals.
 *
 * A map that cannot be built (a tile template that is not https) leaves the grey background and
 * logs why; the rest of the tab works without it.
 */
import LocationOnIcon from "@mui/icons-material/LocationOn";
import { Box, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";

import { AppLogo } from "#/core/theme/app_logo";
import { errorText } from "#/core/utils/values";
import type { GeoPoint } from "#/platform/location_platform";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";
import {
  type BoundedMap,
  createBoundedMap,
  type MapMarker,
} from "#/shared/map/bounded_leaflet_map";
import { MapAttributionLink, PLACEHOLDER_TILE } from "#/shared/map/map_attribution";

import { DEFAULT_MAP_CENTER, NearbyShopsController } from "../controllers/nearby_shops_controller";
import type { NearbyShop } from "../models/nearby_shop";
import { NearbyMapSettings } from "../nearby_map_settings";

const PIN_GOLD = "#AC8D2F";
const PIN_RED = "#C43C2C";
const USER_BLUE = "#2563EB";
/** The rows of the colour matrix that mutes and warms the tiles (offsets over 255). */
const TILE_MATRIX = [
  [0.71, 0.11, 0.08, 0, 40 / 255],
  [0.23, 0.5, 0.17, 0, 42 / 255],
  [-0.11, 0.45, 0.52, 0, 35 / 255],
  [0, 0, 0, 1, 0],
]
  .flat()
  .map((value) => Number(value.toFixed(4)))
  .join(" ");

/**
 * The tiles' filter: the muting matrix, and in the dark theme the light map turned into a dark
 * one (inverted, the hues turned back, dimmed) so it does not glare out of a dark screen.
 */
export function tileFilter(filterId: string, dark: boolean): string {
  const muted = `url(#${filterId})`;
  return dark ? `${muted} invert(1) hue-rotate(180deg) brightness(0.5) contrast(1.1)` : muted;
}

/** The map's background under missing tiles, by theme. */
const MAP_BACKGROUND = { light: "#E0E0E0", dark: "#2B2724" } as const;

/** Logo height + 2 + 2 + icon size. */
export function markerHeight(selected: boolean): number {
  return selected ? 28 + 4 + 40 : 22 + 4 + 28;
}

export function markerWidth(selected: boolean): number {
  return selected ? 64 : 52;
}

export function ShopMapPinLogo({
  logoUrl,
  width,
  height,
}: {
  logoUrl: string | undefined;
  width: number;
  height: number;
}) {
  const fallback = <AppLogo size={height} />;
  const address = (logoUrl ?? "").trim();
  return (
    <Box sx={{ width, height, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
      {address === "" ? (
        fallback
      ) : (
        <NetworkImage
          src={address}
          alt=""
          width={width}
          height={height}
          fit="contain"
          placeholder={fallback}
          placeholderFill={false}
        />
      )}
    </Box>
  );
}

export function ShopMapPin({
  selected,
  logoUrl,
  hasGoldRewards,
}: {
  selected: boolean;
  logoUrl: string | undefined;
  hasGoldRewards: boolean;
}) {
  const colour = hasGoldRewards ? PIN_GOLD : PIN_RED;
  const iconSize = selected ? 40 : 28;
  const logo = selected ? { width: 56, height: 28 } : { width: 46, height: 22 };
  return (
    <Box
      sx={{
        position: "relative",
        width: markerWidth(selected),
        height: markerHeight(selected),
        opacity: selected ? 1 : 0.9,
      }}
    >
      {selected && (
        <Box
          sx={{
            position: "absolute",
            left: "50%",
            bottom: 6,
            width: 22,
            height: 22,
            ml: "-11px",
            borderRadius: "50%",
            boxShadow: `0 0 16px 6px ${colour}8C`,
          }}
        />
      )}
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: iconSize + 2 }}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <ShopMapPinLogo logoUrl={logoUrl} width={logo.width} height={logo.height} />
        </Box>
      </Box>
      <LocationOnIcon
        sx={{
          position: "absolute",
          bottom: 0,
          left: "50%",
          ml: `-${iconSize / 2}px`,
          fontSize: iconSize,
          color: colour,
          filter: "drop-shadow(0 2px 3px rgba(0,0,0,0.35))",
        }}
      />
    </Box>
  );
}

/** One shop's marker: its element lives as long as the component. */
const ShopMarker = observer(function ShopMarker({
  map,
  controller,
  shop,
}: {
  map: BoundedMap;
  controller: NearbyShopsController;
  shop: NearbyShop;
}) {
  const selected = controller.selectedShop?.shopMerchantChannelId === shop.shopMerchantChannelId;
  const [element] = useState(() => document.createElement("div"));
  const marker = useRef<MapMarker | undefined>(undefined);
  useEffect(() => {
    marker.current = map.addMarker(shop, {
      element,
      width: markerWidth(false),
      height: markerHeight(false),
      anchor: "bottom",
    });
    return () => {
      marker.current?.remove();
      marker.current = undefined;
    };
  }, [map, element, shop]);
  useEffect(() => {
    marker.current?.update({
      width: markerWidth(selected),
      height: markerHeight(selected),
      zIndexOffset: selected ? 1000 : 0,
    });
  }, [selected]);
  return createPortal(
    <Box
      component="button"
      type="button"
      data-testid="shop-map-pin"
      data-shop-id={shop.shopMerchantChannelId}
      data-selected={selected}
      aria-label={tr("shop_on_map", { name: shop.name })}
      aria-pressed={selected}
      onClick={(event) => {
        event.stopPropagation();
        controller.selectShop(shop);
      }}
      sx={{ p: 0, m: 0, border: 0, background: "none", cursor: "pointer", display: "block" }}
    >
      <ShopMapPin selected={selected} logoUrl={shop.logoUrl} hasGoldRewards={shop.hasGoldRewards} />
    </Box>,
    element,
  );
});

/** The customer's position: a blue dot with a white ring and a glow; nothing without one. */
function UserMarker({ map, point }: { map: BoundedMap; point: GeoPoint | undefined }) {
  const [element] = useState(() => document.createElement("div"));
  const marker = useRef<MapMarker | undefined>(undefined);
  useEffect(() => {
    marker.current = map.addMarker(DEFAULT_MAP_CENTER, {
      element,
      width: 18,
      height: 18,
      anchor: "center",
      interactive: false,
    });
    return () => marker.current?.remove();
  }, [map, element]);
  useEffect(() => {
    marker.current?.setPosition(point ?? DEFAULT_MAP_CENTER);
  }, [point]);
  return createPortal(
    point ? (
      <Box
        data-testid="user-location-marker"
        sx={{
          width: 18,
          height: 18,
          boxSizing: "border-box",
          borderRadius: "50%",
          backgroundColor: USER_BLUE,
          border: "2px solid #FFFFFF",
          boxShadow: `0 0 8px 4px ${USER_BLUE}33`,
        }}
      />
    ) : null,
    element,
  );
}

export const NearbyMapLayer = observer(function NearbyMapLayer({
  controller,
  attributionBottom,
}: {
  controller: NearbyShopsController;
  /** Pixels above the bottom edge (clear of the shell's bar). */
  attributionBottom: number;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<BoundedMap | undefined>(undefined);
  const filterId = `nearby-tiles-${useId().replace(/:/g, "")}`;
  const dark = useTheme().palette.mode === "dark";

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let built: BoundedMap | undefined;
    let cancelled = false;
    const options = NearbyShopsController.mapOptions(() => controller.clearSelection());
    createBoundedMap(element, {
      latitude: controller.userLocation?.latitude ?? options.latitude,
      longitude: controller.userLocation?.longitude ?? options.longitude,
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      tileUrlTemplate: NearbyMapSettings.tileUrlTemplate(),
      errorTileUrl: PLACEHOLDER_TILE,
      attributionControl: false,
      zoomControl: false,
      onTap: options.onTap,
    }).then(
      // The first camera is the customer's position when it was found before the map was built.
      (next) => {
        if (cancelled) {
          next.destroy();
          return;
        }
        built = next;
        controller.attachMap({
          moveTo: (point, zoom, offset) => next.moveToPoint(point, zoom, offset),
        });
        setMap(next);
      },
      (error: unknown) =>
        console.error("The nearby-shops map could not be built", errorText(error)),
    );
    const resize = new ResizeObserver(() => built?.invalidateSize());
    resize.observe(element);
    return () => {
      cancelled = true;
      resize.disconnect();
      controller.attachMap(undefined);
      built?.destroy();
    };
  }, [controller]);

  useEffect(() => {
    const pane = map?.tilePane;
    if (pane) pane.style.filter = tileFilter(filterId, dark);
  }, [map, dark, filterId]);

  const shops = controller.visibleShops.filter((shop) => shop.hasCoordinates);
  const background = dark ? MAP_BACKGROUND.dark : MAP_BACKGROUND.light;
  return (
    <Box sx={{ position: "absolute", inset: 0, backgroundColor: background }}>
      <svg width="0" height="0" aria-hidden style={{ position: "absolute" }}>
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={TILE_MATRIX} />
        </filter>
      </svg>
      <Box
        ref={container}
        data-testid="nearby-map"
        role="region"
        aria-label={tr("shop_map")}
        sx={{ position: "absolute", inset: 0, backgroundColor: background, zIndex: 0 }}
      />
      {map && <UserMarker map={map} point={controller.userLocation} />}
      {map &&
        shops.map((shop) => (
          <ShopMarker
            key={shop.shopMerchantChannelId}
            map={map}
            controller={controller}
            shop={shop}
          />
        ))}
      <MapAttributionLink bottom={attributionBottom} />
    </Box>
  );
});
