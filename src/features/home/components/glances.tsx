/**
 * The home's two product glances below the carousel, each a shortcut to its tab: the LORVAN
 * glance (gold-convert holdings of the active entity) and the MORAV glance (one line per MORAV
 * product held or on offer). Each is loading while the home summary is not in, empty without
 * a part for the active entity, else its content.
 *
 * The limited-offer badge of a MORAV line comes from the MORAV tab's purchasable products
 * (`setMoravProductSource`); without a source no line carries it.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";

import { green, greenDeep, redAccent, redAccentDeep } from "#/core/theme/colors";
import { NumberFormatter } from "#/core/utils/app_formatter";
import type { BaseMorav } from "#/features/morav/models/morav_summary";
import { locator } from "#/platform/locator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { shimmer } from "#/shared/components/shimmer";
import { useShrinkToFit } from "#/shared/components/shrink_to_fit";
import { AppNavigationController } from "#/shared/controllers/app_navigation_controller";
import { LORVANA_TAB_INDEX, MORAV_TAB_INDEX } from "#/shared/controllers/navigation_bar_layout";

import type { HomeController } from "../controllers/home_controller";
import type { HoldingInventory } from "../models/home_summary";
import { FadeIn } from "./gold_price_parts";

/** What the glance reads of a purchasable MORAV product. */
export interface PurchasableMoravProduct {
  /**
   * Matched by strict equality with a line's moravName, not with its displayName.
   */
  readonly name: string;
  /**
   * Leaving it out counts as false, because the glance compares it with true.
   */
  readonly limitedTimeOnly?: boolean;
}

/**
 * Shared by the whole module and held as a function, so each build asks for the current products
 * instead of keeping an old list. Replacing it does not re-render anything by itself, as it is a
 * plain variable; observables that the source reads are tracked, because it is called while the
 * observer view renders.
 */
let moravProducts: () => readonly PurchasableMoravProduct[] = () => [];

/** The MORAV tab's purchasable products, read at each build of the glance. */
export function setMoravProductSource(
  source: (() => readonly PurchasableMoravProduct[]) | undefined,
): void {
  // Passing undefined restores the empty source, so the variable can be called without a check.
  moravProducts = source ?? (() => []);
}

/**
 * Without a registered navigation controller a tap does nothing, rather than failing on the
 * lookup.
 */
function showTab(index: number): void {
  if (locator.isRegistered(AppNavigationController)) {
    locator.find(AppNavigationController).onNavigationDestinationChanged(index);
  }
}

/** The muted colour for no gain, red for a loss, green for a gain (deeper in light mode). */
export function profitGainColour(
  inventory: Pick<HoldingInventory, "nettGainInFiat">,
  muted: string,
  mode: "light" | "dark" = "dark",
): string {
  // A missing gain counts as zero and so gets the muted colour, not green. A gain of -12.5 gives
  // redAccentDeep in light mode and redAccent in dark; callers that pass no mode get the dark
  // pair.
  const gain = inventory.nettGainInFiat ?? 0;
  if (gain === 0) return muted;
  if (gain < 0) return mode === "light" ? redAccentDeep : redAccent;
  return mode === "light" ? greenDeep : green;
}

/** The lines a MORAV glance shows: enabled ones, and disabled ones that still hold units. */
export function shownMoravLines(lines: readonly BaseMorav[]): BaseMorav[] {
  // Missing units count as zero. A disabled product with 1 unit stays and one with 0.5 or none
  // goes, while an enabled product stays even with 0 units. The order is kept and the input array
  // is left untouched.
  return lines.filter((line) => line.isEnabled || (line.totalUnits ?? 0) >= 1);
}

/**
 * The caller passes the icon, so both glances can share this row and still show their own symbol.
 */
export function GlanceEmptyRow({ icon }: { icon: React.ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="glance-empty"
      sx={{ display: "flex", alignItems: "center", pl: "10px", pt: "4px", gap: "12px" }}
    >
      {icon}
      <Typography variant="body2" sx={{ color: theme.palette.text.secondary }}>
        {tr("no_data")}
      </Typography>
    </Box>
  );
}

/**
 * Refuses to shrink, so a long name or amount in the row cannot squeeze the arrow.
 */
function Chevron() {
  return <ChevronRightIcon sx={{ color: "text.secondary", flexShrink: 0 }} />;
}

/**
 * Each branch sets the state name and the body together, so the state reported in data-state
 * matches what is shown. As an observer, the view renders again when the controller's observables
 * that it read change.
 */
export const LorvanaGlanceView = observer(function LorvanaGlanceView({
  controller,
}: {
  controller: HomeController;
}) {
  const theme = useTheme();
  const primary = theme.palette.text.accent;
  const icon = <CurrencyExchangeIcon sx={{ fontSize: 20, color: primary }} />;
  let body: React.ReactNode;
  let state: string;
  const inventory = controller.selectedEntitySummary?.holdingInventory;
  // Loading has to be tested before the missing inventory: the inventory is undefined in both
  // cases, and the other order would show "no data" while the summary is still on its way.
  if (controller.homeSummary === undefined) {
    state = "loading";
    body = shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />);
  } else if (!inventory) {
    state = "empty";
    body = <GlanceEmptyRow icon={icon} />;
  } else {
    state = "content";
    // Passes the theme's mode explicitly, as the function would otherwise assume dark.
    const gainColour = profitGainColour(
      inventory,
      theme.palette.text.secondary,
      theme.palette.mode,
    );
    // Without a currency code the amounts are shown with no code in front of them.
    const currency = inventory.fiatCurrencyCode ?? "";
    body = (
      <ButtonBase
        data-testid="lorvana-glance-row"
        onClick={() => showTab(LORVANA_TAB_INDEX)}
        sx={{ width: "100%", pl: "10px", gap: "10px", justifyContent: "flex-start" }}
      >
        {icon}
        <Box sx={{ textAlign: "left", flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("tv_holding_inventory")}</Typography>
          <Typography variant="body2">
            {String(inventory.totalHoldingInG ?? 0)}{" "}
            <Box component="span" sx={{ color: primary }}>
              {tr("g")}
            </Box>
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ color: primary, fontWeight: 600 }}>
            <Box component="span" sx={{ fontSize: 10 }}>{`${currency} `}</Box>
            {NumberFormatter.toCurrencyFormat(inventory.totalApproximateValueInFiat)}
          </Typography>
          <Typography variant="body2" data-testid="lorvana-gain" sx={{ color: gainColour }}>
            <Box component="span" sx={{ fontSize: 8 }}>{`${currency} `}</Box>
            {NumberFormatter.toCurrencyFormat(inventory.nettGainInFiat)}
          </Typography>
        </Box>
        <Chevron />
      </ButtonBase>
    );
  }
  // The state serves as the key, so moving from loading to content mounts a new FadeIn and plays
  // the fade. New figures within the content state keep the key and change in place, without
  // fading again.
  return (
    <Box data-testid="lorvana-glance" data-state={state}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{tr("gold_convert")}</Typography>
      <Box sx={{ height: 10 }} />
      <FadeIn key={state}>{body}</FadeIn>
    </Box>
  );
});

/**
 * One tappable line of the MORAV glance. The columns have a minimum width of 0, which lets them
 * become narrower than their text; without it a long name would widen the row instead of being
 * cut. The value column takes at most half of the width.
 */
function MoravItemCard({
  line,
  limitedTime,
  displayName,
}: {
  line: BaseMorav;
  /**
   * Decided by the parent from the purchasable products, as the badge does not depend on the
   * line's own data.
   */
  limitedTime: boolean;
  displayName: string;
}) {
  const theme = useTheme();
  const primary = theme.palette.text.accent;
  const nameRef = useRef<HTMLSpanElement>(null);
  const valueRef = useRef<HTMLSpanElement>(null);
  // Hooks must run in the same order on every render, so the limited-offer case passes a different
  // text instead of skipping the call. In that case a long name is cut by the ellipsis.
  useShrinkToFit(nameRef, limitedTime ? "" : displayName, { maxFontSize: 14, minFontSize: 9 });
  // Code and amount form a single string, so the text given to the shrink hook is exactly the text
  // rendered below. A missing currency code shows as "N/A" here, unlike in the other glance.
  const value = `${line.fiatCurrencyCode ?? "N/A"} ${NumberFormatter.toCurrencyFormat(line.approximateValueInFiat)}`;
  useShrinkToFit(valueRef, value, { maxFontSize: 14, minFontSize: 9 });
  // Built once and placed in whichever branch applies, so nameRef points at the name with or
  // without the badge.
  const name = (
    <Typography ref={nameRef} component="span" noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
      {displayName}
    </Typography>
  );
  return (
    <ButtonBase
      data-testid="morav-glance-line"
      data-morav-name={line.moravName ?? ""}
      onClick={() => showTab(MORAV_TAB_INDEX)}
      sx={{ width: "100%", gap: "10px", justifyContent: "flex-start" }}
    >
      <TrendingUpIcon sx={{ fontSize: 20, color: primary }} />
      <Box
        sx={{ textAlign: "left", flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}
      >
        {limitedTime ? (
          // The badge takes its own place after the name, raised above its top, so it never
          // covers the name; a long name gives way with an ellipsis.
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "4px", minWidth: 0 }}>
            {name}
            <Box
              component="span"
              data-testid="limited-offer-badge"
              sx={{
                flex: "none",
                mt: "-5px",
                px: "6px",
                borderRadius: "10px",
                fontSize: 8,
                lineHeight: "16px",
                whiteSpace: "nowrap",
                bgcolor: "primary.main",
                color: "primary.contrastText",
              }}
            >
              {tr("limited_offer")}
            </Box>
          </Box>
        ) : (
          name
        )}
        <Typography variant="body2" sx={{ mt: "2px" }}>
          {NumberFormatter.toWeightFormat(line.totalQuantityInG)}{" "}
          <Box component="span" sx={{ color: primary }}>
            {tr("g")}
          </Box>
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right", minWidth: 0, maxWidth: "50%" }}>
        <Typography
          ref={valueRef}
          component="span"
          noWrap
          sx={{ display: "block", color: primary, fontWeight: 600, fontSize: 14 }}
        >
          {value}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {String(line.totalUnits ?? 0)}{" "}
          <Box component="span" sx={{ fontSize: 10, fontWeight: 400 }}>
            {tr("unit")}
          </Box>
        </Typography>
      </Box>
      <Chevron />
    </ButtonBase>
  );
}

/**
 * Follows the same three states as the other glance, but decides "empty" on the filtered list: a
 * summary whose products are all disabled and hold no units also ends up there.
 */
export const MoravGlanceView = observer(function MoravGlanceView({
  controller,
}: {
  controller: HomeController;
}) {
  const theme = useTheme();
  // Falls back to an empty list when any part of the path is missing, which also happens during
  // loading; the check for a missing summary must therefore come before the length check.
  const lines = shownMoravLines(controller.selectedEntitySummary?.morav?.productList ?? []);
  let state: string;
  let body: React.ReactNode;
  if (controller.homeSummary === undefined) {
    state = "loading";
    body = (
      <Box sx={{ p: "8px" }}>
        {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
      </Box>
    );
  } else if (lines.length === 0) {
    state = "empty";
    body = (
      <GlanceEmptyRow
        icon={<TrendingUpIcon sx={{ fontSize: 20, color: theme.palette.primary.main }} />}
      />
    );
  } else {
    state = "content";
    // Read once per build and then searched for each line.
    const products = moravProducts();
    // A line gets the badge if the first product of the same name has limitedTimeOnly set to true;
    // with no match the lookup gives undefined and the badge stays off. The index in the key keeps
    // two lines with equal or missing names distinct.
    body = (
      <Box sx={{ pl: "10px", pt: "10px", display: "flex", flexDirection: "column", gap: "10px" }}>
        {lines.map((line, index) => (
          <MoravItemCard
            key={`${line.moravName ?? ""}-${index}`}
            line={line}
            displayName={line.displayName ?? ""}
            limitedTime={
              products.find((product) => product.name === line.moravName)?.limitedTimeOnly === true
            }
          />
        ))}
      </Box>
    );
  }
  // Keyed by state as well, so the fade plays when the state changes and not when a line's figures
  // do.
  return (
    <Box data-testid="morav-glance" data-state={state}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{tr("morav")}</Typography>
      <FadeIn key={state}>{body}</FadeIn>
    </Box>
  );
});
