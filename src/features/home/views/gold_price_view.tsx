/**
 * The public gold-price screen ("/goldPrice"), the first screen of a signed-out user. It uses
 * the `GoldPriceController` that the route's binding registered.
 *
 * The price block shows one of three states: the shimmering placeholder while a load runs, the
 * failure with a retry when the current load failed, or the price. A new price builds a new
 * MORAV tab card, so the first tab is selected again after every reload.
 */
import { Box, Button, Card, keyframes, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useState } from "react";

import { NOT_A_NUMBER_TEXT, toCurrencyFormat, toUTCDateTime } from "#/core/utils/app_formatter";
import { locator } from "#/platform/locator";
import { useBackHandler } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { GoldPriceRow } from "#/shared/components/gold_price_row";
import { MainLogo } from "#/shared/components/main_logo";
import { MoravItem } from "#/shared/components/morav_item";
import { PlaceHolder } from "#/shared/components/place_holder";
import type { GoldPrice, Morav } from "#/shared/models/gold_price";

import { PullToRefresh } from "../components/pull_to_refresh";
import { GoldPriceController } from "../controllers/gold_price_controller";

const FADE_MS = 500;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Each state of the price block fades in as it replaces the other. */
function FadeIn({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        flexDirection: "column",
        animation: `${fadeIn} ${FADE_MS}ms ease-in-out`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {children}
    </Box>
  );
}

const Gap = ({ height = 10 }: { height?: number }) => <Box sx={{ height, flexShrink: 0 }} />;

const LastUpdatedTimeLayout = observer(function LastUpdatedTimeLayout({
  controller,
  price,
}: {
  controller: GoldPriceController;
  price: GoldPrice;
}) {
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
      <Typography variant="body2">
        {tr("price_update_in")}
        <Box
          component="span"
          data-testid="price-countdown"
          sx={{ fontWeight: 700, color: "primary.main", whiteSpace: "pre" }}
        >
          {controller.timeText}
        </Box>
      </Typography>
    </Box>
  );
});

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
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { names, selected, onSelect } = props;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + names.length) % names.length;
    onSelect(next);
    const tabs = event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]');
    tabs[next]?.focus();
  };
  return (
    <Box
      role="tablist"
      aria-label="MORAV"
      onKeyDown={onKeyDown}
      sx={{ display: "flex", overflowX: "auto", scrollbarWidth: "none" }}
    >
      <Box sx={{ display: "flex", mx: "auto" }}>
        {names.map((name, index) => {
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
                color: isSelected ? "primary.main" : "text.secondary",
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
  const value = lmePrice === undefined ? NOT_A_NUMBER_TEXT : toCurrencyFormat(lmePrice);
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {tr("london_metal_lme")}
      </Typography>
      <Typography data-testid="lme-price" variant="body2" sx={{ color: "primary.main" }}>
        {`${tr("usd")} ${value}/${tr("g")}`}
      </Typography>
    </Box>
  );
}

function PriceFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      data-testid="gold-price-error"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: "30px", gap: 2 }}
    >
      <Typography variant="body2" sx={{ textAlign: "center" }}>
        {message}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {tr("retry")}
      </Button>
    </Box>
  );
}

const PriceBlock = observer(function PriceBlock({
  controller,
}: {
  controller: GoldPriceController;
}) {
  const price = controller.price;
  const failure = controller.loadFailure;
  if (price) {
    return (
      <FadeIn testId="gold-price-block" key="price">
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
  }
  if (failure !== undefined) {
    return <PriceFailure message={failure} onRetry={() => void controller.getInitialData()} />;
  }
  return (
    <FadeIn key="placeholder">
      <PlaceHolder />
    </FadeIn>
  );
});

const VersionLine = observer(function VersionLine({
  controller,
}: {
  controller: GoldPriceController;
}) {
  return (
    <Typography
      data-testid="version-line"
      variant="caption"
      component="p"
      sx={{ textAlign: "center", pb: "max(8px, env(safe-area-inset-bottom))" }}
    >
      {controller.getVersionNaming()}
    </Typography>
  );
});

export const GoldPriceView = observer(function GoldPriceView() {
  const [controller] = useState(() => locator.find(GoldPriceController));
  useBackHandler(() => void controller.onBackPressed());

  return (
    <PullToRefresh testId="gold-price-view" onRefresh={() => controller.getInitialData()}>
      <Box
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          px: "20px",
          pt: "max(20px, env(safe-area-inset-top))",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <MainLogo />
        </Box>
        <Gap height={20} />
        <PriceBlock controller={controller} />
        <Gap height={20} />
        <Button
          data-testid="login-button"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          onClick={() => void controller.login()}
        >
          {tr("login")}
        </Button>
        <Gap />
        <Button
          data-testid="scan-to-register-button"
          variant="text"
          color="primary"
          onClick={() => void controller.scanToRegister()}
        >
          {tr("scan_to_register")}
        </Button>
        <Box sx={{ flex: 1, minHeight: 20 }} />
        <VersionLine controller={controller} />
      </Box>
    </PullToRefresh>
  );
});
