/**
 * The shop location picker ("/shopLocationPicker"): the map fills the body with the pin fixed
 * at its centre, the search bar and its panel lie over it, and the confirm button sits below.
 * Layout only; the behaviour is `ShopLocationPickerController`'s. The map (Leaflet, in its own
 * chunk) reports its moves with whether a gesture began them; the controller moves it back.
 */
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import { Box, Button, ButtonBase, Card, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { errorText } from "#/core/utils/values";
import { NearbyMapSettings } from "#/features/nearby_shops/nearby_map_settings";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { SearchTextField } from "#/shared/components/search_text_field";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { type BoundedMap, createBoundedMap } from "#/shared/map/bounded_leaflet_map";
import { MapAttributionLink, PLACEHOLDER_TILE } from "#/shared/map/map_attribution";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import {
  PICKER_ZOOM,
  ShopLocationPickerController,
} from "../controllers/shop_location_picker_controller";
import type { ShopPlaceSuggestion } from "../utils/shop_geo_lookup";

/** The brand gold of the pin. */
export const PIN_GOLD = "#AC8D2F";

/**
 * The controller arrives from the page, so the map, the search panel and the confirm button read
 * and change one shared instance.
 */
type Props = { controller: ShopLocationPickerController };

/** The pin over the map's centre, its tip on the centre; touches pass through to the map. */
export function CentrePin() {
  // The z-index of 450 puts the pin between its two neighbours: the map's container is at 0 and
  // the search overlay at 600, so an open panel covers the pin. With pointer events off, a drag
  // that starts on the pin still pans the map beneath it.
  return (
    <LocationOnIcon
      aria-hidden
      data-testid="centre-pin"
      sx={{
        position: "absolute",
        left: "50%",
        top: "50%",
        fontSize: 44,
        color: PIN_GOLD,
        transform: "translate(-50%, -28px) translateY(-50%)",
        pointerEvents: "none",
        zIndex: 450,
        filter: "drop-shadow(0 2px 3px rgba(0,0,0,0.35))",
      }}
    />
  );
}

/**
 * Bridges React and a map that lives outside it. The effect depends on the controller alone, so a
 * changed pin, suggestion or panel does not rebuild the map; later moves go through the handle
 * given to `attachMap`, and the map's own moves come back through `setPinFromMap`.
 */
const PickerMap = observer(function PickerMap({ controller }: Props) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // Building is asynchronous, so `built` and `stop` stay undefined until it succeeds. The resize
    // callback and the cleanup use optional calls because both can run before that, or after a
    // failed build.
    let built: BoundedMap | undefined;
    let stop: (() => void) | undefined;
    let cancelled = false;
    // Read once as the starting camera. The map is centred here directly, with no need for a move
    // after it is attached.
    const start = controller.initialPin;
    // On failure the error is logged and no map is attached; the rest of the page still renders
    // over the grey background.
    createBoundedMap(element, {
      latitude: start.latitude,
      longitude: start.longitude,
      zoom: PICKER_ZOOM,
      minZoom: 3,
      maxZoom: 19,
      tileUrlTemplate: NearbyMapSettings.tileUrlTemplate(),
      errorTileUrl: PLACEHOLDER_TILE,
      attributionControl: false,
      zoomControl: false,
      // A tap on the map means the user is done searching: the focus is dropped, which also lowers
      // an on-screen keyboard, and the panel closes. The pin is not moved by the tap here; it
      // follows the camera's centre.
      onTap: () => {
        blurFocus();
        controller.closePanel();
      },
    }).then(
      (next) => {
        // The page may close while the map is still being built. The cleanup has then already run
        // with `built` undefined, so this late map has to be destroyed here or it would stay alive
        // on a removed element.
        if (cancelled) {
          next.destroy();
          return;
        }
        built = next;
        // The camera's centre is the pin's position, since the pin is fixed at the middle of the
        // map. `byGesture` is passed on so that the controller can tell a user's drag from a move
        // it asked for itself.
        stop = next.onCameraChange((camera, byGesture) =>
          controller.setPinFromMap(
            { latitude: camera.latitude, longitude: camera.longitude },
            byGesture,
          ),
        );
        // The controller gets just a `moveTo` function, not the map itself, so it needs no Leaflet
        // types and the map's lifetime stays with this effect.
        controller.attachMap({ moveTo: (point, zoom) => next.moveToPoint(point, zoom) });
      },
      (error: unknown) => console.error("The picker's map could not be built", errorText(error)),
    );
    // The keyboard and the panel change the body's height; the map must know its new size.
    const resize =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => built?.invalidateSize())
        : undefined;
    // Observing starts before the map exists, and an early callback simply does nothing. Where the
    // browser has no ResizeObserver, the step is skipped.
    resize?.observe(element);
    // The order matters: the flag first stops a late build, then the sources of callbacks are cut,
    // then the controller loses its handle, and the map is destroyed last. Destroying it earlier
    // would leave the controller able to move a dead map.
    return () => {
      cancelled = true;
      resize?.disconnect();
      stop?.();
      controller.attachMap(undefined);
      built?.destroy();
    };
  }, [controller]);
  // The z-index of 0 gives the map's container its own stacking context, so the high z-indexes
  // Leaflet uses for its panes stay inside it and cannot rise above the pin or the search bar.
  return (
    <Box sx={{ position: "absolute", inset: 0, backgroundColor: "#E0E0E0" }}>
      <Box
        ref={container}
        data-testid="shop-picker-map"
        role="region"
        aria-label={tr("shop_location")}
        sx={{ position: "absolute", inset: 0, backgroundColor: "#E0E0E0", zIndex: 0 }}
      />
      <CentrePin />
      <MapAttributionLink bottom={4} />
    </Box>
  );
});

/**
 * One result row. The title keeps to one line and the subtitle to two; `minWidth: 0` lets the text
 * column shrink below its content width, without which a long title would push the row wider
 * instead of ending in an ellipsis. An empty subtitle renders no line.
 */
const SuggestionTile = observer(function SuggestionTile(props: {
  suggestion: ShopPlaceSuggestion;
  onTap: () => void;
}) {
  const { suggestion } = props;
  return (
    <ButtonBase
      data-testid="place-suggestion"
      onClick={props.onTap}
      sx={{ width: "100%", justifyContent: "flex-start", textAlign: "left", px: 2, py: 1.25 }}
    >
      <PlaceOutlinedIcon sx={{ mr: 1.5, color: "text.secondary" }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap>{suggestion.title}</Typography>
        {suggestion.subtitle !== "" && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {suggestion.subtitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
});

/**
 * The index is part of each row's key because two places can share a title: two rows named
 * "Market" get "0-Market" and "1-Market". The height limit of 45vh makes a long list scroll inside
 * the card.
 */
const SearchPanel = observer(function SearchPanel({ controller }: Props) {
  return (
    <Card data-testid="shop-search-panel" sx={{ mt: 1, maxHeight: "45vh", overflowY: "auto" }}>
      <ButtonBase
        data-testid="use-current-location"
        aria-busy={controller.isLocating}
        onClick={() => {
          // The button is marked busy but not disabled, so it still receives taps while a position
          // is being found; this check drops them.
          if (!controller.isLocating) void controller.useCurrentLocation();
        }}
        sx={{ width: "100%", justifyContent: "flex-start", px: 2, py: 1.5, minHeight: 48 }}
      >
        <MyLocationIcon sx={{ mr: 1.5, color: PIN_GOLD }} />
        <Typography sx={{ flex: 1, textAlign: "left" }}>{tr("use_my_current_location")}</Typography>
        {controller.isLocating && <CircularProgress size={18} aria-label={tr("loading")} />}
      </ButtonBase>
      {controller.isSearching && (
        <Box
          data-testid="shop-search-spinner"
          sx={{ display: "flex", justifyContent: "center", py: 1 }}
        >
          <CircularProgress size={20} aria-label={tr("loading")} />
        </Box>
      )}
      {controller.suggestions.map((suggestion, index) => (
        <SuggestionTile
          key={`${index}-${suggestion.title}`}
          suggestion={suggestion}
          onTap={() => void controller.selectSuggestion(suggestion)}
        />
      ))}
    </Card>
  );
});

export const ShopLocationPickerView = observer(function ShopLocationPickerView(
  props: RouteProps<"/shopLocationPicker">,
) {
  // The factory passes the route's position to the controller as its starting point.
  const controller = useController(
    ShopLocationPickerController,
    () => new ShopLocationPickerController(props.position),
  );
  // An unchanged pin closes the page without a result, so the caller has nothing to apply and no
  // confirmation is requested.
  const confirm = async () => {
    if (!controller.hasPinChanged) {
      nav.back();
      return;
    }
    // A missing result keeps the page open, so the user can move the pin or try again. A result is
    // handed to the page that opened this one.
    const result = await controller.confirmLocation();
    if (result) nav.back(result);
  };
  // `minHeight: 0` lets the map area shrink when the viewport gets shorter, so the confirm button
  // below it keeps its place instead of being pushed out.
  return (
    <DocumentPage
      testId="shop-location-picker-view"
      bar={<DocumentAppBar title={tr("change_location")} />}
    >
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <PickerMap controller={controller} />
        <Box sx={{ position: "absolute", top: 8, left: 12, right: 12, zIndex: 600 }}>
          <Card sx={{ borderRadius: "24px", px: 1, py: 0.5 }}>
            <SearchTextField
              controller={controller.searchController}
              hint={tr("search_shop_location_hint")}
              onFocus={() => controller.focusSearch()}
              onChanged={(text) => controller.onSearchChanged(text)}
              onSubmitted={() => controller.blurSearchIfEmpty()}
            />
          </Card>
          {controller.isPanelOpen && <SearchPanel controller={controller} />}
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          data-testid="confirm-location"
          variant="contained"
          fullWidth
          sx={{ minHeight: 50 }}
          onClick={() => void confirm()}
        >
          {tr("confirm_location")}
        </Button>
      </Box>
    </DocumentPage>
  );
});
