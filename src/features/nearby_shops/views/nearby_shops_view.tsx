/**
 * The nearby-shops screen: the shops tab of the shell (page 1) and the route "/nearbyShops".
 * Layout only; the behaviour is `NearbyShopsController`'s. Above the map: the tab header
 * (without the entity switcher), the title and the search field. Over the map: the recenter
 * button, the location banner and, at the bottom, the card carousel or the no-shops notice,
 * fitted into the height left (`fitOverlay`) and reported as the map's covered strip.
 *
 * The controller is the screen's (`useTabController`): built with it, removed with it, so a
 * return to the tab starts a new one and a new load.
 */
import MyLocationIcon from "@mui/icons-material/MyLocation";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  Typography,
  useTheme,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import {
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { AppTabHeader } from "#/features/home/components/app_tab_header";
import { useRoute } from "#/platform/navigator";
import { useTabController } from "#/platform/tab_controller";
import { tr } from "#/services/localization_service";
import { SearchTextField } from "#/shared/components/search_text_field";

import { NearbyShopOverlayCard } from "../components/nearby_shop_overlay_card";
import { type NearbyPager, NearbyShopsController } from "../controllers/nearby_shops_controller";
import type { NearbyShop } from "../models/nearby_shop";
import { NearbyMapLayer } from "./nearby_map_layer";

/** The bottom strip the shell's bar and button cover, plus a margin. */
const BASE_BOTTOM_INSET = 138;
/**
 * The height asked for with the hours collapsed; `fitOverlay` gets it together with the space
 * there is and returns the height actually used.
 */
const CARD_HEIGHT = 236;
const CARD_HEIGHT_EXPANDED = 400;
const NOTICE_HEIGHT = 56;
/**
 * The share of the carousel's width one card takes. The 12% left is split into a 6% spacer at each
 * end, matched by the scroll padding, so card n rests at a scroll offset of n times 0.88 of the
 * width. Card widths and the page arithmetic both use this constant and must stay in step.
 */
const PAGE_FRACTION = 0.88;
/**
 * How long scrolling must pause before the page under it is taken as chosen.
 */
const PAGE_SETTLE_MS = 120;

/**
 * Returns a callback ref and the element's current inner height. The height is infinite until an
 * element has been measured, so callers must accept an unbounded value on the first render.
 */
function useElementHeight(): [(element: HTMLElement | null) => void, number] {
  const [height, setHeight] = useState(Number.POSITIVE_INFINITY);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // The empty dependency list keeps this function the same across renders; a new one each time
  // would make React detach and attach it again, rebuilding the observer. React calls it with null
  // on removal, which stops the old observer before the early return.
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element) return;
    const measure = () => {
      const next = element.clientHeight;
      // A height of 0 is treated as not yet laid out rather than as no room, so the overlay is not
      // squeezed to nothing.
      setHeight(next > 0 ? next : Number.POSITIVE_INFINITY);
    };
    measure();
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  return [ref, height];
}

const RecenterButton = observer(function RecenterButton({
  controller,
}: {
  controller: NearbyShopsController;
}) {
  return (
    <IconButton
      data-testid="recenter-button"
      aria-label={tr("recenter_map")}
      onClick={() => controller.recenter()}
      sx={{
        position: "absolute",
        top: 12,
        right: 12,
        zIndex: 600,
        borderRadius: "8px",
        backgroundColor: "#FFFFFF",
        color: "#1F1F1F",
        boxShadow: 2,
        "&:hover": { backgroundColor: "#F5F5F5" },
      }}
    >
      <MyLocationIcon />
    </IconButton>
  );
});

/**
 * Shows a spinner while the position is sought during loading, a message with a settings button
 * when location is denied or disabled, and nothing otherwise.
 */
const LocationStatusBanner = observer(function LocationStatusBanner({
  controller,
}: {
  controller: NearbyShopsController;
}) {
  const status = controller.locationStatus;
  // Shared by the spinner and the message so that both appear at the same spot.
  const place = {
    position: "absolute",
    top: 12,
    left: "50%",
    transform: "translateX(-50%)",
    zIndex: 600,
  } as const;
  // Both conditions are needed: once loading has ended, a status still at "locating" shows no
  // spinner and falls through to null below.
  if (controller.isLoading && status === "locating") {
    return (
      <Card data-testid="location-locating" sx={{ ...place, p: 1, display: "flex" }}>
        <CircularProgress size={18} aria-label={tr("loading")} />
      </Card>
    );
  }
  if (status !== "denied" && status !== "disabled") return null;
  // The width formula leaves at least 72 pixels free on each side, which keeps the centred card
  // away from the recenter button: a 390 pixel map gives 246, and from 444 pixels on it stays at
  // 300.
  return (
    <Card
      data-testid="location-banner"
      data-status={status}
      role="status"
      sx={{
        ...place,
        width: "min(300px, calc(100% - 144px))",
        p: 1.5,
        borderRadius: "12px",
        backgroundColor: "#FFFFFF",
        color: "#1F1F1F",
        textAlign: "center",
      }}
    >
      <Typography sx={{ fontSize: 13, color: "#1F1F1F" }}>
        {status === "denied" ? tr("location_denied_nearby") : tr("location_disabled")}
      </Typography>
      <Button
        data-testid="open-location-settings"
        variant="text"
        onClick={() => void controller.openLocationHelp()}
        sx={{ mt: 0.5, color: "#7A5F12" }}
      >
        {tr("open_location_settings")}
      </Button>
    </Card>
  );
});

/** The carousel's scroll box as the controller's pager. */
function scrollPager(element: HTMLElement, reported: { page: number }): NearbyPager {
  // Read on each use instead of stored, so a resized carousel gives the right offsets. A box 400
  // pixels wide has pages of 352.
  const pageWidth = () => element.clientWidth * PAGE_FRACTION;
  return {
    // Fractional while between cards: an offset of 176 with pages of 352 reads as 0.5. Without a
    // width there is no meaningful page, hence undefined.
    get page() {
      const width = pageWidth();
      return width > 0 ? element.scrollLeft / width : undefined;
    },
    animateTo(index, durationMs, done) {
      // Noted before the scroll starts, so when it settles on this page `onScroll` finds nothing
      // new and does not report the controller's own move back as a swipe.
      reported.page = index;
      element.scrollTo({ left: index * pageWidth(), behavior: "smooth" });
      // `done` follows the caller's duration, not the end of the scroll; the browser chooses the
      // pace of a smooth scroll itself.
      setTimeout(done, durationMs);
    },
    jumpTo(index) {
      // The same bookkeeping as in `animateTo`: an instant scroll also fires scroll events.
      reported.page = index;
      element.scrollTo({ left: index * pageWidth(), behavior: "instant" });
    },
  };
}

/**
 * Keeps the scroll position and the controller's selection in step in both directions: the
 * controller moves the cards through the attached pager, and a swipe that settles is reported
 * through `onOverlayPageChanged`. The `reported` object is shared by both paths and holds the last
 * page either of them set, which is what stops them from triggering each other.
 */
const NearbyShopOverlayCarousel = observer(function NearbyShopOverlayCarousel({
  controller,
  shops,
  height,
}: {
  controller: NearbyShopsController;
  shops: readonly NearbyShop[];
  height: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const reported = useRef({ page: 0 });
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A layout effect, so the pager is attached as soon as the box is in the document and before the
  // browser paints. The cleanup also clears the pending timer, otherwise a swipe just before
  // removal could still report a page.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    controller.attachPager(scrollPager(element, reported.current));
    return () => {
      controller.attachPager(undefined);
      if (settle.current !== undefined) clearTimeout(settle.current);
    };
  }, [controller]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Taken out of the event now, because React resets `currentTarget` once the handler returns
    // and the timer runs later.
    const element = event.currentTarget;
    if (settle.current !== undefined) clearTimeout(settle.current);
    // Each scroll event restarts the wait, so passing over several cards in one swipe reports only
    // the one it stops at.
    settle.current = setTimeout(() => {
      const width = element.clientWidth * PAGE_FRACTION;
      if (width <= 0) return;
      // Rounds to the nearest card, as the offset may be slightly off: 700 with pages of 352 is
      // 1.99, so page 2.
      const page = Math.round(element.scrollLeft / width);
      // Reached after a move made by the controller and after a swipe that snapped back to the
      // same card; neither is a new choice.
      if (page === reported.current.page) return;
      reported.current.page = page;
      controller.onOverlayPageChanged(page);
    }, PAGE_SETTLE_MS);
  };
  const selectedId = controller.selectedShop?.shopMerchantChannelId;
  return (
    <Box
      ref={box}
      data-testid="nearby-shop-carousel"
      onScroll={onScroll}
      sx={{
        height,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        // The side spaces are flex items, not padding: a padding's percentage narrows the box the
        // cards' share is taken of (so they sat off-centre), and the end padding of a scrolling
        // row is dropped.
        "&::before, &::after": {
          content: '""',
          flex: `0 0 ${((1 - PAGE_FRACTION) / 2) * 100}%`,
        },
        scrollPaddingInline: `${((1 - PAGE_FRACTION) / 2) * 100}%`,
      }}
    >
      {shops.map((shop) => (
        <Box
          key={shop.shopMerchantChannelId}
          sx={{
            flex: `0 0 ${PAGE_FRACTION * 100}%`,
            scrollSnapAlign: "start",
            display: "flex",
            alignItems: "flex-end",
            height: "100%",
            boxSizing: "border-box",
            py: "2px",
          }}
        >
          <NearbyShopOverlayCard
            shop={shop}
            hoursExpanded={NearbyShopsController.hoursExpandedFor(
              controller.hoursExpanded,
              selectedId,
              shop,
            )}
            onToggleHours={() => controller.toggleHoursExpanded()}
          />
        </Box>
      ))}
    </Box>
  );
});

/**
 * Chooses between the no-shops notice, the card carousel and nothing, and tells the controller how
 * much of the map's bottom is covered in each case.
 */
const ShopOverlay = observer(function ShopOverlay({
  controller,
  availableHeight,
}: {
  controller: NearbyShopsController;
  availableHeight: number;
}) {
  const theme = useTheme();
  const status = controller.locationStatus;
  // With these statuses neither the notice nor the cards appear, so "no shops" is not claimed
  // while the position is still being sought or is unavailable.
  const hidden = status === "locating" || status === "denied" || status === "disabled";
  const visible = controller.visibleShops;
  const overlay = controller.overlayShops;
  let content: { inset: number; height: number; node: ReactNode } | undefined;
  // The notice depends on `visibleShops` and the carousel on `overlayShops`; if shops are visible
  // but none is meant for the overlay, neither branch applies and `content` stays undefined.
  if (!hidden && visible.length === 0) {
    const fit = NearbyShopsController.fitOverlay(
      availableHeight,
      BASE_BOTTOM_INSET + 8,
      NOTICE_HEIGHT,
    );
    content = {
      inset: fit.bottomInset,
      height: fit.cardHeight,
      node: (
        <Box
          data-testid="no-shops-notice"
          role="status"
          sx={{
            mx: "20px",
            height: fit.cardHeight,
            borderRadius: "24px",
            backgroundColor: theme.palette.mode === "dark" ? "#F5F5F5" : "#303030",
            color: theme.palette.mode === "dark" ? "#1F1F1F" : "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            px: 2,
            overflow: "hidden",
          }}
        >
          <Typography sx={{ fontSize: 14, color: "inherit" }}>
            {tr("no_instant_lorvan_shops_nearby")}
          </Typography>
        </Box>
      ),
    };
  } else if (!hidden && overlay.length > 0) {
    // Expanding the hours changes the height asked for from 236 to 400, so the carousel and the
    // covered strip below are recomputed with it.
    const fit = NearbyShopsController.fitOverlay(
      availableHeight,
      BASE_BOTTOM_INSET,
      controller.hoursExpanded ? CARD_HEIGHT_EXPANDED : CARD_HEIGHT,
    );
    content = {
      inset: fit.bottomInset,
      height: fit.cardHeight,
      node: (
        <NearbyShopOverlayCarousel
          controller={controller}
          shops={overlay}
          height={fit.cardHeight}
        />
      ),
    };
  }
  // Measured from the bottom edge of the map: an inset of 138 with a card of 236 covers 374
  // pixels. Without content the base strip of 138 still counts.
  const occlusion = content ? content.inset + content.height : BASE_BOTTOM_INSET;
  // Done after rendering because it writes to the controller this component observes, and repeated
  // only when the number or the controller changes.
  useEffect(() => {
    controller.setMapBottomOcclusion(occlusion);
  }, [controller, occlusion]);
  // Must stay below the effect: hooks have to run in the same order on each render, and the strip
  // has to be reported even when nothing is drawn.
  if (!content) return null;
  return (
    <Box
      data-testid="shop-overlay"
      sx={{ position: "absolute", left: 0, right: 0, bottom: content.inset, zIndex: 600 }}
    >
      {content.node}
    </Box>
  );
});

/**
 * Stacks the header, title and search field above a map area that takes the remaining height. Only
 * that area is measured, and its height goes to `ShopOverlay`, so the cards are fitted to the map
 * and not to the whole screen.
 */
export const NearbyShopsView = observer(function NearbyShopsView() {
  const theme = useTheme();
  const controller = useTabController(NearbyShopsController, () => new NearbyShopsController());
  // The route "/" means the screen is a tab inside the shell, where the attribution link is raised
  // to 74 pixels to clear the bar; on its own route 4 are enough.
  const inShell = useRoute().name === "/";
  const [mapAreaRef, mapHeight] = useElementHeight();
  return (
    <Box
      data-testid="nearby-shops-view"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.palette.background.default,
      }}
    >
      <Box sx={{ px: 1 }}>
        <AppTabHeader logoHeight={30} showEntitySwitcher={false} />
      </Box>
      <Typography variant="h5" component="h1" sx={{ px: "20px", mt: 0.5, fontWeight: 700 }}>
        {tr("find_nearby_shops")}
      </Typography>
      <Box
        sx={{
          mx: "20px",
          my: 1.5,
          "& .MuiOutlinedInput-root": { borderRadius: "24px" },
          "& .MuiOutlinedInput-notchedOutline": { border: 0 },
          "& .MuiInputBase-root": { backgroundColor: theme.palette.action.hover },
          // One line without a clear button.
          "& input::-webkit-search-cancel-button": { display: "none" },
        }}
      >
        <SearchTextField
          hint={tr("search_shops_hint")}
          onChanged={(text) => controller.setSearchQuery(text)}
        />
      </Box>
      <Box ref={mapAreaRef} sx={{ position: "relative", flex: 1, overflow: "hidden" }}>
        <NearbyMapLayer controller={controller} attributionBottom={inShell ? 74 : 4} />
        <RecenterButton controller={controller} />
        <LocationStatusBanner controller={controller} />
        <ShopOverlay controller={controller} availableHeight={mapHeight} />
      </Box>
    </Box>
  );
});
