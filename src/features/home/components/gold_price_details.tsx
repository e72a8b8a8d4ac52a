/**
 * The price of the gold-price screen: the time of the price with the countdown, the sell and
 * buy prices, the MORAV tab card (rebuilt for every new price, so its first tab is selected
 * again after a reload) and the LME line. Loaded apart from the screen (see its header).
 */
import { Box, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useEffect, useState } from "react";

import { NOT_A_NUMBER_TEXT, toCurrencyFormat, toUTCDateTime } from "#/core/utils/app_formatter";
import { endEarlyPaint } from "#/platform/early_paint";
import { tr } from "#/services/localization_service";
import { GoldPriceRow } from "#/shared/components/gold_price_row";
import { MoravItem } from "#/shared/components/morav_item";
import type { GoldPrice, Morav } from "#/shared/models/gold_price";

import type { GoldPriceController } from "../controllers/gold_price_controller";
import { FadeIn, Gap } from "./gold_price_parts";

/**
 * An observer of its own, because it reads the controller's countdown text: each tick renders this
 * small block again and leaves the price cards and the selected tab alone.
 */
const LastUpdatedTimeLayout = observer(function LastUpdatedTimeLayout({
  controller,
  price,
}: {
  controller: GoldPriceController;
  price: GoldPrice;
}) {
  // The countdown keeps its whitespace as written, since normal text flow would collapse spaces at
  // its edges.
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography variant="body2">{tr("last_Updated")}</Typography>
      <Typography
        data-testid="price-update-time"
        variant="caption"
        component="p"
        sx={{ color: "text.secondary" }}
      >
        {toUTCDateTime(price.priceUpdateTime)}
      </Typography>
      {/* A timer is never live: its text changes every second and is read only when visited. */}
      <Typography variant="body2" role="timer" aria-live="off">
        {tr("price_update_in")}
        <Box
          component="span"
          data-testid="price-countdown"
          sx={{ fontWeight: 700, color: "text.accent", whiteSpace: "pre" }}
        >
          {controller.timeText}
        </Box>
      </Typography>
    </Box>
  );
});

/**
 * Both rows take the same currency code, as the price carries one for the pair.
 */
function GoldPriceLayout({ price }: { price: GoldPrice }) {
  return (
    <Card data-testid="gold-price-card" sx={{ p: "20px" }}>
      <Typography variant="subtitle1" sx={{ textAlign: "center", fontWeight: 700, mb: "10px" }}>
        {tr("gold_price")}
      </Typography>
      <GoldPriceRow
        label={tr("sell_price")}
        currency={price.fiatCurrencyCode}
        price={price.tarselSellPrice}
      />
      <Gap />
      <GoldPriceRow
        label={tr("buy_price")}
        currency={price.fiatCurrencyCode}
        price={price.tarselBuyPrice}
      />
    </Card>
  );
}

/** A scrollable, centred tab bar: one tab per row; arrow keys move between tabs. */
function MoravTabBar(props: {
  names: readonly string[];
  /**
   * Must be a valid index into names. The bar keeps no selection of its own and shows what the
   * parent passes back after onSelect.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { names, selected, onSelect } = props;
  // Sits on the tab list and receives the keys that bubble up from the focused tab.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    // Other keys return before preventDefault, so Tab, Enter and Space keep their normal effect on
    // the buttons.
    if (step === 0) return;
    event.preventDefault();
    // Wraps at both ends. With three tabs, left from 0 gives (0 - 1 + 3) % 3 = 2 and right from 2
    // gives (2 + 1 + 3) % 3 = 0. Adding the length matters because the remainder of a negative
    // number is negative in JavaScript.
    const next = (selected + step + names.length) % names.length;
    onSelect(next);
    // The query returns the tabs in document order, which is the order of names, so the same index
    // fits both. Focus can move before the new selection is rendered, because a tab with tabIndex
    // -1 still accepts focus from a script.
    const tabs = event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]');
    tabs[next]?.focus();
  };
  // The inner box is centred by automatic margins, not by justify-content: when the tabs are wider
  // than the bar those margins become zero, and the first tab stays reachable by scrolling.
  return (
    <Box
      role="tablist"
      aria-label="MORAV"
      onKeyDown={onKeyDown}
      sx={{ display: "flex", overflowX: "auto", scrollbarWidth: "none" }}
    >
      <Box sx={{ display: "flex", mx: "auto" }}>
        {names.map((name, index) => {
          // The selected tab alone has tabIndex 0, so the Tab key enters the bar there and the
          // arrow keys do the rest. Unselected tabs keep a transparent border of the same
          // thickness, which prevents a jump in height when the selection moves.
          const isSelected = index === selected;
          return (
            <Box
              key={index}
              component="button"
              type="button"
              role="tab"
              data-testid="morav-tab"
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => onSelect(index)}
              sx={{
                flexShrink: 0,
                minHeight: 48,
                px: "16px",
                border: 0,
                borderBottom: "2px solid",
                borderColor: isSelected ? "primary.main" : "transparent",
                background: "none",
                cursor: "pointer",
                font: "inherit",
                fontSize: 14,
                fontWeight: 500,
                whiteSpace: "nowrap",
                color: isSelected ? "text.accent" : "text.secondary",
                transition: "color 200ms, border-color 200ms",
              }}
            >
              {name}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function MoravItemListLayout({ rows }: { rows: readonly Morav[] }) {
  // Lives as long as this card instance; the parent gives the card a new key to return to the
  // first tab.
  const [selected, setSelected] = useState(0);
  const row = rows[selected] ?? rows[0];
  return (
    <Card data-testid="morav-price-card">
      <MoravTabBar
        names={rows.map((morav) => morav.name)}
        selected={Math.min(selected, rows.length - 1)}
        onSelect={setSelected}
      />
      {row ? <MoravItem morav={row} /> : null}
    </Card>
  );
}

function LmePriceLayout({ lmePrice }: { lmePrice: string | undefined }) {
  // A missing price skips the formatter and shows the placeholder text, with the currency and unit
  // still around it.
  const value = lmePrice === undefined ? NOT_A_NUMBER_TEXT : toCurrencyFormat(lmePrice);
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {tr("london_metal_lme")}
      </Typography>
      <Typography data-testid="lme-price" variant="body2" sx={{ color: "text.accent" }}>
        {`${tr("usd")} ${value}/${tr("g")}`}
      </Typography>
    </Box>
  );
}

/** The price block's content once a price is there. */
export const GoldPriceDetails = observer(function GoldPriceDetails({
  controller,
  price,
}: {
  /**
   * Passed on for the countdown; the prices themselves come from the price prop.
   */
  controller: GoldPriceController;
  price: GoldPrice;
}) {
  // The launch's early price, where it was painted, gives way as this one fades in.
  useEffect(() => endEarlyPaint(), []);
  // The update time is the MORAV card's key, so a price with a new time mounts a new card on its
  // first tab, while one with the same time keeps the customer's selection. With no MORAV items
  // the card and the gap after it are left out together, so no double gap remains. FadeIn has no
  // key here, so it plays on mounting and not on each new price.
  return (
    <FadeIn testId="gold-price-block">
      <LastUpdatedTimeLayout controller={controller} price={price} />
      <Gap />
      <GoldPriceLayout price={price} />
      <Gap />
      {price.moravItemList.length > 0 ? (
        <>
          <MoravItemListLayout key={price.priceUpdateTime} rows={price.moravItemList} />
          <Gap />
        </>
      ) : null}
      <LmePriceLayout lmePrice={price.lmePrice} />
    </FadeIn>
  );
});
