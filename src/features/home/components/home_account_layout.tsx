/**
 * The home's account carousel: one page per carousel entry of the selected entity, each 80 %
 * of the width with its neighbours peeking, snapping, the centred page full size and the
 * others scaled down by 0.3; two loading cards while the home index is not in.
 *
 * A new carousel (back at its first page) is built whenever the selected entity, the number
 * of entries or the presence of a Value Plus entry changes. The centred page is reported to
 * the controller (`onViewingAccount`) each time it changes.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef } from "react";

import { VessaValuePlusCardItem } from "#/features/vessa_value_plus/items/vessa_value_plus_card_item";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { shimmer } from "#/shared/components/shimmer";
import { CompanyEntity } from "#/shared/models/company_entity";

import type { HomeController } from "../controllers/home_controller";
import { AccountCardItem, StoneCard } from "../items/account_card_item";
import { HomeCarouselEntry } from "../models/home_carousel_entry";
import { FadeIn } from "./gold_price_parts";

/**
 * The loading box and the loaded area share this height, so content below the carousel does not
 * move when the home index arrives.
 */
export const CAROUSEL_HEIGHT = 200;
const PAGE_FRACTION = 0.8;
const SIDE_SCALE = 0.3;

/**
 * Scrolling is handled outside React state: `layout` reads the scroll offset and writes the scales
 * straight onto the page elements, so a scroll event causes no render here. React hears of it only
 * through `onCentred`, when the rounded page index changes.
 */
function Carousel({
  pages,
  onCentred,
  testId,
}: {
  pages: readonly ReactNode[];
  onCentred?: (index: number) => void;
  testId: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Last index handed to `onCentred`. It starts at 0, so mounting at the first page reports
  // nothing; coming back to that page later does.
  const centred = useRef(0);

  const layout = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const pageWidth = element.clientWidth * PAGE_FRACTION;
    // An element that is not laid out has a width of 0, and 0 / 0 would put NaN into the scales
    // and the index.
    if (pageWidth <= 0) return;
    const position = element.scrollLeft / pageWidth;
    const children = Array.from(element.querySelectorAll<HTMLElement>("[data-carousel-page]"));
    children.forEach((child, index) => {
      // The cap at 1 keeps pages further away than a direct neighbour at the smallest scale, 1 -
      // 0.3 = 0.7. A distance of 0.5 gives 0.85.
      const distance = Math.min(1, Math.abs(index - position));
      // This inline style wins over the `transform` in the page's `sx`, which matters only until
      // the first `layout` run.
      child.style.transform = `scale(${1 - SIDE_SCALE * distance})`;
    });
    // Clamped because elastic overscroll can push the position below 0 or past the last page. With
    // no pages the inner minimum is -1 and the result is still 0.
    const index = Math.max(0, Math.min(pages.length - 1, Math.round(position)));
    if (index !== centred.current) {
      centred.current = index;
      onCentred?.(index);
    }
  }, [pages.length, onCentred]);

  // The first call scales the pages without waiting for a scroll. The observer covers width
  // changes, which alter the page width without necessarily firing a scroll event. The effect runs
  // again when `layout` changes, that is, with a new page count or callback.
  useEffect(() => {
    layout();
    // Environments without `ResizeObserver`, such as jsdom, keep the first layout and the scroll
    // handler.
    if (typeof ResizeObserver === "undefined" || !scroller.current) return undefined;
    const observer = new ResizeObserver(layout);
    observer.observe(scroller.current);
    return () => observer.disconnect();
  }, [layout]);

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onScroll={layout}
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
        // The first and the last page centre too.
        px: `${((1 - PAGE_FRACTION) / 2) * 100}%`,
        boxSizing: "border-box",
      }}
    >
      {pages.map((page, index) => (
        <Box
          key={index}
          data-carousel-page={index}
          sx={{
            flex: `0 0 ${PAGE_FRACTION * 100}%`,
            maxHeight: "100%",
            scrollSnapAlign: "center",
            transformOrigin: "center",
            transform: index === 0 ? "none" : `scale(${1 - SIDE_SCALE})`,
            display: "flex",
            alignItems: "center",
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}

function LoadingCard() {
  return (
    <StoneCard testId="account-card-loading">
      {shimmer(
        <>
          <ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />
          <Box sx={{ height: 40 }} />
          <Box sx={{ width: 100, ml: "auto" }}>
            <ContentPlaceholder lineType="twoLines" crossAxisAlignment="end" />
          </Box>
        </>,
      )}
    </StoneCard>
  );
}

/**
 * Built once at module level, so renders while loading pass the same array. Two cards let a
 * neighbour peek in beside the first.
 */
const LOADING_PAGES = [<LoadingCard key="a" />, <LoadingCard key="b" />];

export const HomeAccountLayout = observer(function HomeAccountLayout({
  controller,
}: {
  controller: HomeController;
}) {
  const entity = controller.entityController.selectedEntity;
  // Must stay above the early return, since hooks have to run in the same order on every render.
  // The stable function also keeps `layout` stable; a new one per render would tear down and
  // recreate the resize observer each time.
  const onCentred = useCallback(
    (index: number) => controller.onViewingAccount(index),
    [controller],
  );
  // The loading carousel gets no `onCentred`, so swiping between its cards does not reach the
  // controller.
  if (controller.home === undefined) {
    return (
      <Box sx={{ height: CAROUSEL_HEIGHT }}>
        <Carousel pages={LOADING_PAGES} testId="account-carousel-loading" />
      </Box>
    );
  }
  const entries = controller.carouselEntries;
  const hasValuePlus = entries.some((entry) => HomeCarouselEntry.isValuePlus(entry));
  // Used as the React key below: a new value unmounts the old carousel, and its scroll offset and
  // last reported index go with it. Three entries including Value Plus under an entity printed as
  // 1 give `1-3-true`. Swapping one account for another leaves the key and the scroll position
  // alone.
  const identity = `${entity}-${entries.length}-${hasValuePlus}`;
  // `Carousel` keys its page boxes by index, so the key here decides whether the content at a
  // position is remounted when another account takes that place. An entry without an account is
  // drawn as the Value Plus card.
  const pages = entries.map((entry) => (
    <ButtonBase
      key={entry.account?.id ?? "value-plus"}
      data-testid="carousel-entry"
      data-entry={entry.account?.id ?? "value-plus"}
      onClick={() => controller.onCarouselEntryClicked(entry)}
      sx={{ width: "100%", borderRadius: "20px", display: "block", textAlign: "left" }}
    >
      {entry.account !== undefined ? (
        <AccountCardItem account={entry.account} />
      ) : (
        <VessaValuePlusCardItem
          summary={entry.vessaValuePlusSummary}
          caption={CompanyEntity.caption(entry.entity)}
        />
      )}
    </ButtonBase>
  ));
  return (
    <Box sx={{ height: CAROUSEL_HEIGHT }}>
      <FadeIn key={identity} testId="account-carousel-area">
        <Box sx={{ height: CAROUSEL_HEIGHT }}>
          <Carousel pages={pages} onCentred={onCentred} testId="account-carousel" />
        </Box>
      </FadeIn>
    </Box>
  );
});
